/** @jest-environment <rootDir>/jest/node-fetch-environment.js */
// Every document the app fetches, served badly by the content server in every way we know, read
// by the real HTTP service and the API client: an answer, or a transport error, never a crash.
import { resetAppStateForTests } from '../../app_state';
import { installPlatform, TransportError, type HttpService, type PhoneOs } from '../../platform';
import { createFakeDeviceService } from '../../platform/device/fake';
import { createFakePlatform } from '../../platform/fakes';
import { createHttpService } from '../../platform/http';
import type { JsonValue } from '../../base/json';
import { contentOrigin } from '../../base/settings';
import { storeStartValues } from '../../start_values';
import {
  SAMPLE_ORIGIN,
  startContentServer,
  type ContentServer,
} from '../../../tools/content-server/server';
import type { Fault } from '../../../tools/content-server/faults';
import type { ApiCallResponse } from './api_manager';
import {
  ConfigCall,
  GetCatsCall,
  GetCrossPopupCall,
  GetCrossPromoCall,
  GetModsCall,
} from './api_calls';

let server: ContentServer;
/**
 * Read when beforeEach builds the fake device. Each document block sets it first, so the starting
 * value only satisfies the declaration.
 */
let os: PhoneOs = 'android';

beforeAll(async () => {
  // The HTTP service must run on Node's own fetch, which the jest environment named at the top
  // hands over as `nodeFetch`. It is put in place before any test creates a service.
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  // Port 0 lets the system pick a free port, so `server.origin` is known only once this has
  // resolved.
  server = await startContentServer({ port: 0, generateFiles: false });
});
afterAll(() => server.close());

beforeEach(() => {
  resetAppStateForTests();
  storeStartValues({ config: {}, appName: 'Glimmerblock', flavorId: 21 });
  const real = createHttpService();
  // Under jest the calls name the sample origin; this server listens on a port of its own.
  const http: HttpService = {
    // Only the origin is swapped. The path stays as the call built it, and that path is what a
    // fault is registered under.
    get: (url, headers, options) =>
      real.get(url.replace(contentOrigin(), server.origin), headers, options),
  };
  installPlatform(createFakePlatform({ http, device: createFakeDeviceService(os) }));
});
afterEach(() => {
  // One server serves the whole run, so a fault left in place would also spoil the next test that
  // asks for the same path.
  server.clearFaults();
  // Runs after a failed test too, so a stalled case cannot leave its fake clock to the cases that
  // need real time.
  jest.useRealTimers();
});

type Shape = 'object' | 'array';
interface Doc {
  name: string;
  path: string;
  os: PhoneOs;
  shape: Shape;
  call: () => Promise<ApiCallResponse>;
  /**
   * Used only by the stalling cases, and has to equal the limit the call really runs under:
   * `settle` expects the call to be pending one millisecond before it and finished at it.
   */
  budgetMs: number;
}

/**
 * Each row runs against every case below. `path` must be exactly what `call` requests under `os`;
 * otherwise the fault sits on a path nobody asks for and the call meets the server's ordinary
 * answer instead.
 */
const DOCS: Doc[] = [
  {
    name: 'Config (Android)',
    path: '/v2/21.json',
    os: 'android',
    shape: 'object',
    call: ConfigCall,
    budgetMs: 10_000,
  },
  {
    name: 'Config (iOS)',
    path: '/v2/ios/21.json',
    os: 'ios',
    shape: 'object',
    call: ConfigCall,
    budgetMs: 10_000,
  },
  {
    name: 'categories',
    path: '/v2/app/cats.json',
    os: 'android',
    shape: 'array',
    call: GetCatsCall,
    budgetMs: 20_000,
  },
  {
    name: 'home list',
    path: '/v2/cfg/21.json',
    os: 'android',
    shape: 'array',
    // The argument becomes the file number in the path. The home list uses the flavor id, 21, and
    // a category's items use another number, 31, through the same call.
    call: () => GetModsCall(21),
    budgetMs: 20_000,
  },
  {
    name: "a category's items",
    path: '/v2/cfg/31.json',
    os: 'android',
    shape: 'array',
    call: () => GetModsCall(31),
    budgetMs: 20_000,
  },
  {
    name: '"More Apps"',
    path: '/v2/crosspromo/android/apps.json',
    os: 'android',
    shape: 'array',
    call: GetCrossPromoCall,
    budgetMs: 20_000,
  },
  {
    name: 'popup',
    path: '/v2/crosspromo/popup/1.json',
    os: 'ios',
    shape: 'object',
    call: GetCrossPopupCall,
    budgetMs: 20_000,
  },
];

