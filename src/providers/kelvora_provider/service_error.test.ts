/*
 * Checks how failures turn into ServiceErrors, first through the plain functions and then through
 * a provider built on a stub client. The tables pair a thrown value or a response's error with the
 * kind it must get. The provider tests show that a failed log-in reaches the caller already
 * converted.
 */
import { MESSAGE } from './failure_codes';
import { memoryStore } from '../../platform/key_value_store';
import { toBackendError, type BackendClient } from './backend_client';
import { KelvoraProvider } from './kelvora_provider';
import {
  backendFailure,
  errorMessage,
  ServiceError,
  toServiceError,
  type ServiceErrorKind,
} from './service_error';

/**
 * A numeric `code` is what toServiceError looks for; a plain Error without one would end as
 * 'unexpected'.
 */
const coded = (code: number, message: string) => Object.assign(new Error(message), { code });

// The code alone picks the kind, so 100 and 124 both give 'unreachable' whatever their text says.
// The TypeError has no code of its own and goes through toBackendError first, while the RangeError
// goes in bare and stays 'unexpected'.
test.each<[string, unknown, ServiceErrorKind]>([
  ['the backend out of reach', coded(100, 'XMLHttpRequest failed'), 'unreachable'],
  ['the backend too slow', coded(124, 'Request timed out'), 'unreachable'],
  ['a row that is not there', coded(101, 'Object not found.'), 'notFound'],
  ['a lapsed session', coded(209, 'Invalid session token'), 'noSession'],
  ['a missing session', coded(206, 'Session is missing'), 'noSession'],
  ['a refused write', coded(119, 'Permission denied'), 'refused'],
  ['a failed server rule', coded(141, 'Código ya usado'), 'refused'],
  [
    'a network failure without a code, as the client delivers it',
    toBackendError(new TypeError('Failed to fetch')),
    'unreachable',
  ],
  ['any other error', new RangeError('boom'), 'unexpected'],
  ['a thrown text', 'boom', 'unexpected'],
])('%s fails as %s', (_, thrown, kind) => {
  const error = toServiceError(thrown);
  expect(error).toBeInstanceOf(ServiceError);
  expect(error.kind).toBe(kind);
  // The user reads what the error table said of the original failure.
  expect(errorMessage(error)).toBe(errorMessage(thrown));
});

test('a ServiceError stays as it is', () => {
  const original = new ServiceError('_User.name is not a text', 'invalidData');
  // Identity matters here: this error has no code, so wrapping it again would turn 'invalidData'
  // into 'unexpected'.
  expect(toServiceError(original)).toBe(original);
});

test.each([
  [{ code: 100, message: 'Sin red' }, 'unreachable', 'Sin red'],
  [{ code: 141, message: 'Rechazado' }, 'refused', 'Rechazado'],
  [undefined, 'unexpected', 'Cupones no leídos'],
] as const)('a failed response %j fails as %s', (error, kind, message) => {
  // The fallback text is passed in all three cases but shows only where the response carries no
  // error.
  expect(backendFailure(error, 'Cupones no leídos')).toMatchObject({ kind, message });
});

describe('the provider', () => {
  // Only the client calls a test reaches are supplied; calling another would throw a TypeError.
  const providerWith = (client: Partial<BackendClient>) =>
    new KelvoraProvider({ client: client as BackendClient, secureStore: memoryStore() });

  test('wraps an error a request throws', async () => {
    const provider = providerWith({
      logIn: () => Promise.reject(coded(209, 'Invalid session token')),
    });
    // The promise is kept so that both expectations examine one log-in attempt.
    const failure = provider.doUserLogin('ana@example.com', 'secreta');
    await expect(failure).rejects.toBeInstanceOf(ServiceError);
    await expect(failure).rejects.toMatchObject({ kind: 'noSession', code: 209 });
  });

  test('fails with invalidData on a row whose field has another type', async () => {
    // Every field reads as 42, so the log-in request succeeds and the failure comes from reading
    // the row.
    const user = { id: 'u1', className: '_User', get: () => 42 };
    const provider = providerWith({
      logIn: () => Promise.resolve({ success: true, result: user as never }),
    });
    const failure = provider.doUserLogin('ana@example.com', 'secreta');
    await expect(failure).rejects.toMatchObject({ kind: 'invalidData' });
    // Passing errorMessage to catch turns the rejection into the text the user reads.
    await expect(failure.catch(errorMessage)).resolves.toBe(MESSAGE.badData);
  });
});
