import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as zlib from 'node:zlib';

// A minimal ZIP writer: enough for sample packages that real unzip tools and phones accept.
// Timestamps are fixed so the same entries always give the same bytes.

export interface ZipEntry {
  name: string;
  data: Buffer;
  /** Deflate the entry; leave off for data that does not compress (pseudo-random payloads). */
  deflate?: boolean;
}

const DOS_TIME = (12 << 11) | (0 << 5); // 12:00:00
const DOS_DATE = ((2025 - 1980) << 9) | (6 << 5) | 1; // 2025-06-01
const UTF8_NAMES = 1 << 11;

interface EntryRecord {
  name: Buffer;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  offset: number;
}

function localHeader(r: EntryRecord): Buffer {
  const b = Buffer.alloc(30);
  b.writeUInt32LE(0x04034b50, 0);
  b.writeUInt16LE(20, 4);
  b.writeUInt16LE(UTF8_NAMES, 6);
  b.writeUInt16LE(r.method, 8);
  b.writeUInt16LE(DOS_TIME, 10);
  b.writeUInt16LE(DOS_DATE, 12);
  b.writeUInt32LE(r.crc, 14);
  b.writeUInt32LE(r.compressedSize, 18);
  b.writeUInt32LE(r.size, 22);
  b.writeUInt16LE(r.name.length, 26);
  return Buffer.concat([b, r.name]);
}

function centralHeader(r: EntryRecord): Buffer {
  const b = Buffer.alloc(46);
  b.writeUInt32LE(0x02014b50, 0);
  b.writeUInt16LE(20, 4);
  b.writeUInt16LE(20, 6);
  b.writeUInt16LE(UTF8_NAMES, 8);
  b.writeUInt16LE(r.method, 10);
  b.writeUInt16LE(DOS_TIME, 12);
  b.writeUInt16LE(DOS_DATE, 14);
  b.writeUInt32LE(r.crc, 16);
  b.writeUInt32LE(r.compressedSize, 20);
  b.writeUInt32LE(r.size, 24);
  b.writeUInt16LE(r.name.length, 28);
  b.writeUInt32LE(r.offset, 42);
  return Buffer.concat([b, r.name]);
}

function endOfCentralDirectory(count: number, size: number, offset: number): Buffer {
  const b = Buffer.alloc(22);
  b.writeUInt32LE(0x06054b50, 0);
  b.writeUInt16LE(count, 8);
  b.writeUInt16LE(count, 10);
  b.writeUInt32LE(size, 12);
  b.writeUInt32LE(offset, 16);
  return b;
}

/** Builds a whole archive in memory; for the small committed packages. */
export function zipBuffer(entries: readonly ZipEntry[]): Buffer {
  const parts: Buffer[] = [];
  const records: EntryRecord[] = [];
  let offset = 0;
  for (const entry of entries) {
    const body = entry.deflate ? zlib.deflateRawSync(entry.data, { level: 9 }) : entry.data;
    const record: EntryRecord = {
      name: Buffer.from(entry.name, 'utf8'),
      method: entry.deflate ? 8 : 0,
      crc: zlib.crc32(entry.data),
      compressedSize: body.length,
      size: entry.data.length,
      offset,
    };
    const header = localHeader(record);
    parts.push(header, body);
    records.push(record);
    offset += header.length + body.length;
  }
  const central = Buffer.concat(records.map(centralHeader));
  parts.push(central, endOfCentralDirectory(records.length, central.length, offset));
  return Buffer.concat(parts);
}

/**
 * Pseudo-random bytes that depend only on `seed`: an AES-CTR key stream, fast enough to make
 * tens of megabytes at start-up and identical on every machine.
 */
export function* seededChunks(
  seed: string,
  length: number,
  chunkSize = 1 << 20,
): Generator<Buffer> {
  const key = crypto.createHash('sha256').update(seed).digest().subarray(0, 16);
  const cipher = crypto.createCipheriv('aes-128-ctr', key, Buffer.alloc(16));
  const zeros = Buffer.alloc(chunkSize);
  for (let left = length; left > 0; left -= chunkSize) {
    yield cipher.update(zeros.subarray(0, Math.min(chunkSize, left)));
  }
}

export function seededBytes(seed: string, length: number): Buffer {
  return Buffer.concat([...seededChunks(seed, length)]);
}

/** Bytes a stored (uncompressed) archive adds around its entries' data. */
export function storedZipOverhead(names: readonly string[]): number {
  return names.reduce((sum, n) => sum + 30 + 46 + 2 * Buffer.byteLength(n, 'utf8'), 22);
}

/**
 * Writes an archive of `small` entries followed by one stored payload of `payloadSize`
 * pseudo-random bytes, streaming the payload so a large file never sits in memory. Entries
 * are stored uncompressed so the archive size is known before writing.
 */
export function writeSeededZip(
  file: string,
  small: readonly { name: string; data: Buffer }[],
  payload: { name: string; size: number; seed: string },
): void {
  let payloadCrc = 0;
  for (const chunk of seededChunks(payload.seed, payload.size)) {
    payloadCrc = zlib.crc32(chunk, payloadCrc);
  }
  const fd = fs.openSync(file, 'w');
  try {
    const records: EntryRecord[] = [];
    let offset = 0;
    const add = (name: string, size: number, crc: number, chunks: Iterable<Buffer>) => {
      const record: EntryRecord = {
        name: Buffer.from(name, 'utf8'),
        method: 0,
        crc,
        compressedSize: size,
        size,
        offset,
      };
      const header = localHeader(record);
      fs.writeSync(fd, header);
      for (const chunk of chunks) fs.writeSync(fd, chunk);
      records.push(record);
      offset += header.length + size;
    };
    for (const entry of small)
      add(entry.name, entry.data.length, zlib.crc32(entry.data), [entry.data]);
    add(payload.name, payload.size, payloadCrc, seededChunks(payload.seed, payload.size));
    const central = Buffer.concat(records.map(centralHeader));
    fs.writeSync(fd, central);
    fs.writeSync(fd, endOfCentralDirectory(records.length, central.length, offset));
  } finally {
    fs.closeSync(fd);
  }
}
