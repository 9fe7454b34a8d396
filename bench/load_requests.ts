// The app's own request sequences, sent as its SDK sends them (a POST with the method, keys and
// session in a plain-text JSON body), so that many simulated phones fit in one process: the SDK
// itself keeps a single current user per process.
import { randomUUID } from 'node:crypto';

import {
  CategoryCode,
  CategoryName,
  CuponField,
  OBJECT_ID,
  RemoteClass,
  ReviewPendingField,
  RestaurantAddressField,
  RestaurantCategoryField,
  RestaurantField,
  UserPointsField,
} from '../src/models/remote_classes';
import { REDEMPTION_POINTS } from '../src/models/points';
import { RATING_FIELDS, REVIEW_PAGE } from '../src/providers/kelvora_provider/rating_rows';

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

  constructor(
    private readonly servers: readonly string[],
    private readonly keys: AppKeys,
    private readonly sessionToken: string | undefined,
    firstServer = 0,
  ) {
    this.turn = firstServer;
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

/** getRestaurantsInfo(code, limit): products, categories, addresses, then every review page. */
export async function catalogue(phone: AppPhone, code: string): Promise<number> {
  const products = await phone.find(RemoteClass.Product, { where: {} });
  if (products.length === 0) throw new RequestFailure('Sin productos', 200);
  const categories = await phone.find(RemoteClass.RestaurantCategory, { where: {} });
  const restaurants: Json = { [RestaurantField.active]: true };
  if (code !== CategoryCode.all) {
    const name = code === CategoryCode.senior ? CategoryName.senior : CategoryName.junior;
    const category = categories.find((row) => row[RestaurantCategoryField.category] === name);
    if (!category) throw new RequestFailure(`Categoría ${name} no encontrada`, 200);
    restaurants[RestaurantField.categoryId] = pointer(
      RemoteClass.RestaurantCategory,
      category.objectId,
    );
  }
  const addresses = await phone.find(RemoteClass.RestaurantAddress, {
    where: {
      [RestaurantAddressField.restaurantId]: {
        $inQuery: { where: restaurants, className: RemoteClass.Restaurant },
      },
    },
    include: RestaurantAddressField.restaurantId,
  });
  if (addresses.length === 0) throw new RequestFailure('Sin restaurantes', 200);
  let reviews = 0;
  for (let after: unknown; ;) {
    const page = await phone.find(RemoteClass.ProductReview, {
      where: after === undefined ? {} : { [OBJECT_ID]: { $gt: after } },
      keys: RATING_FIELDS.join(','),
      order: OBJECT_ID,
      limit: REVIEW_PAGE,
    });
    reviews += page.length;
    after = page.at(-1)?.objectId;
    if (page.length !== REVIEW_PAGE || after === undefined) return reviews;
  }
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
