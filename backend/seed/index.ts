// The demo event data: catalogue, coupons, accounts and a few ratings, written through the
// REST API with the master key. Safe to run again: it only adds what is missing.
import { RemoteClass } from '../../common/remote_classes';
import {
  accountsJsonFile,
  accountsTextFile,
  CUSTOMER,
  PASSWORD_ENV,
  passwordMatches,
  resolvePassword,
  reviewerUsername,
  REVIEWER_COUNT,
  savePassword,
  seedAccounts,
  STAFF_PATTERN,
  staffUsername,
  writePrivate,
} from './accounts';
import { checkPictures, seedCatalogue, type CreatedCounts } from './catalogue';
import { sampleCodes, seedCoupons } from './coupons';
import { ParseRest } from './rest';
import { seedReviews } from './reviews';
import { createdLine, summaryJson, summaryText, type SeedSummary } from './summary';

export type { SeedSummary, StaffLogin } from './summary';

export interface SeedOptions {
  serverURL: string;
  appId: string;
  masterKey: string;
  /** Where the demo password and the accounts listing are kept. */
  dataDir: string;
  log?: (line: string) => void;
}

export async function seed(options: SeedOptions): Promise<SeedSummary> {
  const log = options.log ?? (() => {});
  checkPictures();
  const rest = new ParseRest(options);

  const { password, source } = resolvePassword(options.dataDir);
  // Accounts are never given a new password, so the one reported must be theirs already.
  const customer = await rest.first(RemoteClass.User, { username: CUSTOMER.username });
  if (customer && !(await passwordMatches(rest, CUSTOMER.username, password))) {
    throw new Error(
      `The demo accounts already exist with another password than the ${source} one. ` +
        `Set ${PASSWORD_ENV} to their password and run the seed again.`,
    );
  }
  if (source === 'generated') savePassword(options.dataDir, password);

  const created: CreatedCounts = {};
  const restaurants = await seedCatalogue(rest, created);
  const cuponTypes = await seedCoupons(rest, created);
  const { reviewerIds } = await seedAccounts(rest, created, restaurants, password, log);
  await seedReviews(rest, created, restaurants, reviewerIds);

  const summary: SeedSummary = {
    customer: { username: CUSTOMER.username, name: CUSTOMER.name },
    password,
    passwordSource: source,
    staff: restaurants
      .filter((r) => r.active && r.productId !== undefined)
      .slice(0, 3)
      .map((r) => ({ username: staffUsername(r.slug), restaurant: r.name })),
    staffPattern: STAFF_PATTERN,
    reviewers: Array.from({ length: REVIEWER_COUNT }, (_, i) => reviewerUsername(i + 1)),
    coupons: await sampleCodes(rest, cuponTypes),
    created,
    accountsFile: accountsTextFile(options.dataDir),
    accountsJsonFile: accountsJsonFile(options.dataDir),
  };
  writePrivate(summary.accountsJsonFile, summaryJson(summary));
  writePrivate(summary.accountsFile, summaryText(summary));

  log(`Demo data: ${createdLine(created)}.`);
  log(
    `Demo accounts: ${summary.customer.username}, ${restaurants.length} staff logins, ` +
      `${REVIEWER_COUNT} jurors; password ${source === 'environment' ? `from ${PASSWORD_ENV}` : source}.`,
  );
  log(`Logins, password and coupon codes: ${summary.accountsFile}`);
  return summary;
}
