/*
 * Renders the alert dialog with the texts of the splash's offline message and checks what it
 * shows, the ways to close it, and that presenting it does not turn the screen. The orientation
 * test relies on mocked view controllers, which record the rotations a presentation forces.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import {
  currentInterfaceOrientation,
  forcedRotationsOfPresentations,
  holdDevice,
} from '../../../jest/mocks/view_controllers';
import { AlertDialog } from './alert_dialog';

function renderDialog(visible = true) {
  // One mock serves both the button and onDismiss, so a press that fired both would count as two
  // calls.
  const onDismiss = jest.fn();
  render(
    <AlertDialog
      visible={visible}
      title="There is no Internet conection"
      content="Check your device's internet connection"
      actions={[{ label: 'Ok', onPress: onDismiss }]}
      onDismiss={onDismiss}
    />,
  );
  return onDismiss;
}

// The box is an alert container, not one accessible element: its buttons must stay reachable.
const alertBox = () => screen.UNSAFE_queryByProps({ accessibilityRole: 'alert' });

test('shows its title and content in an alert box', () => {
  renderDialog();
  expect(alertBox()).not.toBeNull();
  expect(screen.getByText('There is no Internet conection')).toBeOnTheScreen();
  expect(screen.getByText("Check your device's internet connection")).toBeOnTheScreen();
});

// The rows hold functions because the table is built before anything is rendered; each one looks
// up its target only when called.
test.each([
  ['"Ok"', () => fireEvent.press(screen.getByRole('button', { name: 'Ok' }))],
  ['a tap outside the box', () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }))],
  ['the Android back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
])('%s dismisses once', (_case, dismiss) => {
  const onDismiss = renderDialog();
  dismiss();
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test('shows nothing while not visible', () => {
  renderDialog(false);
  expect(alertBox()).toBeNull();
});

test.each(['landscape-left', 'landscape-right', 'portrait-upside-down', 'portrait'] as const)(
  'a dialog shown with the device held %s keeps the app as it is',
  (orientation) => {
    // The device is turned before the dialog is rendered, so that the presentation meets an app
    // already in that orientation.
    holdDevice(orientation);
    renderDialog();
    expect(alertBox()).not.toBeNull();
    expect(forcedRotationsOfPresentations()).toEqual([]);
    expect(currentInterfaceOrientation()).toBe(orientation);
  },
);
