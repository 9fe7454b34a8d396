// The one table of failure codes: for each code the backend client can give, the kind of the
// failure and what the user reads. Texts are chosen by kind and code only; where the backend
// refused in its own Spanish words, those words are shown as they stand.
import { isRefusalText } from '../../../common/refusals';

import type { ServiceErrorKind } from '../../../common/service_failure';

export type { ServiceErrorKind };

/** The backend's error codes the app can meet, and the few the client adds where one code
 * stands for several failures (a log-in's "not found" is wrong credentials or a lock). */
export const ParseCode = {
  otherCause: -1,
  internalServerError: 1,
  connectionFailed: 100,
  objectNotFound: 101,
  invalidQuery: 102,
  invalidJson: 107,
  incorrectType: 111,
  operationForbidden: 119,
  timeout: 124,
  invalidEmailAddress: 125,
  duplicateValue: 137,
  scriptFailed: 141,
  validationError: 142,
  requestLimitExceeded: 155,
  usernameMissing: 200,
  passwordMissing: 201,
  usernameTaken: 202,
  emailTaken: 203,
  emailMissing: 204,
  emailNotFound: 205,
  sessionMissing: 206,
  mustCreateUserThroughSignup: 207,
  invalidSessionToken: 209,
  /** The client's own: a log-in refused for its e-mail or password. */
  wrongCredentials: 1001,
  /** The client's own: a log-in refused while the account is locked. */
  accountLocked: 1002,
  /** The client's own: a claim refused after too many wrong codes. */
  tooManyCodes: 1003,
} as const;

export const MESSAGE = {
  connection:
    'No se pudo conectar con el servidor. Revisa tu conexión a internet e inténtalo de nuevo.',
  timeout: 'El servidor tardó demasiado en responder. Inténtalo de nuevo.',
  tooMany: 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.',
  tooManyCodes: 'Demasiados códigos incorrectos. Espera unos minutos y vuelve a intentarlo.',
  wrongCredentials: 'Correo electrónico o contraseña incorrectos.',
  locked:
    'Tu cuenta está bloqueada por demasiados intentos fallidos. Inténtalo de nuevo en unos minutos.',
  accountExists: 'Ya existe una cuenta con este correo electrónico.',
  emailMissing: 'Falta el correo electrónico.',
  emailInvalid: 'El correo electrónico no es válido.',
  emailNotFound: 'No hay ninguna cuenta con este correo electrónico.',
  usernameMissing: 'Falta el correo electrónico o nombre de usuario.',
  passwordMissing: 'Falta la contraseña.',
  session: 'Tu sesión ya no es válida. Cierra sesión e inicia sesión de nuevo.',
  forbidden: 'No tienes permiso para hacer esto.',
  notFound: 'No se encontró lo que buscabas. Puede que ya no exista.',
  badData: 'Los datos recibidos del servidor están incompletos. Escríbenos para revisarlos.',
  invalidInput: 'Los datos enviados no son válidos. Revísalos e inténtalo de nuevo.',
  duplicate: 'Ese dato ya está registrado.',
  server: 'El servidor tuvo un problema. Inténtalo de nuevo en unos minutos.',
  unknown: 'Ha ocurrido un error inesperado. Inténtalo de nuevo.',
} as const;

const C = ParseCode;
const CODES: Readonly<Record<number, { kind: ServiceErrorKind; text: string }>> = {
  [C.otherCause]: { kind: 'unexpected', text: MESSAGE.unknown },
  [C.internalServerError]: { kind: 'refused', text: MESSAGE.server },
  [C.connectionFailed]: { kind: 'unreachable', text: MESSAGE.connection },
  [C.objectNotFound]: { kind: 'notFound', text: MESSAGE.notFound },
  [C.invalidQuery]: { kind: 'refused', text: MESSAGE.invalidInput },
  [C.invalidJson]: { kind: 'refused', text: MESSAGE.invalidInput },
  [C.incorrectType]: { kind: 'refused', text: MESSAGE.invalidInput },
  [C.operationForbidden]: { kind: 'refused', text: MESSAGE.forbidden },
  [C.timeout]: { kind: 'unreachable', text: MESSAGE.timeout },
  [C.invalidEmailAddress]: { kind: 'refused', text: MESSAGE.emailInvalid },
  [C.duplicateValue]: { kind: 'refused', text: MESSAGE.duplicate },
  [C.scriptFailed]: { kind: 'refused', text: MESSAGE.server },
  [C.validationError]: { kind: 'refused', text: MESSAGE.invalidInput },
  [C.requestLimitExceeded]: { kind: 'refused', text: MESSAGE.tooMany },
  [C.usernameMissing]: { kind: 'refused', text: MESSAGE.usernameMissing },
  [C.passwordMissing]: { kind: 'refused', text: MESSAGE.passwordMissing },
  [C.usernameTaken]: { kind: 'refused', text: MESSAGE.accountExists },
  [C.emailTaken]: { kind: 'refused', text: MESSAGE.accountExists },
  [C.emailMissing]: { kind: 'refused', text: MESSAGE.emailMissing },
  [C.emailNotFound]: { kind: 'refused', text: MESSAGE.emailNotFound },
  [C.sessionMissing]: { kind: 'noSession', text: MESSAGE.session },
  [C.mustCreateUserThroughSignup]: { kind: 'refused', text: MESSAGE.forbidden },
  [C.invalidSessionToken]: { kind: 'noSession', text: MESSAGE.session },
  [C.wrongCredentials]: { kind: 'refused', text: MESSAGE.wrongCredentials },
  [C.accountLocked]: { kind: 'refused', text: MESSAGE.locked },
  [C.tooManyCodes]: { kind: 'refused', text: MESSAGE.tooManyCodes },
};

/** What the user reads for a failure of a kind that came without a code. */
const KIND_TEXT: Readonly<Record<ServiceErrorKind, string>> = {
  unreachable: MESSAGE.connection,
  refused: MESSAGE.forbidden,
  notFound: MESSAGE.notFound,
  noSession: MESSAGE.session,
  invalidData: MESSAGE.badData,
  unexpected: MESSAGE.unknown,
};

/** The kind of a backend's error code; a code the table lacks is a refusal. */
export function kindOfCode(code: number): ServiceErrorKind {
  return CODES[code]?.kind ?? 'refused';
}

/** The Spanish text of a failure of this kind, code and message. */
export function failureText(kind: ServiceErrorKind, code: number | undefined, message: string) {
  if (isRefusalText(message)) return message;
  const coded = code === undefined ? undefined : CODES[code];
  if (coded) return coded.text;
  // A code the table lacks is one no operation expects: said as a surprise, whatever its kind.
  return code === undefined ? KIND_TEXT[kind] : MESSAGE.unknown;
}
