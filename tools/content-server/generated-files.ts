import * as fs from 'node:fs';
import * as path from 'node:path';
import { storedZipOverhead, writeSeededZip } from './zip';

// The large downloadable packages are too big to commit. They are made here, byte for byte
// the same on every machine, into a git-ignored folder the first time a server starts.

export const GENERATED_DIR = 'v2/files/generated';

export interface GeneratedFile {
  /** File name inside GENERATED_DIR, as it appears (percent-encoded) in the item documents. */
  fileName: string;
  /** Exact size of the archive in bytes. */
  size: number;
  packName: string;
}

export const GENERATED_FILES: readonly GeneratedFile[] = [
  { fileName: 'Lunar Eclipse Event.zip', size: 1_734_291, packName: 'Lunar Eclipse Event' },
  { fileName: 'Señora Tortuga Reef.zip', size: 4_102_877, packName: "Señora Tortuga's Reef" },
  { fileName: 'Château Lumière.zip', size: 8_650_112, packName: 'Château Lumière' },
  { fileName: 'Soft Pastel 16x16.zip', size: 13_208_490, packName: 'Soft Pastel 16×16' },
  { fileName: 'Skyforge Citadel.zip', size: 20_971_520, packName: 'Skyforge Citadel' },
];

function manifest(file: GeneratedFile): Buffer {
  const text = JSON.stringify({ format: 1, name: file.packName, author: 'Glimmerblock samples' });
  return Buffer.from(`${text}\n`, 'utf8');
}

const PAYLOAD = 'world/region-0.dat';

/** Makes every generated file that is missing or has the wrong size; returns the ones made. */
export function ensureGeneratedFiles(root: string): string[] {
  const dir = path.join(root, GENERATED_DIR);
  fs.mkdirSync(dir, { recursive: true });
  const made: string[] = [];
  for (const file of GENERATED_FILES) {
    const target = path.join(dir, file.fileName);
    if (fs.statSync(target, { throwIfNoEntry: false })?.size === file.size) continue;
    const small = [{ name: 'manifest.json', data: manifest(file) }];
    const overhead = storedZipOverhead(['manifest.json', PAYLOAD]) + small[0]!.data.length;
    // Another server may be generating the same file: write aside, then rename atomically.
    const temp = `${target}.${process.pid}.tmp`;
    writeSeededZip(temp, small, { name: PAYLOAD, size: file.size - overhead, seed: file.fileName });
    fs.renameSync(temp, target);
    made.push(target);
  }
  return made;
}
