import { resetViewControllers } from './mocks/view_controllers';

// A Modal or an ad left on screen by one test would refuse the next test's Modals.
beforeEach(resetViewControllers);
