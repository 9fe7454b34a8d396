// PostgreSQL's own programs, from the system's packages. pg_dump refuses a server newer than
// itself, so the newest installed version is taken, and a server it cannot dump is said
// plainly before anything is written.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** Where Debian installs each major version's programs. */
const DEBIAN_LIB = '/usr/lib/postgresql';

export class BackupError extends Error {}

/** The folder of the newest installed PostgreSQL programs, or undefined for the PATH's. */
export function postgresBinDir(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.KELVORA_PG_BIN) return env.KELVORA_PG_BIN;
  if (!existsSync(DEBIAN_LIB)) return undefined;
  const versions = readdirSync(DEBIAN_LIB)
    .filter((name) => /^\d+$/.test(name) && existsSync(path.join(DEBIAN_LIB, name, 'bin')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? path.join(DEBIAN_LIB, versions[0], 'bin') : undefined;
}

export function postgresProgram(name: string, env: NodeJS.ProcessEnv = process.env): string {
  const dir = postgresBinDir(env);
  return dir ? path.join(dir, name) : name;
}

export interface RunOptions {
  env?: NodeJS.ProcessEnv;
  uid?: number;
  gid?: number;
}

/** Runs one of the programs; its error output becomes the error's message. */
export function run(program: string, args: string[], options: RunOptions = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      program,
      args,
      { env: options.env ?? process.env, uid: options.uid, gid: options.gid, maxBuffer: 1 << 26 },
      (error, stdout, stderr) => {
        if (!error) {
          resolve(stdout);
          return;
        }
        const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
        reject(
          new BackupError(
            missing
              ? `No se encuentra ${path.basename(program)}: instale postgresql-client (apt-get install -y postgresql-client).`
              : `${path.basename(program)}: ${stderr.trim() || error.message}`,
          ),
        );
      },
    );
  });
}

/** The major version of an installed program ("pg_dump (PostgreSQL) 15.18" is 15). */
export async function programMajor(program: string): Promise<number> {
  const version = await run(program, ['--version']);
  const major = Number(/\b(\d+)(?:\.\d+)?/.exec(version)?.[1]);
  if (!Number.isInteger(major))
    throw new BackupError(`Versión desconocida de ${program}: ${version}`);
  return major;
}

/** Refuses early, in words, a server newer than the dump program. */
export function checkDumpable(dumpMajor: number, serverVersionNum: number): void {
  const serverMajor = Math.floor(serverVersionNum / 10_000);
  if (serverMajor > dumpMajor) {
    throw new BackupError(
      `pg_dump ${dumpMajor} no puede respaldar un servidor PostgreSQL ${serverMajor}: ` +
        `instale los programas de PostgreSQL ${serverMajor} (o más nuevos) e indique su carpeta en KELVORA_PG_BIN.`,
    );
  }
}

/** A connection string in the form the programs take, with its password passed aside. */
export function connectionFor(uri: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const url = new URL(uri);
  const password = decodeURIComponent(url.password);
  url.password = '';
  // The Node driver's "ssl=true" is libpq's "sslmode=require".
  if (url.searchParams.get('ssl') === 'true') {
    url.searchParams.delete('ssl');
    url.searchParams.set('sslmode', 'require');
  }
  // A password on the command line would show in the process list.
  return { dbname: url.toString(), env: { ...process.env, PGPASSWORD: password } };
}
