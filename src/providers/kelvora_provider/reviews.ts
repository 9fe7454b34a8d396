// Ratings, the pending rights to rate, and point balances.
import { BackendOperation } from '../../models/backend_operations';
import { RemoteClass, ReviewPendingField, UserPointsField } from '../../models/remote_classes';
import { CONNECTION_FAILED, type BackendResponse, type Row } from './backend_client';
import { CatalogueService } from './catalogue';
import { requireBoolean, requireInteger, ServiceError } from './service_base';

export class ReviewsService extends CatalogueService {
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
    const product = await this.getProductoById(productId);
    const restaurant = await this.getRestauranteById(restaurantId);
    const user = await this.getCurrentUser();
    // A review saved without its product, restaurant or reviewer would count for nothing (and
    // the steps after the save could not close the pending right), so refuse before saving.
    if (!product) throw new ServiceError(`Producto ${productId} no disponible`);
    if (!restaurant) throw new ServiceError(`Restaurante ${restaurantId} no disponible`);
    if (!user) throw new ServiceError('No hay un usuario conectado');

    // One step of the backend's: the open right taken, the review stored and its 10 points
    // paid, or none of it.
    const saved = await this.client.run(BackendOperation.saveReview, {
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
      ? { ...saved, result: this.client.pointer(RemoteClass.ProductReview, objectId) }
      : saved;
  }

  /**
   * A right to rate is opened by the backend's redemption; a client's own attempt is refused
   * and its response delivered.
   */
  async savePendingReview(restaurantId: string, customerId: string): Promise<BackendResponse> {
    const restaurant = await this.getRestauranteById(restaurantId);
    // A right without its restaurant could never be found again.
    if (!restaurant) throw new ServiceError(`Restaurante ${restaurantId} no disponible`);
    const pending = this.client.newRow(RemoteClass.ReviewPending);
    pending.set(ReviewPendingField.restaurantId, this.pointerTo(restaurant));
    pending.set(ReviewPendingField.userId, customerId);
    pending.set(ReviewPendingField.reviewPending, true);
    return this.client.saveRow(pending);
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
    return this.client.saveRow(pending);
  }

  /**
   * Points are paid by the backend's own steps (redemption, review); the one grant the app asks
   * for is the app-rating reward of the current user (empty id), which the backend pays once.
   * For anyone else: nothing, and no request.
   */
  async addPointsToUser(points: number, userId: string): Promise<BackendResponse | undefined> {
    const user = await this.getCurrentUser();
    if (userId !== '' && userId !== user?.id) return undefined;
    if (!user || points <= 0) return undefined;
    const response = await this.client.run(BackendOperation.grantAppRating, {});
    // A backend out of reach is a failed query: nothing.
    return response.error?.code === CONNECTION_FAILED ? undefined : response;
  }

  /** Rows: the first row's balance. No rows: 0. Failed: fails (0 would be a wrong balance). */
  async getUserPoints(): Promise<number> {
    const user = await this.getCurrentUser();
    // Nobody logged in holds no balance; the backend shows nobody's anyway.
    if (!user) return 0;
    const [balance] = await this.pointsRows(user);
    return balance ? requireInteger(balance, UserPointsField.totalPoints) : 0;
  }

  private async openPendingReviews(restaurantId: string): Promise<Row[]> {
    const restaurant = await this.getRestauranteById(restaurantId);
    const user = await this.getCurrentUser();
    if (!user) throw new ServiceError('No hay un usuario conectado');
    const response = await this.query({
      className: RemoteClass.ReviewPending,
      equalTo: [
        [ReviewPendingField.restaurantId, this.pointerTo(restaurant)],
        [ReviewPendingField.userId, user.id],
        [ReviewPendingField.reviewPending, true],
      ],
    });
    if (!response.success) throw new ServiceError(response.error?.message ?? 'Derechos no leídos');
    return response.rows ?? [];
  }

  private async pointsRows(user: Row | undefined): Promise<Row[]> {
    const response = await this.query({
      className: RemoteClass.UserPoints,
      equalTo: [[UserPointsField.userId, this.pointerTo(user)]],
    });
    if (!response.success) throw new ServiceError(response.error?.message ?? 'Puntos no leídos');
    return response.rows ?? [];
  }
}
