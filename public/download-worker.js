// The web preview's download manager: streams a file into the Origin Private File System, never
// holding it whole in memory. A module worker, served as is: Metro does not bundle workers, so
// the build copies the SHA-256 that its hashing worker (download-hasher.js) imports into vendor/.
//
// In:  { type: 'init', statuses, folder }    first, once: the status table and the folder name
//      { type: 'enqueue', id, url, fileName, step, headers, timeoutMs, expect }
//      `expect`: { sha256?, bytes? } from the item; each check is off when unset
// Out: [id, status, progress]                at every `step` percent and at each status change
//      { failed: text }                      why a download failed, for the debug console

// Bytes go to a file of this sub-folder first, so a partial file never has the file's name.
// Safe file names never start with a dot, so none can be this folder. It exists only while a
// transfer runs.
const PARTIAL_FOLDER = '.partial';
// Enough of the body to tell an HTML page from a file.
const HEAD_BYTES = 512;
// Bytes handed to the hashing worker and not yet hashed: past this, the transfer waits.
const HASH_IN_FLIGHT = 4 * 1024 * 1024;

let statuses;
let ready;
let running = 0;
// The folder's removal once the last transfer ended; the next transfer waits for it.
let partialsGone = Promise.resolve();

self.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'init') {
    statuses = message.statuses;
    ready = openFolder(message.folder);
  } else if (message.type === 'enqueue') {
    download(message);
  }
};

async function openFolder(name) {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(name, { create: true });
  // Left by a page closed mid-transfer; a file another tab is writing is locked and stays.
  partialsGone = removePartials(folder);
  await partialsGone;
  return folder;
}

function removePartials(folder) {
  return folder.removeEntry(PARTIAL_FOLDER, { recursive: true }).catch(() => undefined);
}

/**
 * A SHA-256 of the download in a worker of its own (public/download-hasher.js): the transfer
 * writes a piece, hands it over, and goes on reading while it is hashed.
 */
function startHasher() {
  const worker = new Worker(new URL('./download-hasher.js', import.meta.url), { type: 'module' });
  let inFlight = 0;
  let resume;
  let digested;
  const failed = new Promise((_, reject) => {
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`the SHA-256 worker failed: ${event.message || 'it did not load'}`));
    };
  });
  failed.catch(() => undefined);
  worker.onmessage = (event) => {
    const data = event.data;
    if (typeof data.hashed === 'number') {
      inFlight -= data.hashed;
      if (resume && inFlight <= HASH_IN_FLIGHT) resume();
    } else if (typeof data.digest === 'string') {
      digested?.(data.digest);
    }
  };
  return {
    async update(bytes) {
      // Only a view of a whole buffer can be handed over without detaching other bytes.
      const own =
        bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
          ? bytes
          : bytes.slice();
      inFlight += own.byteLength;
      worker.postMessage(own, [own.buffer]);
      if (inFlight <= HASH_IN_FLIGHT) return;
      await Promise.race([new Promise((resolve) => (resume = resolve)), failed]);
      resume = undefined;
    },
    digest() {
      const digest = new Promise((resolve) => (digested = resolve));
      worker.postMessage({ type: 'digest' });
      return Promise.race([digest, failed]);
    },
    stop: () => worker.terminate(),
  };
}

function report(id, status, progress) {
  self.postMessage([id, status, progress]);
}

/** A download that cannot be the file; its message is the debug console's reason. */
class NotTheFile extends Error {}

