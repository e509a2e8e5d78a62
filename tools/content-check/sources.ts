import * as fs from 'node:fs';
import * as path from 'node:path';

import { charsetOf } from '../../src/backend/api_requests/charset';
import { decodeDocument } from './decode';
import {
  fixedDocuments,
  itemListPath,
  type Content,
  type Role,
  type SourceDocument,
} from './documents';

/** The input as a whole cannot be read: exit status 2. */
export class InputError extends Error {}

export interface Reader {
  /** The directory or origin, as the report names it. */
  name: string;
  read(requestPath: string): Promise<Content>;
}

/** Bytes decoded as the app decodes them: the named charset, else UTF-8. */
function decoded(bytes: Uint8Array, contentType?: string): Content {
  const charset = charsetOf(contentType);
  const text = decodeDocument(bytes, charset);
  return text === undefined
    ? { state: 'undecodable', charset: charset ?? 'utf-8' }
    : { state: 'ok', text };
}

/** The most the checker reads of one document; a larger one is reported, not read. */
export const MAX_DOCUMENT_BYTES = 64 * 1024 * 1024;
/** The time a source has for one document, from the request to its last byte. */
export const DOCUMENT_TIMEOUT_MS = 20_000;

export interface Limits {
  maxBytes: number;
  timeoutMs: number;
}
const DEFAULT_LIMITS: Limits = { maxBytes: MAX_DOCUMENT_BYTES, timeoutMs: DOCUMENT_TIMEOUT_MS };

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;
const tooLarge = (limits: Limits): Content => ({
  state: 'failed',
  reason: `larger than ${megabytes(limits.maxBytes)}, the most the checker reads of a document`,
});
const NO_ANSWER: Content = { state: 'failed', reason: 'no answer in time' };

function kindOf(stat: fs.Stats): string {
  if (stat.isFIFO()) return 'a FIFO';
  if (stat.isCharacterDevice()) return 'a character device';
  if (stat.isBlockDevice()) return 'a block device';
  if (stat.isSocket()) return 'a socket';
  return 'not a file';
}

/**
 * A regular file's bytes, at most `limits.maxBytes` of them, within the time limit. A FIFO or
 * a device (a link to /dev/zero) is not read at all: it could block or never end. Opened
 * without blocking, so a FIFO with no writer cannot hold the open either.
 */
async function readRegularFile(file: string, limits: Limits): Promise<Content | Uint8Array> {
  const started = Date.now();
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(file, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return { state: 'missing' };
    throw error;
  }
  try {
    const stat = await handle.stat();
    if (stat.isDirectory()) return { state: 'missing' };
    if (!stat.isFile()) return { state: 'failed', reason: `${kindOf(stat)}, not a regular file` };
    if (stat.size > limits.maxBytes) return tooLarge(limits);
    // The file may still grow while it is read: never past the limit.
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      if (Date.now() - started > limits.timeoutMs) return NO_ANSWER;
      const chunk = Buffer.alloc(Math.min(1024 * 1024, limits.maxBytes + 1 - total));
      const { bytesRead } = await handle.read(chunk, 0, chunk.length, null);
      if (bytesRead === 0) break;
      chunks.push(chunk.subarray(0, bytesRead));
      total += bytesRead;
      if (total > limits.maxBytes) return tooLarge(limits);
    }
    return new Uint8Array(Buffer.concat(chunks, total));
  } finally {
    await handle.close();
  }
}

export function directoryReader(root: string, limits: Limits = DEFAULT_LIMITS): Reader {
  if (!fs.statSync(root, { throwIfNoEntry: false })?.isDirectory()) {
    throw new InputError(`${root} is not a directory`);
  }
  return {
    name: root,
    async read(requestPath) {
      try {
        const read = await readRegularFile(path.join(root, requestPath), limits);
        return read instanceof Uint8Array ? decoded(read) : read;
      } catch (error) {
        throw new InputError(`cannot read ${requestPath} in ${root}: ${(error as Error).message}`);
      }
    },
  };
}

const CAUSES: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset',
  ENOTFOUND: 'host not found',
  UND_ERR_SOCKET: 'the connection closed before the end',
};

/** A fetch failure in words a publisher can act on. */
export function reasonOf(error: unknown): string {
  if ((error as Error).name === 'TimeoutError') return 'no answer in time';
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  const code = cause?.code ?? '';
  return CAUSES[code] ?? (code || cause?.message || (error as Error).message);
}

/** The body's bytes, at most `maxBytes`; undefined past that (the rest is not fetched). */
async function cappedBody(response: Response, maxBytes: number): Promise<Uint8Array | undefined> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel();
    return undefined;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body?.getReader();
  for (;;) {
    const next = await reader?.read();
    if (next === undefined || next.done) break;
    chunks.push(next.value);
    total += next.value.length;
    if (total > maxBytes) {
      await reader?.cancel();
      return undefined;
    }
  }
  return new Uint8Array(Buffer.concat(chunks, total));
}

export function originReader(origin: string, limits: Partial<Limits> = {}): Reader {
  const { maxBytes, timeoutMs } = { ...DEFAULT_LIMITS, ...limits };
  const base = origin.replace(/\/+$/, '');
  return {
    name: base,
    async read(requestPath) {
      try {
        // The time limit covers the body too: an endless one ends at it, or at the byte cap.
        const response = await fetch(base + requestPath, {
          signal: AbortSignal.timeout(timeoutMs),
        });
        const bytes = await cappedBody(response, maxBytes);
        if (response.status < 200 || response.status > 299) {
          return { state: 'missing', status: response.status };
        }
        if (bytes === undefined) return tooLarge({ maxBytes, timeoutMs });
        return decoded(bytes, response.headers.get('content-type') ?? undefined);
      } catch (error) {
        return { state: 'failed', reason: reasonOf(error) };
      }
    },
  };
}

export function readerFor(source: string, limits: Partial<Limits> = {}): Reader {
  if (/^https?:\/\//i.test(source)) {
    try {
      new URL(source);
    } catch {
      throw new InputError(`${source} is not a valid origin`);
    }
    return originReader(source, limits);
  }
  return directoryReader(source, { ...DEFAULT_LIMITS, ...limits });
}

/** The list numbers the category list names, read as the app reads them. */
function categoryLists(content: Content): number[] {
  if (content.state !== 'ok') return [];
  try {
    const data: unknown = JSON.parse(content.text);
    if (!Array.isArray(data)) return [];
    const ids = data.map((c: { category_id?: unknown } | null) => c?.category_id);
    return ids.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id));
  } catch {
    return [];
  }
}

/** A flavour's documents for both OSes, then each category's item list. */
export async function loadDocuments(reader: Reader, flavour: number): Promise<SourceDocument[]> {
  const load = async ({ path: p, role }: { path: string; role: Role }) => ({
    path: p,
    role,
    content: await reader.read(p),
  });
  const docs = await Promise.all(fixedDocuments(flavour).map(load));
  const categories = docs.find((d) => d.role.kind === 'categories');
  const lists = [...new Set(categories ? categoryLists(categories.content) : [])].filter(
    (n) => n !== flavour,
  );
  docs.push(
    ...(await Promise.all(
      lists.map((list) =>
        load({ path: itemListPath(list), role: { kind: 'items', list, home: false } }),
      ),
    )),
  );
  if (docs.every((d) => d.content.state === 'missing' || d.content.state === 'failed')) {
    const first = docs[0]?.content;
    const why = first?.state === 'failed' ? ` (${first.reason})` : '';
    throw new InputError(`${reader.name} holds none of flavour ${flavour}'s documents${why}`);
  }
  return docs;
}
