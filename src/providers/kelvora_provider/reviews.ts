// Ratings, the pending rights to rate, and point balances.
import type { BackendResponse } from './backend_client';
import { CatalogueService } from './catalogue';
import { ServiceError } from './service_base';

export class ReviewsService extends CatalogueService {
  async saveProductReview(
    _taste: number,
    _size: number,
    _innovation: number,
    _texture: number,
    _comment: string,
    _average: number,
    _restaurantId: string,
    _productId: string,
  ): Promise<BackendResponse> {
    throw new ServiceError('saveProductReview is not built yet');
  }

  async savePendingReview(_restaurantId: string, _customerId: string): Promise<BackendResponse> {
    throw new ServiceError('savePendingReview is not built yet');
  }

  async getProductReviewPending(_restaurantId: string): Promise<boolean> {
    throw new ServiceError('getProductReviewPending is not built yet');
  }

  async updateProductReviewPending(_restaurantId: string): Promise<BackendResponse | undefined> {
    throw new ServiceError('updateProductReviewPending is not built yet');
  }

  async addPointsToUser(_points: number, _userId: string): Promise<BackendResponse | undefined> {
    throw new ServiceError('addPointsToUser is not built yet');
  }

  async getUserPoints(): Promise<number> {
    throw new ServiceError('getUserPoints is not built yet');
  }
}