function mediaType(response) {
  return (response.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
}

const HTML_STARTS = ['<!doctype html', '<html', '<head', '<body', '<script', '<title'];

/** Whether a body starts as an HTML page does, whatever type the server gave it. */
function looksLikeHtml(head) {
  let text = '';
  for (const byte of head) text += String.fromCharCode(byte);
  text = text
    .replace(/^\u00ef\u00bb\u00bf/, '')
    .replace(/^[\t\n\f\r ]+/, '')
    .toLowerCase();
  return HTML_STARTS.some((start) => {
    if (!text.startsWith(start)) return false;
    const next = text.charAt(start.length);
    return next === '' || next === '>' || /[\t\n\f\r /]/.test(next);
  });
}

async function download({ id, url, fileName, step, headers, timeoutMs, expect = {} }) {
  report(id, statuses.enqueued, 0);
  running += 1;
  let progress = 0;
  let access;
  let partial;
  let partials;
  let stallTimer;
  let hasher;
  let outcome;
  const controller = new AbortController();
  // A server that stops sending is a failure, as it is for the phone's manager.
  const watchForStall = () => {
    clearTimeout(stallTimer);
    stallTimer = setTimeout(
      () => controller.abort(new Error(`no data for ${timeoutMs} ms`)),
      timeoutMs,
    );
  };
  let folder;
  try {
    folder = await ready;
    watchForStall();
    const response = await fetch(url, { headers, cache: 'no-store', signal: controller.signal });
    if (!response.ok || !response.body) throw new Error(`HTTP status ${response.status}`);
    if (mediaType(response) === 'text/html') {
      throw new NotTheFile('the server sent an HTML page, not the file');
    }
    // A body the browser decoded is longer or shorter than the length sent; the browser checks
    // that one itself. Cross-origin the encoding may be hidden, and reads as none.
    const encoding = (response.headers.get('Content-Encoding') ?? 'identity').toLowerCase();
    const promised = Number(response.headers.get('Content-Length')) || 0;
    const total = promised || expect.bytes || 0;
    await partialsGone;
    partials = await folder.getDirectoryHandle(PARTIAL_FOLDER, { create: true });
    partial = await partials.getFileHandle(id, { create: true });
    access = await partial.createSyncAccessHandle();
    access.truncate(0);
    report(id, statuses.running, 0);

    hasher = expect.sha256 === undefined ? undefined : startHasher();
    const head = new Uint8Array(HEAD_BYTES);
    const reader = response.body.getReader();
    let written = 0;
    let reportedSteps = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      watchForStall();
      if (written < HEAD_BYTES) head.set(value.subarray(0, HEAD_BYTES - written), written);
      access.write(value, { at: written });
      written += value.byteLength;
      // Hands the bytes over: `value` is unusable after this.
      await hasher?.update(value);
      if (expect.bytes !== undefined && written > expect.bytes) {
        await reader.cancel().catch(() => undefined);
        throw new NotTheFile(`the body runs past the ${expect.bytes} bytes "archive_bytes" names`);
      }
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
    if (written === 0) throw new NotTheFile('the server sent an empty body');
    if (looksLikeHtml(head.subarray(0, Math.min(written, HEAD_BYTES)))) {
      throw new NotTheFile('the server sent an HTML page, not the file');
    }
    if (encoding === 'identity' && written < promised) {
      throw new NotTheFile(`the body ended after ${written} of the ${promised} bytes promised`);
    }
    if (expect.bytes !== undefined && written !== expect.bytes) {
      throw new NotTheFile(
        `the file is ${written} bytes, not the ${expect.bytes} "archive_bytes" names`,
      );
    }
    if (hasher) {
      const got = await hasher.digest();
      if (got !== expect.sha256) {
        throw new NotTheFile(
          `the file's SHA-256 is ${got}, not the "archive_sha256" ${expect.sha256}`,
        );
      }
    }
    access.flush();
    access.close();
    access = undefined;
    await folder.removeEntry(fileName).catch(() => undefined);
    await partial.move(folder, fileName);
    partial = undefined;
    outcome = [statuses.complete, 100];
  } catch (error) {
    clearTimeout(stallTimer);
    controller.abort();
    access?.close();
    if (partial) await partials.removeEntry(id).catch(() => undefined);
    const reason = error instanceof Error ? error.message : String(error);
    self.postMessage({ failed: `Download ${id} failed: ${reason}` });
    outcome = [statuses.failed, progress];
  } finally {
    hasher?.stop();
    running -= 1;
    if (running === 0 && folder) {
      partialsGone = removePartials(folder);
      // Gone before the report: whoever hears of the end finds no partial folder.
      await partialsGone;
    }
    report(id, ...outcome);
  }
}
