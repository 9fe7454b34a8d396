// The production topology on one machine: a load balancer (Debian's haproxy) ending TLS with a
// certificate made for the occasion, three backend processes behind it, one PostgreSQL (the
// system's server in a process of its own, reached through DATABASE_URI), one Redis for the
// limits every process shares, one S3-compatible store for the pictures, and the web app on
// the balancer's own origin. A backend process that dies is started again; the balancer takes
// it out by its health check until it answers again.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import S3rver from 's3rver';

import { PROJECT_ROOT, randomKey } from '../settings';
import { freePort } from '../testing/free_port';
import { startRedis, type RedisServer } from '../testing/redis_server';
import { startSystemPostgres, type SystemPostgres } from '../testing/system_postgres';
import { haproxyConfig } from './haproxy';

export const BUCKET = 'kelvora-fotos';
const S3_KEY = 'S3RVER';

export interface ClusterOptions {
  /** Where the database, pictures, keys and logs are kept between runs. */
  dir: string;
  backends?: number;
  /** The balancer's HTTPS port; 0 for a free one. */
  port?: number;
  /** A folder of the exported web app to serve on the balancer's origin. */
  webDir?: string;
  /** Settings every backend process gets on top of the cluster's (limits, say). */
  env?: Record<string, string>;
  /** Adds the demo event to an empty database. */
  seed?: boolean;
  log?: (line: string) => void;
}

export interface ClusterBackend {
  name: string;
  port: number;
  metricsURL: string;
  dataDir: string;
  pid(): number | undefined;
  /** How many times it has been started. */
  starts: number;
}

export interface Cluster {
  /** The balancer's address; the API is under /parse. */
  url: string;
  ca: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  databaseURI: string;
  redisURL: string;
  storeURL: string;
  backends: ClusterBackend[];
  /** The balancer's view of each backend: "UP", "DOWN", … */
  balancerStatus(): Promise<Record<string, string>>;
  /** Ends one backend process at once, as a crash would; it is started again. */
  kill(name: string): void;
  stop(): Promise<void>;
}

interface Keys {
  appId: string;
  clientKey: string;
  masterKey: string;
  readOnlyMasterKey: string;
  organiserSessionSecret: string;
}

/** The same keys for every process, made once for the cluster's folder. */
export function clusterKeys(dir: string): Keys {
  const file = path.join(dir, 'keys.json');
  mkdirSync(dir, { recursive: true });
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as Keys;
  const keys: Keys = {
    appId: randomKey(20),
    clientKey: randomKey(40),
    masterKey: randomKey(40),
    readOnlyMasterKey: randomKey(40),
    organiserSessionSecret: randomKey(40),
  };
  writeFileSync(file, JSON.stringify(keys, null, 2) + '\n', { mode: 0o600 });
  return keys;
}

function openssl(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('openssl', args, (error, _stdout, stderr) =>
      error ? reject(new Error(`openssl: ${stderr || error.message}`)) : resolve(),
    );
  });
}

/** A certificate for the loopback address, made once; haproxy reads key and certificate together. */
async function certificate(dir: string): Promise<{ pem: string; ca: string }> {
  const cert = path.join(dir, 'tls-cert.pem');
  const key = path.join(dir, 'tls-key.pem');
  const pem = path.join(dir, 'tls.pem');
  if (!existsSync(pem)) {
    await openssl([
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '365',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout',
      key,
      '-out',
      cert,
    ]);
    writeFileSync(pem, readFileSync(cert, 'utf8') + readFileSync(key, 'utf8'), { mode: 0o600 });
  }
  return { pem, ca: readFileSync(cert, 'utf8') };
}

/** Asks haproxy's own socket, the one place that says what the balancer thinks. */
function haproxyCommand(socket: string, command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const client = connect(socket, () => client.end(`${command}\n`));
    let answer = '';
    client.on('data', (chunk) => (answer += chunk.toString()));
    client.on('end', () => resolve(answer));
    client.on('error', reject);
  });
}

