import { hashSync } from '@node-rs/bcrypt';
import bcrypt from 'bcryptjs';

import { passwordMatches } from './password_checks';

// The organisers' file holds hashes written by `npm run organiser` (bcryptjs) and by hand.
const written = bcrypt.hashSync('clave-buena', 4);
const native = hashSync('clave-buena', 4);

test.each([
  ['the right password', 'clave-buena', written, true],
  ['a wrong one', 'clave-mala', written, false],
  ['the right one against a native hash', 'clave-buena', native, true],
  ['an empty one', '', written, false],
  ['any against a value that is no hash', 'clave-buena', 'clave-buena', false],
])('%s', async (_case, password, hash, expected) => {
  await expect(passwordMatches(password, hash)).resolves.toBe(expected);
});
