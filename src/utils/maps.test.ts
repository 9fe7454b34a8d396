/*
 * Checks how a position becomes map links and which link gets opened. Coordinates are turned into
 * text, that text goes into both addresses, and the opening functions run against a fake opener
 * that records its calls, so no real application is involved.
 */
import {
  MAP_LAUNCH_ERROR,
  appleMapsUrl,
  coordinateText,
  googleMapsUrl,
  launchUrl,
  openMapLocation,
  type LinkOpener,
} from './maps';

const HOSTS = { googleMapsHost: 'maps.example.test', appleMapsHost: 'apple.example.test' };

/** An opener that accepts only the addresses that start with one of `accepted`. */
function opener(...accepted: string[]) {
  // `satisfies` checks the shape against LinkOpener but keeps the jest mock types, which the tests
  // need to read `mock.calls`.
  return {
    canOpenURL: jest.fn(async (url: string) => accepted.some((prefix) => url.startsWith(prefix))),
    openURL: jest.fn(async () => true),
  } satisfies LinkOpener;
}

test.each([
  [14.6349, '14.6349'],
  [-90.5069, '-90.5069'],
  [0, '0.0'],
  [-0, '0.0'],
  [15, '15.0'],
  [-91, '-91.0'],
  [14.63490000001, '14.63490000001'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e-7, '0.0000001'],
])('coordinate %p is written %p', (value, text) => {
  expect(coordinateText(value)).toBe(text);
  // `toBe` compares with Object.is, which tells -0 from 0. The text '0.0' reads back as 0, so the
  // -0 row has to expect plain 0.
  expect(Number(text)).toBe(value === 0 ? 0 : value);
});

test.each([
  [14.6349, -90.5069, '14.6349,-90.5069'],
  [0, 0, '0.0,0.0'],
  [-33.5, 151, '-33.5,151.0'],
])('the two addresses for %p, %p', (lat, lng, pair) => {
  expect(googleMapsUrl(lat, lng, HOSTS)).toBe(
    `https://maps.example.test/maps/search/?api=1&query=${pair}`,
  );
  expect(appleMapsUrl(lat, lng, HOSTS)).toBe(`https://apple.example.test/?q=${pair}`);
});

const GOOGLE = 'https://maps.example.test/';
const APPLE = 'https://apple.example.test/';

// The last column counts the `canOpenURL` questions: Google's acceptance ends the search after 1,
// and Apple is asked only after Google refuses, making 2.
test.each([
  ['both can open: Google first', [GOOGLE, APPLE], GOOGLE, 1],
  ['only Google', [GOOGLE], GOOGLE, 1],
  ['only Apple', [APPLE], APPLE, 2],
])('%s', async (_name, accepted, opened, asked) => {
  const links = opener(...accepted);
  const url = await openMapLocation(14.6349, -90.5069, HOSTS, links);
  expect(url.startsWith(opened)).toBe(true);
  expect(links.canOpenURL).toHaveBeenCalledTimes(asked);
  expect(links.openURL).toHaveBeenCalledTimes(1);
  expect(links.openURL).toHaveBeenCalledWith(url);
});

test('when neither map can open, nothing is opened and the error says so', async () => {
  const links = opener();
  await expect(openMapLocation(0, 0, HOSTS, links)).rejects.toThrow(MAP_LAUNCH_ERROR);
  expect(links.canOpenURL.mock.calls).toEqual([
    ['https://maps.example.test/maps/search/?api=1&query=0.0,0.0'],
    ['https://apple.example.test/?q=0.0,0.0'],
  ]);
  expect(links.openURL).not.toHaveBeenCalled();
});

test('launchUrl opens what the platform accepts and fails otherwise', async () => {
  const links = opener('https://ok.test');
  await launchUrl('https://ok.test/page', links);
  expect(links.openURL).toHaveBeenCalledWith('https://ok.test/page');
  // `toThrow` with a string looks for it inside the message, so naming the refused address is
  // enough.
  await expect(launchUrl('https://no.test/page', links)).rejects.toThrow('https://no.test/page');
  // Still 1 from the accepted page above: the refused address never reached `openURL`.
  expect(links.openURL).toHaveBeenCalledTimes(1);
});
