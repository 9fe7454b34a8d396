// The customer's side of coupons: claiming codes, finding, describing and listing coupons.
import { BackendOperation } from '../../../common/backend_operations';
import { Cupon } from '../../models/cupon';
import type { CarteraCupones, EstadoCupon } from '../../models/cartera_cupones';
import type { CuponesUtilizados } from '../../models/cuponesUtilizados';
import {
  CuponField,
  CuponTypeField,
  CuponTypeName,
  LISTED_CUPON_TYPES,
  OBJECT_ID,
  RemoteClass,
  RestaurantField,
} from '../../../common/remote_classes';
import { REFUSAL } from '../../../common/refusals';
import { Preferences } from '../../share_preferences/preferences';
import type { QuerySpec, Row } from './backend_client';
import type { CatalogueService } from './catalogue';
import { plainNumber, pointed, requireBoolean, requireNumber, requireText } from './fields';
import { pointerTo, query, type ServiceContext } from './service_context';
import { accepted, backendFailure, ServiceError } from './service_error';
import type { UsersService } from './users';
import { ParseCode } from './failure_codes';

/** Which field of `CuponesUtilizados` each type name stands for. */
const TALLIED: Readonly<Record<string, keyof CuponesUtilizados>> = {
  [CuponTypeName.coralta]: 'coralta',
  [CuponTypeName.coraltaCombo]: 'coraltaCombo',
  [CuponTypeName.brivoRegular]: 'brivoRegular',
  [CuponTypeName.brivoBlack]: 'brivoBlack',
  [CuponTypeName.brivoCombo]: 'brivoCombo',
  [CuponTypeName.cafeSaludable]: 'cafeSaludable',
  [CuponTypeName.general]: 'general',
};

/** Coupons whose type is returned whole with them. */
export const WITH_TYPE: Pick<QuerySpec, 'matchesQuery' | 'include'> = {
  matchesQuery: [[CuponField.cuponTypeId, { className: RemoteClass.CuponType }]],
  include: [CuponField.cuponTypeId],
};

/** "Cupón: <type> valido por <price>Q". */
function cuponInfoText(typeName: string, precio: number): string {
  return `Cupón: ${typeName} valido por ${plainNumber(precio)}Q`;
}

function typeName(cupon: Row): string {
  return requireText(pointed(cupon, CuponField.cuponTypeId), CuponTypeField.name);
}

const REQUEST_LIMIT_EXCEEDED = ParseCode.requestLimitExceeded;

export class CouponsService {
  constructor(
    private readonly context: ServiceContext,
    private readonly uses: { catalogue: CatalogueService; users: UsersService },
  ) {}

  /** Rows: the first. No rows: fails. */
  async getCuponType(name: string): Promise<Row> {
    const response = accepted(
      await query(this.context, {
        className: RemoteClass.CuponType,
        equalTo: [[CuponTypeField.name, name]],
      }),
    );
    const [type] = response.rows ?? [];
    if (!type) throw new ServiceError(`Tipo de cupón ${name} no encontrado`, 'notFound');
    return type;
  }

  /** The code of one unused coupon of that type; the empty text when there is none. */
  async getCupon(restaurantId: string, typeName: string): Promise<string> {
    const restaurant = await this.uses.catalogue.getRestauranteById(restaurantId);
    const user = await this.uses.users.getCurrentUser();
    const type = await this.getCuponType(typeName);
    const response = accepted(
      await query(this.context, {
        className: RemoteClass.Cupon,
        equalTo: [
          [CuponField.restaurantId, pointerTo(this.context, restaurant)],
          [CuponField.userId, pointerTo(this.context, user)],
          [CuponField.cuponTypeId, pointerTo(this.context, type)],
          [CuponField.used, false],
        ],
      }),
    );
    return response.rows?.[0]?.id ?? '';
  }

  /** "Cupón: <type> valido por <price>Q"; the empty text for an unknown code. */
  async getCuponInfo(code: string): Promise<string> {
    const response = accepted(
      await query(this.context, {
        className: RemoteClass.Cupon,
        equalTo: [[OBJECT_ID, code]],
        ...WITH_TYPE,
      }),
    );
    let info = '';
    for (const cupon of response.rows ?? []) {
      const type = pointed(cupon, CuponField.cuponTypeId);
      const price = requireNumber(type, CuponTypeField.precio);
      info = cuponInfoText(requireText(type, CuponTypeField.name), price);
    }
    return info;
  }

  /**
   * Binds an unclaimed code to the current user and the restaurant, in one step of the
   * backend's, which also looks the restaurant up (an unknown one claims nothing and fails the
   * operation, as a look-up of its own would): one request while the customer waits. Its answer carries the coupon's type, so the description needs no second request.
   */
  async updateCuponAsignarUsuario(restaurantId: string, code: string): Promise<string> {
    const user = await this.uses.users.getCurrentUser();
    if (!user) return '';
    const claimed = await this.context.client.run(BackendOperation.claimCupon, {
      restaurantId,
      code,
    });
    const typeName = claimed.value?.typeName;
    const precio = claimed.value?.precio;
    // Too many wrong codes: the customer is told to wait, not that this code is wrong.
    if (!claimed.success && claimed.error?.code === REQUEST_LIMIT_EXCEEDED) {
      throw new ServiceError(claimed.error.message, 'refused', ParseCode.tooManyCodes);
    }
    // An unknown restaurant fails the operation, as its look-up would have.
    if (!claimed.success && claimed.error?.message === REFUSAL.CLAIM_UNKNOWN_RESTAURANT) {
      throw new ServiceError(claimed.error.message, 'notFound');
    }
    accepted(claimed);
    if (typeof typeName !== 'string' || typeof precio !== 'number') return '';
    return cuponInfoText(typeName, precio);
  }

