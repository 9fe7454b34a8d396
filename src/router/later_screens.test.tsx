/*
 * Renders later screens against a mocked bundle whose first fetch fails. The two tests share the
 * module's loaded bundle and the fetch counter, so they must run in this order: the second relies
 * on the first having loaded it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { later, loadLaterScreens } from './later_screens';

// The later bundle as a stand-in: its first fetch fails (as offline), the next ones arrive.
const mockBundle = { failuresLeft: 1, fetches: 0 };
jest.mock('./member_screens', () => {
  mockBundle.fetches += 1;
  // The count is compared before it drops: 1 > 0 throws on the first fetch, 0 > 0 lets the second
  // through.
  if (mockBundle.failuresLeft-- > 0) throw new Error('Loading module member_screens failed.');
  // Jest does not let a mock factory use the file's imports, so React is required inside it.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ListaRestaurantesScreen: ({ categoria }: { categoria: string }) =>
      createElement(Text, null, `Lista ${categoria}`),
    SettingsScreen: () => createElement(Text, null, 'Ajustes'),
  };
});

const Lista = later('ListaRestaurantesScreen');
const Settings = later('SettingsScreen');

test('a screen whose bundle could not be fetched says so, and trying again draws it', async () => {
  render(<Lista categoria="S" />);
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  expect(await screen.findByText('Error...')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  // The screen's own props reach it.
  expect(await screen.findByText('Lista S')).toBeOnTheScreen();
  // One failed fetch and one retry.
  expect(mockBundle.fetches).toBe(2);
});

test('once the bundle is here, every screen of it draws at once, without fetching again', async () => {
  // The bundle is already loaded, so this answers the kept promise and the count stays at 2.
  await act(() => loadLaterScreens());
  render(<Settings />);
  expect(screen.getByText('Ajustes')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Cargando')).toBeNull();
  expect(mockBundle.fetches).toBe(2);
});
