// No browser test may break the content security policy, whatever the test itself checks.
import { takePolicyViolations } from '../e2e/support/policy_violations';

afterEach(() => {
  expect(takePolicyViolations()).toEqual([]);
});
