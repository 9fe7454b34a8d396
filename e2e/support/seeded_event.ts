// The demo event in the test backend: seeded on first use (seeding again only adds what is
// missing), with what the tests need to find its rows.
import { seed, type SeedSummary } from '../../backend/seed';
import { RESTAURANTS } from '../../backend/seed/catalogue_data';
import { masterRest, serviceEnv } from '../../backend/testing/service_env';
import { CategoryName, RemoteClass, RestaurantField } from '../../src/models/remote_classes';

export interface SeededEvent extends SeedSummary {
  /** The restaurant's object id, by its name. */
  restaurantId(name: string): Promise<string>;
}

export async function seededEvent(): Promise<SeededEvent> {
  const env = serviceEnv();
  const summary = await seed(env);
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
