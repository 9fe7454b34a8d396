// Staff at the counter: checking and redeeming a customer's coupon, and the sales summary.
// A staff account is tied to its restaurant by name: the restaurant whose "name" equals the
// staff user's "name".
import { REDEMPTION_POINTS } from '../../models/points';
import { OBJECT_ID_MARKER, type Cupon } from '../../models/cupon';
import type { DetalleVenta } from '../../models/detalleVenta';
import {
  CuponField,
  CuponTypeField,
  OBJECT_ID,
  RemoteClass,
  RestaurantField,
  UserField,
} from '../../models/remote_classes';
import type { BackendResponse, QuerySpec, Row } from './backend_client';
import { CouponsService, WITH_TYPE } from './coupons';
import {
  plainNumber,
  pointed,
  requireInteger,
  requireNumber,
  requireText,
  ServiceError,
} from './service_base';

/** The "objectId" of the row a pointer field refers to; fails when the field is empty. */
function pointedId(row: Row, field: string): string {
  const id = pointed(row, field)?.id;
  if (typeof id !== 'string') throw new ServiceError(`${row.className}.${field} is not a text`);
  return id;
}

export class RedemptionService extends CouponsService {
  async cuponPerteneceRestaurante(cupon: Cupon): Promise<boolean> {
    const restaurant = await this.staffRestaurant();
    if (!restaurant) return false;
    // A typed code is not tied to a restaurant here.
    if (cupon.restauranteId === '') return true;
    return restaurant.id === cupon.restauranteId;
  }

  /** The response of marking the coupon used, or nothing when no unused coupon was found. */
  async updateUserCuponUsed(cupon: Cupon): Promise<BackendResponse | undefined> {
    const found = await this.query(await this.unusedCuponQuery(cupon));
    const [row] = found.rows ?? [];
    if (!found.success || !row) return undefined;
    // Read before saving: an unclaimed coupon must fail without being spent.
    const restaurantId = pointedId(row, CuponField.restaurantId);
    const customerId = pointedId(row, CuponField.userId);
    // Only "used" is sent, so the backend can refuse a coupon someone else redeemed meanwhile.
    row.set(CuponField.used, true);
    const saved = await this.client.saveRow(row);
    if (!saved.success) return saved;
    await this.addPointsToUser(REDEMPTION_POINTS, customerId);
    await this.savePendingReview(restaurantId, customerId);
    return saved;
  }

  /** The amount the staff must charge, or "" when the type could not be looked up. */
  async getMontoCupon(cupon: Cupon): Promise<string> {
    const type = await this.getCuponType(cupon.tipoCupon);
    if (!type) return '';
    const name = requireText(type, CuponTypeField.name);
    const precio = requireNumber(type, CuponTypeField.precio);
    return `Cupon ${name}. El cliente te debe pagar: ${plainNumber(precio)} Quetzales.`;
  }

  /** Redeemed coupons of the staff's restaurant by type, in order of first appearance. */
  async getVentasRestaurante(): Promise<DetalleVenta[]> {
    const restaurant = await this.staffRestaurant();
    if (!restaurant) return [];
    // Up to a thousand rows read once: plain rows spare building an SDK object for each.
    const response = await this.client.queryPlain({
      className: RemoteClass.Cupon,
      equalTo: [
        [CuponField.restaurantId, this.pointerTo(restaurant)],
        [CuponField.used, true],
      ],
      ...WITH_TYPE,
      limit: 1000,
    });
    if (!response.success) throw new ServiceError(response.error?.message ?? 'Consulta fallida');
    const lines: { tipo: string; cantidad: number; precio: number }[] = [];
    for (const row of response.rows ?? []) {
      const type = pointed(row, CuponField.cuponTypeId);
      const tipo = requireText(type, CuponTypeField.name);
      const precio = requireInteger(type, CuponTypeField.precio);
      const line = lines.find((candidate) => candidate.tipo === tipo);
      if (line) line.cantidad += 1;
      else lines.push({ tipo, cantidad: 1, precio });
    }
    return lines;
  }

  /** The staff's restaurant; nothing when the query failed; fails when no restaurant matches. */
  private async staffRestaurant(): Promise<Row | undefined> {
    const user = await this.getCurrentUser();
    const name: unknown = user?.get(UserField.name);
    const response = await this.query({
      className: RemoteClass.Restaurant,
      equalTo: [[RestaurantField.name, typeof name === 'string' ? name : undefined]],
    });
    if (!response.success) return undefined;
    const [restaurant] = response.rows ?? [];
    if (!restaurant) throw new ServiceError(`Restaurante ${String(name)} no encontrado`);
    return restaurant;
  }

  /** A scanned coupon names holder, type and restaurant; a typed one carries its code. */
  private async unusedCuponQuery(cupon: Cupon): Promise<QuerySpec> {
    if (cupon.objectId !== OBJECT_ID_MARKER) {
      return {
        className: RemoteClass.Cupon,
        equalTo: [
          [OBJECT_ID, cupon.objectId],
          [CuponField.used, false],
        ],
      };
    }
    const restaurant = await this.getRestauranteById(cupon.restauranteId);
    const customer = await this.getUserById(cupon.userId);
    const type = await this.getCuponType(cupon.tipoCupon);
    return {
      className: RemoteClass.Cupon,
      equalTo: [
        [CuponField.userId, this.pointerTo(customer)],
        [CuponField.cuponTypeId, this.pointerTo(type)],
        [CuponField.restaurantId, this.pointerTo(restaurant)],
        [CuponField.used, false],
      ] as const,
    };
  }
}
