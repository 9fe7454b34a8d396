// A backup of the event: PostgreSQL's own dump (custom format) of one consistent moment, the
// pictures the rows of that moment name, and a manifest of what it holds. A restore brings it
// back into an empty database and checks every table's count against the manifest.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Client } from 'pg';

import { filesAdapterFor } from '../files_adapter';
import { mapLimit } from '../seed/rest';
import { q } from '../sql';
import type { FilesSettings } from '../settings';
import {
  BackupError,
  checkDumpable,
  connectionFor,
  postgresProgram,
  programMajor,
  run,
} from './pg_tools';

/**
 * These three names are the layout of a copy's folder. backup writes them and restore looks for
 * them, so a rename leaves existing copies unreadable.
 */
export const DUMP_FILE = 'kelvora.dump';
export const PICTURES_DIR = 'fotos';
export const MANIFEST_FILE = 'manifest.json';
/** So that a bucket is not asked for 400 pictures at once. */
const PICTURES_AT_ONCE = 8;

/**
 * The two methods used here. The result of filesAdapterFor is cast to this, so the compiler does
 * not check that the adapter has them.
 */
interface FilesAdapter {
  getFileData(name: string): Promise<Buffer>;
  createFile(name: string, data: Buffer, contentType?: string): Promise<unknown>;
}

/**
 * Written as JSON beside the dump. restore checks its counts against the database it has filled.
 */
export interface Manifest {
  createdAt: string;
  serverVersion: string;
  /** Rows of every table at the moment of the dump. */
  tables: Record<string, number>;
  /**
   * The names whose bytes are in the copy, once backup has taken the missing ones out.
   */
  pictures: string[];
  /** Named by a row but not found in the store: nothing to copy, said rather than fatal. */
  missingPictures: string[];
}

export interface BackupResult {
  dir: string;
  manifest: Manifest;
  seconds: number;
}

/**
 * Counts are exact, one query per table. backup calls this inside its snapshot and restore calls
 * it on the filled database. The cast to int matters: the driver returns a bigint count as a
 * string, which would never strictly equal the manifest's number.
 */
