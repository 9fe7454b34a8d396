// What every coupon and navigation tile of the coupon screens shows and does, one entry per
// button, so that the three screens differ only in which entries they lay out.
import type { ImageSourcePropType } from 'react-native';

import type { CuponesUtilizados } from '../../models/cuponesUtilizados';

export interface BotonCupon {
  /** The coupon type name asked of `getCupon` and carried in the QR code. */
  readonly tipoCupon: string;
  readonly label: string;
  readonly image: ImageSourcePropType;
  readonly size: number;
  /** The flag of the loaded record that decides this button's tap. */
  readonly flag: keyof CuponesUtilizados;
  /** The kind of coupon as the QR screen names it. */
  readonly qrLabel: string;
}

export const BOTON_KELVORA: BotonCupon = {
  tipoCupon: 'General',
  label: 'Cupón 35Q',
  image: require('../../../assets/kelvora.png'),
  size: 100,
  flag: 'general',
  qrLabel: 'Kelvora',
};

export const BOTON_CAFE: BotonCupon = {
  tipoCupon: 'CafeSaludable',
  label: 'Cupón 8Q',
  image: require('../../../assets/cafe.png'),
  size: 100,
  flag: 'cafeSaludable',
  qrLabel: 'Cafe saludable',
};

export const BOTON_BRIVO: BotonCupon = {
  tipoCupon: 'BrivoRegular',
  label: 'Regular 5Q',
  image: require('../../../assets/brivo.png'),
  size: 100,
  flag: 'brivoRegular',
  qrLabel: 'Brivo',
};

export const BOTON_BRIVO_BLACK: BotonCupon = {
  tipoCupon: 'BrivoBlack',
  label: 'Black 5Q',
  image: require('../../../assets/brivoblack.png'),
  size: 100,
  flag: 'brivoBlack',
  qrLabel: 'Brivo black',
};

export const BOTON_COMBO_BRIVO: BotonCupon = {
  tipoCupon: 'BrivoCombo',
  label: 'Combo 40Q',
  image: require('../../../assets/comboBrivo.png'),
  size: 100,
  flag: 'brivoCombo',
  qrLabel: 'Brivo combo',
};

export const BOTON_CORALTA: BotonCupon = {
  tipoCupon: 'Coralta',
  label: 'Coralta 10Q',
  image: require('../../../assets/coralta.png'),
  size: 110,
  flag: 'coralta',
  qrLabel: 'Coralta',
};

export const BOTON_COMBO_CORALTA: BotonCupon = {
  tipoCupon: 'CoraltaCombo',
  label: 'Combo 45Q',
  image: require('../../../assets/comboCoralta.png'),
  size: 110,
  flag: 'coraltaCombo',
  qrLabel: 'Coralta combo',
};

/** Every coupon button of the three coupon screens. */
export const BOTONES_CUPON: readonly BotonCupon[] = [
  BOTON_KELVORA,
  BOTON_CAFE,
  BOTON_BRIVO,
  BOTON_BRIVO_BLACK,
  BOTON_COMBO_BRIVO,
  BOTON_CORALTA,
  BOTON_COMBO_CORALTA,
];

/** The hub's tiles that open another screen; all of them 100 by 100. */
export const NAV_TILE_SIZE = 100;

export const NAV_IMAGES = {
  brivo: BOTON_BRIVO.image,
  coralta: BOTON_CORALTA.image,
  codigo: require('../../../assets/redime.png') as ImageSourcePropType,
  lista: require('../../../assets/lista.png') as ImageSourcePropType,
} as const;