const ENTRY = { name: 'Entry', title: 'Entry', image: `${SAMPLE_ORIGIN}/v2/images/a.jpg` };
/**
 * Numbering the entries keeps them distinct: the object form needs key0 to key4999, since repeated
 * keys would collapse into one.
 */
const many = (shape: Shape): JsonValue =>
  shape === 'array'
    ? Array.from({ length: 5_000 }, (_, i) => ({ ...ENTRY, name: `Entry ${i}` }))
    : Object.fromEntries(Array.from({ length: 5_000 }, (_, i) => [`key${i}`, i]));
const sample = (shape: Shape): JsonValue => (shape === 'array' ? [ENTRY] : { title: 'Entry' });
/**
 * Deliberately the reverse of `sample`: a document expected as an array gets an object, and the
 * other way round.
 */
const other = (shape: Shape): JsonValue => (shape === 'array' ? { title: 'Entry' } : [ENTRY]);
/**
 * Strings become UTF-8 and number arrays go in as raw bytes, so a body can hold bytes that no
 * JavaScript string would encode to. The two branches look alike but let the compiler pick a
 * `Buffer.from` overload for each type.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));

/** What the call gives: its response, or "transport" for a TransportError. */
type Outcome = { statusCode: number; jsonBody: JsonValue | undefined } | 'transport';

/**
 * `fault` and `outcome` are functions so that one case fits both shapes. The path is passed for
 * the redirect loop, which has to point back at itself.
 */
interface Case {
  kind: string;
  fault: (shape: Shape, path: string) => Fault;
  outcome: (shape: Shape) => Outcome;
  /** Waits on the budget: run on the fake clock. */
  stalls?: boolean;
}

