// The coupon texts that the customer's code entry and the staff's redemption both show.
export const CUPON_ERROR_TITLE = 'Error al registrar el cupón!';
export const CUPON_CODE_EMPTY = 'Debes digitar un código!.';
export const CUPON_CODE_NOT_READ =
  'No se ha podido leer el código que ingresaste.\nRevisa las mayusculas y minusculas.\nO quizás ya el cupón no es válido';
