/*
 * Drives the simulated consent form through the web host with taps, as a user would, and checks
 * which choice the promise resolves with. Asking publishes the form in module state that outlives
 * a test, the mounted host draws it, and an answering button resolves the promise and clears that
 * state. A test must leave its form answered, or the next ask would get the old form's promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformHost } from '../host.web';
import { askSimulatedConsent, type ConsentChoice } from './simulated_form';

describe('the simulated consent form', () => {
  test.each<[string, string[], ConsentChoice]>([
    ['Consent', ['Consent'], 'consent'],
    ['Do not consent', ['Do not consent'], 'refuse'],
    ['Manage options, personalised ads left off', ['Manage options', 'Confirm choices'], 'partial'],
  ])('%s answers %s and takes the form away', async (_, taps, expected) => {
    render(<PlatformHost />);
    let answer: Promise<ConsentChoice> | undefined;
    // Asking publishes the form synchronously, so act lets the host draw it before the queries
    // below.
    act(() => {
      answer = askSimulatedConsent('consent');
    });
    expect(screen.getByText('Test consent form')).toBeTruthy();
    for (const label of taps) fireEvent.press(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Test consent form')).toBeNull();
  });

  test('Manage options with personalised ads switched on is a consent', async () => {
    render(<PlatformHost />);
    let answer: Promise<ConsentChoice> | undefined;
    act(() => {
      answer = askSimulatedConsent('consent');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Manage options' }));
    expect(screen.queryByRole('button', { name: 'Consent' })).toBeNull();
    fireEvent(screen.getByLabelText('Personalised ads'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm choices' }));
    await expect(answer).resolves.toBe('consent');
  });
});
