import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

// The preview's download worker (public/download-worker.js) is served as is, outside Metro's
// bundle, and imports its SHA-256 from vendor/: the installed @noble/hashes, copied into every
// export so the pinned version is the one served.
const NOBLE_FILES = ['sha2.js', '_md.js', '_u64.js', 'utils.js', 'LICENSE'];

export function copyWorkerModules(root: string, outputDir: string): void {
  const from = path.join(root, 'node_modules', '@noble', 'hashes');
  const to = path.join(outputDir, 'vendor', 'noble-hashes');
  mkdirSync(to, { recursive: true });
  for (const name of NOBLE_FILES) copyFileSync(path.join(from, name), path.join(to, name));
}
