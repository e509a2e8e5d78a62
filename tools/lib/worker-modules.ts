import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

// The preview's download worker (public/download-worker.js) is served as is, outside Metro's
// bundle, and its hashing worker imports its SHA-256 from vendor/: the installed hash-wasm,
// copied into every export so the pinned version is the one served.
const HASH_WASM_FILES = [path.join('dist', 'sha256.umd.min.js'), 'LICENSE'];

export function copyWorkerModules(root: string, outputDir: string): void {
  const from = path.join(root, 'node_modules', 'hash-wasm');
  const to = path.join(outputDir, 'vendor', 'hash-wasm');
  mkdirSync(to, { recursive: true });
  for (const name of HASH_WASM_FILES) {
    copyFileSync(path.join(from, name), path.join(to, path.basename(name)));
  }
}
