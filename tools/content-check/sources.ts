import * as fs from 'node:fs';
import * as path from 'node:path';

import { charsetOf, decodeBody } from '../../src/backend/api_requests/charset';
import {
  fixedDocuments,
  itemListPath,
  type Content,
  type Role,
  type SourceDocument,
} from './documents';

/** The input as a whole cannot be read: exit status 2. */
export class InputError extends Error {}

export interface Reader {
  /** The directory or origin, as the report names it. */
  name: string;
  read(requestPath: string): Promise<Content>;
}

/** Bytes decoded as the app decodes them: the named charset, else UTF-8. */
function decoded(bytes: Uint8Array, contentType?: string): Content {
  const charset = charsetOf(contentType);
  const text = decodeBody(bytes, charset);
  return text === undefined
    ? { state: 'undecodable', charset: charset ?? 'utf-8' }
    : { state: 'ok', text };
}

export function directoryReader(root: string): Reader {
  if (!fs.statSync(root, { throwIfNoEntry: false })?.isDirectory()) {
    throw new InputError(`${root} is not a directory`);
  }
  return {
    name: root,
    async read(requestPath) {
      try {
        return decoded(await fs.promises.readFile(path.join(root, requestPath)));
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR')
          return { state: 'missing' };
        throw new InputError(`cannot read ${requestPath} in ${root}: ${(error as Error).message}`);
      }
    },
  };
}

const CAUSES: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset',
  ENOTFOUND: 'host not found',
  UND_ERR_SOCKET: 'the connection closed before the end',
};

/** A fetch failure in words a publisher can act on. */
export function reasonOf(error: unknown): string {
  if ((error as Error).name === 'TimeoutError') return 'no answer in time';
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  const code = cause?.code ?? '';
  return CAUSES[code] ?? (code || cause?.message || (error as Error).message);
}

export function originReader(origin: string, timeoutMs = 20_000): Reader {
  const base = origin.replace(/\/+$/, '');
  return {
    name: base,
    async read(requestPath) {
      try {
        const response = await fetch(base + requestPath, {
          signal: AbortSignal.timeout(timeoutMs),
        });
        const bytes = new Uint8Array(await response.arrayBuffer());
        if (response.status < 200 || response.status > 299) {
          return { state: 'missing', status: response.status };
        }
        return decoded(bytes, response.headers.get('content-type') ?? undefined);
      } catch (error) {
        return { state: 'failed', reason: reasonOf(error) };
      }
    },
  };
}

export function readerFor(source: string, timeoutMs?: number): Reader {
  if (/^https?:\/\//i.test(source)) {
    try {
      new URL(source);
    } catch {
      throw new InputError(`${source} is not a valid origin`);
    }
    return originReader(source, timeoutMs);
  }
  return directoryReader(source);
}

/** The list numbers the category list names, read as the app reads them. */
function categoryLists(content: Content): number[] {
  if (content.state !== 'ok') return [];
  try {
    const data: unknown = JSON.parse(content.text);
    if (!Array.isArray(data)) return [];
    const ids = data.map((c: { category_id?: unknown } | null) => c?.category_id);
    return ids.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id));
  } catch {
    return [];
  }
}

/** A flavour's documents for both OSes, then each category's item list. */
export async function loadDocuments(reader: Reader, flavour: number): Promise<SourceDocument[]> {
  const load = async ({ path: p, role }: { path: string; role: Role }) => ({
    path: p,
    role,
    content: await reader.read(p),
  });
  const docs = await Promise.all(fixedDocuments(flavour).map(load));
  const categories = docs.find((d) => d.role.kind === 'categories');
  const lists = [...new Set(categories ? categoryLists(categories.content) : [])].filter(
    (n) => n !== flavour,
  );
  docs.push(
    ...(await Promise.all(
      lists.map((list) =>
        load({ path: itemListPath(list), role: { kind: 'items', list, home: false } }),
      ),
    )),
  );
  if (docs.every((d) => d.content.state === 'missing' || d.content.state === 'failed')) {
    const first = docs[0]?.content;
    const why = first?.state === 'failed' ? ` (${first.reason})` : '';
    throw new InputError(`${reader.name} holds none of flavour ${flavour}'s documents${why}`);
  }
  return docs;
}
