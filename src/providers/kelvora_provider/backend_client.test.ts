/*
 * Checks how `initialize` turns the server address setting into the client's address or refuses
 * it, with in-memory stores and no backend.
 */
import { memoryStore } from '../../platform/key_value_store';
import { BackendClient } from './backend_client';

const keys = { appId: 'A'.repeat(40), clientKey: 'B'.repeat(40) };
const stores = { secure: memoryStore(), plain: memoryStore() };
const page = globalThis as { location?: { href: string } };

afterEach(() => {
  // `initialize` reads the page's address when called, so one left here would change the next
  // case.
  delete page.location;
});

test.each([
  ['an address', undefined, 'http://10.0.0.2:1337/parse/', 'http://10.0.0.2:1337/parse'],
  [
    "a path, on a web page's origin",
    'https://app.kelvora.test/home',
    '/parse',
    'https://app.kelvora.test/parse',
  ],
])('the backend at %s', async (_case, href, serverURL, expected) => {
  if (href) page.location = { href };
  const client = new BackendClient();
  await client.initialize({ ...keys, serverURL }, stores);
  expect(client.serverURL).toBe(expected);
});

test.each([
  ['a path without a web page', undefined, '/parse'],
  ['a word on a web page', 'https://app.kelvora.test/', 'nowhere'],
  ['another scheme', undefined, 'ftp://10.0.0.2/parse'],
])('%s is no backend address', async (_case, href, serverURL) => {
  if (href) page.location = { href };
  // '/parse' without a page fails in `new URL`, while the ftp address parses and fails the
  // protocol check; both messages contain "Invalid".
  await expect(new BackendClient().initialize({ ...keys, serverURL }, stores)).rejects.toThrow(
    /Invalid/,
  );
});
