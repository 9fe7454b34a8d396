// The whole import: read, check every row, check the staff log-ins against the accounts that
// exist, then write (or, in a dry run, only say what would change).
import path from 'node:path';
import type { Pool } from 'pg';

import type { ParseRest } from '../../seed/rest';
import { analyseTables } from '../table_stats';
import { CATALOGUE_TABLES, writeCatalogue, type CatalogueChange } from './apply';
import { createStaff, missingStaff, staffConflicts, tieStaff, type StaffLogin } from './staff';
import { readCatalogue, type CatalogueProblem } from './tables';
import { validateCatalogue } from './validate';

export interface ImportOptions {
  pool: Pool;
  rest: ParseRest;
  dataDir: string;
  dryRun?: boolean;
  picturesDir?: string;
}

export interface ImportResult {
  problems: CatalogueProblem[];
  changes: CatalogueChange[];
  /** New staff accounts (with their initial passwords), or in a dry run those to be made. */
  staff: StaffLogin[];
  staffFile?: string;
}

export const staffLoginsFile = (dataDir: string) => path.join(dataDir, 'staff-logins.csv');

export async function importCatalogue(
  source: string,
  { pool, rest, dataDir, dryRun = false, picturesDir }: ImportOptions,
): Promise<ImportResult> {
  const { catalogue, problems } = validateCatalogue(readCatalogue(source, picturesDir));
  if (!catalogue) return { problems, changes: [], staff: [] };
  const conflicts = await staffConflicts(pool, catalogue);
  if (conflicts.length > 0) return { problems: conflicts, changes: [], staff: [] };

  const changes = await writeCatalogue(pool, rest, catalogue, { dryRun });
  if (dryRun) return { problems: [], changes, staff: await missingStaff(pool, catalogue) };
  const missing = await tieStaff(pool, catalogue);
  const file = staffLoginsFile(dataDir);
  const staff = await createStaff(rest, missing, file);
  await analyseTables(pool, [...CATALOGUE_TABLES, '_User']);
  return { problems: [], changes, staff, staffFile: staff.length ? file : undefined };
}
