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

/** Where the demo password came from, as the start-up says it. */
const PASSWORD_SOURCE = {
  environment: `de ${PASSWORD_ENV}`,
  saved: 'guardada',
  generated: 'generada',
} as const;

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
      `Las cuentas de demostración ya existen con otra contraseña que la ${PASSWORD_SOURCE[source]}. ` +
        `Ponga su contraseña en ${PASSWORD_ENV} y cargue la demostración otra vez.`,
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

  log(`Datos de demostración: ${createdLine(created)}.`);
  log(
    `Cuentas de demostración: ${summary.customer.username}, ${restaurants.length} usuarios del personal, ` +
      `${REVIEWER_COUNT} jurados; contraseña ${PASSWORD_SOURCE[source]}.`,
  );
  log(`Usuarios, contraseña y códigos de cupón: ${summary.accountsFile}`);
  return summary;
}
