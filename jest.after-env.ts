import { resetSingletonsForTests } from './app/core/test_support';

beforeEach(() => {
  resetSingletonsForTests();
});
