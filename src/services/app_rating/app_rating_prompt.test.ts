/*
 * Checks when the rating prompt is due by replaying a list of home screen openings against an
 * in-memory store and a fixed clock. Each opening builds a new prompt over the same store, so the
 * counts and dates have to survive through storage, as between two starts of the app. The last two
 * tests look at the stored texts and at stores that reject.
 */
import { memoryStore, type KeyValueStore } from '../../platform/key_value_store';
import { APP_RATING_KEYS, AppRatingPrompt, type AppRatingConfig } from './app_rating_prompt';

/**
 * With minDays at 0 the earliest moment is the first opening itself, and the comparison is strict,
 * so any later opening passes the date check; minLaunches then holds the prompt back until the
 * second.
 */
const CONFIG: AppRatingConfig = {
  minDays: 0,
  remindDays: 3,
  minLaunches: 2,
  remindLaunches: 4,
  androidStoreId: 'android.id',
  iosStoreId: '123',
};
const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2026, 10, 1, 12);

/** One opening of the home screen: when (days after the start), and what the user answers. */
type Opening = [days: number, due: boolean, answer?: 'later' | 'never'];

/**
 * The default store is created anew for each call, so cases do not share counts.
 */
async function run(openings: Opening[], store: KeyValueStore = memoryStore()) {
  const seen: boolean[] = [];
  for (const [days, , answer] of openings) {
    const prompt = new AppRatingPrompt(CONFIG, store, () => START + days * DAY);
    seen.push(await prompt.countOpening());
    if (answer === 'later') await prompt.remindLater();
    if (answer === 'never') await prompt.neverAgain();
  }
  return seen;
}

// "Later" on the second opening takes the count from 2 to -2, so four more openings bring it back
// to 2. It also moves the date to 3.01 days, which is why 2.9 is refused with the count at 2 and
// 3.1 is accepted.
test.each<[string, Opening[]]>([
  [
    'the first opening asks nothing, the second does',
    [
      [0, false],
      [0.001, true],
    ],
  ],
  [
    'after "later" it returns once three days have passed and four more openings were made',
    [
      [0, false],
      [0.01, true, 'later'],
      [3.5, false],
      [3.5, false],
      [3.5, false],
      [3.5, true],
    ],
  ],
  [
    'four openings are not enough before the three days',
    [
      [0, false],
      [0.01, true, 'later'],
      [1, false],
      [1, false],
      [1, false],
      [2.9, false],
      [3.1, true],
    ],
  ],
  [
    '"never" ends the prompt on this device',
    [
      [0, false],
      [0.01, true, 'never'],
      [10, false],
      [20, false],
      [400, false],
    ],
  ],
])('%s', async (_name, openings) => {
  expect(await run(openings)).toEqual(openings.map(([, due]) => due));
});

test('the three values are kept in the device store', async () => {
  const store = memoryStore();
  await run(
    [
      [0, false],
      [1, true, 'later'],
    ],
    store,
  );
  // Two openings count 2, less remindLaunches 4 gives -2; the answer on day 1 plus remindDays 3
  // gives day 4.
  expect(Object.fromEntries(store.entries)).toEqual({
    [APP_RATING_KEYS.launches]: '-2',
    [APP_RATING_KEYS.earliestPrompt]: String(START + 4 * DAY),
    [APP_RATING_KEYS.doNotAskAgain]: 'false',
  });
});

test('a store that cannot be read or written leaves the prompt unshown', async () => {
  const broken: KeyValueStore = {
    getItem: () => Promise.reject(new Error('no storage')),
    setItem: () => Promise.reject(new Error('no storage')),
    removeItem: () => Promise.reject(new Error('no storage')),
  };
  const unwritable: KeyValueStore = {
    ...memoryStore({ [APP_RATING_KEYS.launches]: '5' }),
    // Reading works here, so the failure comes from saving the raised count.
    setItem: () => Promise.reject(new Error('full')),
  };
  for (const store of [broken, unwritable]) {
    const prompt = new AppRatingPrompt(CONFIG, store, () => START);
    await expect(prompt.countOpening()).resolves.toBe(false);
  }
});
