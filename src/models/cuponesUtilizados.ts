/**
 * For one customer and one restaurant: per coupon type, true when nothing is left to show
 * (every coupon of that type used, or none claimed).
 */
export interface CuponesUtilizados {
  readonly coralta: boolean;
  readonly coraltaCombo: boolean;
  readonly brivoRegular: boolean;
  readonly brivoBlack: boolean;
  readonly brivoCombo: boolean;
  readonly cafeSaludable: boolean;
  readonly general: boolean;
}
