// The event's catalogue: restaurants by category, their burgers, pictures and ratings.
import type { Platillo } from '../../models/platillo_model';
import { OBJECT_ID, RemoteClass } from '../../models/remote_classes';
import type { Row } from './backend_client';
import { ServiceBase, ServiceError } from './service_base';

export class CatalogueService extends ServiceBase {
  async getRestaurantsInfo(_code: string, _limit: number): Promise<Platillo[]> {
    throw new ServiceError('getRestaurantsInfo is not built yet');
  }

  async getRestaurants(_code: string): Promise<Row[]> {
    throw new ServiceError('getRestaurants is not built yet');
  }

  async getRestauranteById(id: string): Promise<Row | undefined> {
    return this.findById(RemoteClass.Restaurant, id);
  }

  async getProducts(): Promise<Row[]> {
    throw new ServiceError('getProducts is not built yet');
  }

  async getProductoById(id: string): Promise<Row | undefined> {
    return this.findById(RemoteClass.Product, id);
  }

  async getProductsImages(_productId: string): Promise<string[]> {
    throw new ServiceError('getProductsImages is not built yet');
  }

  async getProductsReview(): Promise<Row[]> {
    throw new ServiceError('getProductsReview is not built yet');
  }

  /** Rows: the row with that id. No rows: fails. Failed: nothing. */
  private async findById(className: string, id: string): Promise<Row | undefined> {
    const response = await this.query({ className, equalTo: [[OBJECT_ID, id]] });
    if (!response.success) return undefined;
    const row = response.rows?.find((candidate) => candidate.id === id);
    if (!row) throw new ServiceError(`${className} ${id} no encontrado`);
    return row;
  }
}
