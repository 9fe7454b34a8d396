/*
 * Pins down what the provider's operations give the screens when a request fails: a quiet result
 * such as undefined, an empty list or false, the failed response itself, or a thrown ServiceError.
 * A fake client gives one fixed answer to every query and run, so the real provider and its
 * services do the rest. OPERATIONS lists the expected outcome by failure kind and is run against
 * each entry of FAILED. The later tests cover requests that succeed but find nothing, the single
 * request of a claim, and lists that must not be shared between calls.
 */
import { memoryStore } from '../../platform/key_value_store';
import { Cupon } from '../../models/cupon';
import { NO_RESULTS, type BackendClient, type BackendResponse } from './backend_client';
import { ParseCode } from './failure_codes';
import { KelvoraProvider } from './kelvora_provider';
import { ServiceError, type ServiceErrorKind } from './service_error';

/** A request that failed, of each kind a backend code gives. */
const FAILED: readonly [ServiceErrorKind, number][] = [
  ['unreachable', ParseCode.connectionFailed],
  ['unreachable', ParseCode.timeout],
  ['refused', ParseCode.scriptFailed],
  ['notFound', ParseCode.objectNotFound],
  ['noSession', ParseCode.invalidSessionToken],
  ['unexpected', ParseCode.otherCause],
];

// Set again before each test because restoreAllMocks takes the spy away after each one.
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const user = { id: 'u1', className: '_User', get: () => undefined };

/** The real facade over a client whose every request fails with the given answer. */
function providerAnswering(answer: BackendResponse, current: unknown = user) {
  // Only these four members exist, and the cast below hides that from the compiler: an operation
  // that starts using another client member breaks here at run time. Both calls resolve to the
  // same answer object, which the identity check on RESPONSE relies on.
  const client = {
    query: jest.fn(async () => answer),
    run: jest.fn(async () => answer),
    // A null passed as current stays null, since a default parameter replaces only undefined; that
    // is how a test logs the user out.
    currentUser: () => current,
    pointer: (className: string, id: string) => ({ className, id }),
  };
  const provider = new KelvoraProvider({
    client: client as unknown as BackendClient,
    secureStore: memoryStore(),
  });
  return { provider, client };
}

/**
 * An unused coupon of user u2 at restaurant r1, so its holder differs from the current user u1.
 */
const scanned = new Cupon('c1', 'r1', 'u2', 'General', 't1', false);

type Run = (provider: KelvoraProvider) => Promise<unknown>;

// What each operation gives for a failed request: its result where it has one.
const NOTHING = 'nothing';
/**
 * These labels are compared with ===, so they must stay distinct from real results such as '' and
 * false.
 */
const RESPONSE = 'the failed response';
const FAILS = 'fails';

/**
 * The expectation is a function of the kind because some outcomes depend on it:
 * updateUserCuponUsed gives undefined when unreachable but hands back the response when refused.
 */
const OPERATIONS: readonly [string, Run, (kind: ServiceErrorKind) => unknown][] = [
  ['getUserById', (p) => p.getUserById('u2'), () => NOTHING],
  ['getRestauranteById', (p) => p.getRestauranteById('r1'), () => NOTHING],
  ['getProductoById', (p) => p.getProductoById('p1'), () => NOTHING],
  ['getProducts', (p) => p.getProducts(), () => []],
  ['getProductsImages', (p) => p.getProductsImages('p1'), () => []],
  ['getCuponType', (p) => p.getCuponType('General'), () => NOTHING],
  ['getCupon', (p) => p.getCupon('r1', 'General'), () => ''],
  ['getCuponInfo', (p) => p.getCuponInfo('c1'), () => ''],
  [
    'updateCuponAsignarUsuario',
    (p) => p.updateCuponAsignarUsuario('r1', 'c1'),
    // Out of reach is not a code turned down: the screen says so.
    (kind) => (kind === 'unreachable' ? FAILS : ''),
  ],
  ['cuponPerteneceRestaurante', (p) => p.cuponPerteneceRestaurante(scanned), () => false],
  ['getMontoCupon', (p) => p.getMontoCupon(scanned), () => ''],
  [
    'updateUserCuponUsed',
    (p) => p.updateUserCuponUsed(scanned),
    (kind) => (kind === 'unreachable' ? NOTHING : RESPONSE),
  ],
  [
    'addPointsToUser',
    (p) => p.addPointsToUser(10, ''),
    (kind) => (kind === 'unreachable' ? NOTHING : RESPONSE),
  ],
  // No result for a failed request: the failure reaches the screen.
  ['getCuponesRestaurante', (p) => p.getCuponesRestaurante('r1'), () => FAILS],
  ['getUserPoints', (p) => p.getUserPoints(), () => FAILS],
  ['getResumenVentas', (p) => p.getResumenVentas(), () => FAILS],
];

// Six failures times sixteen operations make 96 tests, so a new operation needs just one row
// above.
describe.each(FAILED)('a request failed as %s (code %p)', (kind, code) => {
  const answer: BackendResponse = { success: false, error: { code, message: 'failed' } };

  test.each(OPERATIONS)('%s', async (_name, run, expected) => {
    const { provider } = providerAnswering(answer);
    const outcome = run(provider);
    const wanted = expected(kind);
    if (wanted === FAILS) {
      await expect(outcome).rejects.toBeInstanceOf(ServiceError);
      // Awaits the same promise again, so the operation runs once; kind and code must both survive
      // the trip through the provider.
      await expect(outcome).rejects.toMatchObject({ kind, code });
    } else if (wanted === RESPONSE) {
      // Identity, not equality: the caller gets the client's own response object.
      await expect(outcome).resolves.toBe(answer);
    } else {
      await expect(outcome).resolves.toEqual(wanted === NOTHING ? undefined : wanted);
    }
  });
});

// The operation's own steps still fail: only a failed request has a result of its own.
test.each<[string, Run, ServiceErrorKind, unknown]>([
  ['a type that is not there', (p) => p.getCuponType('General'), 'notFound', user],
  ['a restaurant that is not there', (p) => p.getCupon('r1', 'General'), 'notFound', user],
  ['no staff account logged in', (p) => p.cuponPerteneceRestaurante(scanned), 'noSession', null],
])('%s fails as %s', async (_case, run, kind, current) => {
  // The request succeeds without rows, so the failure comes from the operation's own check and is
  // thrown, where a failed request would give a quiet result. getCupon looks the restaurant up
  // before the type, so that look-up is the one that fails.
  const { provider } = providerAnswering({ success: true, error: NO_RESULTS }, current);
  await expect(run(provider)).rejects.toMatchObject({ kind });
});

test('a claim is one request: the backend looks the restaurant up itself', async () => {
  const { provider, client } = providerAnswering({
    success: false,
    error: { code: ParseCode.connectionFailed, message: 'Network request failed' },
  });
  await expect(provider.updateCuponAsignarUsuario('r1', 'c1')).rejects.toMatchObject({
    kind: 'unreachable',
  });
  // Plain ids are sent, with no pointers and no user id among the parameters.
  expect(client.run).toHaveBeenCalledWith('claimCupon', { restaurantId: 'r1', code: 'c1' });
  expect(client.query).not.toHaveBeenCalled();
});

test('each failed request gets an empty list of its own', async () => {
  const { provider } = providerAnswering({ success: false, error: { code: 100, message: 'x' } });
  const first = await provider.getProducts();
  // Changes the first list on purpose: were one shared empty array returned, the second call would
  // show this item.
  first.push({} as never);
  await expect(provider.getProducts()).resolves.toEqual([]);
});
