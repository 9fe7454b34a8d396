// What the user reads when the backend refuses or cannot be reached. The backend client and
// the server speak English in their own messages; our own server rules answer in Spanish and
// pass through as they are. One table, so that every dialog says the same thing for the same
// failure.

/** Parse's error codes that the app can meet. */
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

/** The client's and the server's own English texts, whatever code they came with. */
const BY_TEXT: readonly (readonly [RegExp, string])[] = [
  // Browsers, React Native and Node each word a lost connection their own way.
  [
    /failed to fetch|network request failed|networkerror|load failed|xmlhttprequest failed|unable to connect|econnrefused|econnreset|socket hang up|fetch failed/i,
    MESSAGE.connection,
  ],
  [/timed? ?out/i, MESSAGE.timeout],
  [/too many requests/i, MESSAGE.tooMany],
  [/account is locked/i, MESSAGE.locked],
  [/invalid username\/password/i, MESSAGE.wrongCredentials],
  [/account already exists|email address .*already|already taken/i, MESSAGE.accountExists],
  [/invalid session token|session token is expired/i, MESSAGE.session],
  [/permission denied|not allowed|unauthorized/i, MESSAGE.forbidden],
  // A field of a stored row that is missing or of another kind ("_User.phoneNumber is not a text").
  [/^\w+\.\w+ is not (a|an) /, MESSAGE.badData],
  [/^object not found/i, MESSAGE.notFound],
  [/^successful request, but no results found$/i, MESSAGE.notFound],
  [/internal server error|^invalid function/i, MESSAGE.server],
];

const OWN_TEXTS = new Set<string>(Object.values(MESSAGE));

/** Codes whose other messages come from our own server rules, already in Spanish. */
const OWN_MESSAGES = new Set<number>([
  ParseCode.connectionFailed, // the per-address rate limits answer with this code
  ParseCode.objectNotFound,
  ParseCode.operationForbidden,
  ParseCode.scriptFailed,
]);

const BY_CODE: Readonly<Record<number, string>> = {
  [ParseCode.otherCause]: MESSAGE.unknown,
  [ParseCode.internalServerError]: MESSAGE.server,
  [ParseCode.connectionFailed]: MESSAGE.connection,
  [ParseCode.objectNotFound]: MESSAGE.notFound,
  [ParseCode.invalidQuery]: MESSAGE.invalidInput,
  [ParseCode.invalidJson]: MESSAGE.invalidInput,
  [ParseCode.incorrectType]: MESSAGE.invalidInput,
  [ParseCode.operationForbidden]: MESSAGE.forbidden,
  [ParseCode.timeout]: MESSAGE.timeout,
  [ParseCode.invalidEmailAddress]: MESSAGE.emailInvalid,
  [ParseCode.duplicateValue]: MESSAGE.duplicate,
  [ParseCode.scriptFailed]: MESSAGE.server,
  [ParseCode.validationError]: MESSAGE.invalidInput,
  [ParseCode.requestLimitExceeded]: MESSAGE.tooMany,
  [ParseCode.usernameMissing]: MESSAGE.usernameMissing,
  [ParseCode.passwordMissing]: MESSAGE.passwordMissing,
  [ParseCode.usernameTaken]: MESSAGE.accountExists,
  [ParseCode.emailTaken]: MESSAGE.accountExists,
  [ParseCode.emailMissing]: MESSAGE.emailMissing,
  [ParseCode.emailNotFound]: MESSAGE.emailNotFound,
  [ParseCode.sessionMissing]: MESSAGE.session,
  [ParseCode.mustCreateUserThroughSignup]: MESSAGE.forbidden,
  [ParseCode.invalidSessionToken]: MESSAGE.session,
};

interface Coded {
  code?: unknown;
  message?: unknown;
}

/** The Spanish text for a failure: a backend error, a thrown error, or a plain text. */
export function errorMessage(failure: unknown): string {
  const coded: Coded =
    typeof failure === 'object' && failure !== null ? (failure as Coded) : { message: failure };
  const text = typeof coded.message === 'string' ? coded.message.trim() : String(failure ?? '');
  const code = typeof coded.code === 'number' ? coded.code : undefined;
  // Already one of ours (a service that chose the words itself).
  if (OWN_TEXTS.has(text)) return text;
  const known = BY_TEXT.find(([pattern]) => pattern.test(text));
  if (known) return known[1];
  if (code !== undefined && OWN_MESSAGES.has(code) && text !== '') return text;
  if (code !== undefined && BY_CODE[code]) return BY_CODE[code];
  return MESSAGE.unknown;
}

/** The backend could not be reached at all (as opposed to a refusal). */
export function isOutOfReach(failure: unknown): boolean {
  const text = errorMessage(failure);
  return text === MESSAGE.connection || text === MESSAGE.timeout;
}
