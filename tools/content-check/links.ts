/*
 * Collects the picture and file URLs of the parsed documents and asks their hosts whether phones
 * would get what the documents promise. linkTargets builds one target per member; checkLinks
 * probes each distinct URL, then downloads the files whose item gives a byte count or hash to
 * compare. judge and judgeProof turn those answers into findings and make no requests themselves.
 * Failed requests travel as values with an "error" member rather than as exceptions, so one dead
 * host does not end the run for the rest.
 */
import { createHash } from 'node:crypto';

import type { JsonValue } from '../../src/base/json';
import { readArchiveExpectation, type ArchiveExpectation } from '../../src/support/archive_members';
import type { Finding } from './findings';
import { parseDocument } from './parse';
import { entriesOf, type SourceDocument } from './documents';
import { memberPath } from './raw';
import { MEMBERS } from './schemas';
import { reasonOf } from './sources';
import { urlProblems } from './urls';

/**
 * One use of a URL. `document` and `path` say where a finding is placed, so two items naming the
 * same URL stay two targets although it is probed once. `size` and `proof` are filled only for the
 * 'file' use.
 */
export interface LinkTarget {
  url: string;
  use: 'picture' | 'file';
  /** Where phones show or use it. */
  shows: string;
  document: string;
  path: string;
  /** For a file: the item's "size_file" and its path. */
  size?: { value: JsonValue | undefined; path: string };
  /** For a file: the item's well-formed "archive_sha256"/"archive_bytes", and the item's path. */
  proof?: { expect: ArchiveExpectation; path: string };
}

/**
 * One of the two members is enough for a proof. With neither, the result is undefined and the
 * target alone gives checkLinks no reason to download the file.
 */
function proofOf(entry: { [key: string]: JsonValue }, path: string) {
  const { expect } = readArchiveExpectation(entry);
  return expect.sha256 === undefined && expect.bytes === undefined ? undefined : { expect, path };
}

/** Every picture and file URL that the document check let through. */
export function linkTargets(docs: readonly SourceDocument[]): LinkTarget[] {
  const targets: LinkTarget[] = [];
  for (const doc of docs) {
    // Config documents have no table in MEMBERS, and the lookup below relies on them being gone.
    if (doc.role.kind === 'config') continue;
    const parsed = parseDocument(doc);
    if (!('data' in parsed)) continue;
    for (const { path, entry } of entriesOf(doc.role.kind, parsed.data)) {
      for (const [name, row] of Object.entries(MEMBERS[doc.role.kind])) {
        const url = entry[name];
        if (row.use !== 'picture' && row.use !== 'file') continue;
        // Only an 'error' drops the URL; one with milder problems is still requested. The typeof
        // test keeps missing, null and mistyped members out.
        if (typeof url !== 'string' || urlProblems(url, row.use).some((p) => p.level === 'error')) {
          continue;
        }
        targets.push({
          url,
          use: row.use,
          shows: row.shows,
          document: doc.path,
          path: memberPath(path, name),
          size:
            row.use === 'file'
              ? { value: entry.size_file, path: memberPath(path, 'size_file') }
              : undefined,
          proof: row.use === 'file' ? proofOf(entry, path) : undefined,
        });
      }
    }
  }
  return targets;
}

/**
 * `length` is undefined without a Content-Length header and NaN when the header is not a number;
 * judge treats both alike.
 */
type Probe = { status: number; length?: number; type?: string } | { error: string };

async function probe(url: string, timeoutMs: number): Promise<Probe> {
  try {
    // Each request gets a signal of its own, so the GET after a refused HEAD starts with the full
    // time again.
    let response = await fetch(url, { method: 'HEAD', signal: AbortSignal.timeout(timeoutMs) });
    if (response.status === 405 || response.status === 501) {
      // A host that refuses HEAD still answers the GET phones send; its body is not needed.
      response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
      await response.body?.cancel();
    }
    const length = response.headers.get('content-length');
    return {
      status: response.status,
      length: length === null ? undefined : Number(length),
      type: response.headers.get('content-type') ?? undefined,
    };
  } catch (error) {
    return { error: reasonOf(error) };
  }
}

