// The measuring client, in a process of its own so that its CPU time is the app's alone (the
// backend runs in the parent). Each operation runs through the app's data service and as its
// floor, side by side, run after run; the answer is one JSON line on stdout. The catalogue's
// floor is physical: the entries its screens draw, as one stored document fetched in one
// request from the same backend. The other operations' floor is their own requests replayed
// with plain fetch.
import './support_node';

import http from 'node:http';
import zlib from 'node:zlib';
import { isDeepStrictEqual } from 'node:util';

import { Cupon } from '../src/models/cupon';
import { CategoryCode } from '../common/remote_classes';
import { joinCatalogue, rankCatalogue } from '../common/catalogue_join';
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
  /** Stores the floors' documents (the drawn entries) as files of the backend. */
  masterKey: string;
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
  /** "physical": the drawn entries in one request; "replay": the operation's own requests. */
  floorKind: 'physical' | 'replay';
}

export interface ClientResult {
  operations: Measured[];
  /** The catalogue equals the join over every review, read separately (checked). */
  reviewsJoined: number;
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

/** One GET as a phone's HTTP client sends it (compressed if offered), the answer parsed. */
function fetchCounted(url: string): Promise<{ bytes: number; value: unknown }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { 'accept-encoding': 'gzip, br' } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const text =
          encoding === 'br'
            ? zlib.brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? zlib.gunzipSync(raw)
              : raw;
        resolve({ bytes: raw.length, value: JSON.parse(text.toString('utf8')) });
      });
    });
    request.on('error', reject);
  });
}

async function main(config: ClientConfig): Promise<ClientResult> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { BackendClient } = require('../src/providers/kelvora_provider/backend_client');
  const { KelvoraProvider } = require('../src/providers/kelvora_provider/kelvora_provider');
  const { Preferences } = require('../src/share_preferences/preferences');
  const { settings } = require('../src/platform/settings');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // As at the app's start: log-in writes the device's preferences.
  await Preferences.init();
  const client = new BackendClient();
  const stores = { secure: memoryStore(), plain: memoryStore() };
  // The same client (its kept user and session) pointed at another address.
  const pointAt = (serverURL: string) =>
    client.initialize({ appId: config.appId, clientKey: config.clientKey, serverURL }, stores);
  await pointAt(config.serverURL);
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

  /**
   * Records one run through the proxy, then alternates service and floor runs. The floor is
   * one fetch of `floorUrl` when given, else the recorded requests replayed.
   */
  const measure = async (
    operation: string,
    run: (coupon: string) => Promise<unknown>,
    options: { usesCoupon?: boolean; floorUrl?: string } = {},
  ): Promise<Measured> => {
    const recordedCoupon = options.usesCoupon ? nextCoupon() : '';
    await pointAt(recorder.url);
    recorder.reset();
    await run(recordedCoupon);
    await pause(1000);
    const { log, traffic: sdkTraffic } = recorder.taken();
    await pointAt(config.serverURL);
    const floorLog = (coupon: string): Recorded[] =>
      options.usesCoupon ? substitute(log, { [recordedCoupon]: coupon }) : log;
    const { floorUrl } = options;

    let floorTraffic: Traffic;
    if (floorUrl) {
      floorTraffic = { requests: 1, bytes: (await fetchCounted(floorUrl)).bytes };
    } else {
      recorder.reset();
      await replay(recorder.origin, floorLog(options.usesCoupon ? nextCoupon() : ''));
      floorTraffic = recorder.taken().traffic;
      await pause(1000);
    }

    const sdk: Sample[] = [];
    const floor: Sample[] = [];
    for (let i = 0; i < config.runs; i += 1) {
      const sdkCoupon = options.usesCoupon ? nextCoupon() : '';
      const floorCoupon = options.usesCoupon ? nextCoupon() : '';
      const floorRun = floorUrl
        ? () => fetchCounted(floorUrl)
        : () => replay(direct, floorLog(floorCoupon));
      // Alternate which goes first, so neither always finds the backend warmer.
      const pair = [
        async () => sdk.push(await sample(() => run(sdkCoupon))),
        async () => floor.push(await sample(floorRun)),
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
      floorKind: floorUrl ? 'physical' : 'replay',
    };
  };

  const operations: Measured[] = [];
  await logIn(config.customer.username);
  // What the screens draw must be what the join over every review gives.
  const reviews = await provider.getProductsReview();
  const joined = rankCatalogue(
    joinCatalogue(
      await provider.getRestaurants(CategoryCode.all),
      await provider.getProducts(),
      reviews,
      settings.placeholderImageUrl,
    ),
    0,
  );
  const kept = await provider.getRestaurantsInfo(CategoryCode.all, 0);
  const key = (entries: unknown[]) => entries.map((entry) => JSON.stringify(entry)).sort();
  if (!isDeepStrictEqual(key(kept), key(joined))) {
    throw new Error('The catalogue differs from the join over every review');
  }
  const storeJson = async (name: string, value: unknown) => {
    const response = await fetch(`${config.serverURL}/files/${name}`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': config.appId,
        'X-Parse-Master-Key': config.masterKey,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(value),
    });
    return ((await response.json()) as { url: string }).url;
  };
  const floors = {
    catalogue: await storeJson('catalogue.json', kept),
    home: await storeJson(
      'home.json',
      await Promise.all(provider.getRestaurantsInfoEach(['S', 'J'], 5)),
    ),
  };
  if (!isDeepStrictEqual((await fetchCounted(floors.catalogue)).value, kept)) {
    throw new Error("The floor's document is not the catalogue's entries");
  }

  operations.push(
    await measure('getRestaurantsInfo("T", 0)', () => provider.getRestaurantsInfo('T', 0), {
      floorUrl: floors.catalogue,
    }),
  );
  operations.push(
    await measure(
      'home: getRestaurantsInfoEach(["S", "J"], 5)',
      () => Promise.all(provider.getRestaurantsInfoEach(['S', 'J'], 5)),
      { floorUrl: floors.home },
    ),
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
  await recorder.close();
  return { operations, reviewsJoined: reviews.length };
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
