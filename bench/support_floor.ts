// The floor of an operation: the very HTTP requests the SDK made for it, recorded by a small
// proxy, sent again with plain fetch and JSON.parse and nothing else.
import http from 'node:http';

export interface Recorded {
  method: string;
  /** Path and query, relative to the server's origin. */
  url: string;
  headers: Record<string, string>;
  body: Buffer;
}

export interface Traffic {
  requests: number;
  /** Request bodies plus response bodies as they crossed the wire (compressed if so). */
  bytes: number;
}

const HOP_HEADERS = new Set(['host', 'connection', 'content-length', 'keep-alive']);

/** A proxy on loopback that forwards to `target` and keeps every request and its size. */
export async function startRecorder(target: string) {
  const origin = new URL(target);
  const agent = new http.Agent({ keepAlive: true });
  let log: Recorded[] = [];
  let traffic: Traffic = { requests: 0, bytes: 0 };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (typeof value === 'string' && !HOP_HEADERS.has(name)) headers[name] = value;
      }
      log.push({ method: request.method ?? 'GET', url: request.url ?? '/', headers, body });
      traffic.requests += 1;
      traffic.bytes += body.length;
      const upstream = http.request(
        {
          host: origin.hostname,
          port: origin.port,
          method: request.method,
          path: request.url,
          headers: { ...headers, 'content-length': String(body.length) },
          agent,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.on('data', (chunk: Buffer) => {
            traffic.bytes += chunk.length;
            response.write(chunk);
          });
          answer.on('end', () => response.end());
        },
      );
      upstream.on('error', () => response.destroy());
      upstream.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    /** The same server address as `target`, through the proxy. */
    url: `http://127.0.0.1:${port}${origin.pathname}`,
    origin: `http://127.0.0.1:${port}`,
    /** Starts a fresh log and count. */
    reset() {
      log = [];
      traffic = { requests: 0, bytes: 0 };
    },
    taken(): { log: Recorded[]; traffic: Traffic } {
      return { log, traffic };
    },
    close: async () => {
      agent.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Rewrites every occurrence of each key (a coupon id, say) in the requests' paths and bodies. */
export function substitute(log: readonly Recorded[], swaps: Record<string, string>): Recorded[] {
  return log.map((entry) => {
    let url = entry.url;
    let body = entry.body.toString('utf8');
    for (const [from, to] of Object.entries(swaps)) {
      url = url.split(from).join(to);
      body = body.split(from).join(to);
    }
    return { ...entry, url, body: Buffer.from(body) };
  });
}

/** The floor itself: each request in turn, the answer read and parsed, nothing more. */
export async function replay(origin: string, log: readonly Recorded[]): Promise<unknown[]> {
  const answers: unknown[] = [];
  // A log-in ends the sessions opened before it on this device, so what follows must carry
  // the new session, as any client would.
  let session: string | undefined;
  for (const entry of log) {
    const body: BodyInit | undefined =
      entry.method === 'GET' || entry.method === 'HEAD'
        ? undefined
        : (entry.body as Uint8Array<ArrayBuffer>);
    const headers = { ...entry.headers };
    if (session && headers['x-parse-session-token']) headers['x-parse-session-token'] = session;
    const response = await fetch(origin + entry.url, { method: entry.method, headers, body });
    const answer = JSON.parse(await response.text()) as { sessionToken?: unknown };
    if (typeof answer?.sessionToken === 'string') session = answer.sessionToken;
    answers.push(answer);
  }
  return answers;
}
