// Screens that are opened on top of the current one rather than by a route name.
import type { ComponentType } from 'react';

import { MiCuentaScreen } from '../screens/MiCuentaScreen';
import { ResetPasswordScreen } from '../screens/ResetPasswordScreen';
import { ScreenAyuda } from '../screens/ScreenAyuda';
import { RestaurantesPreview } from '../screens/RestaurantesPreview';

export const PUSHED = {
  restaurantesPreview: 'RestaurantesPreview',
  resetPassword: 'ResetPasswordScreen',
  miCuenta: 'MiCuentaScreen',
  ayuda: 'ScreenAyuda',
} as const;

export type PushedScreenName = (typeof PUSHED)[keyof typeof PUSHED];

export const pushedScreens: Record<PushedScreenName, ComponentType> = {
  [PUSHED.restaurantesPreview]: RestaurantesPreview,
  [PUSHED.resetPassword]: ResetPasswordScreen,
  [PUSHED.miCuenta]: MiCuentaScreen,
  [PUSHED.ayuda]: ScreenAyuda,
};
