// A small event for the access-rule tests: restaurants with their staff, customers, coupon
// types, each with a client session, and organiser access to check what was stored.
import { Client } from 'pg';

import { BackendOperation } from '../../common/backend_operations';
import { pointer } from '../seed/rest';
import { Fixtures } from './fixtures';
import { masterRest, serviceEnv, type ServiceEnv } from './service_env';
import { ReviewPendingField, RemoteClass, UserPointsField } from '../../common/remote_classes';
import { ClientSession } from './client_session';

export interface Account {
  id: string;
  username: string;
  session: ClientSession;
}

export interface Place {
  restaurantId: string;
  productId: string;
  staff: Account;
}

export class RulesWorld {
  readonly env: ServiceEnv = serviceEnv();
  readonly fixtures = new Fixtures(masterRest(this.env));
  readonly anonymous = ClientSession.anonymous(this.env);

  async customer(): Promise<Account> {
    const user = await this.fixtures.user({ name: 'Cliente' });
    return { ...user, session: await ClientSession.logIn(this.env, user.username) };
  }

  async place(): Promise<Place> {
    const name = `Local ${Math.random().toString(36).slice(2)}`;
    const restaurantId = await this.fixtures.restaurant({ name });
    const productId = await this.fixtures.product({ restaurantId });
    const staff = await this.fixtures.user({ name, isRestaurant: true, restaurantId });
    return {
      restaurantId,
      productId,
      staff: { ...staff, session: await ClientSession.logIn(this.env, staff.username) },
    };
  }

  /** What a file's tests share: a coupon type and two places. */
  async stage(): Promise<{ typeId: string; uno: Place; dos: Place }> {
    const typeId = await this.cuponType();
    const uno = await this.place();
    const dos = await this.place();
    return { typeId, uno, dos };
  }

  cuponType(): Promise<string> {
    return this.fixtures.cuponType(`Tipo ${Math.random().toString(36).slice(2)}`, 25);
  }

  /** A coupon, unclaimed unless a holder and restaurant are given. */
  cupon(typeId: string, claim?: { holder: Account; place: Place }, used = false) {
    return this.fixtures.cupon({
      typeId,
      restaurantId: claim?.place.restaurantId,
      userId: claim?.holder.id,
      used,
    });
  }

  /** A stored row as the organisers see it. */
  async row(className: string, objectId: string): Promise<Record<string, unknown> | undefined> {
    return this.fixtures.rest.first(className, { objectId });
  }

  async pointsRow(userId: string): Promise<Record<string, unknown> & { objectId: string }> {
    const row = await this.fixtures.rest.first(RemoteClass.UserPoints, {
      [UserPointsField.userId]: pointer(RemoteClass.User, userId),
    });
    if (!row) throw new Error(`no points row for ${userId}`);
    return row;
  }

  async points(userId: string): Promise<unknown> {
    return (await this.pointsRow(userId))[UserPointsField.totalPoints];
  }

  rights(userId: string, restaurantId: string) {
    return this.fixtures.rest.find(RemoteClass.ReviewPending, {
      [ReviewPendingField.userId]: userId,
      [ReviewPendingField.restaurantId]: pointer(RemoteClass.Restaurant, restaurantId),
    });
  }

  /** What the counter sends: the backend's redemption of a typed code, by the staff. */
  redeem(place: Place, code: string, session: ClientSession = place.staff.session) {
    return session.run(BackendOperation.redeemCupon, { code });
  }

  /** The grants recorded for an account, as the organisers see them in the database. */
  async grants(userId: string): Promise<{ reason: string; subject: string; points: number }[]> {
    return this.sql(
      `SELECT "reason", "subject", "points" FROM points_grant WHERE "userId" = $1 ORDER BY 1, 2`,
      [userId],
    );
  }

  /** Straight SQL on the test database, for what the API does not show. */
  async sql<T>(text: string, values: unknown[] = []): Promise<T[]> {
    const client = new Client({ connectionString: testDatabaseURI() });
    await client.connect();
    try {
      return (await client.query(text, values)).rows as T[];
    } finally {
      await client.end();
    }
  }
}

export function testDatabaseURI(): string {
  const uri = process.env.KELVORA_TEST_DATABASE_URI;
  if (!uri) throw new Error('KELVORA_TEST_DATABASE_URI is not set');
  return uri;
}

/** A refused write or query: a Parse error with a message for the app's dialogs. */
export function expectRefused(answer: { status: number; body: Record<string, unknown> }): void {
  // 404 is the answer for a coupon that no longer is redeemable.
  expect([400, 404]).toContain(answer.status);
  expect(answer.body).toEqual({ code: expect.any(Number), error: expect.any(String) });
  expect(answer.body.error).not.toBe('');
}
