/*
 * Serves the files below a content root over HTTP and lets tests attach a fault to a request path.
 * A request first meets the preflight and fault-control branches, then takes its fault, which may
 * delay it, silence it or replace the answer. Otherwise the path is resolved to a file, described
 * as an entity and checked against the conditional and range headers. Both routes end in
 * sendBody(), which carries out cuts, stalls and altered lengths. Fault tables, timers and the
 * origin belong to one started server; file hashes are shared by the module.
 */
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { Readable } from 'node:stream';
import { FaultTable, type Fault } from './faults';
import { ensureGeneratedFiles } from './generated-files';

/** The origin written in the stored documents; rewritten to the server's own when it differs. */
export const SAMPLE_ORIGIN = 'http://127.0.0.1:8787';
/**
 * Also decides whether the large packages are generated: by default that happens only when the
 * served root is this one.
 */
export const DEFAULT_ROOT = path.resolve(__dirname, '..', '..', 'content');
/**
 * Compared with the raw request path before any fault or file lookup, so neither a fault nor a
 * content file can take its place.
 */
export const FAULTS_PATH = '/__faults';

export interface ContentServerOptions {
  root?: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Make the large generated packages first; on by default when serving the sample content. */
  generateFiles?: boolean;
  /** Faults in force from the start, by request path. */
  faults?: { [path: string]: Fault };
}

export interface ContentServer {
  /**
   * Scheme, host and the port actually bound, with no trailing slash, so a request path can be
   * appended directly.
   */
  origin: string;
  port: number;
  /**
   * `null` removes the path's fault. With a `scope` (a page's origin), the fault applies only to
   * requests from pages of that origin, before any fault set without one.
   */
  setFault(requestPath: string, fault: Fault | null, scope?: string): void;
  /** Every fault, or only one scope's. */
  clearFaults(scope?: string): void;
  /**
   * Drops open connections and pending delays instead of waiting for them.
   */
  close(): Promise<void>;
}

/**
 * Keys are lower case with their dot, as contentTypeOf() looks them up. The JSON type also makes
 * loadEntity() rewrite the origin in a file.
 */
const TYPES: { [ext: string]: string } = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.zip': 'application/zip',
};

/**
 * Also used on raw request paths of fault answers, where no file need exist.
 */
const contentTypeOf = (file: string) =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

// Documents and packages are revalidated at every use so a fault switched on mid-test is always
// reached; pictures may stay cached for a minute, as on the production host.
const cacheControlOf = (type: string) =>
  type.startsWith('image/') ? 'public, max-age=60' : 'public, no-cache';

/**
 * Scripts on another origin can read few response headers unless the server lists them. Without
 * this a page could not see the ETag or the Content-Range.
 */
const EXPOSED = 'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified';

/**
 * What a 200 answer would send. Size and tag describe the bytes after the origin rewrite, so
 * ranges and validators agree with the body.
 */
interface Entity {
  type: string;
  size: number;
  etag: string;
  lastModified: Date;
  /**
   * Both offsets are included, as in a Range header. An empty body has no valid pair of offsets,
   * so callers check the length first.
   */
  open(start: number, end: number): Readable;
}

/**
 * A SHA-1 digest is 20 bytes, which is 27 characters in base64url. The quotes are part of the tag
 * and of every comparison with it.
 */
const etagOf = (hash: crypto.Hash) => `"${hash.digest('base64url').slice(0, 27)}"`;

// Hashing a 20 MB package takes a moment; do it once per version of the file.
const fileEtags = new Map<string, string>();

/**
 * Size and modification time are part of the key, so a changed file is hashed anew. The NUL cannot
 * occur in a path and keeps the parts apart.
 */
async function fileEtag(file: string, stat: fs.Stats): Promise<string> {
  const key = `${file}\0${stat.size}\0${stat.mtimeMs}`;
  let tag = fileEtags.get(key);
  if (tag === undefined) {
    const hash = crypto.createHash('sha1');
    for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
    tag = etagOf(hash);
    fileEtags.set(key, tag);
  }
  return tag;
}

/**
 * JSON is read whole because the rewrite can change its size, which must be known before the
 * headers go out. Other types stay on disk and are streamed.
 */
