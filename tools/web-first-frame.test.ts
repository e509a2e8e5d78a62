import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const page = readFileSync(path.join(ROOT, 'public/index.html'), 'utf8');

// The export names an asset /assets/<its path>/<name>.<md5 of its bytes>.<ext>; a picture or
// font changed without the page following would leave the first frame without it.
const exported = (source: string) => {
  const bytes = readFileSync(path.join(ROOT, source));
  const hash = createHash('md5').update(bytes).digest('hex');
  const { dir, name, ext } = path.parse(source);
  return `/assets/${dir}/${name}.${hash}${ext}`;
};

describe('the web first frame', () => {
  test.each([
    ['the splash background', 'assets/images/splash_gb2.jpg'],
    ['the flavour logo', 'assets/images/21.png'],
    [
      "the title's font",
      'node_modules/@expo-google-fonts/lexend-deca/700Bold/LexendDeca_700Bold.ttf',
    ],
  ])('names %s by its exported URL, preloaded and drawn', (_name, source) => {
    expect(existsSync(path.join(ROOT, source))).toBe(true);
    // Once in its preload link, once where the frame draws it.
    expect(page.split(exported(source)).length - 1).toBe(2);
  });

  test('leaves no other asset URL behind', () => {
    const named = page.match(/\/assets\/[^'")\s]+/g) ?? [];
    const known = [
      'assets/images/splash_gb2.jpg',
      'assets/images/21.png',
      'node_modules/@expo-google-fonts/lexend-deca/700Bold/LexendDeca_700Bold.ttf',
    ].map(exported);
    expect(named.filter((url) => !known.includes(url))).toEqual([]);
  });

  test('holds the first closing body tag, where the export writes the bundle, in its template in the head', () => {
    const first = page.indexOf('</body>');
    const template = page.lastIndexOf('<template id="held-bundle">', first);
    expect(template).toBeGreaterThan(page.indexOf('<head>'));
    // In the head: the bundle's preloads start before the body is read.
    expect(first).toBeLessThan(page.indexOf('</head>'));
    expect(page.slice(first, first + '</body></template>'.length)).toBe('</body></template>');
  });
});
