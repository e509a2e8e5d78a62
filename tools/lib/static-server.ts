/*
 * Maps each request path to a file under one root directory and streams it back with a content
 * type chosen by extension. The server listens on the loopback address, and the promise settles
 * once it is listening or has failed to start. The caller owns the returned handle and must call
 * `close` to end the server.
 */
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves the exported web preview; unknown paths get index.html, as a single-page host does. */
export function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  const resolvedRoot = path.resolve(root);
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.resolve(resolvedRoot, `.${pathname}`);
    // The separator keeps a sibling such as `/out-old` from matching the root `/out`. "/" resolves
    // to the root itself, fails this test and gets index.html.
    if (!file.startsWith(resolvedRoot + path.sep) || !isFile(file)) {
      file = path.join(resolvedRoot, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // Port 0 lets the system pick a free port, so the real one is read back here.
      const { port: actual } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${actual}`,
        close: () =>
          new Promise((done) => {
            // `close` waits for open connections, and a browser's keep-alive ones would hold it
            // up.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
