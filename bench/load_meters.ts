// Where a load run's CPU went: each backend process (its own metrics page), PostgreSQL (the
// times the kernel keeps for its processes) and the machine as a whole (the load average), so
// that a goal not met names the part that stopped it.
import { readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';

import type { Client } from 'pg';

/** Clock ticks per second of the kernel's process times (Linux's `CLK_TCK`). */
const TICKS = 100;

/** A backend process's CPU seconds so far, as its metrics page counts them. */
export async function backendCpu(metricsURL: string): Promise<number> {
  const text = await (await fetch(metricsURL)).text();
  const value = text.match(/^kelvora_process_cpu_seconds_total (\S+)$/m)?.[1];
  if (value === undefined) throw new Error(`No CPU figure at ${metricsURL}`);
  return Number(value);
}

/** The metrics page a backend process announced when it started. */
export function metricsURLOf(output: string): string {
  const url = output.match(/Métricas en (\S+)/)?.[1];
  if (!url) throw new Error('The backend process announced no metrics page');
  return url;
}

/** A process's parent and CPU seconds, its ended children's included; undefined once gone. */
function processTimes(pid: string): { parent: string; seconds: number } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // After "pid (name) ": state, parent, … utime, stime, cutime, cstime are fields 14–17.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = [11, 12, 13, 14].reduce((sum, i) => sum + Number(fields[i]), 0);
    return { parent: fields[1]!, seconds: ticks / TICKS };
  } catch {
    return undefined;
  }
}

/** The database server's process, found as the parent of this connection's own. */
export async function postgresServer(sql: Client): Promise<string> {
  const { rows } = await sql.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
  const parent = processTimes(String(rows[0]!.pid))?.parent;
  if (!parent) throw new Error('PostgreSQL runs where its processes cannot be read');
  return parent;
}

/** PostgreSQL's CPU seconds so far: its server process, its sessions, and those ended. */
export function postgresCpu(server: string): number {
  let seconds = processTimes(server)?.seconds ?? 0;
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid) || pid === server) continue;
    const times = processTimes(pid);
    if (times?.parent === server) seconds += times.seconds;
  }
  return seconds;
}

/** The machine's load average over the last minute. */
export const loadAverage = () => os.loadavg()[0]!;

export const CORES = os.cpus().length;

/** Per operation the backend names, how many requests it answered within each bound (s). */
export type Answered = Map<string, Map<string, number>>;

/** The backend's own count of requests by how long it took to answer them (its histogram). */
export async function backendAnswered(metricsURL: string): Promise<Answered> {
  const text = await (await fetch(metricsURL)).text();
  const answered: Answered = new Map();
  for (const line of text.split('\n')) {
    const match = line.match(/^kelvora_request_duration_seconds_bucket\{(.*)\} (\S+)$/);
    if (!match) continue;
    const labels = Object.fromEntries(
      [...match[1]!.matchAll(/(\w+)="([^"]*)"/g)].map((label) => [label[1], label[2]]),
    );
    const operation = `${labels.route} ${labels.operation}`;
    const bounds = answered.get(operation) ?? new Map<string, number>();
    bounds.set(labels.le!, (bounds.get(labels.le!) ?? 0) + Number(match[2]));
    answered.set(operation, bounds);
  }
  return answered;
}

/** What was answered between two readings, over all the processes read. */
export function answeredBetween(before: Answered[], after: Answered[]): Answered {
  const total: Answered = new Map();
  const add = (readings: Answered[], sign: number) => {
    for (const reading of readings) {
      for (const [operation, bounds] of reading) {
        const sums = total.get(operation) ?? new Map<string, number>();
        for (const [bound, count] of bounds) sums.set(bound, (sums.get(bound) ?? 0) + sign * count);
        total.set(operation, sums);
      }
    }
  };
  add(after, 1);
  add(before, -1);
  return total;
}
