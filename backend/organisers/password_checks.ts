// Organisers' passwords are checked on libuv's thread pool (a native bcrypt), never on the event
// loop: a burst of log-ins cannot hold the other requests. How many are checked at once is up
// to the log-in route, which lets only a few log-ins in at a time (see dashboard_access.ts).
import { compare, hashSync } from '@node-rs/bcrypt';

/** Whether the password is the one hashed; a stored value that is no bcrypt hash matches none. */
export const passwordMatches = (password: string, hash: string): Promise<boolean> =>
  compare(password, hash).catch(() => false);

/** A hash of a password no one knows, at the organisers' cost. */
export const hashOfNoOne = (secret: string) => hashSync(secret, 10);
