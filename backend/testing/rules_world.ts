// A small event for the access-rule tests: restaurants with their staff, customers, coupon
// types, each with a client session, and organiser access to check what was stored.
import { pointer } from '../seed/rest';
import { Fixtures } from './fixtures';
import { masterRest, serviceEnv, type ServiceEnv } from './service_env';
import {
  CuponField,
  ReviewPendingField,
  RemoteClass,
  UserPointsField,
} from '../../src/models/remote_classes';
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
    const staff = await this.fixtures.user({ name, isRestaurant: true });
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

  /** What the counter sends first: the coupon marked used, by the staff. */
  redeem(place: Place, code: string, session: ClientSession = place.staff.session) {
    return session.update(RemoteClass.Cupon, code, { [CuponField.used]: true });
  }

  /** What the counter sends after a redemption: the holder's right to rate. */
  giveRight(place: Place, holderId: string, session: ClientSession = place.staff.session) {
    return session.create(RemoteClass.ReviewPending, {
      [ReviewPendingField.restaurantId]: pointer(RemoteClass.Restaurant, place.restaurantId),
      [ReviewPendingField.userId]: holderId,
      [ReviewPendingField.reviewPending]: true,
    });
  }
}

/** A refused write or query: a Parse error with a message for the app's dialogs. */
export function expectRefused(answer: { status: number; body: Record<string, unknown> }): void {
  // 404 is the answer for a coupon that no longer is redeemable.
  expect([400, 404]).toContain(answer.status);
  expect(answer.body).toEqual({ code: expect.any(Number), error: expect.any(String) });
  expect(answer.body.error).not.toBe('');
}
