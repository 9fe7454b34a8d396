// The measuring client, in a process of its own so that its CPU time is the app's alone (the
// backend runs in the parent). Each operation runs through the app's data service and as its
// floor, side by side, run after run; the answer is one JSON line on stdout.
import './support_node';

import { isDeepStrictEqual } from 'node:util';

import { Cupon } from '../src/models/cupon';
import {
  CategoryCode,
  ProductField,
  ProductReviewField,
  RestaurantAddressField,
} from '../src/models/remote_classes';
import type { PlainRow, Row } from '../src/providers/kelvora_provider/backend_client';
import {
  joinCatalogue,
  rankCatalogue,
  type JoinRow,
} from '../src/providers/kelvora_provider/catalogue_join';
import { pointed } from '../src/providers/kelvora_provider/service_base';
import { memoryStore } from '../src/platform/key_value_store';
import { median } from './stats';
import { replay, startRecorder, substitute, type Recorded, type Traffic } from './support_floor';

export interface ClientConfig {
  serverURL: string;
  appId: string;
  clientKey: string;
  password: string;
  staff: { username: string; restaurantId: string };
  customer: { id: string; username: string };
  cuponType: { id: string; name: string };
  /** Unused coupons, at least 2 × runs + 3. */
  coupons: string[];
  runs: number;
  /** Reviews stored; the catalogue must read each of them once. */
  reviews: number;
}

export interface Sample {
  wallMs: number;
  cpuMs: number;
}

export interface Measured {
  operation: string;
  sdk: Sample;
  floor: Sample;
  sdkTraffic: Traffic;
  floorTraffic: Traffic;
  /** The floor's requests answered uncompressed and with every field. */
  fullTraffic?: Traffic;
}

export interface JoinMeasured {
  addresses: number;
  products: number;
  reviews: number;
  joinMs: number;
  loopsMs: number;
}

export interface ClientResult {
  operations: Measured[];
  join: JoinMeasured;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function sample(task: () => Promise<unknown>): Promise<Sample> {
  const cpu = process.cpuUsage();
  const start = performance.now();
  await task();
  const wallMs = performance.now() - start;
  const used = process.cpuUsage(cpu);
  const cpuMs = (used.user + used.system) / 1000;
  // A busy event loop cannot retire connections the server has closed meanwhile (it does so
  // after 5 s idle); a moment idle lets fetch's timers drop them before the next run.
  if (cpuMs > 300) await pause(2000);
  return { wallMs, cpuMs };
}

const medianSample = (samples: Sample[]): Sample => ({
  wallMs: median(samples.map((s) => s.wallMs)),
  cpuMs: median(samples.map((s) => s.cpuMs)),
});

/** The literal loops: for each address, scan all products, then all reviews. */
function literalCatalogue(
  addresses: readonly JoinRow[],
  products: readonly JoinRow[],
  reviews: readonly JoinRow[],
) {
  const entries = addresses.map((address) => {
    const restaurantId = pointed(address, RestaurantAddressField.restaurantId)?.id;
    let product: JoinRow | undefined;
    for (const candidate of products) {
      if (pointed(candidate, ProductField.restaurantId)?.id === restaurantId) {
        product = candidate;
        break;
      }
    }
    const matching: JoinRow[] = [];
    if (product) {
      for (const review of reviews) {
        if (
          pointed(review, ProductReviewField.productId)?.id === product.id &&
          pointed(review, ProductReviewField.restaurantId)?.id === restaurantId
        ) {
          matching.push(review);
        }
      }
    }
    const [entry] = joinCatalogue([address], product ? [product] : [], matching, '');
    return entry!;
  });
  return rankCatalogue(entries, 0);
}

async function main(config: ClientConfig): Promise<ClientResult> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const Parse = require('parse/node') as { serverURL: string };
  const { BackendClient } = require('../src/providers/kelvora_provider/backend_client');
  const { KelvoraProvider } = require('../src/providers/kelvora_provider/kelvora_provider');
  const { Preferences } = require('../src/share_preferences/preferences');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // As at the app's start: log-in writes the device's preferences.
  await Preferences.init();
  const client = new BackendClient();
  await client.initialize(
    { appId: config.appId, clientKey: config.clientKey, serverURL: config.serverURL },
    { secure: memoryStore(), plain: memoryStore() },
  );
  const provider = new KelvoraProvider({ client, secureStore: memoryStore() });
  const recorder = await startRecorder(config.serverURL);
  const direct = new URL(config.serverURL).origin;
  const coupons = [...config.coupons];
  const nextCoupon = () => {
    const id = coupons.shift();
    if (!id) throw new Error('Out of fresh coupons');
    return id;
  };
  const cuponOf = (id: string) =>
    new Cupon(
      id,
      config.staff.restaurantId,
      config.customer.id,
      config.cuponType.name,
      config.cuponType.id,
      false,
    );
  const logIn = async (username: string) => {
    const response = await client.logIn(username, config.password);
    if (!response.success) throw new Error(`Log-in failed: ${response.error?.message}`);
  };

