import type { CuponesUtilizados } from './cuponesUtilizados';

/** What the customer holds of one coupon type at one restaurant. */
export interface Tenencia {
  /** Coupons of the type claimed and not yet redeemed. */
  readonly sinUsar: number;
  /** Coupons of the type already redeemed. */
  readonly usados: number;
}

/** Per coupon type of the coupon screens, what the customer holds there. */
export type CarteraCupones = Readonly<Record<keyof CuponesUtilizados, Tenencia>>;

/** The coupon as its QR screen describes it, read anew while the screen shows. */
export interface EstadoCupon {
  readonly used: boolean;
  readonly tipo: string;
  readonly precio: number;
  /** The restaurant's name; empty when it could not be read. */
  readonly restaurante: string;
}
