// Staff at the counter: checking and redeeming a customer's coupon, and the sales summary.
// A staff account's restaurant is the one the backend tied it to, handed over by id with the
// log-in (two restaurants may share a name).
import { BackendOperation } from '../../../common/backend_operations';
import { OBJECT_ID_MARKER, type Cupon } from '../../models/cupon';
import type { DetalleVenta } from '../../models/detalleVenta';
import { CuponTypeField, OBJECT_ID, RemoteClass, UserField } from '../../../common/remote_classes';
import type { BackendResponse } from './backend_client';
import type { CouponsService } from './coupons';
import { PlainRow } from '../../../common/plain_row';
import { plainNumber, pointed, requireInteger, requireNumber, requireText } from './fields';
import { query, type ServiceContext } from './service_context';
import { accepted, backendFailure, ServiceError } from './service_error';
import type { UsersService } from './users';

/** The sales summary: its lines, and when the last coupon was redeemed (event's hours). */
export interface ResumenVentas {
  lines: DetalleVenta[];
  lastRedeemed?: string;
}

/**
 * The sales summary as the backend answers it, every field checked: read by the strict field
 * readers (a schema library here would come with the start screens, for the staff's page).
 */
function readSummary(value: Record<string, unknown> | undefined): ResumenVentas {
  try {
    const answer = new PlainRow('SalesSummary', value ?? {});
    const lines = answer.get('lines');
    if (!Array.isArray(lines)) throw new ServiceError('lines is not a list', 'invalidData');
    const summary: ResumenVentas = {
      lines: lines.map((data: unknown) => {
        const line = new PlainRow('SalesLine', (data ?? {}) as Record<string, unknown>);
        const cantidad = requireInteger(line, 'cantidad');
        if (cantidad <= 0) throw new ServiceError('cantidad is not positive', 'invalidData');
        return {
          tipo: requireText(line, 'tipo'),
          cantidad,
          precio: requireInteger(line, 'precio'),
        };
      }),
    };
    if (answer.get('lastRedeemed') !== undefined) {
      summary.lastRedeemed = requireText(answer, 'lastRedeemed');
    }
    return summary;
  } catch {
    throw new ServiceError('Resumen de ventas ilegible', 'invalidData');
  }
}

/** The message for the staff about what the customer pays. */
export function montoText(typeName: string, precio: number): string {
  return `Cupon ${typeName}. El cliente te debe pagar: ${plainNumber(precio)} Quetzales.`;
}

/**
 * The amount message from a redemption's own answer, so the counter can tell the cashier what
 * to charge even when a later look-up fails; the empty text when the answer carries none.
 */
export function montoOfRedemption(response: BackendResponse | undefined): string {
  const typeName = response?.value?.typeName;
  const precio = response?.value?.precio;
  if (!response?.success || typeof typeName !== 'string' || typeof precio !== 'number') return '';
  return montoText(typeName, precio);
}

export class RedemptionService {
  constructor(
    private readonly context: ServiceContext,
    private readonly uses: { coupons: CouponsService; users: UsersService },
  ) {}

  async cuponPerteneceRestaurante(cupon: Cupon): Promise<boolean> {
    const restaurantId = await this.staffRestaurantId();
    // A typed code is not tied to a restaurant here.
    if (cupon.restauranteId === '') return true;
    return restaurantId === cupon.restauranteId;
  }

  /**
   * The response of the backend's redemption (the coupon spent, its holder's 5 points and the
   * right to rate, all or nothing); unsuccessful, with the reason as its error's message, when
   * no unused coupon was found. A scanned coupon names its holder, type and restaurant; a
   * typed one carries its code.
   */
  async updateUserCuponUsed(cupon: Cupon): Promise<BackendResponse> {
    const params =
      cupon.objectId !== OBJECT_ID_MARKER
        ? { code: cupon.objectId }
        : { holderId: cupon.userId, typeName: cupon.tipoCupon, restaurantId: cupon.restauranteId };
    const response = await this.context.client.run(BackendOperation.redeemCupon, params);
    const objectId = response.value?.objectId;
    return typeof objectId === 'string'
      ? { ...response, result: this.context.client.pointer(RemoteClass.Cupon, objectId) }
      : response;
  }

  /** The amount the staff must charge. */
  async getMontoCupon(cupon: Cupon): Promise<string> {
    const type = await this.uses.coupons.getCuponType(cupon.tipoCupon);
    return montoText(
      requireText(type, CuponTypeField.name),
      requireNumber(type, CuponTypeField.precio),
    );
  }

  /**
   * Redeemed coupons of the staff's restaurant by type, in order of first redemption, summed by
   * the backend over all of them, and when the last one was redeemed.
   */
  async getResumenVentas(): Promise<ResumenVentas> {
    const response = await this.context.client.run(BackendOperation.salesSummary, {});
    if (!response.success) throw backendFailure(response.error, 'Consulta fallida');
    return readSummary(response.value);
  }

  /** The lines of the summary alone. */
  async getVentasRestaurante(): Promise<DetalleVenta[]> {
    return (await this.getResumenVentas()).lines;
  }

  /**
   * The staff's restaurant, as the log-in handed it over; a session kept from before accounts
   * carried it asks the backend for its own account. Fails without a session or when the
   * account is tied to no restaurant.
   */
  private async staffRestaurantId(): Promise<string> {
    const user = await this.uses.users.getCurrentUser();
    if (!user?.id) throw new ServiceError('No hay usuario con sesión iniciada', 'noSession');
    let restaurant = pointed(user, UserField.restaurantId);
    if (!restaurant) {
      const response = accepted(
        await query(this.context, { className: RemoteClass.User, equalTo: [[OBJECT_ID, user.id]] }),
      );
      restaurant = pointed(response.rows?.[0], UserField.restaurantId);
    }
    if (!restaurant?.id) throw new ServiceError('Esta cuenta no tiene restaurante', 'notFound');
    return restaurant.id;
  }
}