const CASES: Case[] = [
  {
    kind: 'an empty body',
    fault: () => ({ body: '' }),
    outcome: () => ({ statusCode: 200, jsonBody: undefined }),
  },
  {
    kind: 'a body that is not JSON',
    fault: () => ({ body: '<html>busy</html>' }),
    outcome: () => ({ statusCode: 200, jsonBody: undefined }),
  },
  {
    kind: 'JSON null',
    fault: () => ({ body: 'null' }),
    // A literal null cannot be told from an unreadable body: both come out as undefined.
    outcome: () => ({ statusCode: 200, jsonBody: undefined }),
  },
  {
    kind: 'the other top-level shape',
    fault: (shape) => ({ body: JSON.stringify(other(shape)) }),
    // The client does not check the top-level shape. The wrong one arrives intact with status 200,
    // so whoever reads the document has to cope with it.
    outcome: (shape) => ({ statusCode: 200, jsonBody: other(shape) }),
  },
  {
    kind: '404 with a JSON body',
    fault: (shape) => ({ status: 404, body: JSON.stringify(sample(shape)) }),
    // A failed status does not discard the body, so a caller must look at the status before using
    // `jsonBody`.
    outcome: (shape) => ({ statusCode: 404, jsonBody: sample(shape) }),
  },
  {
    kind: '500 without a body',
    fault: () => ({ status: 500 }),
    outcome: () => ({ statusCode: 500, jsonBody: undefined }),
  },
  {
    kind: 'a wrong Content-Type',
    fault: (shape) => ({ body: JSON.stringify(sample(shape)), contentType: 'text/html' }),
    outcome: (shape) => ({ statusCode: 200, jsonBody: sample(shape) }),
  },
  {
    kind: 'a byte-order mark',
    fault: (shape) => ({
      bodyBase64: bytes([0xef, 0xbb, 0xbf], JSON.stringify(sample(shape))).toString('base64'),
    }),
    outcome: (shape) => ({ statusCode: 200, jsonBody: sample(shape) }),
  },
  {
    kind: 'bytes that are not UTF-8, no charset named (read as Latin-1)',
    // 0xe9 opens a three-byte UTF-8 sequence, but the "c" after it (0x63) is no continuation byte,
    // so strict decoding fails. Read as Latin-1, 0xe9 is "é".
    fault: () => ({ bodyBase64: bytes('{"title":"D', [0xe9], 'cor"}').toString('base64') }),
    outcome: () => ({ statusCode: 200, jsonBody: { title: 'Décor' } }),
  },
  {
    kind: 'bytes that are not UTF-8 under charset=utf-8',
    // The same bytes as in the case above. Naming the charset rules out the Latin-1 reading, so
    // the body is lost while the status stays 200.
    fault: () => ({
      bodyBase64: bytes('{"title":"D', [0xe9], 'cor"}').toString('base64'),
      contentType: 'application/json; charset=utf-8',
    }),
    outcome: () => ({ statusCode: 200, jsonBody: undefined }),
  },
  { kind: 'a body cut mid-way', fault: () => ({ cutAfterBytes: 10 }), outcome: () => 'transport' },
  {
    kind: 'a redirect loop',
    // The target is the faulty path itself, so following the redirect meets the same 302 again
    // until the HTTP layer gives up.
    fault: (_shape, path) => ({ status: 302, location: path }),
    outcome: () => 'transport',
  },
  {
    kind: '5,000 entries',
    fault: (shape) => ({ body: JSON.stringify(many(shape)) }),
    outcome: (shape) => ({ statusCode: 200, jsonBody: many(shape) }),
  },
  {
    kind: 'a stalled body',
    // The answer has begun when it stalls, which shows that the budget covers the body and not
    // just the wait for the first byte.
    fault: () => ({ stallAfterBytes: 5 }),
    outcome: () => 'transport',
    stalls: true,
  },
  {
    kind: 'no answer',
    fault: () => ({ noAnswer: true }),
    outcome: () => 'transport',
    stalls: true,
  },
];

/**
 * Reduces a call to a comparable outcome. A stalling call is also checked to end on its budget
 * exactly: for Config it is still pending after 9,999 ms and over after one more. Other calls are
 * simply awaited in real time.
 */
async function settle(doc: Doc, stalls: boolean | undefined): Promise<Outcome> {
  const call = doc.call().then(
    ({ statusCode, jsonBody }): Outcome => ({ statusCode, jsonBody }),
    (error: unknown): Outcome => {
      // Only a transport error may come out of a call: anything else would be a crash.
      if (!(error instanceof TransportError)) throw error;
      return 'transport';
    },
  );
  if (!stalls) return call;
  let settled = false;
  void call.then(() => (settled = true));
  await jest.advanceTimersByTimeAsync(doc.budgetMs - 1);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  return call;
}

describe.each(DOCS)('$name', (doc) => {
  beforeAll(() => {
    // Set in a hook because jest runs all describe bodies while collecting tests: assigned there,
    // every block would see the last row's value, "ios". This hook runs before the outer
    // beforeEach, which reads it.
    os = doc.os;
  });

  test.each(CASES)('$kind', async ({ fault, outcome, stalls }) => {
    // The fault has to be in place before `settle` starts the call.
    server.setFault(doc.path, fault(doc.shape, doc.path));
    // The real sockets run on real time; only the budget's timer is faked.
    if (stalls) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const seen = await settle(doc, stalls);
    expect(seen).toEqual(outcome(doc.shape));
  });
});
