// Small rows for service tests, written with the master key, and a provider connected to the
// test backend as the app would be.
import {
  CuponField,
  CuponTypeField,
  ProductField,
  ProductImageField,
  ProductReviewField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantCategoryField,
  RestaurantField,
  UserField,
} from '../../common/remote_classes';
import { memoryStore } from '../../src/platform/key_value_store';
import type { BackendClient } from '../../src/providers/kelvora_provider/backend_client';
import type { KelvoraProvider } from '../../src/providers/kelvora_provider/kelvora_provider';
import { geoPoint, ParseRest, pointer, type FileRef } from '../seed/rest';
import { uniqueEmail, type ServiceEnv } from './service_env';

/**
 * `Uint8Array.from` copies the decoded bytes out of the Buffer, so `picture` uploads a plain
 * Uint8Array.
 */
const PNG_1x1 = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/**
 * `user` stores this password, and both ClientSession.logIn and the `logIn` of connectProvider
 * send it. An account given another password through `extra` needs that password passed to
 * `logIn`.
 */
export const TEST_PASSWORD = 'secreto1';

/** The parameters of a plain review: four stars for everything, of this restaurant's burger. */
export const fourStarReview = (
  restaurantId: string | undefined,
  productId: string | undefined,
) => ({
  taste: 4,
  size: 4,
  texture: 4,
  innovation: 4,
  comment: 'Rica',
  average: 4,
  restaurantId,
  productId,
});

/** The catalogue: read by every client, written by the organisers only. */
export const CATALOGUE_CLASSES = [
  RemoteClass.Restaurant,
  RemoteClass.RestaurantAddress,
  RemoteClass.RestaurantCategory,
  RemoteClass.Product,
  RemoteClass.ProductImage,
  RemoteClass.CuponType,
];

/**
 * Each creating method writes its row and hands back the new id (`user` adds the username,
 * `picture` gives a file reference), so parents are made first and their ids passed on. Rows stay
 * until a test calls `purge`.
 */
export class Fixtures {
  constructor(readonly rest: ParseRest) {}

  /** Deletes every row of the classes (organiser access). */
  async purge(...classNames: string[]): Promise<void> {
    // Classes are purged one after another in the order given. An error other than the 404 ends
    // the loop, leaving the classes after it as they were.
    for (const className of classNames) {
      await this.rest.request('DELETE', `/purge/${className}`).catch((error: unknown) => {
        // A class without rows yet may not exist in the database either.
        if (!String(error).includes('HTTP 404')) throw error;
      });
    }
  }

  async picture(name = 'foto.png'): Promise<FileRef> {
    return this.rest.uploadFile(name, PNG_1x1, 'image/png');
  }

  async category(name: string): Promise<string> {
    return (
      await this.rest.create(RemoteClass.RestaurantCategory, {
        [RestaurantCategoryField.category]: name,
      })
    ).objectId;
  }

  async restaurant(fields: {
    name: string;
    categoryId?: string;
    active?: boolean;
    instagram?: string;
    logo?: FileRef;
    extra?: Record<string, unknown>;
  }): Promise<string> {
    // `extra` is spread last, so it can replace the name and the active flag, but the category,
    // instagram and logo set below win over it. With `??`, an explicit `active: false` is kept.
    const row: Record<string, unknown> = {
      [RestaurantField.name]: fields.name,
      [RestaurantField.active]: fields.active ?? true,
      ...fields.extra,
    };
    // An empty id counts as none here, so no pointer to an empty id is written. The instagram
    // check compares with undefined instead, which lets a test store an empty string.
    if (fields.categoryId) {
      row[RestaurantField.categoryId] = pointer(RemoteClass.RestaurantCategory, fields.categoryId);
    }
    if (fields.instagram !== undefined) row[RestaurantField.instagram] = fields.instagram;
    if (fields.logo) row[RestaurantField.logo] = fields.logo;
    return (await this.rest.create(RemoteClass.Restaurant, row)).objectId;
  }

  /** An active restaurant with an address and a product: enough of an event to log in to. */
  async participant(name: string): Promise<string> {
    // The restaurant comes first, since the address and the product both point to its id. The
    // product keeps the default name and price.
    const restaurantId = await this.restaurant({ name });
    await this.address(restaurantId);
    await this.product({ restaurantId });
    return restaurantId;
  }

  /**
   * Addresses made without coordinates all share one point, so a test about distance or order by
   * nearness has to pass its own.
   */
  async address(restaurantId: string, latitude = 14.6, longitude = -90.5): Promise<string> {
    return (
      await this.rest.create(RemoteClass.RestaurantAddress, {
        [RestaurantAddressField.restaurantId]: pointer(RemoteClass.Restaurant, restaurantId),
        [RestaurantAddressField.location]: geoPoint(latitude, longitude),
      })
    ).objectId;
  }

