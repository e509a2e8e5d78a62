import { readFileSync } from 'node:fs';

import ts from 'typescript';

export interface MemberRead {
  name: string;
  /** The code around the read. */
  near: string;
}

const nameOf = (node: ts.Node): string | undefined =>
  ts.isIdentifier(node) || ts.isPrivateIdentifier(node) || ts.isStringLiteralLike(node)
    ? node.text
    : undefined;

function isWritten(node: ts.Node): boolean {
  const parent = node.parent;
  return (
    ts.isBinaryExpression(parent) &&
    parent.left === node &&
    parent.operatorToken.kind === ts.SyntaxKind.EqualsToken
  );
}

/**
 * Where a script reads a member named in `names`: `a.name`, `a?.name`, `a['name']` and
 * `{ name } = a`. Defining one (a method, an object's key) and assigning one are not reads, nor is
 * a text that names it.
 */
export function memberReads(script: string, names: ReadonlySet<string>): MemberRead[] {
  const source = ts.createSourceFile('bundle.js', script, ts.ScriptTarget.Latest, true);
  const found: MemberRead[] = [];
  const note = (name: string | undefined, node: ts.Node) => {
    if (name === undefined || !names.has(name)) return;
    const at = node.getStart(source);
    found.push({ name, near: script.slice(Math.max(0, at - 60), at + 40) });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isPropertyAccessExpression(node) && !isWritten(node)) note(nameOf(node.name), node);
    else if (ts.isElementAccessExpression(node) && !isWritten(node))
      note(nameOf(node.argumentExpression), node);
    else if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent))
      note(nameOf(node.propertyName ?? node.name), node);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The methods of a library's module file whose body calls `callee`: the ways into what it calls.
 */
export function methodsCalling(file: string, callee: string): string[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const methods = new Set<string>();
  const calls = (node: ts.Node): boolean =>
    (ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === callee) ||
    (ts.forEachChild(node, calls) ?? false);
  const visit = (node: ts.Node): void => {
    if (ts.isMethodDeclaration(node) && node.body && calls(node.body)) {
      const name = nameOf(node.name);
      if (name !== undefined) methods.add(name);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...methods];
}