async function tableCounts(client: Client): Promise<Record<string, number>> {
  const { rows } = await client.query<{ name: string }>(
    `SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY 1`,
  );
  const counts: Record<string, number> = {};
  for (const { name } of rows) {
    counts[name] = (
      await client.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${q(name)}`)
    ).rows[0]!.n;
  }
  return counts;
}

/** The names of the files the rows point at, from the schema's File fields. */
async function pictureNames(client: Client): Promise<string[]> {
  // Parse Server keeps each class's field definitions in this table, so a new File field is picked
  // up without a change here.
  const { rows } = await client.query<{ className: string; schema: { fields?: object } }>(
    `SELECT "className", "schema" FROM "_SCHEMA"`,
  );
  // Rows and classes may share a file; the set makes it one download.
  const names = new Set<string>();
  for (const { className, schema } of rows) {
    const fields = Object.entries(schema.fields ?? {}) as [string, { type?: string }][];
    for (const [field] of fields.filter(([, f]) => f.type === 'File')) {
      const found = await client.query<{ name: string }>(
        `SELECT DISTINCT ${q(field)} AS name FROM ${q(className)} WHERE ${q(field)} IS NOT NULL`,
      );
      for (const { name } of found.rows) names.add(name);
    }
  }
  return [...names].sort();
}

/**
 * UTC down to the second, with the colons replaced: a time of 12:30:45.678Z ends the name as
 * 12-30-45.
 */
const stampOf = (date: Date) => date.toISOString().slice(0, 19).replace(/:/g, '-');

export async function backup({
  databaseURI,
  files,
  outRoot,
  now = new Date(),
}: {
  databaseURI: string;
  files: FilesSettings;
  outRoot: string;
  now?: Date;
}): Promise<BackupResult> {
  const started = performance.now();
  const pgDump = postgresProgram('pg_dump');
  const dir = path.join(outRoot, `kelvora-${stampOf(now)}`);
  const client = new Client({ connectionString: databaseURI });
  await client.connect();
  let manifest: Manifest;
  try {
    // One snapshot for the dump, the picture names and the counts: a redemption is in all of
    // them or in none.
    await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    // The exported snapshot can be imported only while this transaction is open, so the COMMIT
    // below has to wait for pg_dump.
    const snapshot = (await client.query<{ id: string }>('SELECT pg_export_snapshot() AS id'))
      .rows[0]!.id;
    // The numeric form, major version times 10000 plus the minor: 150004 is major 15. The check
    // comes before the folder is made, so a refusal leaves nothing on disk.
    const version = (await client.query<{ v: string }>('SHOW server_version_num')).rows[0]!.v;
    checkDumpable(await programMajor(pgDump), Number(version));
    // Customers' data and password hashes: for the organisers' eyes only.
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const { dbname, env } = connectionFor(databaseURI);
    // Started without waiting: pg_dump works on its own connection while this client reads the
    // names and counts from the same snapshot.
    const dumped = run(
      pgDump,
      ['--format=custom', `--snapshot=${snapshot}`, `--file=${path.join(dir, DUMP_FILE)}`, dbname],
      { env },
    );
    const [pictures, tables] = [await pictureNames(client), await tableCounts(client)];
    await dumped;
    await client.query('COMMIT');
    manifest = {
      createdAt: now.toISOString(),
      serverVersion: (await client.query<{ v: string }>('SHOW server_version')).rows[0]!.v,
      tables,
      pictures,
      missingPictures: [],
    };
  } finally {
    // Also reached on failure, where closing the connection ends the open transaction and its
    // snapshot.
    await client.end();
  }
  // The pictures are fetched after the database connection is closed, so a slow store does not
  // hold the snapshot open.
  const adapter = filesAdapterFor(files) as FilesAdapter;
  mkdirSync(path.join(dir, PICTURES_DIR), { mode: 0o700 });
  const missing = new Set<string>();
  await mapLimit(manifest.pictures, PICTURES_AT_ONCE, async (name) => {
    // A failed read becomes undefined and the name is noted as missing, so one picture does not
    // end the whole backup.
    const data = await adapter.getFileData(name).catch(() => undefined);
    if (data) writeFileSync(path.join(dir, PICTURES_DIR, name), data, { mode: 0o600 });
    else missing.add(name);
  });
  // Must run before the next line, which overwrites the list it reads. With a, b, c named and b
  // missing, this gives b and the next line leaves a and c, both still sorted.
  manifest.missingPictures = manifest.pictures.filter((name) => missing.has(name));
  manifest.pictures = manifest.pictures.filter((name) => !missing.has(name));
  // Written last: restore refuses a folder without it, so a backup that stopped halfway is not
  // taken for a copy.
  writeFileSync(path.join(dir, MANIFEST_FILE), JSON.stringify(manifest, null, 2) + '\n', {
    mode: 0o600,
  });
  return { dir, manifest, seconds: (performance.now() - started) / 1000 };
}

/**
 * Looked up by the lower-cased extension. Another extension gives undefined, and createFile is
 * then called without a type.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

export async function restore({
  dir,
  databaseURI,
  files,
}: {
  dir: string;
  databaseURI: string;
  files: FilesSettings;
}): Promise<{ manifest: Manifest; seconds: number }> {
  const started = performance.now();
  let manifest: Manifest;
  try {
    // A file that is absent and one that does not parse end in the same BackupError, before the
    // database is touched.
    manifest = JSON.parse(readFileSync(path.join(dir, MANIFEST_FILE), 'utf8')) as Manifest;
  } catch {
    throw new BackupError(`${dir} no es una copia de seguridad: falta ${MANIFEST_FILE}.`);
  }
  const client = new Client({ connectionString: databaseURI });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM pg_tables WHERE schemaname = 'public'`,
    );
    // Any table in the public schema refuses the restore, even one without rows.
    if (rows[0]!.n > 0) {
      throw new BackupError(
        `La base de datos de destino no está vacía (${rows[0]!.n} tablas): restaure en una nueva.`,
      );
    }
    const { dbname, env } = connectionFor(databaseURI);
    // Exit on error and a single transaction make the load all or nothing: after a failure the
    // target is still empty and can be tried again. Leaving out owners and privileges spares the
    // target the source's roles.
    await run(
      postgresProgram('pg_restore'),
      [
        '--exit-on-error',
        '--single-transaction',
        '--no-owner',
        '--no-privileges',
        `--dbname=${dbname}`,
        path.join(dir, DUMP_FILE),
      ],
      { env },
    );
    const restored = await tableCounts(client);
    // A table that did not arrive has an undefined count, differs from its number and is reported
    // as 0. By now pg_restore has committed, so this error reports the mismatch but does not undo
    // the rows.
    const wrong = Object.entries(manifest.tables).filter(([t, n]) => restored[t] !== n);
    if (wrong.length > 0) {
      throw new BackupError(
        `La restauración no coincide con la copia: ${wrong.map(([t, n]) => `${t} ${restored[t] ?? 0} de ${n}`).join(', ')}`,
      );
    }
  } finally {
    await client.end();
  }
  const adapter = filesAdapterFor(files) as FilesAdapter;
  // Goes by the files in the folder, not the manifest's list, and starts after the counts have
  // matched.
  const pictures = readdirSync(path.join(dir, PICTURES_DIR));
  await mapLimit(pictures, PICTURES_AT_ONCE, async (name) => {
    const data = readFileSync(path.join(dir, PICTURES_DIR, name));
    await adapter.createFile(name, data, CONTENT_TYPES[path.extname(name).toLowerCase()]);
  });
  return { manifest, seconds: (performance.now() - started) / 1000 };
}
