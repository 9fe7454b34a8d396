// The app's own request sequences, sent as its SDK sends them (a POST with the method, keys and
// session in a plain-text JSON body), so that many simulated phones fit in one process: the SDK
// itself keeps a single current user per process.
import { randomUUID } from 'node:crypto';

import { OBJECT_ID, RemoteClass, RestaurantField } from '../common/remote_classes';
import { BackendOperation } from '../common/backend_operations';
import { CATALOGUE_ROWS_FUNCTION, type CatalogueRowsAnswer } from '../common/rating_rows';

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
 * getRestaurantsInfo for some codes, in the one request the app sends (the home page asks for
 * "S" and "J" at once): every row the catalogue is built from. Answers the number of addresses.
 */
export async function catalogue(phone: AppPhone, codes: readonly string[]): Promise<number> {
  const { status, body } = await phone.call('POST', `functions/${CATALOGUE_ROWS_FUNCTION}`);
  const rows = body.result as CatalogueRowsAnswer | undefined;
  if (status !== 200 || !rows) {
    throw new RequestFailure(`catalogue: HTTP ${status} ${JSON.stringify(body)}`, status);
  }
  if (rows.products.length === 0) throw new RequestFailure('Sin productos', 200);
  if (rows.addresses.length === 0 || codes.length === 0) {
    throw new RequestFailure('Sin restaurantes', 200);
  }
  return rows.addresses.length;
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
