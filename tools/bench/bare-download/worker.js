// Streams the response body straight into one file of the Origin Private File System.
'use strict';

self.onmessage = async (event) => {
  try {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('bare.bin', { create: true });
    const access = await handle.createSyncAccessHandle();
    // Creating the file keeps an existing one's contents, so without this a shorter download would
    // leave the old tail behind.
    access.truncate(0);
    const response = await fetch(event.data.url, { cache: 'no-store' });
    const reader = response.body.getReader();
    let written = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      access.write(value, { at: written });
      written += value.byteLength;
    }
    access.flush();
    // The page's clock stops at the message, so flush and close have to come before it.
    access.close();
    self.postMessage({ bytes: written });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
