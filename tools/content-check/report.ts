/*
 * Renders a finished check for people or for programs. Both formats draw on the same CheckResult
 * and the same counts; the text form groups findings under their documents, while the JSON form
 * lists them flat beside the documents.
 */
import type { Finding, Level } from './findings';
import { parseDocument } from './parse';
import { roleTitle, type SourceDocument } from './documents';

export interface CheckResult {
  source: string;
  flavour: number;
  links: boolean;
  documents: readonly SourceDocument[];
  findings: readonly Finding[];
  /** What the checker reads of one document at most, in bytes and in time. */
  limits?: { maxDocumentBytes: number; documentTimeoutMs: number };
}

const LEVELS: readonly Level[] = ['error', 'warning', 'hint'];

export function counts(findings: readonly Finding[]): Record<Level, number> {
  return {
    error: findings.filter((f) => f.level === 'error').length,
    warning: findings.filter((f) => f.level === 'warning').length,
    hint: findings.filter((f) => f.level === 'hint').length,
  };
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** Findings grouped by document, most severe first, each with what phones will do. */
export function formatText(result: CheckResult): string {
  const lines = [
    `Content check of ${result.source}, flavour ${result.flavour}, Android and iOS${result.links ? ', with links' : ''}`,
  ];
  for (const doc of result.documents) {
    // filter makes a new array, so sorting leaves `result.findings` in its own order. Findings of
    // equal level keep the order they came in.
    const own = result.findings
      .filter((f) => f.document === doc.path)
      .sort((a, b) => LEVELS.indexOf(a.level) - LEVELS.indexOf(b.level));
    const head = `${doc.path} (${roleTitle(doc.role)})`;
    if (own.length === 0) {
      // Having no findings does not prove that the document was readable, so its problem, if there
      // is one, is printed in place of "ok".
      const parsed = parseDocument(doc);
      lines.push(`${head}: ${'problem' in parsed ? parsed.problem : 'ok'}`);
      continue;
    }
    lines.push('', head);
    for (const f of own) {
      lines.push(`  ${f.level.padEnd(7)} ${f.path}: ${f.message}`);
      lines.push(`  ${' '.repeat(7)} → ${f.effect}`);
    }
    lines.push('');
  }
  const n = counts(result.findings);
  lines.push(
    `${plural(result.documents.length, 'document')}: ${plural(n.error, 'error')}, ${plural(n.warning, 'warning')}, ${plural(n.hint, 'hint')}`,
  );
  // A block ends with an empty line and the next begins with one; shrinking three or more newlines
  // to two leaves a single blank line.
  return `${lines.join('\n').replace(/\n{3,}/g, '\n\n')}\n`;
}

export function formatJson(result: CheckResult): string {
  // The text of a readable document is left out; for the others the content goes in whole, with
  // details such as status or reason.
  const documents = result.documents.map((d) => ({
    path: d.path,
    title: roleTitle(d.role),
    ...(d.content.state === 'ok' ? { state: 'ok' } : d.content),
  }));
  const { source, flavour, links, findings, limits } = result;
  const report = { source, flavour, links, limits, documents, findings, counts: counts(findings) };
  return `${JSON.stringify(report, null, 2)}\n`;
}