type Digest = { bytes: number; sha256: string } | { error: string };

/** The file as phones get it: every byte, counted and hashed as it streams. */
async function digest(url: string, timeoutMs: number): Promise<Digest> {
  try {
    // The signal stays in force while the body streams, so `timeoutMs` bounds the whole download
    // and not just the wait for the headers.
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      return { error: `it answers ${response.status}` };
    }
    const hash = createHash('sha256');
    let bytes = 0;
    for await (const chunk of response.body) {
      // Chunks are hashed and dropped, so the file is not gathered in memory. A break mid-stream
      // throws and ends in the catch, so no partial count or hash is returned.
      hash.update(chunk);
      bytes += chunk.byteLength;
    }
    return { bytes, sha256: hash.digest('hex') };
  } catch (error) {
    return { error: reasonOf(error) };
  }
}

/** Whether the file is the one its item's "archive_bytes" and "archive_sha256" name. */
function judgeProof(target: LinkTarget, got: Digest): Omit<Finding, 'document'>[] {
  const proof = target.proof;
  // An unreachable file is reported once, by the probe.
  if (proof === undefined || 'error' in got) return [];
  const effect = 'every download of it fails on phones that check it';
  const found: Omit<Finding, 'document'>[] = [];
  const { bytes, sha256 } = proof.expect;
  // The two tests are independent: a file that differs in both length and hash gets two findings,
  // one per member.
  if (bytes !== undefined && got.bytes !== bytes) {
    found.push({
      level: 'error',
      path: memberPath(proof.path, 'archive_bytes'),
      message: `${target.url} is ${got.bytes} bytes, not the ${bytes} "archive_bytes" names`,
      effect,
    });
  }
  if (sha256 !== undefined && got.sha256 !== sha256) {
    found.push({
      level: 'error',
      path: memberPath(proof.path, 'archive_sha256'),
      message: `${target.url} has the SHA-256 ${got.sha256}, not the one "archive_sha256" names`,
      effect,
    });
  }
  return found;
}

/**
 * Takes digits with an optional fraction after a point or comma, then a unit in either case: "1,7
 * mb" matches, "about 2 MB" and "1.234.567 B" do not.
 */
const SIZE = /^\s*(\d+(?:[.,]\d+)?)\s*(bytes?|B|KB|KiB|MB|MiB|GB|GiB)\s*$/i;
const POWERS: Record<string, number> = {
  b: 0,
  byte: 0,
  bytes: 0,
  kb: 1,
  kib: 1,
  mb: 2,
  mib: 2,
  gb: 3,
  gib: 3,
};

/** Whether a shown size such as "29 KB" or "1.7 MB" fits a byte count; undefined when it is no size. */
export function sizeMatches(text: string, bytes: number): boolean | undefined {
  const match = SIZE.exec(text);
  if (match === null) return undefined;
  const digits = (match[1] ?? '').replace(',', '.');
  const decimals = digits.split('.')[1]?.length ?? 0;
  const power = POWERS[(match[2] ?? '').toLowerCase()] ?? 0;
  // Either base may be meant; the last digit shown is rounded.
  return [1024, 1000].some((base) => {
    const unit = base ** power;
    // Half a unit of the last digit shown, or 5 % of the real size if that is more. "29 KB" for
    // 30000 bytes: 29 * 1024 = 29696 is off by 304, within 1500, so it fits. For 40000 bytes the
    // gaps are 10304 and 11000 against 2000, so neither base fits.
    const slack = Math.max(0.5 * 10 ** -decimals * unit, 0.05 * bytes);
    // A shown 1 also covers anything smaller: "1 KB" fits 300 bytes, just as shownSize does not go
    // below 1 KB.
    return (
      Math.abs(Number(digits) * unit - bytes) <= slack || (Number(digits) === 1 && bytes <= unit)
    );
  });
}

/**
 * Counts in steps of 1024: 300 bytes give "1 KB", 1782579 give "1.7 MB", and 2097152 give "2 MB"
 * because a trailing ".0" is cut.
 */
