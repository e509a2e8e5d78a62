// Hashes a download's bytes beside the download worker, so the transfer never waits on the
// hash. Started by public/download-worker.js, one per download whose item names a checksum.
//
// In:  Uint8Array                  the next bytes, handed over (transferred)
//      { type: 'digest' }          after the last bytes
// Out: { hashed: byteCount }       for each piece, so the sender can bound what is in flight
//      { digest: hex }             lower case
// A WebAssembly SHA-256: a JS one hashes slower than the transfer moves bytes. Its UMD build,
// run as a module, puts its exports on globalThis.hashwasm.
// eslint-disable-next-line import/no-unresolved -- copied in by the build (tools/lib/worker-modules.ts)
import './vendor/hash-wasm/sha256.umd.min.js';

const ready = self.hashwasm.createSHA256();
// A rejection alone would never reach the download worker: reported, it fails the download.
ready.catch((error) => self.reportError(error));

// Every message waits on the same promise, so the pieces are hashed in the order they came.
self.onmessage = async (event) => {
  const hasher = await ready;
  const data = event.data;
  if (data instanceof Uint8Array) {
    hasher.update(data);
    self.postMessage({ hashed: data.byteLength });
  } else if (data.type === 'digest') {
    self.postMessage({ digest: hasher.digest('hex') });
  }
};
