/*
 * Drives request against a stubbed fetch and checks what it sends, how often it tries and how it
 * fails. Each test queues replies on the shared fetchMock, awaits request, then reads the recorded
 * calls back for the address, headers and body. The spy is made anew before each test and restored
 * after it, so call counts and indexes start from zero.
 */
import { ATTEMPTS, BackendFailure, request, type Connection } from './backend_requests';
import { ParseCode } from './failure_codes';

const connection: Connection = {
  appId: 'app',
  clientKey: 'key',
  serverURL: 'http://127.0.0.1:9/parse',
  installationId: 'inst-1',
};

/**
 * A function, so that the rejected promise comes into being only when fetch is called. A TypeError
 * is what fetch gives for a network failure.
 */
const lost = () => Promise.reject(new TypeError('Network request failed'));
/**
 * A string goes out unchanged, so the HTML page fails to parse as JSON; other bodies are
 * stringified. Each call builds a new Response, because a body can be read just once.
 */
const answer = (status: number, body: unknown) =>
  Promise.resolve(
    new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    }),
  );

let fetchMock: jest.SpyInstance;
const sentHeaders = () =>
  fetchMock.mock.calls.map(([, init]) => (init as RequestInit).headers as Record<string, string>);

beforeEach(() => {
  // retryDelay multiplies by this value, so each pause lasts 0 ms. Otherwise five tries could wait
  // up to 250 + 500 + 1000 + 2000 = 3750 ms.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  fetchMock = jest.spyOn(globalThis, 'fetch');
});

afterEach(() => jest.restoreAllMocks());

test('a write retried after a lost connection and a server error carries one request id', async () => {
  fetchMock
    .mockImplementationOnce(lost)
    .mockImplementationOnce(() => answer(503, { code: 1, error: 'Internal server error.' }))
    .mockImplementationOnce(() => answer(200, { result: { paid: 10 } }));
  const result = await request(connection, 'POST', 'functions/grant', {
    body: { points: 10 },
    sessionToken: 'r:abc',
  });
  expect(result).toEqual({ result: { paid: 10 } });
  const ids = sentHeaders().map((headers) => headers['X-Parse-Request-Id']);
  expect(ids).toHaveLength(3);
  // The headers are built once, before the retry loop, so three calls share one id.
  expect(new Set(ids).size).toBe(1);
  expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(sentHeaders()[0]).toMatchObject({
    'X-Parse-Application-Id': 'app',
    'X-Parse-Client-Key': 'key',
    'X-Parse-Installation-Id': 'inst-1',
    'X-Parse-Session-Token': 'r:abc',
  });

  // The next write is another operation: another id.
  fetchMock.mockImplementationOnce(() => answer(200, { result: {} }));
  await request(connection, 'POST', 'functions/grant', { body: {} });
  // Index 3 is the fourth fetch of this test, after the three tries above.
  expect(sentHeaders()[3]?.['X-Parse-Request-Id']).not.toBe(ids[0]);
});

test('a read carries no request id and the keys in headers only', async () => {
  fetchMock.mockImplementationOnce(() => answer(200, { results: [] }));
  await request(connection, 'GET', 'classes/Cupon', {
    query: { where: '{"name":"Café & más"}', limit: '5' },
  });
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  expect(url).toBe(
    'http://127.0.0.1:9/parse/classes/Cupon?where=%7B%22name%22%3A%22Caf%C3%A9%20%26%20m%C3%A1s%22%7D&limit=5',
  );
  expect(init.body).toBeUndefined();
  expect(sentHeaders()[0]).not.toHaveProperty('X-Parse-Request-Id');
  expect(sentHeaders()[0]).not.toHaveProperty('X-Parse-Session-Token');
});

test.each<[string, () => Promise<Response>, number, number, string]>([
  ['a connection that stays lost', lost, ATTEMPTS.connectionLost, -1, 'Network request failed'],
  [
    'a server that keeps failing',
    () => answer(500, { code: 1, error: 'Internal server error.' }),
    ATTEMPTS.serverError,
    1,
    'Internal server error.',
  ],
  [
    "a balancer's page in place of the backend",
    () => answer(502, '<html>Bad Gateway</html>'),
    ATTEMPTS.serverError,
    ParseCode.connectionFailed,
    'HTTP 502',
  ],
  [
    'a refusal (not retried)',
    () => answer(400, { code: 101, error: 'Invalid username/password.' }),
    1,
    101,
    'Invalid username/password.',
  ],
])('%s is tried %p times, then fails', async (_case, reply, tries, code, message) => {
  fetchMock.mockImplementation(reply);
  const failure = await request(connection, 'POST', 'login', { body: {} }).catch(
    (error: unknown) => error,
  );
  expect(fetchMock).toHaveBeenCalledTimes(tries);
  expect((failure as Error).message).toBe(message);
  // A code of -1 marks the row where fetch's own TypeError comes through unwrapped, with no code
  // to compare.
  if (code >= 0) expect((failure as BackendFailure).code).toBe(code);
  else expect(failure).toBeInstanceOf(TypeError);
});
