/*
 * Runs the search module on two kinds of data: a small hand-made catalogue whose rows each carry
 * an edge case, and generated lists of 5,000 rows. The first groups go from raw text to folded
 * words, index and matching rows, with exact expected results. The later ones spy on
 * String.prototype methods to count the work done, and hold the caching matcher to the answers of
 * the plain, uncached match. Spies are set only after the index is built, so folding the list is
 * not counted.
 */
import type { JsonObject } from '../base/json';
import {
  buildSearchIndex,
  foldForSearch,
  Matcher,
  matchingRows,
  narrows,
  searchWords,
} from './item_search';

/**
 * Row positions matter: the type keys below are expected in this order, and a row without a name
 * is reported by its position, as "#5" for the sixth. A row added here also changes the results of
 * the blank queries.
 */
const ITEMS: JsonObject[] = [
  { name: 'Skyforge Citadel', description: 'A castle above the clouds.', type: 'Map' },
  { name: 'Café Crème', description: 'Furniture for a Parisian corner.', type: 'Furniture' },
  { name: 'ÉCLAIR BLOCKS', description: 'Über-bright lamps', type: 'Add-on' },
  { name: '<b>Night</b> Sky', description: 'Stars & a moon', type: 'Sky Pack' },
  { name: 'Tower', description: null, type: 42 },
  { description: 'No name nor type' },
  { name: 'Deep Caves', description: ['cave', 'map'], type: { kind: 'Map' } },
  { name: 'İstanbul Bazaar', type: 'map' },
];

/** The names of the items that `query` (and the pressed `types`) find, in list order. */
function find(query: string, types: string[] = [], items = ITEMS): string[] {
  // Goes through the same steps as the panel, index then folded words then rows, but with a fresh
  // index and no cache, so one case cannot affect another.
  const index = buildSearchIndex(items);
  return matchingRows(index, searchWords(query), new Set(types)).map((row) =>
    String(items[row]!.name ?? `#${row}`),
  );
}

describe('matching', () => {
  // The third column holds folded chip keys ("map", not "Map"), since they are compared with the
  // index's type keys as they are. The "sky stars" pair shows the gap between members: the row
  // reads "...sky", a line break, "stars...", so both words are found apart but "skystars" is not.
  test.each<[string, string, string[], string[]]>([
    ['case is ignored', 'SKYFORGE', [], ['Skyforge Citadel']],
    ['accents typed match plain letters', 'café', [], ['Café Crème']],
    ['plain letters match accented ones', 'creme', [], ['Café Crème']],
    ['each word may sit in another member', 'eclair lamps', [], ['ÉCLAIR BLOCKS']],
    ['every word must be found', 'castle moon', [], []],
    ['a word is a part of a word', 'cita', [], ['Skyforge Citadel']],
    ['a mark folded from a capital: İ', 'istanbul', [], ['İstanbul Bazaar']],
    ['"ü" of the description', 'uber', [], ['ÉCLAIR BLOCKS']],
    ['the type is searched', 'furniture', [], ['Café Crème']],
    ['a number type by its text', '42', [], ['Tower']],
    ['markup is plain text: the tag itself matches', '<b>', [], ['<b>Night</b> Sky']],
    ['markup is plain text: "&" matches', 'stars &', [], ['<b>Night</b> Sky']],
    ['a missing member is not the word "null"', 'null', [], []],
    ['a list or an object is not text', 'cave kind', [], []],
    ["a word and the next member's word are two words", 'sky stars', [], ['<b>Night</b> Sky']],
    ['no word spans two members', 'skystars', [], []],
    ['a chip alone', '', ['map'], ['Skyforge Citadel', 'İstanbul Bazaar']],
    [
      'two chips: either type',
      '',
      ['map', 'furniture'],
      ['Skyforge Citadel', 'Café Crème', 'İstanbul Bazaar'],
    ],
    ['a chip and words', 'bazaar', ['map'], ['İstanbul Bazaar']],
    ['a chip and a word of another type', 'cafe', ['map'], []],
  ])('%s', (_case, query, types, names) => {
    expect(find(query, types)).toEqual(names);
  });

  test.each([
    ['empty', ''],
    ['blank', '  \t \n '],
  ])('%s input with no chip finds every item, in list order', (_case, query) => {
    // Splitting blank text leaves empty strings at its ends. They must be dropped here; with no
    // words left, the word loop never runs and each row counts as a match.
    expect(searchWords(query)).toEqual([]);
    expect(find(query)).toHaveLength(ITEMS.length);
    expect(find(query)).toEqual(ITEMS.map((item, row) => String(item.name ?? `#${row}`)));
  });

  test('words are split on any white space and folded', () => {
    // The no-break space splits words too, as `\s` covers it.
    expect(searchWords('  Crème\u00a0BRÛLÉE\tcafé ')).toEqual(['creme', 'brulee', 'cafe']);
    // Only marks are dropped: "ñ" decomposes to "n" and a tilde, while "ǆ" and "ω" have no
    // canonical decomposition and stay as they are, merely lowered.
    expect(foldForSearch('Ǆemal Ωmega Ñandú')).toBe('ǆemal ωmega nandu');
  });
});

describe('type chips', () => {
  test('one per distinct type text, first-seen spelling and order; none for a missing or non-text type', () => {
    const { chips, typeKeys } = buildSearchIndex(ITEMS);
    expect(chips).toEqual([
      { key: 'map', label: 'Map' },
      { key: 'furniture', label: 'Furniture' },
      { key: 'add-on', label: 'Add-on' },
      { key: 'sky pack', label: 'Sky Pack' },
      { key: '42', label: '42' },
    ]);
    // One key per row, so repeats and blanks stay in: rows 0 and 7 share "map", and rows 5 and 6,
    // with no type and an object for a type, hold ''.
    expect(typeKeys).toEqual(['map', 'furniture', 'add-on', 'sky pack', '42', '', '', 'map']);
  });

  test('a blank type gives no chip, and spaces around a type are not part of it', () => {
    const { chips } = buildSearchIndex([{ type: '  ' }, { type: ' Map ' }, { type: 'MAP' }]);
    expect(chips).toEqual([{ key: 'map', label: 'Map' }]);
  });
});

