// The app's own request sequences, sent as its SDK sends them (a POST with the method, keys and
// session in a plain-text JSON body), so that many simulated phones fit in one process: the SDK
// itself keeps a single current user per process.
import { randomUUID } from 'node:crypto';

import { OBJECT_ID, RemoteClass, RestaurantField } from '../common/remote_classes';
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

/**
 * One phone: its installation, its session and its requests. Each request goes to the next
 * server in turn, as a load balancer without affinity would send it.
 */
export class AppPhone {
  private readonly installationId = randomUUID();
  private turn: number;
  requests = 0;
  /** The servers' mount path, which batch sub-requests name. */
  readonly mountPath: string;

  constructor(
    private readonly servers: readonly string[],
    private readonly keys: AppKeys,
    private readonly sessionToken: string | undefined,
    firstServer = 0,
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
    const response = await fetch(`${server}/${path}`, {
      headers: kept ? { 'If-None-Match': kept.etag } : {},
    });
    this.requests += 1;
    if (response.status === 304 && kept) return { status: 200, body: kept.body };
    const text = await response.text();
    const body = text ? (JSON.parse(text) as Json) : {};
    const etag = response.headers.get('ETag');
    if (response.ok && etag) this.held.set(path, { etag, body });
    return { status: response.status, body };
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
    const response = await fetch(`${server}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify(payload),
    });
    const text = await response.text();
    this.requests += 1;
    return { status: response.status, body: text ? (JSON.parse(text) as Json) : {} };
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
 * updateCuponAsignarUsuario: the restaurant looked up, then the backend's claim, which binds
 * the code to the customer there and answers the coupon's type.
 */
export async function claim(phone: AppPhone, restaurantId: string, code: string): Promise<void> {
  const [restaurant] = await phone.find(RemoteClass.Restaurant, {
    where: { [OBJECT_ID]: restaurantId },
  });
  if (!restaurant) throw new RequestFailure(`Restaurante ${restaurantId} no encontrado`, 200);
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
 * A typed code at the counter: cuponPerteneceRestaurante (the staff's restaurant looked up),
 * then updateUserCuponUsed, the backend's redemption, which spends the coupon, adds 5 points to
 * its holder and opens the holder's right to rate there, all or nothing. "refused" is the
 * backend turning the code down.
 */
export async function redeem(
  phone: AppPhone,
  staffName: string,
  code: string,
): Promise<RedemptionOutcome> {
  const [restaurant] = await phone.find(RemoteClass.Restaurant, {
    where: { [RestaurantField.name]: staffName },
  });
  if (!restaurant) throw new RequestFailure(`Restaurante ${staffName} no encontrado`, 200);
  const redeemed = await phone.call('POST', `functions/${BackendOperation.redeemCupon}`, { code });
  if (redeemed.status === 200) return 'redeemed';
  if (redeemed.status === 400 || redeemed.status === 404) return 'refused';
  throw new RequestFailure(`redeem: HTTP ${redeemed.status} ${JSON.stringify(redeemed.body)}`, 0);
}