  /** Records one run through the proxy, then alternates service and floor runs. */
  const measure = async (
    operation: string,
    run: (coupon: string) => Promise<unknown>,
    options: { usesCoupon?: boolean; full?: boolean } = {},
  ): Promise<Measured> => {
    const recordedCoupon = options.usesCoupon ? nextCoupon() : '';
    Parse.serverURL = recorder.url;
    recorder.reset();
    await run(recordedCoupon);
    await pause(2000);
    const { log, traffic: sdkTraffic } = recorder.taken();
    Parse.serverURL = config.serverURL;
    const floorLog = (coupon: string): Recorded[] =>
      options.usesCoupon ? substitute(log, { [recordedCoupon]: coupon }) : log;

    recorder.reset();
    await replay(recorder.origin, floorLog(options.usesCoupon ? nextCoupon() : ''));
    const floorTraffic = recorder.taken().traffic;
    await pause(2000);
    let fullTraffic: Traffic | undefined;
    if (options.full) {
      const full = log.map((entry) => {
        const body = JSON.parse(entry.body.toString('utf8') || '{}') as Record<string, unknown>;
        delete body.keys;
        const headers = { ...entry.headers, 'accept-encoding': 'identity' };
        return { ...entry, headers, body: Buffer.from(JSON.stringify(body)) };
      });
      recorder.reset();
      await replay(recorder.origin, full);
      fullTraffic = recorder.taken().traffic;
      await pause(2000);
    }

    const sdk: Sample[] = [];
    const floor: Sample[] = [];
    for (let i = 0; i < config.runs; i += 1) {
      const sdkCoupon = options.usesCoupon ? nextCoupon() : '';
      const floorCoupon = options.usesCoupon ? nextCoupon() : '';
      // Alternate which goes first, so neither always finds the backend warmer.
      const pair = [
        async () => sdk.push(await sample(() => run(sdkCoupon))),
        async () => floor.push(await sample(() => replay(direct, floorLog(floorCoupon)))),
      ];
      if (i % 2) pair.reverse();
      for (const step of pair) await step();
    }
    return {
      operation,
      sdk: medianSample(sdk),
      floor: medianSample(floor),
      sdkTraffic,
      floorTraffic,
      ...(fullTraffic ? { fullTraffic } : {}),
    };
  };

  const operations: Measured[] = [];
  await logIn(config.customer.username);
  operations.push(
    await measure('getRestaurantsInfo("T", 0)', () => provider.getRestaurantsInfo('T', 0), {
      full: true,
    }),
  );
  operations.push(
    await measure('doUserLogin', async () => {
      const response = await provider.doUserLogin(config.customer.username, config.password);
      if (!response.success) throw new Error(`doUserLogin failed: ${response.error?.message}`);
    }),
  );
  await logIn(config.staff.username);
  operations.push(
    await measure('getVentasRestaurante()', async () => {
      const lines = await provider.getVentasRestaurante();
      if (lines.length === 0) throw new Error('No sales');
    }),
  );
  operations.push(
    await measure(
      'cuponPerteneceRestaurante + updateUserCuponUsed',
      async (coupon) => {
        const cupon = cuponOf(coupon);
        if (!(await provider.cuponPerteneceRestaurante(cupon))) throw new Error('Not ours');
        const saved = await provider.updateUserCuponUsed(cupon);
        if (!saved?.success) throw new Error(`Redemption failed: ${saved?.error?.message}`);
      },
      { usesCoupon: true },
    ),
  );

  // The in-memory join on the rows the catalogue loads, against the literal loops.
  const products: Row[] = await provider.getProducts();
  const addresses: Row[] = await provider.getRestaurants(CategoryCode.all);
  const reviews: PlainRow[] = await provider.getReviewRatings();
  const distinct = new Set(reviews.map((review) => review.id)).size;
  if (reviews.length !== config.reviews || distinct !== config.reviews) {
    throw new Error(
      `The catalogue read ${reviews.length} reviews (${distinct} different) of ${config.reviews}`,
    );
  }
  const joined = rankCatalogue(joinCatalogue(addresses, products, reviews, ''), 0);
  if (!isDeepStrictEqual(joined, literalCatalogue(addresses, products, reviews))) {
    throw new Error('The join and the literal loops disagree');
  }
  const joinTimes: number[] = [];
  const loopTimes: number[] = [];
  for (let i = 0; i < config.runs; i += 1) {
    let start = performance.now();
    rankCatalogue(joinCatalogue(addresses, products, reviews, ''), 0);
    joinTimes.push(performance.now() - start);
    if (i < 3) {
      start = performance.now();
      literalCatalogue(addresses, products, reviews);
      loopTimes.push(performance.now() - start);
    }
  }
  await recorder.close();
  return {
    operations,
    join: {
      addresses: addresses.length,
      products: products.length,
      reviews: reviews.length,
      joinMs: median(joinTimes),
      loopsMs: median(loopTimes),
    },
  };
}

main(JSON.parse(process.env.BENCH_CLIENT_CONFIG ?? '{}') as ClientConfig).then(
  (result) => {
    process.stdout.write(`\nBENCH_RESULT ${JSON.stringify(result)}\n`);
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