test('5,000 items: the list order is kept and a keystroke compares without folding again', () => {
  const items: JsonObject[] = Array.from({ length: 5_000 }, (_, i) => ({
    name: `Bench item ${i + 1}`,
    description: i % 2 ? 'A castle on a hill.' : 'Un château sur la colline.',
    type: i % 3 ? 'Map' : 'Building',
  }));
  const index = buildSearchIndex(items);
  const normalize = jest.spyOn(String.prototype, 'normalize');
  // The query is plain ASCII on purpose: folding it returns before `normalize`. An accented query
  // would call it once for itself and fail the check below, though no row was folded again.
  const castles = matchingRows(index, searchWords('chateau'), new Set(['building']));
  expect(normalize).not.toHaveBeenCalled();
  normalize.mockRestore();
  // Even positions are French; every third is a building: positions 0, 6, 12, ...
  expect(castles).toHaveLength(834);
  // A row must be divisible by 2 and by 3, so by 6: 0 to 4998 in steps of 6 gives 833 + 1 = 834
  // rows.
  expect(castles.slice(0, 3)).toEqual([0, 6, 12]);
  expect(castles.every((row, i) => i === 0 || row > castles[i - 1]!)).toBe(true);
  // Names count from 1 and positions from 0, so "Bench item 4999" is row 4998.
  expect(matchingRows(index, searchWords('item 4999'), new Set())).toEqual([4998]);
});

describe("a list's matcher, key by key", () => {
  const items: JsonObject[] = Array.from({ length: 5_000 }, (_, i) => ({
    name: `Bench item ${i + 1}`,
    description: i % 2 ? 'A castle on a hill.' : 'Un château sur la colline.',
    type: i % 3 ? 'Map' : 'Building',
  }));
  const index = buildSearchIndex(items);
  // One object per set of chips, shared by the tests: the matcher compares these sets by identity,
  // so a new empty Set at each step would never meet a kept answer.
  const NONE = new Set<string>();
  const BUILDINGS = new Set(['building']);

  // The rule is containment, not order or word count: "ca" and "st" both lie in "cast", so its
  // rows are among theirs, but "cast" lies in neither of them.
  test.each<[string, string[], string[], boolean]>([
    ['a letter more', ['4'], ['49'], true],
    ['a letter less', ['49'], ['4'], false],
    ['a word more', ['castle'], ['castle', 'hill'], true],
    ['a word less', ['castle', 'hill'], ['castle'], false],
    ['two words typed as one', ['ca', 'st'], ['cast'], true],
    ['one word split in two', ['cast'], ['ca', 'st'], false],
    ['from nothing typed', [], ['4'], true],
    ['an earlier word inside a later one', ['st'], ['hill', 'castle'], true],
  ])('%s', (_case, earlier, words, expected) => {
    expect(narrows(earlier, words)).toBe(expected);
  });

  test('typing, taking back, reordering and chips give the same rows as a fresh match', () => {
    const matcher = new Matcher(index);
    // There are more distinct filters than the matcher keeps, so the steps cover dropped answers
    // as well as kept ones. The empty filter without chips, for one, has been pushed out by the
    // time it returns and is matched afresh, while the last "9" is still kept.
    const steps: [string, ReadonlySet<string>][] = [
      ['4', NONE],
      ['49', NONE],
      ['499', NONE],
      ['49', NONE],
      ['4', NONE],
      ['', NONE],
      ['4 chateau', NONE],
      ['4 chateau', BUILDINGS],
      ['4', BUILDINGS],
      ['chateau 4', NONE],
      ['château 42', NONE],
      ['item 12', NONE],
      ['item 1', NONE],
      ['2 item 1', NONE],
      ['', BUILDINGS],
      ['', NONE],
      ['9', NONE],
      ['99', NONE],
      ['999', NONE],
      ['9999', NONE],
      ['99999', NONE],
      ['9', NONE],
    ];
    for (const [typed, types] of steps) {
      const words = searchWords(typed);
      // The typed text stands on both sides only so that a failure shows which step went wrong.
      expect([typed, matcher.find(words, types)]).toEqual([
        typed,
        matchingRows(index, words, types),
      ]);
    }
  });

  test('a narrower filter compares only the earlier matches; one typed back is not compared again', () => {
    const matcher = new Matcher(index);
    const four = matcher.find(['4'], NONE);
    // Set after the first find, which has nothing to narrow from and so compares the whole list.
    const includes = jest.spyOn(String.prototype, 'includes');
    const more = matcher.find(['49'], NONE);
    const haystacks = new Set(index.haystacks);
    // `narrows` calls `includes` too, on the words. Keeping only the calls made on a haystack
    // leaves the row comparisons.
    const compared = () => includes.mock.contexts.filter((text) => haystacks.has(String(text)));
    // With a single word each compared row costs one call, so the count equals the rows that
    // matched "4", not 5,000.
    expect(compared()).toHaveLength(four.length);
    includes.mockClear();
    // `toBe` asks for the very same array: a kept answer is handed back, not copied or rebuilt.
    expect(matcher.find(['4'], NONE)).toBe(four);
    expect(matcher.find(['49'], NONE)).toBe(more);
    expect(compared()).toHaveLength(0);
    includes.mockRestore();
  });
});
