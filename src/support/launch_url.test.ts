/*
 * Follows a link through `launchUrl` to a fake launcher that records what it was asked to open.
 * The first table holds links that must arrive, with the exact text expected; the second, links
 * that must be refused before the launcher is asked; the third, links that the launcher itself
 * fails to open. Both kinds of failure end with the same console line, which quotes the link as it
 * was written, and the call resolves all the same.
 */
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import type { JsonValue } from '../base/json';
import { launchUrl } from './launch_url';

const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
const printed = () => log.mock.calls.map(([text]) => String(text));

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  log.mockClear();
});

test.each<[string, string]>([
  ['https://example.com/app', 'https://example.com/app'],
  ['http://127.0.0.1:8787/apps/1.html', 'http://127.0.0.1:8787/apps/1.html'],
  ['  https://example.com/padded  ', 'https://example.com/padded'],
  ['https://example.com/a%20b?q=1#top', 'https://example.com/a%20b?q=1#top'],
  ['market://details?id=com.example.game', 'market://details?id=com.example.game'],
  ['itms-apps://apps.apple.com/app/id123', 'itms-apps://apps.apple.com/app/id123'],
  ['intent://scan/#Intent;scheme=zxing;end', 'intent://scan/#Intent;scheme=zxing;end'],
  ['mailto:team@example.com', 'mailto:team@example.com'],
  ['publisher-app://open', 'publisher-app://open'],
  // What the URL parser accepts is opened, in the parser's form.
  ['https://host/?q=100%', 'https://host/?q=100%'],
  ['https://example.com/a b?q=c d#e f', 'https://example.com/a%20b?q=c%20d#e%20f'],
  ['https://example.com/%zz', 'https://example.com/%zz'],
  ['HTTPS://Example.COM:443/x/../y', 'https://example.com/y'],
  ['https://example.com', 'https://example.com/'],
  ['https://example.com/café?q=ü', 'https://example.com/caf%C3%A9?q=%C3%BC'],
  ['https:\\\\example.com\\a', 'https://example.com/a'],
])('%j goes to the launcher', async (link, url) => {
  await launchUrl(link);
  expect(fake.urlLauncher.opened).toEqual([url]);
  // A silent console shows that the failure branch was not taken.
  expect(printed()).toEqual([]);
});

// The third column is the printed text: a missing link prints as "null" and 42 as its JSON.
// Control characters are looked for before the blanks are trimmed, so a trailing line break
// refuses a link that trailing spaces would not. The scheme is compared in lower case, yet the
// message keeps the capitals.
test.each<[string, JsonValue | undefined, string]>([
  ['a script link', 'javascript:alert(1)', 'javascript:alert(1)'],
  ['a script link in capitals', 'JavaScript:alert(1)', 'JavaScript:alert(1)'],
  ['a script link split by a line break', 'java\nscript:alert(1)', 'java\nscript:alert(1)'],
  ['a VBScript link', 'vbscript:msgbox(1)', 'vbscript:msgbox(1)'],
  ['a data link', 'data:text/html,<b>hi</b>', 'data:text/html,<b>hi</b>'],
  ['a blob link', 'blob:https://example.com/1234', 'blob:https://example.com/1234'],
  ['a local file', 'file:///etc/hosts', 'file:///etc/hosts'],
  [
    'a sandboxed file',
    'filesystem:https://example.com/temporary/a',
    'filesystem:https://example.com/temporary/a',
  ],
  ['the page source', 'view-source:https://example.com', 'view-source:https://example.com'],
  ['a blank page', 'about:blank', 'about:blank'],
  ['a browser page', 'chrome://settings', 'chrome://settings'],
  ['an extension page', 'chrome-extension://abc/page.html', 'chrome-extension://abc/page.html'],
  ['an internal page', 'chrome-untrusted://terminal/', 'chrome-untrusted://terminal/'],
  [
    'the developer tools',
    'devtools://devtools/bundled/inspector.html',
    'devtools://devtools/bundled/inspector.html',
  ],
  [
    'an Android content provider',
    'content://com.android.contacts/contacts',
    'content://com.android.contacts/contacts',
  ],
  ['a control character inside', 'https://example.com/a\u0007b', 'https://example.com/a\u0007b'],
  ['a trailing line break', 'https://example.com/\n', 'https://example.com/\n'],
  ['a C1 control', 'https://example.com/\u0085', 'https://example.com/\u0085'],
  ['an empty link', '', ''],
  ['blanks only', '   ', '   '],
  ['no scheme', 'example.com/app', 'example.com/app'],
  ['a web link without a host', 'https://', 'https://'],
  ['a space in the host', 'https://exa mple.com', 'https://exa mple.com'],
  ['a port out of range', 'https://example.com:99999/', 'https://example.com:99999/'],
  ['no link at all', undefined, 'null'],
  ['a number', 42, '42'],
])('%s is refused with the failure text', async (_name, link, text) => {
  await launchUrl(link);
  expect(fake.urlLauncher.opened).toEqual([]);
  expect(printed()).toEqual([`Could not launch ${text}`]);
});

// The launcher can fail in two ways, by answering false or by rejecting, and a caller must see no
// difference between them.
test.each<[string, boolean | Error]>([
  ['reports that it could not open it', false],
  ['rejects', new Error('No Activity found to handle Intent')],
])('a link the launcher %s ends with the failure text', async (_name, result) => {
  fake.urlLauncher.result = result;
  // The rejection is caught inside `launchUrl`, so callers may leave its promise without a
  // handler.
  await expect(launchUrl('market://details?id=com.example.game')).resolves.toBeUndefined();
  expect(printed()).toEqual(['Could not launch market://details?id=com.example.game']);
});