  /** Per tallied type: false while the customer holds an unused coupon of it here. */
  async getCuponUtilizado(restaurantId: string): Promise<CuponesUtilizados> {
    const cartera = await this.getCarteraCupones(restaurantId);
    const flag = (type: keyof CuponesUtilizados) => cartera[type].sinUsar === 0;
    return {
      coralta: flag('coralta'),
      coraltaCombo: flag('coraltaCombo'),
      brivoRegular: flag('brivoRegular'),
      brivoBlack: flag('brivoBlack'),
      brivoCombo: flag('brivoCombo'),
      cafeSaludable: flag('cafeSaludable'),
      general: flag('general'),
    };
  }

  /** Per type of the coupon screens, how many unused and used coupons the customer holds. */
  async getCarteraCupones(restaurantId: string): Promise<CarteraCupones> {
    const none = { sinUsar: 0, usados: 0 };
    const record: Record<keyof CuponesUtilizados, { sinUsar: number; usados: number }> = {
      coralta: { ...none },
      coraltaCombo: { ...none },
      brivoRegular: { ...none },
      brivoBlack: { ...none },
      brivoCombo: { ...none },
      cafeSaludable: { ...none },
      general: { ...none },
    };
    const restaurant = await this.uses.catalogue.getRestauranteById(restaurantId);
    const user = await this.uses.users.getCurrentUser();
    const response = await query(this.context, {
      className: RemoteClass.Cupon,
      equalTo: [
        [CuponField.restaurantId, pointerTo(this.context, restaurant)],
        [CuponField.userId, pointerTo(this.context, user)],
      ],
      ...WITH_TYPE,
    });
    // Flags that could not be read are not "already used": the screen says it failed.
    if (!response.success) throw backendFailure(response.error, 'Cupones no leídos');
    // A customer without coupons here has none unused: every flag stays true, and the coupon
    // screens still lead to code entry, where the first coupon is claimed.
    if (!response.rows) return record;
    for (const cupon of response.rows) {
      const tallied = TALLIED[typeName(cupon)];
      if (!tallied) continue;
      if (requireBoolean(cupon, CuponField.used)) record[tallied].usados += 1;
      else record[tallied].sinUsar += 1;
    }
    return record;
  }

  /**
   * One of the customer's coupons by its code, as its QR screen describes it; nothing for a
   * code that is unknown or another customer's.
   */
  async getEstadoCupon(code: string): Promise<EstadoCupon | undefined> {
    const user = await this.uses.users.getCurrentUser();
    const response = await query(this.context, {
      className: RemoteClass.Cupon,
      equalTo: [
        [OBJECT_ID, code],
        [CuponField.userId, pointerTo(this.context, user)],
      ],
      include: [CuponField.cuponTypeId, CuponField.restaurantId],
    });
    if (!response.success) throw backendFailure(response.error, 'Cupón no leído');
    const [cupon] = response.rows ?? [];
    if (!cupon) return undefined;
    const type = pointed(cupon, CuponField.cuponTypeId);
    const restaurant: unknown = pointed(cupon, CuponField.restaurantId)?.get(RestaurantField.name);
    return {
      used: requireBoolean(cupon, CuponField.used),
      tipo: requireText(type, CuponTypeField.name),
      precio: requireNumber(type, CuponTypeField.precio),
      restaurante: typeof restaurant === 'string' ? restaurant : '',
    };
  }

  /** The customer's special coupons for the restaurant, used or not. */
  async getCuponesRestaurante(restaurantId: string): Promise<Cupon[]> {
    const restaurant = await this.uses.catalogue.getRestauranteById(restaurantId);
    const user = await this.uses.users.getCurrentUser();
    const general = await this.getCuponType(CuponTypeName.general);
    const response = await query(this.context, {
      className: RemoteClass.Cupon,
      equalTo: [
        [CuponField.restaurantId, pointerTo(this.context, restaurant)],
        [CuponField.userId, pointerTo(this.context, user)],
      ],
      notEqualTo: [[CuponField.cuponTypeId, general]],
      ...WITH_TYPE,
    });
    if (!response.success) {
      throw backendFailure(response.error, 'No se pudieron leer los cupones');
    }
    const cupones: Cupon[] = [];
    for (const cupon of response.rows ?? []) {
      const type = pointed(cupon, CuponField.cuponTypeId);
      const name = requireText(type, CuponTypeField.name);
      if (!type || !LISTED_CUPON_TYPES.includes(name)) continue;
      const used = requireBoolean(cupon, CuponField.used);
      cupones.push(
        new Cupon(cupon.id, restaurantId, Preferences.userId, name, type.id ?? '', used),
      );
    }
    return cupones;
  }
}