async function loadEntity(file: string, origin: string): Promise<Entity> {
  const stat = await fs.promises.stat(file);
  const type = contentTypeOf(file);
  if (type === 'application/json') {
    let bytes = await fs.promises.readFile(file);
    if (origin !== SAMPLE_ORIGIN) {
      // Split and join replace each occurrence literally, with no pattern characters to escape. A
      // five-digit port makes the document one byte longer per occurrence.
      bytes = Buffer.from(bytes.toString('utf8').split(SAMPLE_ORIGIN).join(origin), 'utf8');
    }
    return {
      type,
      size: bytes.length,
      etag: etagOf(crypto.createHash('sha1').update(bytes)),
      lastModified: stat.mtime,
      // subarray() leaves out its end, hence the + 1; createReadStream() below includes it and
      // needs none.
      open: (start, end) => Readable.from([bytes.subarray(start, end + 1)]),
    };
  }
  return {
    type,
    size: stat.size,
    etag: await fileEtag(file, stat),
    lastModified: stat.mtime,
    open: (start, end) => fs.createReadStream(file, { start, end }),
  };
}

/** The body with a fault's changes to its bytes, or the body itself when it has none. */
async function changedBytes(
  fault: Fault | undefined,
  body: { length: number; open(start: number, end: number): Readable },
): Promise<{ length: number; open(start: number, end: number): Readable } | undefined> {
  // undefined tells the caller to keep streaming its own body, so only these two faults cost a
  // full read into memory.
  if (fault?.extraBytes === undefined && fault?.flipByteAt === undefined) return undefined;
  const chunks: Buffer[] = [];
  // An empty body would ask for offsets 0 to -1, which a file stream does not accept.
  if (body.length > 0)
    for await (const chunk of body.open(0, body.length - 1)) chunks.push(chunk as Buffer);
  let bytes = Buffer.concat([...chunks, Buffer.alloc(fault.extraBytes ?? 0, 0x2a)]);
  const at = fault.flipByteAt;
  // The offset counts in the body with its extra bytes. "abc" with two extra bytes has offsets 0
  // to 4, so an offset of 5 changes nothing.
  if (at !== undefined && at < bytes.length) {
    bytes = Buffer.from(bytes);
    bytes[at] = bytes[at]! ^ 0xff;
  }
  return { length: bytes.length, open: (s, e) => Readable.from([bytes.subarray(s, e + 1)]) };
}

type Resolved = { file: string } | { status: 400 | 403 | 404 };

/**
 * Expects a root whose own links are already resolved, since the result of realpath() is compared
 * with it as a prefix. The file returned is the real path, not the requested one.
 */
async function resolveFile(realRoot: string, rawPath: string): Promise<Resolved> {
  let decoded: string;
  try {
    // Decoding comes before the checks, so %2e%2e and %2f are judged as the dots and slashes they
    // stand for.
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { status: 400 };
  }
  const segments = decoded.split('/');
  if (!decoded.startsWith('/') || /[\0\\]/.test(decoded) || segments.includes('..')) {
    return { status: 403 };
  }
  // Must follow the test for "..", which also starts with a dot and would otherwise give 404
  // instead of 403.
  if (segments.some((s) => s.startsWith('.'))) return { status: 404 };
  let real: string;
  try {
    real = await fs.promises.realpath(path.join(realRoot, decoded));
  } catch {
    return { status: 404 };
  }
  // A symbolic link may not lead out of the content root.
  if (!real.startsWith(realRoot + path.sep)) return { status: 403 };
  const stat = await fs.promises.stat(real);
  return stat.isFile() ? { file: real } : { status: 404 };
}

/**
 * Both ends are included, and both lie inside the body.
 */
type ByteRange = { start: number; end: number };

/** One range of a Range header; undefined means "ignore it and send everything". */
function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  // A list of ranges contains a comma and does not match, so it is ignored and the whole file is
  // sent.
  const m = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    // The last N bytes: with size 10000, -25 gives 9975 to 9999. A suffix longer than the file
    // starts at 0.
    return suffix === 0 || size === 0
      ? 'unsatisfiable'
      : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  // Checked before the ends are compared. For 10000- on 10000 bytes the end is 9999, so the next
  // line would take it for a malformed range and ignore it.
  if (start >= size) return 'unsatisfiable';
  return end < start ? undefined : { start, end };
}

/**
 * A weak mark is dropped before comparing, since for If-None-Match a weak match is enough.
 */
