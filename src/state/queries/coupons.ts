// The customer's coupons at one restaurant, and the staff's sales summary. A claimed or
// redeemed coupon changes what these show, so the flows that change coupons invalidate them.
import type { FailureDialog } from '../failure_dialog';
import { useServiceMutation } from './use_service_mutation';
import { useServiceQuery } from './use_service_query';

export const couponKeys = {
  all: ['coupons'] as const,
  wallet: (restauranteId: string) => [...couponKeys.all, 'wallet', restauranteId] as const,
  state: (code: string) => [...couponKeys.all, 'state', code] as const,
  list: (restauranteId: string) => [...couponKeys.all, 'list', restauranteId] as const,
  sales: () => [...couponKeys.all, 'sales'] as const,
};

/** What a coupon screen opened by a restaurant's id says when the event has no such restaurant. */
export const RESTAURANTE_NO_ENCONTRADO = 'No encontramos este restaurante.';

/** What the customer holds of each coupon type there: the hub's tiles show it. */
export function useCarteraCupones(restauranteId: string) {
  return useServiceQuery(couponKeys.wallet(restauranteId), (provider) =>
    provider.getCarteraCupones(restauranteId),
  );
}

/** One coupon as its QR screen describes it; asked again every few seconds while shown, so a
 * coupon redeemed at the counter stops reading as valid. */
export function useEstadoCupon(code: string) {
  return useServiceQuery(couponKeys.state(code), (provider) => provider.getEstadoCupon(code), {
    enabled: code !== '',
    refetchInterval: 5000,
  });
}

export function useCuponesRestaurante(restauranteId: string) {
  return useServiceQuery(couponKeys.list(restauranteId), (provider) =>
    provider.getCuponesRestaurante(restauranteId),
  );
}

export function useVentasRestaurante() {
  return useServiceQuery(couponKeys.sales(), (provider) => provider.getResumenVentas());
}

/** Claims a typed code for the restaurant; the hub's flags and the coupon list ask again. */
export function useClaimCupon(restauranteId: string, failure?: FailureDialog) {
  return useServiceMutation(
    (provider, codigo: string) => provider.updateCuponAsignarUsuario(restauranteId, codigo),
    { invalidates: () => [couponKeys.all], failure },
  );
}

/** The code of the customer's unused coupon of a type, asked for when a coupon is opened. */
export function useCuponCode() {
  return useServiceMutation((provider, { restauranteId, tipoCupon }: CuponAsked) =>
    provider.getCupon(restauranteId, tipoCupon),
  );
}

interface CuponAsked {
  restauranteId: string;
  tipoCupon: string;
}
