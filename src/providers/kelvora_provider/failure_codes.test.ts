/*
 * Checks the text a user reads for each failure, from the raw shape a request throws down to
 * errorMessage. asMet sends a raw failure through toBackendError first, as a real request would,
 * while ServiceErrors go straight to errorMessage. The expected texts follow the precedence in
 * failureText: one of the backend's own refusal texts is shown as it stands, then the code picks
 * the text, and the kind counts only when there is no code. A new code or refusal therefore needs
 * a row in the big table, and a new kind needs one in the table after it.
 */
import { REFUSAL } from '../../../common/refusals';
import { REFUSAL_TEXT } from '../../../common/redemption_refusal';
import { NO_RESULTS, toBackendError } from './backend_client';
import { BackendFailure } from './backend_requests';
import { MESSAGE, ParseCode } from './failure_codes';
import { errorMessage, ServiceError, type ServiceErrorKind } from './service_error';

/**
 * Serves as both the message sent and the text expected: the wording must come through unchanged
 * although it arrives under code 100, whose own text is MESSAGE.connection.
 */
const RATE_LIMITED = REFUSAL.RATE_LIMITED;

/** A failure as the app meets it: thrown by a request, turned into a failed response's error. */
function asMet(failure: unknown): unknown {
  // ServiceErrors are already in their final form, and strings or undefined have no fields to
  // read. The null test is needed because typeof null is 'object', and destructuring null below
  // would throw.
  if (failure instanceof ServiceError || typeof failure !== 'object' || failure === null) {
    return failure;
  }
  const { code, message } = failure as { code?: number; message: string };
  // A real Error is kept as it is, so the TypeError row reaches toBackendError with its own class.
  // A plain object becomes an Error when it has no code and a BackendFailure when it has one.
  const thrown =
    failure instanceof Error
      ? failure
      : code === undefined
        ? new Error(message)
        : new BackendFailure(code, message);
  // This is where one code is split by its message: 101 must end as wrong credentials, a locked
  // account or a missing row, yet the code table holds a single text for 101.
  return toBackendError(thrown);
}

