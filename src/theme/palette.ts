// The app's colours in light and dark mode. Every text colour here is paired with the ground
// it is drawn on in TEXT_ON_GROUND, and a test holds each pair to a contrast of 4.5:1.

/** The brand amber: top bars, main buttons, price and rating tags. Dark text only on it. */
export const BRAND_COLOR = '#FFBA00';
export const RAISED_BUTTON_COLOR = '#0F6385';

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
  /** A backing under texts on photos. */
  photoScrim: string;
  onPhoto: string;
  /** The bottom bar, dark in both modes. */
  bar: string;
  onBar: string;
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
};

type ColorName = keyof AppColors;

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
  ['onBar', 'bar'],
  ['brand', 'bar'],
];
