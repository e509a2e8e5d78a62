/*
 * Turns the documents of one flavour into a flat list of findings, each with a level, a JSON path
 * and what phones do because of it. checkDocuments first builds one shared context: the key table,
 * the flavour number, a configuration reader per OS and the documents themselves. It then takes
 * the documents in order through parsing, duplicate keys and shape, and ends with either the
 * configuration checks or the checks per entry. A document that does not parse, or whose shape
 * check gives false, goes no further. The readers must exist before that loop, because how serious
 * a lost cross-promotion document is depends on its OS's configuration.
 */
import { CONFIG_KEYS } from '../../src/base/config_keys';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/base/json';
import {
  OS_NAMES,
  entriesOf,
  itemListPath,
  lostEffect,
  type Os,
  type Role,
  type SourceDocument,
} from './documents';
import { ARCHIVE_MEMBER_NAMES, checkArchiveMembers } from './archive';
import type { Add, Finding } from './findings';
import { parseDocument, type Lost } from './parse';
import { memberPath, type RawFacts } from './raw';
import { appReader, configRules, type Read } from './rules';
import { MEMBERS, type KeyTable } from './schemas';
import { checkShape, memberLost } from './shape';
import { closeName } from './similar';
import { urlProblems } from './urls';

export type { Finding, Level } from './findings';

export interface CheckOptions {
  /** The configuration keys; the app's own table unless a test brings another. */
  keys?: KeyTable;
}

/**
 * Built once per run and only read afterwards. It carries the whole document set because a
 * category's check has to look up another document, its item list.
 */
interface Context {
  keys: KeyTable;
  flavour: number;
  readers: Record<Os, Read>;
  docs: readonly SourceDocument[];
}

/** Why phones never fetch a document under this configuration, if they never do. */
function unreached(role: Role, readers: Record<Os, Read>): string | undefined {
  if (role.kind === 'crosspromo' && readers[role.os]('showMenuLinkApps') !== true) {
    return `${OS_NAMES[role.os]} phones never open it: "showMenuLinkApps" is not on`;
  }
  if (role.kind === 'popup') {
    const read = readers[role.os];
    // Either switch is enough for the popup to be fetched, so the document counts as unreached
    // only when neither reads as exactly true.
    if (read('crossPopup') !== true && read('crossForcePopup') !== true) {
      return `${OS_NAMES[role.os]} phones never fetch it: "crossPopup" and "crossForcePopup" are not on`;
    }
  }
  return undefined;
}

function reportLost(doc: SourceDocument, lost: Lost, context: Context, add: Add): void {
  // A category's own list is reported at the category that names it.
  if (doc.role.kind === 'items' && !doc.role.home && lost.how !== 'unreadable') return;
  // Losing a document that phones never request does no harm, so it drops from error to hint, and
  // the reason it is never requested takes the place of the effect.
  const why = unreached(doc.role, context.readers);
  const message = `the document ${lost.problem}`;
  if (why !== undefined) add('hint', '$', message, why);
  else add('error', '$', message, lostEffect(doc.role, lost.how));
}

function spelling(raw: RawFacts, path: string, value: JsonValue | undefined, add: Add): void {
  // Parsing loses how a number was written, so the raw text is looked up by path. For example,
  // 21.0 and 2.1e1 both parse to 21, pass the integer test and then fail the digits pattern, so
  // they are reported. Plain 21 or -3 matches and is not, and 21.5 already stops at the integer
  // test.
  const written = raw.numbers.get(path);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || written === undefined) return;
  if (/^-?\d+$/.test(written)) return;
  add(
    'warning',
    path,
    `an integer written as ${written}`,
    `the app reads ${value}; readers that keep the spelling may take it for a fraction`,
  );
}

