import { URL as WhatwgUrl } from 'node:url';

import { launchableUrl, pictureUrl } from './link_rule';

// The phone has no real URL parser, so the rule spells out its own; here it must agree with
// the browsers' parser on every link it lets through.
test.each([
  'https://host/?q=100%',
  'https://host/100%/a%2Fb',
  'https://example.com/a b/c"d<e>f`g{h}?i j"k<l>\'m#n o"p<q>r`s',
  'https://Example.COM:8443/a/./b/../c',
  'http://example.com:80/',
  'https://example.com:443',
  'https://user:pa ss@example.com/',
  'https://[::1]:8080/x',
  'https://example.com/名前?q=é#ü',
  'https://example.com/a%20b?x=%zz',
  'https:\\\\example.com\\a\\b?c\\d',
  'https://example.com/..',
  'https://example.com/a/.',
  'market://details?id=com.example.game&x=a b',
  'itms-apps://apps.apple.com/app/id123',
  'mailto:team@example.com',
  'publisher-app://open/path?q=1',
])('%j reads as the URL parser reads it', (link) => {
  expect(launchableUrl(link)).toBe(new WhatwgUrl(link).href);
});

test.each([
  // The parser fails on these.
  'https://exa mple.com/',
  'https://exa<mple.com/',
  'https://',
  'https://example.com:99999/',
  // The parser would quietly drop these controls and open another link than the one written.
  'https://example.com/\u0000',
  'https://example.com/a\tb',
  // Stricter than the parser, which reads the path as the host.
  'https:///path',
  // The parser adds the missing slashes; the rule would have read "ample.com" as the host.
  'https:example.com',
  'http:/example.com/a',
])('%j is refused', (link) => {
  expect(launchableUrl(link)).toBeUndefined();
});

test.each<[unknown, string | undefined]>([
  ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
  [' HTTP://127.0.0.1/a.jpg ', 'HTTP://127.0.0.1/a.jpg'],
  ['file:///data/user/0/com.glimmerblock.catalogue/files/a.png', undefined],
  ['content://com.android.contacts/contacts/1/photo', undefined],
  ['data:image/png;base64,AAAA', undefined],
  ['javascript:alert(1)', undefined],
  ['https://cdn.example/a\n.jpg', undefined],
  ['', undefined],
  [42, undefined],
])('the picture %j is fetched as %j', (value, expected) => {
  expect(pictureUrl(value as string)).toBe(expected);
});
