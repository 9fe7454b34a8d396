// Staff at the counter: checking and redeeming a customer's coupon, and the sales summary.
import type { Cupon } from '../../models/cupon';
import type { DetalleVenta } from '../../models/detalleVenta';
import type { BackendResponse } from './backend_client';
import { CouponsService } from './coupons';
import { ServiceError } from './service_base';

export class RedemptionService extends CouponsService {
  async cuponPerteneceRestaurante(_cupon: Cupon): Promise<boolean> {
    throw new ServiceError('cuponPerteneceRestaurante is not built yet');
  }

  async updateUserCuponUsed(_cupon: Cupon): Promise<BackendResponse | undefined> {
    throw new ServiceError('updateUserCuponUsed is not built yet');
  }

  async getMontoCupon(_cupon: Cupon): Promise<string> {
    throw new ServiceError('getMontoCupon is not built yet');
  }

  async getVentasRestaurante(): Promise<DetalleVenta[]> {
    throw new ServiceError('getVentasRestaurante is not built yet');
  }
}
