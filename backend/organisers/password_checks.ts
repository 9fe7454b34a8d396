// Organisers' passwords are checked on libuv's thread pool (a native bcrypt), never on the event
// loop, and only a few at a time: the pool also serves the files and the compression of every
// other request, so a burst of log-ins may not take it over. Log-ins beyond those few wait their
// turn, and beyond a short queue they are refused at once.
import { compare, hashSync } from '@node-rs/bcrypt';

import { TakingTurns } from '../taking_turns';

/** What a check can answer: the password matched, it did not, or no check was free. */
export type CheckResult = boolean | 'busy';

export class PasswordChecks {
  private readonly turns: TakingTurns;

  constructor(atOnce = 2, queued = 32) {
    this.turns = new TakingTurns(atOnce, queued);
  }

  matches(password: string, hash: string): Promise<CheckResult> {
    // A stored value that is no bcrypt hash matches no password.
    return this.turns.run(() => compare(password, hash).catch(() => false));
  }
}

/** A hash of a password no one knows, at the organisers' cost. */
export const hashOfNoOne = (secret: string) => hashSync(secret, 10);
