// Ratings, the pending rights to rate, and point balances.
import { BackendOperation } from '../../../common/backend_operations';
import { RemoteClass, ReviewPendingField, UserPointsField } from '../../../common/remote_classes';
import type { BackendResponse, Row } from './backend_client';
import type { CatalogueService } from './catalogue';
import { requireBoolean, requireInteger } from './fields';
import { pointerTo, query, type ServiceContext } from './service_context';
import { backendFailure, ServiceError } from './service_error';
import type { UsersService } from './users';

export class ReviewsService {
  constructor(
    private readonly context: ServiceContext,
    private readonly uses: { catalogue: CatalogueService; users: UsersService },
  ) {}

  async saveProductReview(
    taste: number,
    size: number,
    innovation: number,
    texture: number,
    comment: string,
    average: number,
    restaurantId: string,
    productId: string,
  ): Promise<BackendResponse> {
    const product = await this.uses.catalogue.getProductoById(productId);
    const restaurant = await this.uses.catalogue.getRestauranteById(restaurantId);
    const user = await this.uses.users.getCurrentUser();
    // A review saved without its reviewer would count for nothing (and the steps after the
    // save could not close the pending right), so refuse before saving.
    if (!user) throw new ServiceError('No hay un usuario conectado', 'noSession');

    // One step of the backend's: the open right taken, the review stored and its 10 points
    // paid, or none of it.
    const saved = await this.context.client.run(BackendOperation.saveReview, {
      taste,
      size,
      texture,
      innovation,
      comment,
      average,
      restaurantId: restaurant.id,
      productId: product.id,
    });
    const objectId = saved.value?.objectId;
    return typeof objectId === 'string'
      ? { ...saved, result: this.context.client.pointer(RemoteClass.ProductReview, objectId) }
      : saved;
  }

  /**
   * A right to rate is opened by the backend's redemption; a client's own attempt is refused
   * and its response delivered.
   */
  async savePendingReview(restaurantId: string, customerId: string): Promise<BackendResponse> {
    const restaurant = await this.uses.catalogue.getRestauranteById(restaurantId);
    const pending = this.context.client.newRow(RemoteClass.ReviewPending);
    pending.set(ReviewPendingField.restaurantId, pointerTo(this.context, restaurant));
    pending.set(ReviewPendingField.userId, customerId);
    pending.set(ReviewPendingField.reviewPending, true);
    return this.context.client.saveRow(pending);
  }

  /** Rows: the first row's flag. No rows: false. Failed: fails (no right is not known). */
  async getProductReviewPending(restaurantId: string): Promise<boolean> {
    const [pending] = await this.openPendingReviews(restaurantId);
    return pending ? requireBoolean(pending, ReviewPendingField.reviewPending) : false;
  }

  /** Closes one open right. No rows: nothing. Failed: fails. */
  async updateProductReviewPending(restaurantId: string): Promise<BackendResponse | undefined> {
    const [pending] = await this.openPendingReviews(restaurantId);
    if (!pending) return undefined;
    pending.set(ReviewPendingField.reviewPending, false);
    return this.context.client.saveRow(pending);
  }

  /**
   * Points are paid by the backend's own steps (redemption, review); the one grant the app asks
   * for is the app-rating reward of the current user (empty id), which the backend pays once.
   * For anyone else: nothing, and no request.
   */
  async addPointsToUser(points: number, userId: string): Promise<BackendResponse | undefined> {
    const user = await this.uses.users.getCurrentUser();
    if (userId !== '' && userId !== user?.id) return undefined;
    if (!user || points <= 0) return undefined;
    return this.context.client.run(BackendOperation.grantAppRating, {});
  }

  /** Rows: the first row's balance. No rows: 0. Failed: fails (0 would be a wrong balance). */
  async getUserPoints(): Promise<number> {
    const user = await this.uses.users.getCurrentUser();
    // Nobody logged in holds no balance; the backend shows nobody's anyway.
    if (!user) return 0;
    const [balance] = await this.pointsRows(user);
    return balance ? requireInteger(balance, UserPointsField.totalPoints) : 0;
  }

  private async openPendingReviews(restaurantId: string): Promise<Row[]> {
    const restaurant = await this.uses.catalogue.getRestauranteById(restaurantId);
    const user = await this.uses.users.getCurrentUser();
    if (!user) throw new ServiceError('No hay un usuario conectado', 'noSession');
    const response = await query(this.context, {
      className: RemoteClass.ReviewPending,
      equalTo: [
        [ReviewPendingField.restaurantId, pointerTo(this.context, restaurant)],
        [ReviewPendingField.userId, user.id],
        [ReviewPendingField.reviewPending, true],
      ],
    });
    if (!response.success) throw backendFailure(response.error, 'Derechos no leídos');
    return response.rows ?? [];
  }

  private async pointsRows(user: Row | undefined): Promise<Row[]> {
    const response = await query(this.context, {
      className: RemoteClass.UserPoints,
      equalTo: [[UserPointsField.userId, pointerTo(this.context, user)]],
    });
    if (!response.success) throw backendFailure(response.error, 'Puntos no leídos');
    return response.rows ?? [];
  }
}
