/*
 * Checks which result rows are worked out for a scroll position, then which of them one new set of
 * matches really draws, and in which commit. The first half calls drawnPlaces with plain numbers.
 * The second mounts SearchResults inside a Profiler, swaps its matches once and splits the drawn
 * names by commit, with the platform switched between web and iOS.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions, Platform, Text } from 'react-native';

import { APP_BAR_HEIGHT } from '../components/app_bar_component';
import type { JsonObject } from '../base/json';
import { ITEM_ROW_HEIGHT } from './item_card';
import { drawnPlaces, SearchResults } from './item_search_results';

describe('the places drawn under the view', () => {
  test.each<[string, number, { top: number; bottom: number }, number[]]>([
    ['at the top, before any scroll', 100, { top: 0, bottom: 0 }, [0, 4, 0, 2]],
    ['scrolled to a row’s top: a row past each end', 100, { top: 5, bottom: 7 }, [4, 9, 5, 7]],
    [
      'scrolled into a row: the row at the bottom is seen',
      100,
      { top: 5, bottom: 8 },
      [4, 9, 5, 8],
    ],
    ['fewer results than a screenful', 2, { top: 0, bottom: 2 }, [0, 2, 0, 2]],
    [
      'fewer results than the view was scrolled past: all seen',
      4,
      { top: 5, bottom: 7 },
      [0, 4, 0, 3],
    ],
  ])('%s', (_case, count, view, [from, to, firstSeen, lastSeen]) => {
    // With a screenful of 3, 4 results under a view at top 5 give first = min(5, 4 - 3) = 1, so
    // from is 0 and to is 4. As 1 is not the view's 5, every drawn place counts as seen, 0 to 3.
    expect(drawnPlaces(count, view, 3)).toEqual({ from, to, firstSeen, lastSeen });
  });
});

describe('a key’s results', () => {
  const rows: JsonObject[] = Array.from({ length: 20 }, (_, i) => ({ name: `Item ${i}` }));
  const all = rows.map((_, i) => i);
  // Place p goes from item p to item 2p + 1, so no place keeps its item and no memoised row can
  // skip its draw.
  const odd = all.filter((i) => i % 2 === 1);

  /** The names each commit drew, and the names shown once the renders have settled. */
  function typeOnce() {
    const commits: string[][] = [[]];
    const renderResult = (row: JsonObject) => {
      commits.at(-1)!.push(String(row.name));
      return <Text testID="result">{String(row.name)}</Text>;
    };
    const results = (found: number[]) => (
      <Profiler id="results" onRender={() => commits.push([])}>
        <SearchResults
          visible
          rows={rows}
          found={found}
          words=""
          renderResult={renderResult}
          onRefresh={() => Promise.resolve()}
        />
      </Profiler>
    );
    const view = render(results(all));
    // Drops what the mount drew, leaving one empty list for the next commit's names.
    commits.splice(0, commits.length, []);
    act(() => view.rerender(results(odd)));
    const shown = screen.getAllByTestId('result').map((node) => String(node.props.children));
    return { commits: commits.filter((names) => names.length > 0), shown };
  }

  afterEach(() => jest.restoreAllMocks());

  // The rows a screen shows at the top, and the one past its end.
  const screenful = Math.ceil((Dimensions.get('window').height - APP_BAR_HEIGHT) / ITEM_ROW_HEIGHT);
  // At the top no row lies before the view, so one extra row is drawn and not two.
  const names = odd.slice(0, screenful + 1).map((i) => `Item ${i}`);

  test.each<[string, 'web' | 'ios', string[][]]>([
    [
      'in the browser: the view’s rows in the key’s commit, the one past its end in a later one',
      'web',
      [names.slice(0, screenful), names.slice(screenful)],
    ],
    ['on a phone: all in the key’s commit', 'ios', [names]],
  ])('%s', (_case, os, commits) => {
    jest.replaceProperty(Platform, 'OS', os);
    const drawn = typeOnce();
    expect(drawn.commits).toEqual(commits);
    expect(drawn.shown).toEqual(names);
  });
});
