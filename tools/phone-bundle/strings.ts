import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * The texts of the preview's own tools that no phone may carry: every string of two words or
 * more in their web-only files (module paths and tests aside). Each is a text the panel shows.
 */
export function webOnlyTexts(folder: string): { text: string; file: string }[] {
  const found: { text: string; file: string }[] = [];
  for (const name of readdirSync(folder)) {
    if (!/\.web\.tsx?$/.test(name) || name.includes('.test.')) continue;
    const file = path.join(folder, name);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node)
      ) {
        const text = node.text.trim();
        if (/[a-z]{2,} [a-z]{2,}/i.test(text)) found.push({ text, file: name });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** The texts a bundle holds, each with the file it comes from. */
export function leaks(bundle: string, texts: { text: string; file: string }[]) {
  return texts.filter(({ text }) => bundle.includes(text));
}
