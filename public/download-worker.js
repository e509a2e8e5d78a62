// The web preview's download manager: streams a file into the Origin Private File System, never
// holding it whole in memory. Plain JavaScript, served as is: Metro does not bundle workers.
//
// In:  { type: 'init', statuses, folder }    first, once: the status table and the folder name
//      { type: 'enqueue', id, url, fileName, step, headers, timeoutMs }
// Out: [id, status, progress]                at every `step` percent and at each status change
//      { log: text }                         why a download failed, for the debug console
'use strict';

// Bytes go to a file of this sub-folder first, so a partial file never has the file's name.
// Safe file names never start with a dot, so none can be this folder.
const PARTIAL_FOLDER = '.partial';

let statuses;
let ready;

self.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'init') {
    statuses = message.statuses;
    ready = openFolders(message.folder);
  } else if (message.type === 'enqueue') {
    download(message);
  }
};

async function openFolders(name) {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(name, { create: true });
  const partials = await folder.getDirectoryHandle(PARTIAL_FOLDER, { create: true });
  // Left by a page closed mid-transfer; a file another tab is writing is locked and stays.
  for await (const entryName of partials.keys()) {
    await partials.removeEntry(entryName).catch(() => undefined);
  }
  return { folder, partials };
}

function report(id, status, progress) {
  self.postMessage([id, status, progress]);
}

async function download({ id, url, fileName, step, headers, timeoutMs }) {
  report(id, statuses.enqueued, 0);
  let progress = 0;
  let access;
  let partial;
  let stallTimer;
  const controller = new AbortController();
  // A server that stops sending is a failure, as it is for the phone's manager.
  const watchForStall = () => {
    clearTimeout(stallTimer);
    stallTimer = setTimeout(
      () => controller.abort(new Error(`no data for ${timeoutMs} ms`)),
      timeoutMs,
    );
  };
  let folders;
  try {
    folders = await ready;
    watchForStall();
    const response = await fetch(url, { headers, cache: 'no-store', signal: controller.signal });
    if (!response.ok || !response.body) throw new Error(`HTTP status ${response.status}`);
    const total = Number(response.headers.get('Content-Length')) || 0;
    partial = await folders.partials.getFileHandle(id, { create: true });
    access = await partial.createSyncAccessHandle();
    access.truncate(0);
    report(id, statuses.running, 0);

    const reader = response.body.getReader();
    let written = 0;
    let reportedSteps = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      watchForStall();
      access.write(value, { at: written });
      written += value.byteLength;
      if (total > 0) {
        // 100 belongs to the completion report.
        const percent = Math.min(99, Math.floor((written * 100) / total));
        const steps = Math.floor(percent / step);
        if (steps > reportedSteps) {
          reportedSteps = steps;
          progress = percent;
          report(id, statuses.running, percent);
        }
      }
    }
    clearTimeout(stallTimer);
    if (written < total) throw new Error(`the body ended after ${written} of ${total} bytes`);
    access.flush();
    access.close();
    access = undefined;
    await folders.folder.removeEntry(fileName).catch(() => undefined);
    await partial.move(folders.folder, fileName);
    partial = undefined;
    report(id, statuses.complete, 100);
  } catch (error) {
    clearTimeout(stallTimer);
    access?.close();
    if (partial) await folders.partials.removeEntry(id).catch(() => undefined);
    self.postMessage({ log: `Download ${id} of ${url} failed: ${String(error)}` });
    report(id, statuses.failed, progress);
  }
}
