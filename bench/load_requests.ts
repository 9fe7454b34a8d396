// The app's own request sequences, sent as its SDK sends them (a POST with the method, keys and
// session in a plain-text JSON body), so that many simulated phones fit in one process: the SDK
// itself keeps a single current user per process. Requests go over kept-alive connections of
// plain `node:http`, the least work a generator can do per request, so that it is never what
// limits the figures.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import { BackendOperation } from '../common/backend_operations';
import { CATALOGUE_PATH, CODE_VIEW, HOME_CODES, HOME_VIEW } from '../common/catalogue_views';

/** The SDK's version tag, as the app's requests carry it. */
const CLIENT_VERSION = 'js8.6.2';
export interface AppKeys {
  appId: string;
  clientKey: string;
}

type Json = Record<string, unknown>;
type Rows = (Json & { objectId: string })[];

/** An answer the app would have treated as a failure. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/** One answer as the phone's client reads it: status, a header, the body unpacked. */
interface Answer {
  status: number;
  etag: string | undefined;
  text: string;
}

/** The generator process's connections: kept alive and shared by all its phones. */
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

function exchange(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      // Phones' HTTP clients ask for gzip on every request and unpack it themselves.
      { method, agent, headers: { 'Accept-Encoding': 'gzip', ...headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          const gzip = response.headers['content-encoding'] === 'gzip' && raw.length > 0;
          const etag = response.headers.etag;
          resolve({
            status: response.statusCode ?? 0,
            etag: typeof etag === 'string' ? etag : undefined,
            text: (gzip ? gunzipSync(raw) : raw).toString(),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const parsed = (text: string) => (text ? (JSON.parse(text) as Json) : {});

/**
 * One phone: its installation, its session and its requests. Each request goes to the next
 * server in turn, as a load balancer without affinity would send it.
 */
export class AppPhone {
  private readonly installationId = randomUUID();
  private turn: number;
  /** The servers' mount path, which batch sub-requests name. */
  readonly mountPath: string;

  constructor(
    private readonly servers: readonly string[],
    private readonly keys: AppKeys,
    private readonly sessionToken: string | undefined,
    firstServer = 0,
    /** Counts every request sent, across the phones that share it. */
    private readonly sent: { requests: number } = { requests: 0 },
  ) {
    this.turn = firstServer;
    this.mountPath = new URL(servers[0] ?? 'http://localhost/parse').pathname.replace(/\/$/, '');
  }

  /** The public answers last read, with their tags, as the app's client keeps them. */
  private readonly held = new Map<string, { etag: string; body: Json }>();

  /** A public GET as the app sends it: no keys, the answer held sent back as held. */
  async getPublic(path: string): Promise<{ status: number; body: Json }> {
    const server = this.servers[this.turn++ % this.servers.length]!;
    const kept = this.held.get(path);
    const answer = await exchange(
      `${server}/${path}`,
      'GET',
      kept ? { 'If-None-Match': kept.etag } : {},
    );
    this.sent.requests += 1;
    if (answer.status === 304 && kept) return { status: 200, body: kept.body };
    const body = parsed(answer.text);
    if (answer.status === 200 && answer.etag) this.held.set(path, { etag: answer.etag, body });
    return { status: answer.status, body };
  }

  async call(
    method: string,
    path: string,
    data: Json = {},
  ): Promise<{ status: number; body: Json }> {
    const server = this.servers[this.turn++ % this.servers.length]!;
    const payload: Json = { ...data };
    if (method !== 'POST') payload._method = method;
    payload._ApplicationId = this.keys.appId;
    payload._JavaScriptKey = this.keys.clientKey;
    payload._ClientVersion = CLIENT_VERSION;
    payload._InstallationId = this.installationId;
    if (this.sessionToken) payload._SessionToken = this.sessionToken;
    // The SDK gives every call a request id, by which the backend answers a retry only once.
    const answer = await exchange(
      `${server}/${path}`,
      'POST',
      { 'Content-Type': 'text/plain', 'X-Parse-Request-Id': randomUUID() },
      JSON.stringify(payload),
    );
    this.sent.requests += 1;
    return { status: answer.status, body: parsed(answer.text) };
  }

  async find(className: string, params: Json): Promise<Rows> {
    const { status, body } = await this.call('GET', `classes/${className}`, params);
    if (status !== 200 || !Array.isArray(body.results)) {
      throw new RequestFailure(`find ${className}: HTTP ${status} ${JSON.stringify(body)}`, status);
    }
    return body.results as Rows;
  }
}

/**
 * The catalogue as the app asks for it: the home page's answer for "S" and "J" (its cards),
 * each other code's own answer (whole entries), the last one kept sent back as held. Answers the entries.
 */
export async function catalogue(phone: AppPhone, codes: readonly string[]): Promise<number> {
  const home = codes.length === HOME_CODES.length && codes.every((c, i) => c === HOME_CODES[i]);
  const views = home
    ? [HOME_VIEW]
    : codes.map((code) => `${CODE_VIEW}/${encodeURIComponent(code)}`);
  let entries = 0;
  for (const view of views) {
    const { status, body } = await phone.getPublic(`${CATALOGUE_PATH}/${view}`);
    if (status !== 200) {
      throw new RequestFailure(`catalogue: HTTP ${status} ${JSON.stringify(body)}`, status);
    }
    for (const answer of home ? HOME_CODES.map((code) => body[code]) : [body]) {
      // The home's answer holds each code's cards; a code's own, its whole entries.
      const listed = home
        ? Array.isArray(answer)
          ? answer
          : undefined
        : (answer as { entries?: unknown[] } | undefined)?.entries;
      if (!listed) throw new RequestFailure(`catalogue: ${JSON.stringify(answer)}`, 200);
      entries += listed.length;
    }
  }
  if (entries === 0) throw new RequestFailure('Sin restaurantes', 200);
  return entries;
}

/**
 * updateCuponAsignarUsuario: the backend's claim, which looks the restaurant up, binds the code
 * to the customer there and answers the coupon's type, in one request.
 */
export async function claim(phone: AppPhone, restaurantId: string, code: string): Promise<void> {
  const claimed = await phone.call('POST', `functions/${BackendOperation.claimCupon}`, {
    restaurantId,
    code,
  });
  const typeName = (claimed.body.result as { typeName?: unknown } | undefined)?.typeName;
  if (claimed.status !== 200 || typeof typeName !== 'string') {
    throw new RequestFailure(`claim: HTTP ${claimed.status} ${JSON.stringify(claimed.body)}`, 0);
  }
}

export type RedemptionOutcome = 'redeemed' | 'refused';

/**
 * A typed code at the counter: cuponPerteneceRestaurante (the staff's restaurant, which the
 * log-in handed over: no request), then updateUserCuponUsed, the backend's redemption, which
 * spends the coupon, adds 5 points to its holder and opens the holder's right to rate there,
 * all or nothing. "refused" is the backend turning the code down.
 */
export async function redeem(phone: AppPhone, code: string): Promise<RedemptionOutcome> {
  const redeemed = await phone.call('POST', `functions/${BackendOperation.redeemCupon}`, { code });
  if (redeemed.status === 200) return 'redeemed';
  if (redeemed.status === 400 || redeemed.status === 404) return 'refused';
  throw new RequestFailure(`redeem: HTTP ${redeemed.status} ${JSON.stringify(redeemed.body)}`, 0);
}