  async product(fields: {
    restaurantId: string;
    name?: string;
    description?: string;
    originalPrice?: number;
    image?: FileRef;
    extra?: Record<string, unknown>;
  }): Promise<string> {
    // The `??` defaults give way to any value but null and undefined: a price of 0 or an empty
    // description is stored as given. `extra` overrides these fields, and `image` in turn
    // overrides `extra`.
    const row: Record<string, unknown> = {
      [ProductField.restaurantId]: pointer(RemoteClass.Restaurant, fields.restaurantId),
      [ProductField.name]: fields.name ?? 'Hamburguesa de prueba',
      [ProductField.description]: fields.description ?? 'Jugosa',
      [ProductField.originalPrice]: fields.originalPrice ?? 50,
      ...fields.extra,
    };
    if (fields.image) row[ProductField.image] = fields.image;
    return (await this.rest.create(RemoteClass.Product, row)).objectId;
  }

  /**
   * The test picture is uploaded only when no image is passed, as `??` leaves its right side
   * unevaluated otherwise. One reference can thus serve several rows without further uploads.
   */
  async productImage(productId: string, image?: FileRef): Promise<string> {
    return (
      await this.rest.create(RemoteClass.ProductImage, {
        [ProductImageField.productId]: pointer(RemoteClass.Product, productId),
        [ProductImageField.image]: image ?? (await this.picture()),
      })
    ).objectId;
  }

  async review(fields: {
    productId: string;
    restaurantId: string;
    average: number;
    userId?: string;
  }): Promise<string> {
    // The one average is copied into all four partial scores, so they agree with it: 3 gives 3, 3,
    // 3, 3. To test uneven scores, a row has to be written some other way.
    const row: Record<string, unknown> = {
      [ProductReviewField.productId]: pointer(RemoteClass.Product, fields.productId),
      [ProductReviewField.restaurantId]: pointer(RemoteClass.Restaurant, fields.restaurantId),
      [ProductReviewField.average]: fields.average,
      [ProductReviewField.taste]: fields.average,
      [ProductReviewField.size]: fields.average,
      [ProductReviewField.texture]: fields.average,
      [ProductReviewField.innovation]: fields.average,
      [ProductReviewField.comment]: 'Rica',
    };
    // Without a user the field is left out altogether, which makes a review that has no author.
    if (fields.userId) row[ProductReviewField.userId] = pointer(RemoteClass.User, fields.userId);
    return (await this.rest.create(RemoteClass.ProductReview, row)).objectId;
  }

  /** Many reviews at once, through the batch endpoint. */
  async reviews(
    count: number,
    fields: { productId: string; restaurantId: string; average: number },
  ) {
    // Steps of 50, with the last one cut to what remains: for 120 the starts are 0, 50 and 100 and
    // the sizes 50, 50 and 20. A count of 0 sends no request.
    for (let start = 0; start < count; start += 50) {
      // Paths inside a batch carry the server's mount path `/parse`, which the route `/batch`
      // itself goes without. These rows hold less than those of `review`: the average alone, with
      // no partial scores, comment or author.
      const requests = Array.from({ length: Math.min(50, count - start) }, () => ({
        method: 'POST',
        path: `/parse/classes/${RemoteClass.ProductReview}`,
        body: {
          [ProductReviewField.productId]: pointer(RemoteClass.Product, fields.productId),
          [ProductReviewField.restaurantId]: pointer(RemoteClass.Restaurant, fields.restaurantId),
          [ProductReviewField.average]: fields.average,
        },
      }));
      // Each batch is awaited before the next is built, so at most one is under way at a time.
      await this.rest.request('POST', '/batch', { body: { requests } });
    }
  }

  async cuponType(name: string, precio: number): Promise<string> {
    return (
      await this.rest.create(RemoteClass.CuponType, {
        [CuponTypeField.name]: name,
        [CuponTypeField.precio]: precio,
      })
    ).objectId;
  }

  async cupon(fields: {
    typeId: string;
    restaurantId?: string;
    userId?: string;
    used?: boolean;
  }): Promise<string> {
    // `used` is written even when false, so an unused coupon has the field rather than lacking it.
    const row: Record<string, unknown> = {
      [CuponField.cuponTypeId]: pointer(RemoteClass.CuponType, fields.typeId),
      [CuponField.used]: fields.used ?? false,
    };
    // Restaurant and holder are set independently, and an absent one leaves its field out of the
    // row. With neither, the coupon is unclaimed; with just one, it is half claimed, which a test
    // may want.
    if (fields.restaurantId) {
      row[CuponField.restaurantId] = pointer(RemoteClass.Restaurant, fields.restaurantId);
    }
    if (fields.userId) row[CuponField.userId] = pointer(RemoteClass.User, fields.userId);
    return (await this.rest.create(RemoteClass.Cupon, row)).objectId;
  }

