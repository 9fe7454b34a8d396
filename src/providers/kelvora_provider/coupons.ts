// The customer's side of coupons: claiming codes, finding, describing and listing coupons.
import type { Cupon } from '../../models/cupon';
import type { CuponesUtilizados } from '../../models/cuponesUtilizados';
import { CuponTypeField, RemoteClass } from '../../models/remote_classes';
import type { Row } from './backend_client';
import { ReviewsService } from './reviews';
import { ServiceError } from './service_base';

export class CouponsService extends ReviewsService {
  /** Rows: the first. No rows: fails. Failed: nothing. */
  async getCuponType(name: string): Promise<Row | undefined> {
    const response = await this.query({
      className: RemoteClass.CuponType,
      equalTo: [[CuponTypeField.name, name]],
    });
    if (!response.success) return undefined;
    const [type] = response.rows ?? [];
    if (!type) throw new ServiceError(`Tipo de cupón ${name} no encontrado`);
    return type;
  }

  async getCupon(_restaurantId: string, _typeName: string): Promise<string> {
    throw new ServiceError('getCupon is not built yet');
  }

  async getCuponInfo(_code: string): Promise<string> {
    throw new ServiceError('getCuponInfo is not built yet');
  }

  async updateCuponAsignarUsuario(_restaurantId: string, _code: string): Promise<string> {
    throw new ServiceError('updateCuponAsignarUsuario is not built yet');
  }

  async getCuponUtilizado(_restaurantId: string): Promise<CuponesUtilizados> {
    throw new ServiceError('getCuponUtilizado is not built yet');
  }

  async getCuponesRestaurante(_restaurantId: string): Promise<Cupon[]> {
    throw new ServiceError('getCuponesRestaurante is not built yet');
  }
}
