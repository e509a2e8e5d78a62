import type { JsonObject, JsonValue } from '../base/json';

/** The members a search looks in. */
const SEARCHED = ['name', 'description', 'type'] as const;
const COMBINING_MARKS = /\p{M}/gu;
const NOT_ASCII = /[\u0080-\u{10ffff}]/u;
const WORD_GAP = /\s+/u;
// Between two members, so that no word (which holds no space) matches across them.
const MEMBER_GAP = '\n';

/**
 * Text as the search compares it: lower case, accents dropped by decomposing every character
 * (NFD) and removing the combining marks. Lower case comes first: it can itself produce marks
 * ("İ" lowers to "i" and a combining dot).
 */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  // Most catalogue text is plain ASCII, which has nothing to decompose.
  if (!NOT_ASCII.test(lower)) return lower;
  return lower.normalize('NFD').replace(COMBINING_MARKS, '');
}

/**
 * A member's text as the search reads it: a text as written (markup included, never parsed), a
 * number or boolean as written in JSON. A missing member, null, a list or an object has no text
 * to find: the "null" a card shows for a missing name is a placeholder, not the item's words.
 */
export function searchableText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The typed words, folded; blank input has none. */
export function searchWords(query: string): string[] {
  return foldForSearch(query)
    .split(WORD_GAP)
    .filter((word) => word !== '');
}

export interface TypeChip {
  /** The folded type: "Map" and "map" are one chip. */
  key: string;
  /** The type as the first item that has it writes it. */
  label: string;
}

/** The folded texts of one list, built once per answer so that a keystroke only compares. */
export interface SearchIndex {
  /** Per row, its searched members folded and joined. */
  haystacks: string[];
  /** Per row, the key of its type's chip; '' when it has no type text. */
  typeKeys: string[];
  /** One chip per distinct type, in the order the list first names them. */
  chips: TypeChip[];
}

export function buildSearchIndex(rows: readonly JsonObject[]): SearchIndex {
  const haystacks: string[] = [];
  const typeKeys: string[] = [];
  const chips: TypeChip[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    haystacks.push(SEARCHED.map((key) => foldForSearch(searchableText(row[key]))).join(MEMBER_GAP));
    const label = searchableText(row.type).trim();
    const key = foldForSearch(label);
    typeKeys.push(key);
    if (key !== '' && !seen.has(key)) {
      seen.add(key);
      chips.push({ key, label });
    }
  }
  return { haystacks, typeKeys, chips };
}

/**
 * The rows (their positions, in list order) that hold every word in one of their searched
 * members and, when chips are pressed, whose type is one of them. `within`, in list order, holds
 * every row that can match: only those are compared.
 */
export function matchingRows(
  index: SearchIndex,
  words: readonly string[],
  types: ReadonlySet<string>,
  within?: readonly number[],
): number[] {
  const found: number[] = [];
  const { haystacks, typeKeys } = index;
  const count = within ? within.length : haystacks.length;
  for (let at = 0; at < count; at++) {
    const row = within ? within[at]! : at;
    if (types.size > 0 && !types.has(typeKeys[row]!)) continue;
    const haystack = haystacks[row]!;
    let all = true;
    for (const word of words) {
      if (!haystack.includes(word)) {
        all = false;
        break;
      }
    }
    if (all) found.push(row);
  }
  return found;
}

/** Whether every row that holds `words` also holds `earlier`: each earlier word is within one of them. */
export function narrows(earlier: readonly string[], words: readonly string[]): boolean {
  return earlier.every((old) => words.some((word) => word.includes(old)));
}

/** How many recent filters a list's search keeps the matches of: typing back reuses them. */
const KEPT_MATCHES = 8;

/**
 * `matchingRows` for one list, remembering its last few answers: a key that takes back a letter
 * finds the filter it had before, and one that adds to the words compares only the rows that
 * matched without it. Keyed by the folded words and the chips' set, which the panel keeps as one
 * object until a chip is toggled.
 */
export class Matcher {
  private readonly kept: {
    words: readonly string[];
    /** The words joined, to find a filter typed again. */
    text: string;
    types: ReadonlySet<string>;
    found: number[];
  }[] = [];

  constructor(readonly index: SearchIndex) {}

  find(words: readonly string[], types: ReadonlySet<string>): number[] {
    const text = words.join(' ');
    const same = this.kept.find((entry) => entry.types === types && entry.text === text);
    if (same) return same.found;
    // The narrowest earlier filter that this one narrows.
    let within: number[] | undefined;
    for (const entry of this.kept) {
      if (entry.types !== types || !narrows(entry.words, words)) continue;
      if (!within || entry.found.length < within.length) within = entry.found;
    }
    const found = matchingRows(this.index, words, types, within);
    this.kept.unshift({ words, text, types, found });
    if (this.kept.length > KEPT_MATCHES) this.kept.pop();
    return found;
  }
}