const TSX = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
const START = path.join(PROJECT_ROOT, 'backend', 'start.ts');

class BackendProcess implements ClusterBackend {
  starts = 0;
  private child?: ChildProcess;
  private stopping = false;
  private exited?: Promise<void>;

  constructor(
    readonly name: string,
    readonly port: number,
    readonly metricsPort: number,
    readonly dataDir: string,
    private readonly env: NodeJS.ProcessEnv,
    private readonly log: (line: string) => void,
  ) {}

  get metricsURL() {
    return `http://127.0.0.1:${this.metricsPort}/metrics`;
  }

  pid() {
    return this.child?.pid;
  }

  /** Started, and answering; only the first start of an empty database may add the demo. */
  start(seed = false): Promise<void> {
    this.starts++;
    mkdirSync(this.dataDir, { recursive: true });
    const out = createWriteStream(path.join(this.dataDir, 'backend.log'), { flags: 'a' });
    const child = spawn(TSX, [START, ...(seed ? [] : ['--no-seed'])], {
      env: this.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own: a kill reaches the server under the script runner too.
      detached: true,
    });
    this.child = child;
    child.stdout?.pipe(out);
    child.stderr?.pipe(out);
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    child.once('exit', (code, signal) => {
      if (this.stopping) return;
      this.log(`${this.name} terminó (${signal ?? code}): se inicia otra vez.`);
      setTimeout(() => void this.start().catch((error) => this.log(String(error))), 500);
    });
    return new Promise((resolve, reject) => {
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (/Backend listo en /.test(output)) resolve();
      });
      child.once('exit', (code) =>
        reject(new Error(`${this.name} no arrancó (${code}): ${output}`)),
      );
    });
  }

  kill() {
    const pid = this.child?.pid;
    if (pid !== undefined && this.child?.exitCode === null) process.kill(-pid, 'SIGKILL');
  }

  async stop() {
    this.stopping = true;
    if (this.child && this.child.exitCode === null && this.child.signalCode === null) {
      this.child.kill('SIGTERM');
    }
    await this.exited;
  }
}

