// The on-call view of one backend process: its metrics on a port of their own, open only to
// this machine or the network that is configured, and its request log as JSON lines.
import type { RequestHandler } from 'express';
import type { Server } from 'node:http';
import { BlockList, isIPv4 } from 'node:net';
import path from 'node:path';
import pino from 'pino';

import { listen } from '../listen';
import { BackendMetrics, type PoolLike } from './metrics';
import { observeRequests } from './observe';

export interface ObservabilitySettings {
  metricsHost: string;
  /** 0: a free port of the system's choosing. */
  metricsPort: number;
  /** Addresses and networks ("10.0.0.0/8") allowed to read the metrics. */
  metricsAllow: string[];
  /** JSON lines to the standard output, or to `logs/requests.log` in the data folder. */
  log: 'stdout' | 'file';
}

export const LOOPBACK = ['127.0.0.1', '::1'];

export interface Observability {
  observe: RequestHandler;
  metricsURL: string;
  metrics: BackendMetrics;
  close(): Promise<void>;
}

function allowList(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits] = entry.split('/');
    const type = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

/** The peer's own address: a balancer in front cannot lend it someone else's. */
function peerAllowed(list: BlockList, remote: string | undefined): boolean {
  if (!remote) return false;
  const mapped = remote.startsWith('::ffff:') ? remote.slice(7) : remote;
  return list.check(mapped, isIPv4(mapped) ? 'ipv4' : 'ipv6');
}

export async function startObservability(
  settings: ObservabilitySettings,
  { dataDir, pools }: { dataDir: string; pools: Record<string, () => PoolLike | undefined> },
): Promise<Observability> {
  const destination =
    settings.log === 'stdout'
      ? pino.destination({ dest: 1, sync: true })
      : pino.destination({
          dest: path.join(dataDir, 'logs', 'requests.log'),
          mkdir: true,
          sync: false,
        });
  const log = pino({ timestamp: pino.stdTimeFunctions.isoTime }, destination);
  const metrics = new BackendMetrics(pools);
  const allowed = allowList(settings.metricsAllow);
  const server: Server = await listen(
    (request, response) => {
      if (!peerAllowed(allowed, request.socket.remoteAddress)) {
        response.writeHead(403).end();
        return;
      }
      if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
        response.writeHead(404).end();
        return;
      }
      metrics.registry.metrics().then(
        (text) =>
          response.writeHead(200, { 'Content-Type': metrics.registry.contentType }).end(text),
        () => response.writeHead(500).end(),
      );
    },
    settings.metricsPort,
    settings.metricsHost,
    'KELVORA_METRICS_PORT',
  );
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : settings.metricsPort;
  const host = settings.metricsHost.includes(':')
    ? `[${settings.metricsHost}]`
    : settings.metricsHost;
  return {
    observe: observeRequests(metrics, log),
    metricsURL: `http://${host}:${port}/metrics`,
    metrics,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (settings.log === 'stdout') {
        destination.flushSync();
        return;
      }
      // The log file is closed with the process's server, so nothing holds it open after.
      await new Promise<void>((resolve) => {
        destination.once('close', () => resolve());
        destination.end();
      });
    },
  };
}