const shownSize = (bytes: number) =>
  bytes < 1024 * 1024
    ? `${Math.max(1, Math.round(bytes / 1024))} KB`
    : `${(bytes / (1024 * 1024)).toFixed(1).replace(/\.0$/, '')} MB`;

/**
 * The tests run in order and the first that applies returns, so a target gets at most one finding
 * here. Sizes are compared only after a 2xx status.
 */
function judge(target: LinkTarget, answer: Probe): Omit<Finding, 'document'>[] {
  const lost = target.use === 'picture' ? `${target.shows} stays empty` : 'the download fails';
  if ('error' in answer) {
    return [
      {
        level: 'error',
        path: target.path,
        message: `${target.url} gives no answer (${answer.error})`,
        effect: lost,
      },
    ];
  }
  if (answer.status < 200 || answer.status > 299) {
    return [
      {
        level: 'error',
        path: target.path,
        message: `${target.url} answers ${answer.status}`,
        effect: lost,
      },
    ];
  }
  if (target.use === 'picture') {
    // A missing Content-Type passes; only a type that names something else is reported.
    if (answer.type === undefined || answer.type.startsWith('image/')) return [];
    return [
      {
        level: 'warning',
        path: target.path,
        message: `${target.url} is served as ${answer.type}, not as a picture`,
        effect: `${target.shows} may stay empty`,
      },
    ];
  }
  const size = target.size;
  // A missing or mistyped "size_file" is left to the shape check, which has its own finding for
  // it.
  if (size === undefined || typeof size.value !== 'string') return [];
  if (answer.length === undefined || Number.isNaN(answer.length)) {
    return [
      {
        level: 'hint',
        path: size.path,
        message: `${target.url} sends no Content-Length`,
        effect: `"size_file" ${JSON.stringify(size.value)} cannot be compared`,
      },
    ];
  }
  const fits = sizeMatches(size.value, answer.length);
  if (fits === true) return [];
  if (fits === undefined) {
    return [
      {
        level: 'hint',
        path: size.path,
        message: `"size_file" ${JSON.stringify(size.value)} is not a size such as "29 KB"`,
        effect: 'the download page shows it as written',
      },
    ];
  }
  return [
    {
      level: 'warning',
      path: size.path,
      message: `"size_file" says ${JSON.stringify(size.value)}, but the file is ${shownSize(answer.length)} (${answer.length} bytes)`,
      effect: 'the download page shows the wrong size',
    },
  ];
}

/** A HEAD request for every distinct URL, a few at a time. */
export async function checkLinks(
  targets: readonly LinkTarget[],
  { timeoutMs = 15_000, concurrency = 8 } = {},
): Promise<Finding[]> {
  const urls = [...new Set(targets.map((t) => t.url))];
  const answers = new Map<string, Probe>();
  let next = 0;
  const worker = async () => {
    // All workers draw from the shared `next`. No await stands between reading and raising it, so
    // no two workers take the same URL; past the end the read gives undefined and the worker
    // stops.
    for (let url = urls[next++]; url !== undefined; url = urls[next++]) {
      answers.set(url, await probe(url, timeoutMs));
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, urls.length) }, worker));
  // Files whose item proves them are fetched whole, once per URL.
  const proven = [...new Set(targets.filter((t) => t.proof).map((t) => t.url))];
  const digests = new Map<string, Digest>();
  // Reusing the counter works only because the first pool has finished; if both ran at once, they
  // would skip each other's URLs.
  next = 0;
  const fetcher = async () => {
    for (let url = proven[next++]; url !== undefined; url = proven[next++]) {
      digests.set(url, await digest(url, timeoutMs));
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, proven.length) }, fetcher));
  // Findings follow the order of `targets`, not the order in which hosts answered, so equal
  // answers give an equal report.
  return targets.flatMap((t) => {
    const answer = answers.get(t.url) ?? { error: 'not probed' };
    const got = digests.get(t.url) ?? { error: 'not fetched' };
    return [...judge(t, answer), ...judgeProof(t, got)].map(({ level, path, message, effect }) => ({
      level,
      document: t.document,
      path,
      message,
      effect,
    }));
  });
}
