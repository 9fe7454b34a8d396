// What the backend says, in Spanish, when it refuses a request. Shared with the app, which
// tells a refusal in the backend's own words when its message is one of these.
import { refusalKind } from './redemption_refusal';

/**
 * Each value is a complete, fixed sentence, because `isRefusalText` recognises it by exact
 * equality. Changing even a full stop means that a side still holding the earlier wording no
 * longer recognises the message. A text with a varying part, such as a date, cannot be matched
 * from this table; the already-redeemed refusal has one and is recognised through `refusalKind`
 * instead. `satisfies` checks that every value is a string while keeping the exact keys, so a
 * misspelt `REFUSAL.…` fails to compile.
 */
export const REFUSAL = {
  IS_RESTAURANT_FORBIDDEN: 'Solo los organizadores pueden cambiar "isRestaurant".',
  RESTAURANT_LINK_FORBIDDEN: 'Solo los organizadores pueden cambiar el restaurante de una cuenta.',
  OTHER_ACCOUNT_UPDATE: 'No puedes cambiar los datos de otra cuenta.',
  OTHER_ACCOUNT_DELETE: 'No puedes eliminar otra cuenta.',
  OTHER_ACCOUNT_READ: 'Solo puedes consultar tu propia cuenta.',
  STAFF_NAME_FIXED:
    'El nombre de una cuenta de restaurante es el de su restaurante: solo los organizadores pueden cambiarlo.',
  BAD_ID: 'El código o identificador enviado no es válido.',
  BAD_SCORE: 'Cada puntuación va de 1 a 5 en medios puntos.',
  SALES_STAFF_ONLY: 'Solo el personal de un restaurante ve sus ventas.',
  LOGIN_REQUIRED: 'Inicia sesión para continuar.',
  REVIEW_CUSTOMERS_ONLY: 'Las cuentas de restaurante no califican hamburguesas.',
  REVIEW_BAD_PRODUCT: 'La hamburguesa calificada no es de ese restaurante.',
  REVIEW_BAD_AVERAGE: 'El promedio debe ser la media de las cuatro puntuaciones.',
  REVIEW_NO_RIGHT: 'Para calificar esta hamburguesa primero canjea un cupón en el restaurante.',
  OWN_ROWS_ONLY: 'Solo puedes consultar tus propios puntos y calificaciones pendientes.',
  APP_RATING_GRANTED: 'Ya recibiste los puntos por calificar la aplicación.',
  CUPON_QUERY_FORBIDDEN:
    'Solo puedes consultar tus propios cupones, los canjeados en tu restaurante o un cupón por su código.',
  CLAIM_UNKNOWN_RESTAURANT: 'El restaurante elegido no existe.',
  CLAIM_TAKEN: 'Este cupón no existe o ya fue reclamado.',
  REDEEM_STAFF_ONLY: 'Solo el personal de un restaurante puede canjear cupones.',
  NOT_REDEEMABLE: 'Este cupón no se puede canjear aquí o ya fue canjeado.',
  CLAIM_STAFF: 'Las cuentas de restaurante no reclaman cupones.',
  SYSTEM_CLASS_FORBIDDEN: 'Esta operación no está disponible para la aplicación.',
  TOO_DEEP: 'La solicitud tiene demasiados niveles anidados.',
  HAS_NUL: 'La solicitud contiene caracteres no permitidos.',
  NOT_JSON: 'La solicitud no es un JSON válido.',
  EMPTY_LIST: 'La consulta compara con una lista vacía.',
  RATE_LIMITED:
    'Demasiados intentos desde esta conexión. Espera unos minutos y vuelve a intentarlo.',
  BUSY: 'El servidor está muy ocupado. Inténtalo de nuevo en unos segundos.',
  SERVICE_UNAVAILABLE:
    'Servicio no disponible: la base de datos no responde. Inténtalo de nuevo en unos segundos.',
  CLAIMS_LIMITED: 'Demasiados códigos incorrectos. Espera unos minutos y vuelve a intentarlo.',
  NOT_IN_BATCH:
    'Iniciar sesión, crear una cuenta, pedir un cambio de contraseña y reclamar cupones no se envían en lote.',
  APP_RATING_STAFF: 'Las cuentas de restaurante no reciben puntos.',
  REQUEST_ID_FIXED: 'El identificador de la solicitud de registro no se cambia.',
  TOO_MANY_VALUES: 'La solicitud tiene demasiados valores.',
  TOO_MANY_FIELDS: 'La solicitud tiene demasiados campos en un objeto.',
  TOO_LARGE: 'La solicitud es demasiado grande.',
  BAD_TYPE: 'La solicitud contiene un valor tipado sin sus campos.',
  UPLOADS_CLOSED: 'Solo los organizadores suben archivos.',
} satisfies Record<string, string>;

/**
 * Built once from the values, not the keys, when the module loads, so an entry added to `REFUSAL`
 * is recognised with no further edit here.
 */
const WORDED: ReadonlySet<string> = new Set<string>(Object.values(REFUSAL));

/** The message is one of the backend's own refusals (a redemption's reason included). */
export function isRefusalText(message: string): boolean {
  // The set is asked first, for the whole message, case and punctuation included. `refusalKind`
  // covers the redemption texts, which are not in `REFUSAL`: "Este cupón ya fue canjeado el
  // 20/12/2026 a las 13:05." misses the set, but its fixed beginning gives 'alreadyRedeemed', so
  // the result is true. An empty message, or a known sentence with extra words around it, matches
  // neither and gives false.
  return WORDED.has(message) || refusalKind(message) !== undefined;
}
