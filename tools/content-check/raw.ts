// JSON parsing keeps neither the spelling of numbers (3.0 reads as 3) nor repeated keys (the
// last one wins), so both are read from the text itself.

export const memberPath = (base: string, key: string) =>
  /^[A-Za-z_$][\w$]*$/.test(key) ? `${base}.${key}` : `${base}[${JSON.stringify(key)}]`;

export const indexPath = (base: string, index: number) => `${base}[${index}]`;

export interface RawFacts {
  /** The spelling of every number, by JSON path. */
  numbers: Map<string, string>;
  /** Paths of members whose key already appeared earlier in the same object. */
  duplicates: string[];
}

const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;
const LITERAL = /true|false|null/y;

/** Scans text that JSON.parse has accepted. */
export function scanRaw(text: string): RawFacts {
  const facts: RawFacts = { numbers: new Map(), duplicates: [] };
  let at = 0;

  const match = (pattern: RegExp): string => {
    pattern.lastIndex = at;
    const found = pattern.exec(text)?.[0] ?? '';
    at += found.length;
    return found;
  };
  const skip = () => match(WHITESPACE);
  const string = (): string => {
    const start = at++;
    while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    at++;
    return JSON.parse(text.slice(start, at)) as string;
  };

  // Without recursion: the app reads a document nested 100,000 levels deep, and so must this.
  interface Open {
    path: string;
    object: boolean;
    seen: Set<string>;
    index: number;
  }
  const open: Open[] = [];
  /** Reads one value at `at`; a container is only entered, its members come from the loop. */
  const value = (path: string): void => {
    skip();
    const c = text[at];
    if (c === '{' || c === '[') {
      at++;
      open.push({ path, object: c === '{', seen: new Set(), index: 0 });
    } else if (c === '"') {
      string();
    } else if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) {
      facts.numbers.set(path, match(NUMBER));
    } else {
      match(LITERAL);
    }
  };

  value('$');
  while (open.length > 0) {
    const top = open[open.length - 1]!;
    skip();
    if (text[at] === ',') {
      at++;
      skip();
    }
    if (text[at] === '}' || text[at] === ']') {
      at++;
      open.pop();
      continue;
    }
    if (top.object) {
      const key = string();
      const member = memberPath(top.path, key);
      if (top.seen.has(key)) facts.duplicates.push(member);
      top.seen.add(key);
      skip();
      at++; // the colon
      value(member);
    } else {
      value(indexPath(top.path, top.index++));
    }
  }
  return facts;
}
