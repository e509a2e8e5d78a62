// The reference for the download benchmark: a page whose Web Worker streams one URL into the
// Origin Private File System and does nothing else. window.benchDownload(url) resolves with the
// milliseconds from starting the worker to the file being closed, measured on the page.
'use strict';

window.benchDownload = (url) =>
  new Promise((resolve, reject) => {
    const started = performance.now();
    const worker = new Worker('worker.js');
    worker.onmessage = (event) => {
      worker.terminate();
      if (event.data.error) reject(new Error(event.data.error));
      else resolve({ ms: performance.now() - started, bytes: event.data.bytes });
    };
    worker.postMessage({ url });
  });