// Rows that share a code guard the order of the checks. Code 141 with Spanish words the backend
// does not own reads MESSAGE.server, so being Spanish is not enough to be shown; code 142 with
// REVIEW_BAD_AVERAGE shows that refusal, while the password policy message under the same code
// becomes MESSAGE.invalidInput.
test.each<[string, unknown, string]>([
  [
    'wrong credentials',
    { code: 101, message: 'Invalid username/password.' },
    MESSAGE.wrongCredentials,
  ],
  [
    'a locked account',
    {
      code: 101,
      message:
        'Your account is locked due to multiple failed login attempts. Please try again after 15 minute(s)',
    },
    MESSAGE.locked,
  ],
  [
    'a taken user name',
    { code: 202, message: 'Account already exists for this username.' },
    MESSAGE.accountExists,
  ],
  [
    'a taken e-mail',
    { code: 203, message: 'Account already exists for this email address.' },
    MESSAGE.accountExists,
  ],
  ['a browser without network', new TypeError('Failed to fetch'), MESSAGE.connection],
  ['a phone without network', new Error('Network request failed'), MESSAGE.connection],
  [
    'Firefox without network',
    { message: 'NetworkError when attempting to fetch resource.' },
    MESSAGE.connection,
  ],
  [
    'a server that is down',
    { code: 100, message: 'XMLHttpRequest failed: "Unable to connect to the Parse API"' },
    MESSAGE.connection,
  ],
  ['a time-out', { code: 124, message: 'Request timed out' }, MESSAGE.timeout],
  ['our rate limit', { code: 100, message: RATE_LIMITED }, RATE_LIMITED],
  ['a request limit', { code: 155, message: 'Request limit exceeded' }, MESSAGE.tooMany],
  [
    'a field of another kind',
    new ServiceError('_User.phoneNumber is not a text', 'invalidData'),
    MESSAGE.badData,
  ],
  [
    'our own refusal',
    { code: 119, message: REFUSAL.OTHER_ACCOUNT_UPDATE },
    REFUSAL.OTHER_ACCOUNT_UPDATE,
  ],
  [
    'our own refusal of a review',
    { code: 142, message: REFUSAL.REVIEW_BAD_AVERAGE },
    REFUSAL.REVIEW_BAD_AVERAGE,
  ],
  [
    'the reason a redemption was refused',
    { code: 101, message: REFUSAL_TEXT.otherRestaurant },
    REFUSAL_TEXT.otherRestaurant,
  ],
  [
    'a Spanish text that is not one of the backend’s',
    { code: 141, message: 'Texto cualquiera en español.' },
    MESSAGE.server,
  ],
  [
    'our own redemption refusal',
    { code: 101, message: 'Este cupón no se puede canjear aquí o ya fue canjeado.' },
    'Este cupón no se puede canjear aquí o ya fue canjeado.',
  ],
  [
    'a class permission',
    { code: 119, message: 'Permission denied for action find on class Cupon.' },
    MESSAGE.forbidden,
  ],
  ['a missing row', { code: 101, message: 'Object not found.' }, MESSAGE.notFound],
  // As the operations report a look-up that found nothing.
  ['no rows', new ServiceError(NO_RESULTS.message, 'notFound'), MESSAGE.notFound],
  [
    'an expired session',
    { code: ParseCode.invalidSessionToken, message: 'Invalid session token' },
    MESSAGE.session,
  ],
  [
    'no session',
    { code: ParseCode.sessionMissing, message: 'A user object that is not the current user' },
    MESSAGE.session,
  ],
  [
    'a bad e-mail',
    { code: 125, message: 'Email address format is invalid.' },
    MESSAGE.emailInvalid,
  ],
  ['no e-mail', { code: 204, message: 'you must provide an email' }, MESSAGE.emailMissing],
  [
    'an unknown e-mail',
    { code: 205, message: 'A user with that email does not exist.' },
    MESSAGE.emailNotFound,
  ],
  ['no user name', { code: 200, message: 'bad or missing username' }, MESSAGE.usernameMissing],
  ['no password', { code: 201, message: 'password is required.' }, MESSAGE.passwordMissing],
  [
    'a validation',
    { code: 142, message: 'Password does not meet the Password Policy requirements.' },
    MESSAGE.invalidInput,
  ],
  [
    'a wrong type',
    { code: 111, message: 'schema mismatch for _User.phoneNumber; expected String but got Number' },
    MESSAGE.invalidInput,
  ],
  [
    'a duplicate',
    { code: 137, message: 'A duplicate value for a field with unique values was provided' },
    MESSAGE.duplicate,
  ],
  ['a missing function', { code: 141, message: 'Invalid function: "redeem"' }, MESSAGE.server],
  ['a server crash', { code: 1, message: 'Internal server error.' }, MESSAGE.server],
  ['an unknown code', { code: 999, message: 'Something odd' }, MESSAGE.unknown],
  ['a plain text', 'boom', MESSAGE.unknown],
  ['nothing', undefined, MESSAGE.unknown],
])('%s', (_case, failure, expected) => {
  // Compares the whole string, so a message that leaks into the text or gets wrapped in other
  // words fails the row.
  expect(errorMessage(asMet(failure))).toBe(expected);
});

// Whatever its wording: a failure without a code reads as its kind says.
test.each<[ServiceErrorKind, string]>([
  ['unreachable', MESSAGE.connection],
  ['refused', MESSAGE.forbidden],
  ['notFound', MESSAGE.notFound],
  ['noSession', MESSAGE.session],
  ['invalidData', MESSAGE.badData],
  ['unexpected', MESSAGE.unknown],
])('a failure of kind %s without a code reads %j', (kind, expected) => {
  // The wording is misleading on purpose: with kind 'unreachable' this must read
  // MESSAGE.connection, not the session text its words suggest.
  expect(errorMessage(new ServiceError('Invalid session token', kind))).toBe(expected);
  expect(errorMessage(new ServiceError('', kind))).toBe(expected);
});

test('a code carries its text whatever English came with it', () => {
  // Three hints disagree here: the words suggest a lost connection, the kind 'refused' alone would
  // read MESSAGE.forbidden, and code 203 stands for a taken e-mail. The code has to win.
  const refused = new ServiceError('Failed to fetch', 'refused', ParseCode.emailTaken);
  expect(errorMessage(refused)).toBe(MESSAGE.accountExists);
});
