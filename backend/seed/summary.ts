// What a demo needs at hand after seeding: logins, the password and coupon codes to redeem.
import type { CuponTypeNameValue } from '../../common/remote_classes';

export interface StaffLogin {
  username: string;
  restaurant: string;
}

export interface SeedSummary {
  customer: { username: string; name: string };
  password: string;
  passwordSource: 'environment' | 'saved' | 'generated';
  /** A few of the staff logins; every restaurant has one following `staffPattern`. */
  staff: StaffLogin[];
  staffPattern: string;
  reviewers: string[];
  /** Unclaimed codes: five of General, one of each other type. */
  coupons: Record<CuponTypeNameValue, string[]>;
  /** Rows this run created, by class; empty when the data was already complete. */
  created: Record<string, number>;
  accountsFile: string;
  accountsJsonFile: string;
}

/** The part worth keeping in the data folder (and the saved password with it). */
export function summaryJson(summary: SeedSummary): string {
  const { customer, password, staff, staffPattern, reviewers, coupons } = summary;
  return (
    JSON.stringify({ customer, password, staff, staffPattern, reviewers, coupons }, null, 2) + '\n'
  );
}

export function summaryText(summary: SeedSummary): string {
  const width = Math.max(...Object.keys(summary.coupons).map((name) => name.length));
  return [
    'Cuentas de demostración de Kelvora',
    '',
    `Contraseña (de todas las cuentas de demostración): ${summary.password}`,
    '',
    `Cliente: ${summary.customer.username} (${summary.customer.name})`,
    '',
    'Personal de los restaurantes:',
    ...summary.staff.map((s) => `  ${s.username}  ->  ${s.restaurant}`),
    `  (cada restaurante tiene uno: ${summary.staffPattern})`,
    '',
    `Jurados: ${summary.reviewers.join(', ')}`,
    '',
    'Códigos de cupón sin reclamar:',
    ...Object.entries(summary.coupons).map(
      ([name, codes]) => `  ${name.padEnd(width)}  ${codes.length ? codes.join(' ') : '(ninguno)'}`,
    ),
    '',
  ].join('\n');
}

export function createdLine(created: Record<string, number>): string {
  const parts = Object.entries(created).map(([className, n]) => `${n} ${className}`);
  return parts.length
    ? `creados ${parts.join(', ')}`
    : 'nada que añadir, la demostración estaba completa';
}
