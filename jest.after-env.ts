import { configure } from '@testing-library/react-native';
import { resetSingletonsForTests } from './app/testing/test_support';

beforeEach(() => {
  resetSingletonsForTests();
});

// Lazily loaded pages compile on first use, which on a cold cache outlasts the 1 s default.
configure({ asyncUtilTimeout: 5000 });
