// Which restaurant is meant: a staff account by the restaurant it is tied to, a typed name by
// the restaurant of that name, and never a guess between two restaurants of one name.
import { RemoteClass, UserField } from '../common/remote_classes';
import { restaurantsMeant } from './organisers/figures';
import { organiserEnv } from './organisers/testing/organiser_env';
import { tieStaffOfUniqueNames } from './restaurants';
import { Fixtures } from './testing/fixtures';

const { rest, pool } = organiserEnv();
const fixtures = new Fixtures(rest);

afterAll(() => pool.end());

/**
 * Reads the account row through the REST client and takes the id out of its pointer. A missing row
 * and an untied account both give undefined.
 */
async function tiedTo(userId: string): Promise<unknown> {
  const [row] = await rest.find(RemoteClass.User, { objectId: userId });
  return (row?.[UserField.restaurantId] as { objectId?: string } | undefined)?.objectId;
}

test('staff accounts from before the tie are tied by a name only one restaurant has', async () => {
  // The time in each name keeps it apart from rows of other runs: the update counts same-named
  // restaurants over the whole table, so one left-over "Unico" would make that name a repeated
  // one.
  const stamp = Date.now();
  const only = await fixtures.restaurant({ name: `Unico ${stamp}` });
  await fixtures.restaurant({ name: `Gemelo ${stamp}` });
  await fixtures.restaurant({ name: `Gemelo ${stamp}` });
  const tied = await fixtures.restaurant({ name: `Atado ${stamp}` });
  // Only "unique" meets every condition of the update. "twin" finds two restaurants of its name,
  // "none" finds no row to join, "customer" is not staff, and "tied" already has a restaurant.
  const accounts = {
    unique: await fixtures.user({ name: `Unico ${stamp}`, isRestaurant: true }),
    twin: await fixtures.user({ name: `Gemelo ${stamp}`, isRestaurant: true }),
    none: await fixtures.user({ name: `Ninguno ${stamp}`, isRestaurant: true }),
    customer: await fixtures.user({ name: `Unico ${stamp}` }),
    // Already tied elsewhere: the name does not move it.
    tied: await fixtures.user({ name: `Unico ${stamp}`, isRestaurant: true, restaurantId: tied }),
  };

  // Runs once all rows exist, because a single statement decides for every account from the names
  // present at that moment.
  await tieStaffOfUniqueNames(pool);

  expect({
    unique: await tiedTo(accounts.unique.id),
    twin: await tiedTo(accounts.twin.id),
    none: await tiedTo(accounts.none.id),
    customer: await tiedTo(accounts.customer.id),
    tied: await tiedTo(accounts.tied.id),
  }).toEqual({ unique: only, twin: undefined, none: undefined, customer: undefined, tied });
});

test('a report names one restaurant by its name or, where names repeat, by its id', async () => {
  const name = `Reporte ${Date.now()}`;
  const first = await fixtures.restaurant({ name });
  // Asked before the second restaurant is made, while the name still has one bearer.
  const alone = await restaurantsMeant(pool, name);
  expect(alone.map((r) => r.objectId)).toEqual([first]);
  const second = await fixtures.restaurant({ name });
  const both = await restaurantsMeant(pool, name);
  // The order counts too: the restaurant made first comes first.
  expect(both.map((r) => r.objectId)).toEqual([first, second]);
  expect((await restaurantsMeant(pool, second)).map((r) => r.objectId)).toEqual([second]);
  // An unknown name resolves to an empty list and does not reject.
  await expect(restaurantsMeant(pool, `Nadie ${Date.now()}`)).resolves.toEqual([]);
});
