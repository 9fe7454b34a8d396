// The app's colours in light and dark mode. Every text colour here is paired with the ground
// it is drawn on in TEXT_ON_GROUND, and a test holds each pair to a contrast of 4.5:1.

/** The brand amber: top bars, main buttons, price and rating tags. Dark text only on it. */
export const BRAND_COLOR = '#FFBA00';
export const RAISED_BUTTON_COLOR = '#0F6385';

/** Fixed inks: the same in both modes (texts on photos and on the amber, the scanner's
overlay, the dialogs' buttons). Named by what they look like; only the theme writes colours. */
export const INK = {
  black: '#000000',
  white: '#FFFFFF',
  charcoal: '#212121',
  ink: '#1A1A1A',
  grey: '#9E9E9E',
  blueAccent: '#448AFF',
  greyMid: '#888888',
  night: '#121212',
  greyLight: '#BDBDBD',
  greyDark: '#424242',
  errorRed: '#C62828',
  green: '#2E7D32',
  star: '#FFC107',
  muted: '#5F5F5F',
  snackbar: '#323232',
  mist: '#E0E0E0',
  red: '#D32F2F',
  blue: '#1976D2',
  amber: '#FFA000',
  brand: BRAND_COLOR,
  silver: '#B0B0B0',
  whiteLine: '#FFFFFF55',
  scrimStrong: 'rgba(0, 0, 0, 0.72)',
  scrim: 'rgba(0, 0, 0, 0.62)',
  scrimDeep: 'rgba(0, 0, 0, 0.8)',
  dim: 'rgba(0,0,0,0.5)',
  shade: 'rgba(0, 0, 0, 0.7)',
  fieldGlass: 'rgba(255, 255, 255, 0.12)',
  glassFaint: 'rgba(255,255,255,0.05)',
  clear: 'transparent',
} as const;

export type FixedInks = typeof INK;

export interface AppColors {
  /** The screen's ground. */
  background: string;
  /** Cards, the side menu, fields. */
  surface: string;
  text: string;
  /** Secondary texts: hints, captions, placeholders. */
  textMuted: string;
  border: string;
  brand: string;
  /** Text and icons on the brand amber. */
  onBrand: string;
  /** The brand amber where it is a text on the screen's ground. */
  brandInk: string;
  /** Text buttons and links. */
  link: string;
  raised: string;
  onRaised: string;
  /** The coupon screens draw white lines and texts on a dark page in both modes. */
  couponPage: string;
  onCouponPage: string;
  error: string;
  /** A state that is fine: a coupon still to be used. */
  success: string;
  /** A backing under texts on photos. */
  photoScrim: string;
  onPhoto: string;
  /** The bottom bar, dark in both modes. */
  bar: string;
  onBar: string;
  /** The inks that do not change with the mode, for grounds that do not either. */
  fixed: FixedInks;
}

const SHARED = {
  brand: BRAND_COLOR,
  onBrand: '#000000',
  raised: RAISED_BUTTON_COLOR,
  onRaised: '#FFFFFF',
  couponPage: '#1C1C1C',
  onCouponPage: '#FFFFFF',
  photoScrim: 'rgba(0, 0, 0, 0.62)',
  onPhoto: '#FFFFFF',
  bar: '#212121',
  onBar: '#FFFFFF',
  fixed: INK,
} as const;

export const LIGHT_COLORS: AppColors = {
  ...SHARED,
  background: '#F2F2F2',
  surface: '#FFFFFF',
  text: '#1A1A1A',
  textMuted: '#5F5F5F',
  border: '#C7C7C7',
  brandInk: '#8A5B00',
  link: RAISED_BUTTON_COLOR,
  error: '#C62828',
  success: '#2E7D32',
};

export const DARK_COLORS: AppColors = {
  ...SHARED,
  background: '#121212',
  surface: '#1E1E1E',
  text: '#F2F2F2',
  textMuted: '#B0B0B0',
  border: '#3A3A3A',
  brandInk: BRAND_COLOR,
  link: BRAND_COLOR,
  error: '#FF8A80',
  success: '#81C784',
};

type ColorName = Exclude<keyof AppColors, 'fixed'>;

/** Which text colour is drawn on which ground. */
export const TEXT_ON_GROUND: readonly (readonly [ColorName, ColorName])[] = [
  ['text', 'background'],
  ['text', 'surface'],
  ['textMuted', 'background'],
  ['textMuted', 'surface'],
  ['brandInk', 'background'],
  ['brandInk', 'surface'],
  ['link', 'background'],
  ['link', 'surface'],
  ['onBrand', 'brand'],
  ['onRaised', 'raised'],
  ['onCouponPage', 'couponPage'],
  ['brand', 'couponPage'],
  ['error', 'background'],
  ['error', 'surface'],
  ['success', 'background'],
  ['success', 'surface'],
  ['onBar', 'bar'],
  ['brand', 'bar'],
];
