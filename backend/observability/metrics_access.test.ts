// The metrics answer this machine, or the network an operator names, and nobody else; and only
// at /metrics.
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { LOOPBACK, startObservability } from '.';

/**
 * The three tests that reach a server share this folder; it is made at load time because each case
 * passes it to startObservability.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-metricas-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** The status of a GET sent from the given loopback address. */
function statusFrom(url: string, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // localAddress sets the source address of the socket, so a single machine can play both an
    // allowed caller and a foreign one.
    get(url, { localAddress }, (response) => {
      // Only the status matters, but an unread body would keep the response from ending, so it is
      // drained.
      response.resume();
      resolve(response.statusCode ?? 0);
    }).on('error', reject);
  });
}

test.each([
  { allow: LOOPBACK, from: '127.0.0.1', path: '/metrics', status: 200 },
  { allow: LOOPBACK, from: '127.0.0.2', path: '/metrics', status: 403 },
  { allow: ['127.0.0.0/8'], from: '127.0.0.2', path: '/metrics', status: 200 },
  { allow: ['10.0.0.0/8'], from: '127.0.0.1', path: '/metrics', status: 403 },
  { allow: LOOPBACK, from: '127.0.0.1', path: '/parse/health', status: 404 },
])(
  'allowed $allow, asked from $from for $path: $status',
  async ({ allow, from, path: at, status }) => {
    // Port 0 asks the system for a free port, so the address has to be read back from metricsURL.
    const observability = await startObservability(
      { metricsHost: '127.0.0.1', metricsPort: 0, metricsAllow: allow, log: 'file' },
      { dataDir, pools: {} },
    );
    try {
      const url = observability.metricsURL.replace('/metrics', at);
      expect(await statusFrom(url, from)).toBe(status);
    } finally {
      await observability.close();
    }
  },
);
