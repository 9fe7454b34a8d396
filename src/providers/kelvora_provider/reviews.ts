// Ratings, the pending rights to rate, and point balances.
import { REVIEW_POINTS } from '../../models/points';
import {
  ProductReviewField,
  RemoteClass,
  ReviewPendingField,
  UserPointsField,
} from '../../models/remote_classes';
import type { BackendResponse, Row } from './backend_client';
import { CatalogueService } from './catalogue';
import { requireBoolean, requireInteger, requireNumber, ServiceError } from './service_base';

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

    const review = this.client.newRow(RemoteClass.ProductReview);
    review.set(ProductReviewField.taste, taste);
    review.set(ProductReviewField.size, size);
    review.set(ProductReviewField.texture, texture);
    review.set(ProductReviewField.innovation, innovation);
    review.set(ProductReviewField.comment, comment);
    review.set(ProductReviewField.average, average);
    review.set(ProductReviewField.userId, this.pointerTo(user));
    review.set(ProductReviewField.productId, this.pointerTo(product));
    review.set(ProductReviewField.restaurantId, this.pointerTo(restaurant));
    const saved = await this.client.saveRow(review);
    if (!saved.success) return saved;

    // The review stays saved even if one of these fails; their results are not needed.
    await this.addPointsToUser(REVIEW_POINTS, '');
    await this.updateProductReviewPending(restaurantId);
    return saved;
  }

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

  /** The user is the current one for an empty id. No points row or failed: nothing. */
  async addPointsToUser(points: number, userId: string): Promise<BackendResponse | undefined> {
    const user = userId === '' ? await this.getCurrentUser() : await this.getUserById(userId);
    const [balance] = await this.pointsRows(user);
    if (!balance) return undefined;
    requireNumber(balance, UserPointsField.totalPoints);
    // The backend adds atomically, so grants arriving together are all kept.
    balance.increment(UserPointsField.totalPoints, points);
    return this.client.saveRow(balance);
  }

  /** Rows: the first row's balance. No rows: 0. Failed: fails (0 would be a wrong balance). */
  async getUserPoints(): Promise<number> {
    const [balance] = await this.pointsRows(await this.getCurrentUser());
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
