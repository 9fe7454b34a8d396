// A typed code names the coupon it would on paper: spaces never count, and letter case counts
// only for the older mixed-case codes.
import { typedCode } from './coupon_code';

test.each([
  ['an issued code as printed', 'K7MQ2XRT9WHA', 'K7MQ2XRT9WHA'],
  ['an issued code in lower case', 'k7mq2xrt9wha', 'K7MQ2XRT9WHA'],
  [
    'an issued code in mixed case, pasted from a message with spaces around it',
    '\u00a0K7mq2XRt9wha  ',
    'K7MQ2XRT9WHA',
  ],
  ['an older mixed-case code, exact', 'aB3dE5gH7j', 'aB3dE5gH7j'],
  ['an older mixed-case code with spaces around it', '  aB3dE5gH7j ', 'aB3dE5gH7j'],
  // "o", "i" and "l" are no letters of issued codes: such a text is taken as typed.
  ['twelve characters outside the issuing alphabet', 'k7mq2xrt9wlo', 'k7mq2xrt9wlo'],
  ['an issued code one character short', 'k7mq2xrt9wh', 'k7mq2xrt9wh'],
  ['spaces inside a code, which belong to no code', 'k7mq 2xrt 9wha', 'k7mq 2xrt 9wha'],
])('%s', (_case, typed, code) => {
  expect(typedCode(typed)).toBe(code);
});
