import { resetConsentHoldForTests } from '../src/backend/analytics/consent_hold';
import { resetMockSharing } from './mocks/expo-sharing';
import { resetViewControllers } from './mocks/view_controllers';

// A Modal or an ad left on screen by one test would refuse the next test's Modals.
beforeEach(resetViewControllers);
beforeEach(resetMockSharing);
// Screens run after the start-up consent step, so their events go straight out; tests of the
// hold put it back with resetConsentHoldForTests('holding').
beforeEach(() => resetConsentHoldForTests('released'));
