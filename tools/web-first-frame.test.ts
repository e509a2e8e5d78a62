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

describe("the page's title", () => {
  // The page as the export writes it, from the app config of a flavour with this title.
  async function pageFor(title: string): Promise<string> {
    let html = '';
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./flavours.js', () => {
        const actual = jest.requireActual<Record<string, unknown>>('./flavours.js');
        const selectedFlavour = actual.selectedFlavour as () => Record<string, unknown>;
        return { ...actual, selectedFlavour: () => ({ ...selectedFlavour(), title }) };
      });
      const appConfig = jest.requireActual<{ default: typeof import('../app.config').default }>(
        '../app.config',
      ).default;
      const exp = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
      const { getNameFromConfig } =
        jest.requireActual<typeof import('@expo/config')>('@expo/config');
      // The export's own page writer, from the installed Expo CLI.
      const { createTemplateHtmlAsync } = jest.requireActual<{
        createTemplateHtmlAsync(root: string, options: object): Promise<string>;
      }>(
        require.resolve('@expo/cli/build/src/start/server/webTemplate', {
          paths: [path.dirname(require.resolve('expo/package.json'))],
        }),
      );
      html = await createTemplateHtmlAsync(ROOT, {
        langIsoCode: 'en',
        scripts: [],
        title: getNameFromConfig(exp).webName,
      });
    });
    return html;
  }
  const decode = (text: string) =>
    text.replace(
      /&(lt|gt|quot|#39|amp);/g,
      (_m, name: string) => ({ lt: '<', gt: '>', quot: '"', '#39': "'", amp: '&' })[name] ?? '',
    );
  const TITLE = /<title>([^<]*)<\/title>/;

  test.each([
    ['</title><script>alert(1)</script>'],
    [`Tom & Jerry's "Mods" <b>`],
    // String.replace's patterns: the rest of the page, the match, a dollar.
    ["Cash $' and $& and $$"],
  ])('%s stays text in the page, which is otherwise unchanged', async (title) => {
    const page = await pageFor(title);
    expect(decode(TITLE.exec(page)?.[1] ?? '')).toBe(title);
    const plain = await pageFor('Plain');
    expect(page.replace(TITLE, '')).toBe(plain.replace(TITLE, ''));
  });
});
