/*
 * Checks the web version's order of events: the opening runs in a later task than the call, and
 * the returned promise follows the opening's own outcome.
 */
import { openAfterTap } from './open_after_tap.web';

/** Lets every queued microtask run, as the end of the tap's task would. */
async function drainMicrotasks() {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

test('the screen opens after the tap’s task, and the call settles once the opening has', async () => {
  const steps: string[] = [];
  let finishOpening: () => void = () => undefined;
  let markOpened: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (markOpened = resolve));
  const settled = openAfterTap(() => {
    steps.push('open');
    markOpened();
    return new Promise<void>((resolve) => (finishOpening = resolve));
  }).then(() => steps.push('settled'));
  steps.push('tap over');
  // Ten rounds of microtasks must not be enough to open the screen: an opening deferred only by a
  // resolved promise would already have pushed 'open' here.
  await drainMicrotasks();
  expect(steps).toEqual(['tap over']);

  await opened;
  await drainMicrotasks();
  expect(steps).toEqual(['tap over', 'open']);
  // Until this resolves, 'settled' stays absent although the screen has opened.
  finishOpening();
  await settled;
  expect(steps).toEqual(['tap over', 'open', 'settled']);
});

test.each([
  [
    'throws',
    () => {
      throw new Error('no screen');
    },
  ],
  ['rejects', () => Promise.reject(new Error('no screen'))],
])('an opening that %s rejects the call', async (_case, open) => {
  await expect(openAfterTap(open)).rejects.toThrow('no screen');
});
