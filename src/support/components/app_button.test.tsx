/*
 * Renders the button with actions whose promises the tests settle by hand, so the busy state can
 * be checked before and after each one ends. The checks cover dropped presses, the return to idle
 * after success or failure, unmounting midway, and the spinner's colour. Console spies are renewed
 * around each test, keeping call counts separate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { AppButton, type AppButtonOptions } from './app_button';

const options: AppButtonOptions = {
  textStyle: { fontSize: 18, color: '#FFFFFF' },
  elevation: 3,
  height: 50,
  width: Infinity,
  color: '#4B39EF',
  borderSide: { color: 'transparent' },
};

/**
 * The executor runs synchronously, so both functions are assigned before the return; hence the `!`
 * on their declarations.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let log: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error');
});
afterEach(() => {
  log.mockRestore();
  errors.mockRestore();
});

/**
 * Found by accessibility label, which stays while the spinner replaces the text, so a busy button
 * can still be pressed.
 */
const button = () => screen.getByRole('button', { name: 'Download' });

test('a second press while the action runs is ignored; idle again when it ends', async () => {
  const run = deferred();
  const action = jest.fn(() => run.promise);
  render(<AppButton text="Download" onPressed={action} options={options} />);

  fireEvent.press(button());
  fireEvent.press(button());
  expect(action).toHaveBeenCalledTimes(1);
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
  expect(screen.queryByText('Download')).toBeNull();

  // The async act lets the press handler's `finally` run and its state update render before the
  // next check.
  await act(async () => run.resolve());
  expect(screen.getByText('Download')).toBeTruthy();
  await act(async () => fireEvent.press(button()));
  expect(action).toHaveBeenCalledTimes(2);
});

test('a failing action returns the button to idle and its failure is printed', async () => {
  const run = deferred();
  render(<AppButton text="Download" onPressed={() => run.promise} options={options} />);

  fireEvent.press(button());
  await act(async () => run.reject(new Error('disk full')));

  expect(screen.getByText('Download')).toBeTruthy();
  expect(log).toHaveBeenCalledWith('Button "Download" action failed: Error: disk full');
});

test('a button removed while its action runs settles quietly', async () => {
  const run = deferred();
  render(<AppButton text="Download" onPressed={() => run.promise} options={options} />);
  fireEvent.press(button());
  screen.unmount();

  // The failure is still printed once, but the idle update is skipped because the component has
  // unmounted.
  await act(async () => run.reject(new Error('gone')));
  expect(log).toHaveBeenCalledTimes(1);
  expect(errors).not.toHaveBeenCalled();
});

test.each([
  ['the label colour', '#101213', '#101213'],
  ['white without one', undefined, '#FFFFFF'],
])('the spinner takes %s', (_case, color, expected) => {
  // A promise that never settles keeps the spinner up for the check.
  render(
    <AppButton
      text="Download"
      onPressed={() => new Promise(() => undefined)}
      options={{ ...options, textStyle: { fontSize: 18, color } }}
    />,
  );
  fireEvent.press(button());
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(expected);
});
