import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { useShownFilter } from './results_pace';

/**
 * The panel's use of the hook, with a clock the test moves: `drawTakes` is how long each draw
 * (the mount, then each key's render and commit) takes on this "device". Each filter a key's
 * renders show is recorded: a key drawn in two renders (the field first, then the results)
 * shows its old filter once more before the new one.
 */
function renderPace(drawTakes: number[]) {
  let clock = 0;
  const costs = [...drawTakes];
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
  const seen: string[] = [];
  let renders = 0;
  let mounted = false;
  const view = renderHook(() => {
    const [typed, setTyped] = useState('');
    const { shown, keyStarts } = useShownFilter(typed);
    // The mount's draw, between its first render and its commit.
    if (!mounted) clock += costs.shift() ?? 0;
    mounted = true;
    renders += 1;
    if (seen.at(-1) !== shown) seen.push(shown);
    return { setTyped, keyStarts };
  });
  const key = (text: string) => {
    seen.length = 0;
    renders = 0;
    act(() => {
      view.result.current.keyStarts();
      view.result.current.setTyped(text);
      clock += costs.shift() ?? 0;
    });
    return [...seen];
  };
  return { key, rendersOfLastKey: () => renders };
}

beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
afterEach(() => jest.restoreAllMocks());

describe('where the results of a key are drawn, in the browser', () => {
  test.each<[string, number[], string[][]]>([
    [
      'a quick first draw and quick keys: in the key’s own render, always',
      [20, 5, 15, 5],
      [['a'], ['ab'], ['abc']],
    ],
    [
      'a first draw that was a long task: after the key’s own render, from the first key',
      [60, 20, 20],
      [
        ['', 'a'],
        ['a', 'ab'],
      ],
    ],
    [
      'one slow key alone changes nothing; two in a row defer the keys after them',
      [20, 30, 5, 30, 30, 5],
      [['a'], ['ab'], ['abc'], ['abcd'], ['abcd', 'abcde']],
    ],
  ])('%s', (_, drawTakes, draws) => {
    const { key } = renderPace(drawTakes);
    const typed = ['a', 'ab', 'abc', 'abcd', 'abcde'];
    draws.forEach((expected, n) => expect(key(typed[n]!)).toEqual(expected));
  });

  test('phones draw them in the key’s own render, however long a draw takes, and once', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { key, rendersOfLastKey } = renderPace([200, 100, 100, 100]);
    for (const typed of ['a', 'ab', 'abc']) {
      expect(key(typed)).toEqual([typed]);
      expect(rendersOfLastKey()).toBe(1);
    }
  });
});
