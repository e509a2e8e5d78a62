/*
 * Pins down when debug lines reach the console and how they are grouped. The console is replaced
 * by a spy, and `calls` splits each recorded text at its line breaks, so an expected value has one
 * inner list per console call. The prints of a case run in a single task, and the result is read
 * after `endOfTask`.
 */
import { debugPrint, debugPrintGathered } from './debug';

const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
/** Each console call, with the lines it carried. */
const calls = () => log.mock.calls.map(([text]) => String(text).split('\n'));
/**
 * A zero timeout fires in a later task, after all pending microtasks have run, so any gathered
 * lines have been written by then.
 */
const endOfTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => log.mockClear());

describe('lines gathered in one task', () => {
  test.each<[string, (() => void)[], string[][]]>([
    ['one alone goes out at once', [() => debugPrintGathered('A')], [['A']]],
    [
      'the first at once, the others in one call after it',
      [() => debugPrintGathered('A'), () => debugPrintGathered('B'), () => debugPrintGathered('C')],
      [['A'], ['B', 'C']],
    ],
    [
      'a plain line printed meanwhile comes after the gathered ones',
      [
        () => debugPrintGathered('A'),
        () => debugPrintGathered('B'),
        () => debugPrint('plain'),
        () => debugPrintGathered('C'),
      ],
      [['A'], ['B'], ['plain'], ['C']],
    ],
    [
      'plain lines go out at once, a call each',
      [() => debugPrint('x'), () => debugPrint('y')],
      [['x'], ['y']],
    ],
  ])('%s', async (_case, prints, expected) => {
    // Run without an await in between, since a pause would let the gathered lines out early and
    // change the grouping.
    prints.forEach((print) => print());
    await endOfTask();
    expect(calls()).toEqual(expected);
  });

  test('the gathered lines are out by the end of their task, before the next task prints', async () => {
    ['A', 'B', 'C'].forEach(debugPrintGathered);
    expect(calls()).toEqual([['A']]);
    // Yielding one microtask is enough to release B and C; no timer has to fire.
    await Promise.resolve();
    expect(calls()).toEqual([['A'], ['B', 'C']]);
    await endOfTask();
    // A new task starts afresh: D goes out at once, as A did, and E follows in a call of its own.
    ['D', 'E'].forEach(debugPrintGathered);
    await endOfTask();
    expect(calls()).toEqual([['A'], ['B', 'C'], ['D'], ['E']]);
  });
});
