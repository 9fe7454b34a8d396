// The system's own PostgreSQL server (Debian's packages) in a process of its own, on a free
// port and a throwaway data folder: what a deployment reaches through DATABASE_URI, and what
// the system's pg_dump can back up. Loopback only, with trust log-ins: for tests.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { postgresBinDir, run } from '../backup/pg_tools';
import { freePort } from './free_port';

export interface SystemPostgres {
  port: number;
  uri(database: string): string;
  createDatabase(name: string): Promise<string>;
  /** Straight SQL on one database. */
  query<T>(database: string, text: string, values?: unknown[]): Promise<T[]>;
  stop(): Promise<void>;
}

/** PostgreSQL refuses to run as root: as root it runs as the packages' "postgres" user. */
function runAs(): { uid?: number; gid?: number } {
  if (process.getuid?.() !== 0) return {};
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres']).toString().trim());
  return { uid: id('-u'), gid: id('-g') };
}

async function answers(uri: string): Promise<boolean> {
  const client = new Client({ connectionString: uri });
  try {
    await client.connect();
    return true;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => undefined);
  }
}

export async function startSystemPostgres({
  dir: givenDir,
}: {
  /** A folder to keep the database in across starts; a throwaway one otherwise. */
  dir?: string;
} = {}): Promise<SystemPostgres> {
  const bin = postgresBinDir();
  if (!bin || !existsSync(path.join(bin, 'postgres'))) {
    throw new Error('PostgreSQL server missing: apt-get install -y postgresql');
  }
  const user = runAs();
  const dir = givenDir ?? mkdtempSync(path.join(os.tmpdir(), 'kelvora-pg-'));
  mkdirSync(dir, { recursive: true });
  if (user.uid !== undefined) chownSync(dir, user.uid, user.gid ?? user.uid);
  const data = path.join(dir, 'data');
  if (!existsSync(path.join(data, 'PG_VERSION'))) {
    await run(
      path.join(bin, 'initdb'),
      ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync'],
      user,
    );
  }
  const port = await freePort();
  const child: ChildProcess = spawn(
    path.join(bin, 'postgres'),
    ['-D', data, '-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1'],
    { ...user, stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const uri = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  const deadline = Date.now() + 30_000;
  while (!(await answers(uri('postgres')))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      throw new Error('The system PostgreSQL did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const query = async <T>(database: string, text: string, values: unknown[] = []) => {
    const client = new Client({ connectionString: uri(database) });
    await client.connect();
    try {
      return (await client.query(text, values)).rows as T[];
    } finally {
      await client.end();
    }
  };
  return {
    port,
    uri,
    query,
    createDatabase: async (name) => {
      const exists = await query('postgres', 'SELECT 1 FROM pg_database WHERE datname = $1', [
        name,
      ]);
      if (exists.length === 0) {
        await query('postgres', `CREATE DATABASE "${name.replace(/"/g, '')}"`);
      }
      return uri(name);
    },
    stop: async () => {
      // A fast shutdown: sessions are ended, nothing waits for clients.
      if (child.exitCode === null) child.kill('SIGINT');
      await exited;
      if (!givenDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