const listHas = (header: string, etag: string) =>
  header.trim() === '*' || header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);

function notModified(req: http.IncomingMessage, entity: Entity): boolean {
  const inm = req.headers['if-none-match'];
  // When a tag is sent it decides alone, and If-Modified-Since is not looked at.
  if (inm !== undefined) return listHas(inm, entity.etag);
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  // HTTP dates have no fractions of a second, so the file's time is rounded down. Otherwise a file
  // changed at 12.345 s would look newer than its own Last-Modified.
  return !Number.isNaN(since) && Math.floor(entity.lastModified.getTime() / 1000) * 1000 <= since;
}

/**
 * A client resuming a download names the version it holds. If that is not the current tag or date,
 * the range is dropped and the full body is sent, so pieces of two versions are not joined.
 */
function rangeApplies(req: http.IncomingMessage, entity: Entity): boolean {
  const ifRange = req.headers['if-range'];
  return (
    ifRange === undefined ||
    ifRange === entity.etag ||
    ifRange === entity.lastModified.toUTCString()
  );
}

/**
 * The extra headers come last and replace defaults of the same name, as the 416 answer does with
 * Cache-Control.
 */
function sendText(res: http.ServerResponse, status: number, text: string, extra = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(text);
}

function sendJson(res: http.ServerResponse, status: number, value: unknown) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/**
 * Streams `body` after the headers. With `cutAfter`, only that many bytes go out and the
 * connection is then closed, while Content-Length still promises the whole body; with
 * `stallAfter`, the connection stays open after them until the client gives up.
 */
function sendBody(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  headers: http.OutgoingHttpHeaders,
  body: { length: number; open(start: number, end: number): Readable },
  fault:
    Pick<Fault, 'cutAfterBytes' | 'stallAfterBytes' | 'contentLength' | 'noLength'> | undefined,
) {
  // Zero is meaningful for both counts, so they are compared with undefined and not tested for
  // truth.
  const cutAfter = fault?.cutAfterBytes;
  const stallAfter = fault?.stallAfterBytes;
  if (fault?.contentLength !== undefined || fault?.noLength) {
    // A length that is not the body's, or none: the connection cannot be used again after it.
    res.shouldKeepAlive = false;
    if (fault.noLength) {
      delete headers['Content-Length'];
      // With no length Node would switch to chunked encoding, which marks the end of the body.
      // With this off, only the closing connection ends it.
      res.useChunkedEncodingByDefault = false;
    } else {
      headers['Content-Length'] = fault.contentLength;
    }
  }
  res.writeHead(status, headers);
  if (stallAfter !== undefined && req.method !== 'HEAD') {
    // writeHead() alone sends nothing until the first body bytes, and with a count of 0 there are
    // none.
    res.flushHeaders();
    const count = Math.min(stallAfter, body.length);
    if (count > 0) {
      const stream = body.open(0, count - 1);
      // The headers are already out, so a read error can no longer become an error status;
      // breaking the connection is the only signal left.
      stream.on('error', () => res.destroy());
      // Without end: false the pipe would finish the response after the last byte and the stall
      // would be over.
      stream.pipe(res, { end: false });
    }
    return;
  }
  // An empty body with a cut goes on to the code below, so the connection is still closed after
  // the headers.
  if (req.method === 'HEAD' || (body.length === 0 && cutAfter === undefined)) {
    res.end();
    return;
  }
  if (cutAfter === undefined) {
    const stream = body.open(0, body.length - 1);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
    return;
  }
  res.flushHeaders();
  const count = Math.min(cutAfter, body.length);
  // The empty stream still reports its end, so a cut after 0 bytes closes through the same
  // handler.
  const stream = count > 0 ? body.open(0, count - 1) : Readable.from([]);
  stream.on('error', () => res.destroy());
  stream.pipe(res, { end: false });
  stream.on('end', () => {
    // end() flushes what was written before closing, so exactly `count` bytes arrive.
    const socket = res.socket;
    socket?.end(() => socket.destroy());
  });
}

/**
 * The origin of the page a request comes from: its Origin header (fetches, the download worker),
 * else its Referer's origin (pictures, which browsers send without an Origin). Several test files
 * share one server, each from a preview origin of its own; this keeps their faults apart.
 */