/** Unknown names, each with the known one it was probably meant to be and what that one reads as. */
function unknownKeys(
  names: readonly string[],
  known: readonly string[],
  standIn: (k: string) => string | undefined,
) {
  return names
    .filter((n) => !known.includes(n))
    .map((name) => {
      const close = closeName(name, known);
      if (close === undefined)
        return { name, message: `no reader uses "${name}"`, effect: 'phones ignore it' };
      // A standIn result of undefined means the document also holds the close key with a value, so
      // ignoring the stray name costs nothing more. Otherwise the effect also says what the
      // intended key reads as without it.
      const instead = standIn(close);
      const effect =
        instead === undefined ? 'phones ignore it' : `phones ignore it, so "${close}" ${instead}`;
      return {
        name,
        message: `"${name}" is not a key the app reads; did you mean "${close}"?`,
        effect,
      };
    });
}

function checkConfig(data: JsonObject, raw: RawFacts, os: Os, context: Context, add: Add): void {
  const { keys } = context;
  for (const [key, row] of Object.entries(keys)) {
    // The loop runs over the known keys, so the value may be undefined here; spelling returns at
    // once for whatever is not a number.
    if (row.type === 'integer') spelling(raw, memberPath('$', key), data[key], add);
  }
  const standIn = (k: string) => {
    const fallback = keys[k]?.fallback;
    // Null counts as absent, like a key that is not there. A fallback of false still shows up in
    // the hint, since only undefined means that the key has none.
    if (data[k] != null) return undefined;
    return fallback === undefined
      ? 'reads as missing'
      : `takes its fallback ${JSON.stringify(fallback)}`;
  };
  for (const u of unknownKeys(Object.keys(data), Object.keys(keys), standIn)) {
    add('hint', memberPath('$', u.name), u.message, u.effect);
  }
  for (const rule of configRules(data, context.readers[os], os)) {
    add('warning', memberPath('$', rule.key), rule.message, rule.effect);
  }
}

function checkEntries(
  doc: SourceDocument,
  data: JsonValue,
  raw: RawFacts,
  context: Context,
  add: Add,
): void {
  // A configuration that is not an object would arrive here through the else branch in
  // checkDocuments, and it has no entries to visit. The return also narrows the kind for the
  // MEMBERS lookup below.
  if (doc.role.kind === 'config') return;
  const members = MEMBERS[doc.role.kind];
  const isItems = doc.role.kind === 'items';
  // Archive members are checked by checkArchiveMembers and are not taken from the members table,
  // so they are added here to keep them from being reported as unknown. In the other kinds of
  // document the same names do count as unknown unless the table has them.
  const known = [...Object.keys(members), ...(isItems ? ARCHIVE_MEMBER_NAMES : [])];
  // Keyed by member name across the entries: a stray name in 40 entries gives one hint, placed at
  // its first occurrence and ending in "(in 40 entries)". The message and effect are also those of
  // the first entry that has it.
  const extra = new Map<string, { path: string; message: string; effect: string; count: number }>();
  for (const { path, entry } of entriesOf(doc.role.kind, data)) {
    if (isItems) checkArchiveMembers(entry, path, add);
    for (const [name, row] of Object.entries(members)) {
      const at = memberPath(path, name);
      const value = entry[name];
      if (row.type === 'integer') spelling(raw, at, value, add);
      if (typeof value !== 'string' || row.use === 'text' || row.use === 'list') continue;
      for (const problem of urlProblems(value, row.use)) {
        // A URL problem that brings no effect of its own gets the effect of losing the member
        // altogether.
        const effect = problem.effect ?? memberLost(row, context.flavour);
        add(problem.level, at, `"${name}" ${problem.message}`, effect);
      }
    }
    const standIn = (k: string) => (entry[k] != null ? undefined : 'reads as missing');
    for (const u of unknownKeys(Object.keys(entry), known, standIn)) {
      const seen = extra.get(u.name);
      if (seen) seen.count++;
      else extra.set(u.name, { ...u, path: memberPath(path, u.name), count: 1 });
    }
  }
  for (const e of extra.values()) {
    const more = e.count > 1 ? ` (in ${e.count} entries)` : '';
    add('hint', e.path, `${e.message}${more}`, e.effect);
  }
  // The loop above has nothing to visit in an empty list, so it is named here, with the effect a
  // missing document would have.
  if (Array.isArray(data) && data.length === 0) {
    add('hint', '$', 'the list is empty', lostEffect(doc.role, 'missing'));
  }
  if (doc.role.kind === 'categories') checkCategoryLists(data, context, add);
}

