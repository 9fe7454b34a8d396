// The organisers' log-ins as the running backend knows them: read again whenever the file has
// changed, so that `npm run organiser` takes effect at the next log-in, no restart needed (and a
// removed organiser's session ends at its next page).
//
// The dashboard checks passwords itself with a blocking hash, once per configured organiser, in
// this process. It never sees a password here: each log-in is checked beforehand, off the event
// loop (see password_checks.ts), and the dashboard gets a one-off stand-in for the password of
// that organiser (or none at all), which it compares as plain text.
import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';

import { readOrganisers, type OrganiserAccount } from './accounts';
import { hashOfNoOne, passwordMatches } from './password_checks';

/** What the dashboard's own log-in sees of an organiser. */
export interface DashboardUser {
  user: string;
  /** A stand-in known only to this process, given to the dashboard for a checked password. */
  pass: string;
  readOnly?: boolean;
}

/** Compared against when the name is unknown, so that unknown names take as long as known ones. */
const NO_ONE = hashOfNoOne(randomBytes(16).toString('hex'));

export class OrganiserList {
  /** Kept as the same arrays, which the dashboard and the event pages hold on to. */
  readonly accounts: OrganiserAccount[] = [];
  readonly dashboardUsers: DashboardUser[] = [];
  private seen = '';

  constructor(
    private readonly file: string,
    private readonly log: (line: string) => void = (line) => console.error(line),
  ) {
    this.refresh();
  }

  /** Reads the file again if it changed; a file being written (unreadable) keeps the last list. */
  refresh(): void {
    let stamp: string;
    try {
      const stat = statSync(this.file);
      stamp = `${stat.mtimeMs}:${stat.size}:${stat.ino}`;
    } catch {
      stamp = 'missing';
    }
    if (stamp === this.seen) return;
    let read: OrganiserAccount[];
    try {
      read = readOrganisers(this.file);
    } catch (error) {
      this.log(`Organizadores: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.seen = stamp;
    this.accounts.splice(0, this.accounts.length, ...read);
    this.dashboardUsers.splice(
      0,
      this.dashboardUsers.length,
      ...read.map((a) => ({
        user: a.user,
        pass: randomBytes(24).toString('hex'),
        ...(a.readOnly ? { readOnly: true } : {}),
      })),
    );
  }

  /**
   * The password the dashboard should compare for this log-in: the organiser's stand-in when the
   * password is right, and otherwise one that matches no one.
   */
  async standInFor(name: string, password: string): Promise<{ valid: boolean; pass: string }> {
    this.refresh();
    const account = this.accounts.find((a) => a.user === name);
    const valid = await passwordMatches(password, account?.pass ?? NO_ONE);
    const standIn = valid ? this.dashboardUsers.find((u) => u.user === name)?.pass : undefined;
    // Not empty (the dashboard would answer "Missing credentials"), and never a stand-in (hex).
    return standIn
      ? { valid: true, pass: standIn }
      : { valid: false, pass: `no:${randomBytes(8).toString('hex')}` };
  }
}