  /** Many coupons of one kind at once, through the batch endpoint. */
  async cupones(
    count: number,
    fields: { typeId: string; restaurantId: string; userId: string; used: boolean },
  ): Promise<void> {
    // The same slicing as in `reviews`: 51 coupons go out as 50 and 1. Restaurant, holder and
    // `used` are required here and equal for the whole lot, so unclaimed coupons have to come from
    // `cupon`.
    for (let start = 0; start < count; start += 50) {
      const requests = Array.from({ length: Math.min(50, count - start) }, () => ({
        method: 'POST',
        path: `/parse/classes/${RemoteClass.Cupon}`,
        body: {
          [CuponField.cuponTypeId]: pointer(RemoteClass.CuponType, fields.typeId),
          [CuponField.restaurantId]: pointer(RemoteClass.Restaurant, fields.restaurantId),
          [CuponField.userId]: pointer(RemoteClass.User, fields.userId),
          [CuponField.used]: fields.used,
        },
      }));
      await this.rest.request('POST', '/batch', { body: { requests } });
    }
  }

  /** An account; a staff account is tied to the restaurant given. */
  async user(
    fields: {
      username?: string;
      name?: string;
      phoneNumber?: string;
      isRestaurant?: boolean;
      restaurantId?: string;
      extra?: Record<string, unknown>;
    } = {},
  ): Promise<{ id: string; username: string }> {
    // The name doubles as the email, and Parse refuses an account when either is taken, hence a
    // fresh address by default. A username passed in must have the form of an email too.
    const username = fields.username ?? uniqueEmail();
    // `extra` can replace any field above it, the password included. The username returned is the
    // one chosen before the spread, so a particular one belongs in `fields.username`, not in
    // `extra`.
    const row: Record<string, unknown> = {
      username,
      email: username,
      password: TEST_PASSWORD,
      [UserField.name]: fields.name ?? 'Cliente',
      [UserField.phoneNumber]: fields.phoneNumber ?? '55550000',
      [UserField.dni]: '',
      ...fields.extra,
    };
    // The check is against undefined, so an explicit false is stored while an omitted flag leaves
    // the field absent. A test can thus tell the two kinds of customer account apart.
    if (fields.isRestaurant !== undefined) row[UserField.isRestaurant] = fields.isRestaurant;
    if (fields.restaurantId) {
      row[UserField.restaurantId] = pointer(RemoteClass.Restaurant, fields.restaurantId);
    }
    const created = await this.rest.create(RemoteClass.User, row);
    return { id: created.objectId, username };
  }
}

/**
 * The provider is built on this same client, so `logIn` and `connect` also change the user and the
 * server that the provider works with.
 */
export interface ConnectedProvider {
  client: BackendClient;
  provider: KelvoraProvider;
  secureStore: ReturnType<typeof memoryStore>;
  /** Logs in as the app would, making the user the client's current user. */
  logIn(username: string, password?: string): Promise<void>;
  /** Points the same client at another server (e.g. one that is about to stop). */
  connect(serverURL: string): Promise<void>;
}

/**
 * Every call builds a new client, provider and set of stores, so two connections in one test can
 * hold different users without disturbing each other.
 */
export async function connectProvider(env: ServiceEnv): Promise<ConnectedProvider> {
  // Loaded only here, so that tests that use the fixtures alone (in the browser tests) need
  // none of the app's modules.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { BackendClient } = require('../../src/providers/kelvora_provider/backend_client');
  const { KelvoraProvider } = require('../../src/providers/kelvora_provider/kelvora_provider');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const client: BackendClient = new BackendClient();
  // This store goes to the provider alone; the client gets a separate secure store below. A test
  // that inspects the returned `secureStore` therefore looks at the provider's entries, not at the
  // client's.
  const secureStore = memoryStore();
  // Made once, outside `connect`, so that pointing the client at another server hands it the same
  // stores again with whatever they hold by then.
  const stores = { secure: memoryStore(), plain: memoryStore() };
  const connect = (serverURL: string) =>
    client.initialize({ appId: env.appId, clientKey: env.clientKey, serverURL }, stores);
  // The client is initialised before the provider receives it, and a failure here rejects the
  // whole call instead of returning a half-connected pair.
  await connect(env.serverURL);
  const provider: KelvoraProvider = new KelvoraProvider({ client, secureStore });
  return {
    client,
    provider,
    secureStore,
    connect,
    logIn: async (username, password = TEST_PASSWORD) => {
      // The client reports a refused log-in in its response. Turning that into an exception stops
      // the test here, rather than at some later request made without a user.
      const response = await client.logIn(username, password);
      if (!response.success) throw new Error(`Log-in failed: ${response.error?.message}`);
    },
  };
}