export function requestScope(req: http.IncomingMessage): string | undefined {
  const origin = req.headers.origin;
  // Browsers send the word null as Origin for pages without a usable one. It names no page, so the
  // Referer is tried.
  if (origin !== undefined && origin !== 'null') return origin;
  const referer = req.headers.referer;
  if (referer === undefined) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return undefined;
  }
}

/**
 * The size is checked as chunks arrive, so an oversized body is not collected first. The default
 * limit is 33,554,432 bytes. Decoding waits for the whole body, as a character may be split
 * between two chunks.
 */
async function readRequestBody(req: http.IncomingMessage, limit = 32 << 20): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new Error('request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export async function startContentServer(
  options: ContentServerOptions = {},
): Promise<ContentServer> {
  const root = path.resolve(options.root ?? DEFAULT_ROOT);
  const host = options.host ?? '127.0.0.1';
  // Runs before the root is resolved, because it creates missing folders. The comparison binds
  // tighter than ??, so an explicit false is respected.
  if (options.generateFiles ?? root === DEFAULT_ROOT) ensureGeneratedFiles(root);
  const realRoot = fs.realpathSync(root);
  const faults = new FaultTable();
  // set() validates each fault, so a bad one rejects the start before any port is opened.
  for (const [p, fault] of Object.entries(options.faults ?? {})) faults.set(p, fault);
  const scoped = new Map<string, FaultTable>();
  // Creates the table of a new scope on first use. takeFault() reads the map directly, so ordinary
  // requests do not add tables.
  const tableOf = (scope: string | undefined) => {
    if (scope === undefined) return faults;
    let table = scoped.get(scope);
    if (!table) scoped.set(scope, (table = new FaultTable()));
    return table;
  };
  // When a scoped fault is found, the unscoped table is not asked and its count is not spent.
  const takeFault = (scope: string | undefined, requestPath: string) =>
    (scope !== undefined ? scoped.get(scope)?.take(requestPath) : undefined) ??
    faults.take(requestPath);
  const timers = new Set<NodeJS.Timeout>();
  // Holds the sample origin until the port is known. Requests read the variable when they load a
  // document, so they see the final value.
  let origin = SAMPLE_ORIGIN;

  // The timer is kept in the set so close() can cancel it. A cancelled wait does not resolve, and
  // its request goes no further.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function handleFaultsEndpoint(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    query: string,
  ) {
    const params = new URLSearchParams(query);
    const scope = params.get('scope') ?? undefined;
    // A fault with "times" is listed with the count it has left.
    if (req.method === 'GET') return sendJson(res, 200, tableOf(scope).list());
    if (req.method === 'DELETE') {
      const only = params.get('path');
      if (only === null) tableOf(scope).clear();
      else tableOf(scope).set(only, null);
      return sendJson(res, 200, tableOf(scope).list());
    }
    if (req.method !== 'POST')
      return sendText(res, 405, 'Method not allowed\n', { Allow: 'GET, POST, DELETE' });
    // Bad JSON, an oversized body and a fault refused by parseFault() all land in the one catch
    // and are answered 400 with their message.
    try {
      const request: unknown = JSON.parse(await readRequestBody(req));
      const {
        path: target,
        fault,
        scope: inBody,
      } = (request ?? {}) as { path?: unknown; fault?: unknown; scope?: unknown };
      if (typeof target !== 'string' || !target.startsWith('/')) {
        throw new Error('"path" must be a request path starting with "/"');
      }
      if (fault === undefined) throw new Error('"fault" is missing (use null to remove one)');
      if (inBody !== undefined && typeof inBody !== 'string') {
        throw new Error('"scope" must be an origin');
      }
      // A scope in the body wins over one in the query.
      const table = tableOf(inBody ?? scope);
      // The cast is unchecked here because set() validates the value before storing it.
      table.set(target, fault as Fault | null);
      return sendJson(res, 200, table.list());
    } catch (error) {
      return sendJson(res, 400, { error: (error as Error).message });
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    // Set on the response before any branch, so writeHead() merges them into every answer,
    // including the 500 sent when this function throws.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', EXPOSED);
    const url = req.url ?? '/';
    // Split by hand because the URL class would resolve dot segments and hide them from
    // resolveFile().
    const queryAt = url.indexOf('?');
    const rawPath = queryAt < 0 ? url : url.slice(0, queryAt);
    const query = queryAt < 0 ? '' : url.slice(queryAt + 1);

    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ??
          'Content-Type, Range, If-None-Match, If-Modified-Since, If-Range',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (rawPath === FAULTS_PATH) return handleFaultsEndpoint(req, res, query);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD, OPTIONS' });
    }

    // Taken after the preflight and method checks, so those answers do not use up "times", and
    // before the delay, so a request counts on arrival.
    const fault = takeFault(requestScope(req), rawPath);
    if (fault?.delayMs) await wait(fault.delayMs);
    // The client may have left during the delay.
    if (res.destroyed) return;
    // Held until the client gives up or the server closes; nothing is ever written.
    if (fault?.noAnswer) return;
    if (
      fault &&
      (fault.status !== undefined || fault.body !== undefined || fault.bodyBase64 !== undefined)
    ) {
      const bytes =
        fault.bodyBase64 !== undefined
          ? Buffer.from(fault.bodyBase64, 'base64')
          : Buffer.from(fault.body ?? '', 'utf8');
      const headers: http.OutgoingHttpHeaders = {
        'Content-Type': fault.contentType ?? contentTypeOf(rawPath),
        'Content-Length': bytes.length,
        'Cache-Control': 'no-store',
      };
      if (fault.location !== undefined) headers.Location = fault.location;
      const stored = {
        length: bytes.length,
        open: (s: number, e: number) => Readable.from([bytes.subarray(s, e + 1)]),
      };
      const body = (await changedBytes(fault, stored)) ?? stored;
      // Set again because extra bytes may have made the body longer.
      headers['Content-Length'] = body.length;
      return sendBody(req, res, fault.status ?? 200, headers, body, fault);
    }

    const resolved = await resolveFile(realRoot, rawPath);
    if ('status' in resolved) {
      const texts = { 400: 'Bad request\n', 403: 'Forbidden\n', 404: 'Not found\n' };
      return sendText(res, resolved.status, texts[resolved.status]);
    }
    const entity = await loadEntity(resolved.file, origin);
    const common = {
      ETag: entity.etag,
      'Last-Modified': entity.lastModified.toUTCString(),
      'Cache-Control': cacheControlOf(entity.type),
      'Accept-Ranges': 'bytes',
    };
    // Comes before the range: a client that already has this version gets 304 even when it asks
    // for a part.
    if (notModified(req, entity)) {
      res.writeHead(304, common);
      res.end();
      return;
    }
    // A fault that changes the bytes answers with the whole changed body.
    const changes = fault?.extraBytes !== undefined || fault?.flipByteAt !== undefined;
    const range =
      rangeApplies(req, entity) && !changes
        ? parseRange(req.headers.range, entity.size)
        : undefined;
    if (range === 'unsatisfiable') {
      return sendText(res, 416, 'Range not satisfiable\n', {
        ...common,
        'Content-Range': `bytes */${entity.size}`,
      });
    }
    // An empty file gives an end of -1 and so a length of 0.
    const { start, end } = range ?? { start: 0, end: entity.size - 1 };
    const headers: http.OutgoingHttpHeaders = {
      ...common,
      'Content-Type': entity.type,
      'Content-Length': end - start + 1,
    };
    if (changes) {
      // The tag belongs to the unchanged file. Sent with altered bytes, it would let a client
      // revalidate its bad copy and keep it.
      delete headers.ETag;
      headers['Cache-Control'] = 'no-store';
    }
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${entity.size}`;
    const stored = {
      length: end - start + 1,
      // Offsets count from the start of the range: with bytes=100- and a cut after 10, open(0, 9)
      // reads 100 to 109 of the file.
      open: (s: number, e: number) => entity.open(start + s, start + e),
    };
    const body = (await changedBytes(fault, stored)) ?? stored;
    headers['Content-Length'] = body.length;
    sendBody(req, res, range ? 206 : 200, headers, body, fault);
  }

  const server = http.createServer((req, res) => {
    // Once headers are out the status cannot change, so a late failure breaks the connection.
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendText(res, 500, `Internal error: ${(error as Error).message}\n`);
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported here and rejects the start.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    origin,
    port,
    setFault: (p, fault, scope) => tableOf(scope).set(p, fault),
    clearFaults: (scope) => {
      if (scope !== undefined) scoped.delete(scope);
      else {
        faults.clear();
        scoped.clear();
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        // The callback waits for open connections, so the next call must end them; stalled and
        // unanswered requests would hold it up.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
