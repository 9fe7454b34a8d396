// The app's own request sequences, sent as its SDK sends them (a POST with the method, keys and
// session in a plain-text JSON body), so that many simulated phones fit in one process: the SDK
// itself keeps a single current user per process.
import { randomUUID } from 'node:crypto';

import {
  CuponField,
  OBJECT_ID,
  RemoteClass,
  ReviewPendingField,
  RestaurantField,
  UserPointsField,
} from '../src/models/remote_classes';
import { REDEMPTION_POINTS } from '../src/models/points';
import {
  CATALOGUE_ROWS_FUNCTION,
  type CatalogueRowsAnswer,
} from '../src/providers/kelvora_provider/rating_rows';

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

const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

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
 * updateCuponAsignarUsuario: the restaurant looked up, the code read, the claim saved for the
 * customer and that restaurant, and the coupon's description read back.
 */
export async function claim(
  phone: AppPhone,
  customerId: string,
  restaurantId: string,
  code: string,
): Promise<void> {
  const [restaurant] = await phone.find(RemoteClass.Restaurant, {
    where: { [OBJECT_ID]: restaurantId },
  });
  if (!restaurant) throw new RequestFailure(`Restaurante ${restaurantId} no encontrado`, 200);
  const [cupon] = await phone.find(RemoteClass.Cupon, { where: { [OBJECT_ID]: code } });
  if (!cupon || cupon[CuponField.restaurantId]) {
    throw new RequestFailure(`claim: code ${code} not claimable`, 200);
  }
  const saved = await phone.call('PUT', `classes/${RemoteClass.Cupon}/${code}`, {
    [CuponField.userId]: pointer(RemoteClass.User, customerId),
    [CuponField.restaurantId]: pointer(RemoteClass.Restaurant, restaurantId),
  });
  if (saved.status !== 200) {
    throw new RequestFailure(`claim: HTTP ${saved.status} ${JSON.stringify(saved.body)}`, 0);
  }
  const [described] = await phone.find(RemoteClass.Cupon, {
    where: { [OBJECT_ID]: code },
    include: CuponField.cuponTypeId,
  });
  if (!described) throw new RequestFailure(`claim: code ${code} gone`, 200);
}

export type RedemptionOutcome = 'redeemed' | 'refused';

/**
 * A typed code at the counter: cuponPerteneceRestaurante, then updateUserCuponUsed, which marks
 * the coupon used, adds 5 points to its holder and gives the holder a right to rate there.
 * "refused" is the backend (or the look-up before it) turning the code down.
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
  const [cupon] = await phone.find(RemoteClass.Cupon, {
    where: { [OBJECT_ID]: code, [CuponField.used]: false },
  });
  if (!cupon) return 'refused';
  const restaurantId = (cupon[CuponField.restaurantId] as { objectId: string }).objectId;
  const customerId = (cupon[CuponField.userId] as { objectId: string }).objectId;
  const saved = await phone.call('PUT', `classes/${RemoteClass.Cupon}/${code}`, {
    [CuponField.used]: true,
  });
  if (saved.status === 400 || saved.status === 404) return 'refused';
  if (saved.status !== 200) {
    throw new RequestFailure(`redeem: HTTP ${saved.status} ${JSON.stringify(saved.body)}`, 0);
  }
  const [holder] = await phone.find(RemoteClass.User, { where: { [OBJECT_ID]: customerId } });
  if (!holder) throw new RequestFailure(`holder ${customerId} not found`, 200);
  const [balance] = await phone.find(RemoteClass.UserPoints, {
    where: { [UserPointsField.userId]: pointer(RemoteClass.User, holder.objectId) },
  });
  if (!balance) throw new RequestFailure(`no points row for ${customerId}`, 200);
  const granted = await phone.call('PUT', `classes/${RemoteClass.UserPoints}/${balance.objectId}`, {
    [UserPointsField.totalPoints]: { __op: 'Increment', amount: REDEMPTION_POINTS },
  });
  if (granted.status !== 200) {
    throw new RequestFailure(`points: HTTP ${granted.status} ${JSON.stringify(granted.body)}`, 0);
  }
  const [place] = await phone.find(RemoteClass.Restaurant, {
    where: { [OBJECT_ID]: restaurantId },
  });
  if (!place) throw new RequestFailure(`Restaurante ${restaurantId} no disponible`, 200);
  const right = await phone.call('POST', `classes/${RemoteClass.ReviewPending}`, {
    [ReviewPendingField.restaurantId]: pointer(RemoteClass.Restaurant, place.objectId),
    [ReviewPendingField.userId]: customerId,
    [ReviewPendingField.reviewPending]: true,
  });
  if (right.status !== 201) {
    throw new RequestFailure(`right: HTTP ${right.status} ${JSON.stringify(right.body)}`, 0);
  }
  return 'redeemed';
}
