/*
 * Writes a small folder of sources, then checks which texts webOnlyTexts collects from it and
 * which of those leaks finds in a bundle string.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { leaks, webOnlyTexts } from './strings';

describe('the inspector texts a phone bundle is searched for', () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'inspector-texts-'));
  writeFileSync(
    path.join(folder, 'panel.web.tsx'),
    [
      "import { thing } from '../support/some module';",
      "const title = 'Preview inspector';",
      'const line = `pacing not due (tap ${1} of ${2})`;',
      "const single = 'request';",
    ].join('\n'),
  );
  // Two words or more, but skipped because the name lacks `.web.`.
  writeFileSync(path.join(folder, 'shared.ts'), "export const text = 'shared code text';");
  writeFileSync(path.join(folder, 'panel.web.test.tsx'), "test('a test name here', () => {});");

  test('every text of two words or more in the web-only files, module paths and tests aside', () => {
    // `some module` sits in an import and `request` is one word. Of the template only the head
    // passes, trimmed: its middle is just `of` and its tail `)`.
    expect(webOnlyTexts(folder).map(({ text }) => text)).toEqual([
      'Preview inspector',
      'pacing not due (tap',
    ]);
  });

  test('a bundle holding one of them is caught, with its file', () => {
    const texts = webOnlyTexts(folder);
    expect(leaks('var a="pacing not due (tap "+n;', texts)).toEqual([
      { text: 'pacing not due (tap', file: 'panel.web.tsx' },
    ]);
    expect(leaks('var a="request";', texts)).toEqual([]);
  });
});
