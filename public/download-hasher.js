// Hashes a download's bytes beside the download worker, so the transfer never waits on the
// hash. Started by public/download-worker.js, one per download whose item names a checksum.
//
// In:  Uint8Array                  the next bytes, handed over (transferred)
//      { type: 'digest' }          after the last bytes
// Out: { hashed: byteCount }       for each piece, so the sender can bound what is in flight
//      { digest: hex }
// eslint-disable-next-line import/no-unresolved -- copied in by the build (tools/lib/worker-modules.ts)
import { sha256 } from './vendor/noble-hashes/sha2.js';

const hasher = sha256.create();

self.onmessage = (event) => {
  const data = event.data;
  if (data instanceof Uint8Array) {
    hasher.update(data);
    self.postMessage({ hashed: data.byteLength });
  } else if (data.type === 'digest') {
    const digest = Array.from(hasher.digest(), (byte) => byte.toString(16).padStart(2, '0'));
    self.postMessage({ digest: digest.join('') });
  }
};
