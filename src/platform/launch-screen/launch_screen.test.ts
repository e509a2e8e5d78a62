import { contentAppeared, launchScreen, relaunch } from '../../../jest/mocks/expo-splash-screen';
import { createLaunchScreenService } from './index.native';

beforeEach(relaunch);

test('the launch screen outlasts the first content and goes only when asked', () => {
  const service = createLaunchScreenService();
  // The registered root draws nothing at first, then the root without its pictures.
  contentAppeared();
  expect(launchScreen.shown).toBe(true);
  service.hide();
  expect(launchScreen.shown).toBe(false);
  expect(() => service.hide()).not.toThrow();
});