/** Each category's list number must lead to a list file. */
function checkCategoryLists(data: JsonValue, context: Context, add: Add): void {
  for (const { path, entry } of entriesOf('categories', data)) {
    const id = entry.category_id;
    // Only a whole number can name a list file, so other values are left out of this lookup.
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) continue;
    const listPath = itemListPath(id);
    if (id === context.flavour) {
      // Flavour home lists and category lists share one path.
      add(
        'error',
        memberPath(path, 'category_id'),
        `list ${id} is flavour ${id}'s home list (${listPath})`,
        "the category opens the home list's items instead of its own",
      );
      continue;
    }
    const list = context.docs.find((d) => d.path === listPath);
    // A list that is not among the loaded documents counts as missing, just like one that the
    // source did not find.
    const state = list?.content.state ?? 'missing';
    // A list that arrived is left to the loop in checkDocuments, even if it cannot be read.
    // reportLost in turn skips a category's list unless it is unreadable, so the two do not report
    // the same loss twice.
    if (state !== 'missing' && state !== 'failed') continue;
    const lost = list ? parseDocument(list) : undefined;
    const problem = lost && 'problem' in lost ? lost.problem : 'is missing';
    add(
      'warning',
      memberPath(path, 'category_id'),
      `list ${id}: ${listPath} ${problem}`,
      state === 'failed'
        ? 'its item list shows its spinner for good'
        : 'its item list shows no items',
    );
  }
}

function readersOf(docs: readonly SourceDocument[], keys: KeyTable): Record<Os, Read> {
  const readerFor = (os: Os): Read => {
    const doc = docs.find((d) => d.role.kind === 'config' && d.role.os === os);
    const parsed = doc ? parseDocument(doc) : undefined;
    // A configuration that is absent, does not parse or is not an object is read as an empty one,
    // so the reader always has an object to work on and the other documents can still be checked.
    const data = parsed && 'data' in parsed && isJsonObject(parsed.data) ? parsed.data : {};
    return appReader(data, keys);
  };
  return { android: readerFor('android'), ios: readerFor('ios') };
}

/** Every finding about a flavour's documents, in document order. */
export function checkDocuments(
  docs: readonly SourceDocument[],
  options: CheckOptions = {},
): Finding[] {
  const keys = options.keys ?? CONFIG_KEYS;
  // The flavour number comes from the home item list's role rather than from a parameter; 21 is
  // used only when the documents include no home list.
  const home = docs.find((d) => d.role.kind === 'items' && d.role.home)?.role;
  const context: Context = {
    keys,
    flavour: home?.kind === 'items' ? home.list : 21,
    readers: readersOf(docs, keys),
    docs,
  };
  const findings: Finding[] = [];
  for (const doc of docs) {
    const add: Add = (level, path, message, effect) =>
      findings.push({ level, document: doc.path, path, message, effect });
    const parsed = parseDocument(doc);
    if ('problem' in parsed) {
      reportLost(doc, parsed, context, add);
      continue;
    }
    const { data, raw } = parsed;
    for (const path of raw.duplicates) {
      add(
        'warning',
        path,
        'a key that appears more than once',
        'phones read only its last occurrence',
      );
    }
    if (!checkShape(doc, data, keys, context.flavour, add)) continue;
    if (doc.role.kind === 'config' && isJsonObject(data)) {
      checkConfig(data, raw, doc.role.os, context, add);
    } else {
      checkEntries(doc, data, raw, context, add);
    }
  }
  return findings;
}
