// The demo event in the test backend: seeded on first use (seeding again only adds what is
// missing), with what the tests need to find its rows.
import { seed, type SeedSummary } from '../../backend/seed';
import { RESTAURANTS } from '../../backend/seed/catalogue_data';
import { masterRest, serviceEnv } from '../../backend/testing/service_env';
import { staffUsername } from '../../backend/seed/accounts';
import { connectProvider, type Fixtures } from '../../backend/testing/fixtures';
import { testEnv } from './browser';
import { Cupon } from '../../src/models/cupon';
import {
  CategoryName,
  CuponTypeName,
  RemoteClass,
  RestaurantField,
} from '../../common/remote_classes';

export interface SeededEvent extends SeedSummary {
  /** The restaurant's object id, by its name. */
  restaurantId(name: string): Promise<string>;
}

export async function seededEvent(): Promise<SeededEvent> {
  const env = serviceEnv();
  const summary = await seed({ ...env, databaseURI: testEnv('KELVORA_TEST_DATABASE_URI') });
  const rest = masterRest(env);
  return {
    ...summary,
    restaurantId: async (name) => {
      const row = await rest.first(RemoteClass.Restaurant, { [RestaurantField.name]: name });
      if (!row) throw new Error(`No restaurant named ${name}`);
      return row.objectId as string;
    },
  };
}

/** The seeded participants (active, with a burger) of one category. */
export function seededParticipants(category: 'S' | 'J') {
  const name = category === 'S' ? CategoryName.senior : CategoryName.junior;
  return RESTAURANTS.filter((r) => r.category === name && r.active && r.product);
}

/** A General coupon of the customer's, redeemed by the participant's staff: the right to rate. */
export async function redeemedCuponFor(
  event: SeededEvent,
  fixtures: Fixtures,
  participant: { slug: string; name: string },
  customerId: string,
): Promise<string> {
  const general = await fixtures.rest.first(RemoteClass.CuponType, { name: CuponTypeName.general });
  const code = await fixtures.cupon({
    typeId: general!.objectId,
    restaurantId: await event.restaurantId(participant.name),
    userId: customerId,
  });
  const staff = await connectProvider(serviceEnv());
  await staff.logIn(staffUsername(participant.slug), event.password);
  await staff.provider.updateUserCuponUsed(new Cupon(code, '', '', '', '', false));
  return code;
}
