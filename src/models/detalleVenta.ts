/** One line of a restaurant's summary of redeemed coupons. */
export interface DetalleVenta {
  readonly tipo: string;
  /** At least 1. */
  readonly cantidad: number;
  /** Whole quetzales per coupon. */
  readonly precio: number;
}