export async function startCluster({
  dir,
  backends: count = 3,
  port = 0,
  webDir,
  env = {},
  seed = false,
  log = () => undefined,
}: ClusterOptions): Promise<Cluster> {
  mkdirSync(dir, { recursive: true });
  // PostgreSQL runs as its own user, which must reach its folder inside this one.
  chmodSync(dir, 0o755);
  const keys = clusterKeys(dir);
  const tls = await certificate(dir);
  const stops: (() => Promise<unknown>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };
  try {
    const pg: SystemPostgres = await startSystemPostgres({ dir: path.join(dir, 'postgres') });
    stops.push(() => pg.stop());
    const databaseURI = await pg.createDatabase('kelvora');
    const redis: RedisServer = await startRedis();
    stops.push(() => redis.kill());
    const storePort = await freePort();
    const store = new S3rver({
      port: storePort,
      address: '127.0.0.1',
      directory: path.join(dir, 'store'),
      silent: true,
      configureBuckets: [{ name: BUCKET }],
    });
    await store.run();
    stops.push(() => store.close());
    const storeURL = `http://127.0.0.1:${storePort}`;

    const balancerPort = port || (await freePort());
    const url = `https://127.0.0.1:${balancerPort}`;
    const processes: BackendProcess[] = [];
    for (let n = 1; n <= count; n++) {
      const [apiPort, metricsPort] = [await freePort(), await freePort()];
      const dataDir = path.join(dir, `backend-${n}`);
      processes.push(
        new BackendProcess(
          `backend-${n}`,
          apiPort,
          metricsPort,
          dataDir,
          {
            ...process.env,
            DATABASE_URI: databaseURI,
            KELVORA_APP_ID: keys.appId,
            KELVORA_CLIENT_KEY: keys.clientKey,
            KELVORA_MASTER_KEY: keys.masterKey,
            KELVORA_READ_ONLY_MASTER_KEY: keys.readOnlyMasterKey,
            KELVORA_ORGANISER_SESSION_SECRET: keys.organiserSessionSecret,
            KELVORA_ORGANISERS_FILE: path.join(dir, 'organisers.json'),
            KELVORA_DATA_DIR: dataDir,
            KELVORA_HOST: '127.0.0.1',
            KELVORA_PARSE_PORT: String(apiPort),
            KELVORA_METRICS_PORT: String(metricsPort),
            KELVORA_PUBLIC_SERVER_URL: `${url}/parse`,
            // The balancer is the one hop in front: the phones' own addresses come from it.
            KELVORA_TRUST_PROXY: '1',
            KELVORA_REDIS_URL: redis.url,
            KELVORA_S3_BUCKET: BUCKET,
            KELVORA_S3_REGION: 'us-east-1',
            KELVORA_S3_ENDPOINT: storeURL,
            KELVORA_S3_ACCESS_KEY: S3_KEY,
            KELVORA_S3_SECRET_KEY: S3_KEY,
            ...env,
          },
          log,
        ),
      );
    }
    stops.push(() => Promise.all(processes.map((p) => p.stop())));
    // The first alone (it applies the schema, and the demo to an empty database), then the rest.
    await processes[0]!.start(seed);
    await Promise.all(processes.slice(1).map((p) => p.start()));

    let web: { close(): Promise<void>; port: number } | undefined;
    if (webDir) {
      const { serveWebApp } = await import('../../scripts/web_server');
      const webPort = await freePort();
      const served = await serveWebApp(webDir, '127.0.0.1', webPort);
      web = { close: () => served.close(), port: webPort };
      stops.push(() => served.close());
    }

    const socket = path.join(dir, 'haproxy.sock');
    const config = path.join(dir, 'haproxy.cfg');
    writeFileSync(
      config,
      haproxyConfig({
        port: balancerPort,
        pem: tls.pem,
        socket,
        backends: processes.map((p) => ({ name: p.name, port: p.port })),
        webPort: web?.port,
      }),
    );
    // Debian puts it in sbin, which is not on every user's PATH.
    const program = existsSync('/usr/sbin/haproxy') ? '/usr/sbin/haproxy' : 'haproxy';
    const haproxy = spawn(program, ['-f', config, '-db'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const haproxyLog = createWriteStream(path.join(dir, 'haproxy.log'), { flags: 'a' });
    haproxy.stdout.pipe(haproxyLog);
    haproxy.stderr.pipe(haproxyLog);
    const haproxyExited = new Promise<void>((resolve) => haproxy.once('exit', () => resolve()));
    stops.push(async () => {
      if (haproxy.exitCode === null) haproxy.kill('SIGTERM');
      await haproxyExited;
    });

    const balancerStatus = async () => {
      const csv = await haproxyCommand(socket, 'show stat');
      const status: Record<string, string> = {};
      for (const line of csv.split('\n')) {
        const [proxy, server, ...fields] = line.split(',');
        if (proxy === 'api' && server?.startsWith('backend-')) status[server] = fields[15] ?? '';
      }
      return status;
    };
    // Ready when the balancer has seen every backend answer its health check.
    const deadline = Date.now() + 30_000;
    for (;;) {
      const status = await balancerStatus().catch(() => ({}) as Record<string, string>);
      if (processes.every((p) => status[p.name] === 'UP')) break;
      if (haproxy.exitCode !== null) throw new Error('haproxy no arrancó: ver haproxy.log');
      if (Date.now() > deadline)
        throw new Error(`haproxy no ve los backends: ${JSON.stringify(status)}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }

    return {
      url,
      ca: tls.ca,
      appId: keys.appId,
      clientKey: keys.clientKey,
      masterKey: keys.masterKey,
      databaseURI,
      redisURL: redis.url,
      storeURL,
      backends: processes,
      balancerStatus,
      kill: (name) => processes.find((p) => p.name === name)?.kill(),
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
