import { isJsonObject, type JsonValue } from '../base/json';

type Step = { kind: 'member'; name: string } | { kind: 'index'; at: number } | { kind: 'all' };
type Segment = { step: Step; deep: boolean };

/**
 * The steps of a JSON path: members (`.name`, `['name']`), indices (`[0]`), wildcards (`.*`,
 * `[*]`) and recursive descent (`..`). Undefined for anything else (filters, scripts, slices,
 * unions), which matches nothing: the app's paths are all of the first kinds, and no text is ever
 * evaluated as code.
 */
function parsePath(path: string): Segment[] | undefined {
  if (!path.startsWith('$')) return undefined;
  const segments: Segment[] = [];
  let at = 1;
  while (at < path.length) {
    let deep = false;
    if (path.startsWith('..', at)) {
      deep = true;
      at += 2;
      if (path[at] === '.') return undefined;
    } else if (path[at] === '.') {
      at += 1;
    } else if (path[at] !== '[') {
      return undefined;
    }
    if (path[at] === '[') {
      const close = path.indexOf(']', at);
      if (close < 0) return undefined;
      const inside = path.slice(at + 1, close).trim();
      at = close + 1;
      const quoted = /^'([^']*)'$|^"([^"]*)"$/.exec(inside);
      if (inside === '*') segments.push({ deep, step: { kind: 'all' } });
      else if (quoted)
        segments.push({ deep, step: { kind: 'member', name: quoted[1] ?? quoted[2]! } });
      else if (/^-?\d+$/.test(inside))
        segments.push({ deep, step: { kind: 'index', at: Number(inside) } });
      else return undefined;
      continue;
    }
    const end = path.slice(at).search(/[.[]/);
    const name = end < 0 ? path.slice(at) : path.slice(at, at + end);
    at += name.length;
    if (name === '') return undefined;
    if (/[*?()@$\]:,'"]/.test(name) && name !== '*') return undefined;
    segments.push({ deep, step: name === '*' ? { kind: 'all' } : { kind: 'member', name } });
  }
  return segments;
}

function children(node: JsonValue): JsonValue[] {
  if (Array.isArray(node)) return node;
  return isJsonObject(node) ? Object.values(node) : [];
}

/** The node and every node below it, depth first. */
function descendants(node: JsonValue, into: JsonValue[] = []): JsonValue[] {
  into.push(node);
  for (const child of children(node)) descendants(child, into);
  return into;
}

function apply(step: Step, node: JsonValue): JsonValue[] {
  switch (step.kind) {
    case 'all':
      return children(node);
    case 'member':
      // Own members of objects only: not an array's or a text's "length", nor "toString".
      return isJsonObject(node) && Object.prototype.hasOwnProperty.call(node, step.name)
        ? [node[step.name]!]
        : [];
    case 'index': {
      if (!Array.isArray(node)) return [];
      const index = step.at < 0 ? node.length + step.at : step.at;
      return index >= 0 && index < node.length ? [node[index]!] : [];
    }
  }
}

// The app reads a handful of paths, each from every row of a list: parsed once each (parsing
// was most of reading two fields of 5,000 rows).
const parsedPaths = new Map<string, readonly Segment[] | undefined>();

/**
 * Evaluates a JSON path against a decoded document: nothing for no match (or a JSON null),
 * the value for one match, a list for several. Script filters are never evaluated.
 */
export function getJsonField(document: unknown, path: string): JsonValue | undefined {
  if (document === undefined || document === null || typeof document !== 'object') {
    return undefined;
  }
  let segments = parsedPaths.get(path);
  if (segments === undefined && !parsedPaths.has(path)) {
    segments = parsePath(path);
    // Paths are the code's own; a bound all the same, should a document bring its own.
    if (parsedPaths.size >= 256) parsedPaths.clear();
    parsedPaths.set(path, segments);
  }
  if (!segments) return undefined;
  const only = segments.length === 1 ? segments[0]! : undefined;
  // One member ("$.title"), as a list reads from each of thousands of rows: no lists built.
  if (only && !only.deep && only.step.kind === 'member') {
    const { name } = only.step;
    if (!isJsonObject(document) || !Object.prototype.hasOwnProperty.call(document, name)) {
      return undefined;
    }
    return document[name] ?? undefined;
  }
  let nodes: JsonValue[] = [document as JsonValue];
  for (const { step, deep } of segments) {
    const from = deep ? nodes.flatMap((node) => descendants(node)) : nodes;
    nodes = from.flatMap((node) => apply(step, node));
  }
  if (nodes.length === 0) return undefined;
  if (nodes.length === 1) return nodes[0] === null ? undefined : nodes[0];
  return nodes;
}
