import { createAppStateLifecycle, type AppStateSource } from './app_state_lifecycle';
import type { LifecycleEvent } from './types';

/**
 * Has room for one listener, enough because the service adds a single one when created. The
 * current state stays at its initial value, as the service reads it only at that moment.
 */
function fakeAppState(initial = 'active') {
  let listener: ((state: string) => void) | undefined;
  const source: AppStateSource = {
    currentState: initial,
    addEventListener(_type, next) {
      listener = next;
      return { remove: () => (listener = undefined) };
    },
  };
  return { source, change: (state: string) => listener?.(state) };
}

function setUp(initial?: string) {
  const appState = fakeAppState(initial);
  const lifecycle = createAppStateLifecycle(appState.source);
  const events: LifecycleEvent[] = [];
  lifecycle.subscribe((event) => events.push(event));
  return { ...appState, lifecycle, events };
}

describe('lifecycle over AppState', () => {
  // The service compares each move with the last one reported. Started as 'active' it counts as
  // already in the foreground, so a first 'active' is no news; started in the background, the same
  // state is.
  test.each([
    ['a trip out and back', 'active', ['background', 'active'], ['background', 'foreground']],
    ['iOS inactive is no move', 'active', ['inactive', 'active', 'inactive'], []],
    [
      'inactive on the way out',
      'active',
      ['inactive', 'background', 'active'],
      ['background', 'foreground'],
    ],
    [
      'repeats are reported once',
      'active',
      ['background', 'background', 'active', 'active'],
      ['background', 'foreground'],
    ],
    ['active without a background first', 'active', ['active'], []],
    ['started in the background', 'background', ['active'], ['foreground']],
  ])('%s', (_case, initial, states, expected) => {
    const { change, events } = setUp(initial);
    states.forEach(change);
    expect(events).toEqual(expected);
  });

  test('the churn around a covering ad or prompt is not reported', () => {
    const { change, lifecycle, events } = setUp();
    const release = lifecycle.cover();
    change('background');
    change('active');
    change('background');
    // Moves under a cover are dropped, not saved up: the last reported event is still
    // 'foreground', so the 'active' after the release repeats it and stays silent.
    release();
    change('active');
    expect(events).toEqual([]);
    change('background');
    expect(events).toEqual(['background']);
  });

  test('covers nest, and a release counts once', () => {
    const { change, lifecycle, events } = setUp();
    const releaseAd = lifecycle.cover();
    const releasePrompt = lifecycle.cover();
    releaseAd();
    // Two covers less one release leaves one. If this repeat counted, none would be left and the
    // 'background' below would be reported.
    releaseAd();
    change('background');
    expect(events).toEqual([]);
    releasePrompt();
    change('background');
    expect(events).toEqual(['background']);
  });

  test('a failing listener does not stop the others, and unsubscribing stops delivery', () => {
    const { change, lifecycle, events } = setUp();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Subscribed between the two recording listeners, so `late` gets its event only if delivery
    // goes on after the throw.
    lifecycle.subscribe(() => {
      throw new Error('boom');
    });
    const late: LifecycleEvent[] = [];
    const unsubscribe = lifecycle.subscribe((event) => late.push(event));
    change('background');
    unsubscribe();
    change('active');
    expect(events).toEqual(['background', 'foreground']);
    expect(late).toEqual(['background']);
    expect(log).toHaveBeenCalledWith('Lifecycle listener failed: Error: boom');
    log.mockRestore();
  });
});
