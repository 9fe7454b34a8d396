// The screens that draw on the theme's ground follow a switch of mode, from the first screen a
// visitor sees to the ones behind the log-in, texts and fields included.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp } from '../testing/render_app';
import { AppTheme } from '../theme/app_theme';
import { DARK_COLORS, LIGHT_COLORS, type AppColors } from '../theme/palette';

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

async function openLogin() {
  fireEvent.press(await screen.findByRole('button', { name: 'Iniciar Sesion' }));
  await screen.findByTestId('login-submit');
}

/**
 * Works only from the welcome page, since the reset screen is reached through the log-in.
 */
async function openReset() {
  await openLogin();
  fireEvent.press(screen.getByTestId('login-reset-password'));
  await screen.findByTestId('reset-submit');
}

/** The first ancestor (itself included) that paints a ground. */
function groundOf(testID: string): unknown {
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID);
  while (node) {
    // A style may be an object, null or arrays nested to any depth; flattened, the last
    // backgroundColor wins, as it does when React Native merges them: [{ backgroundColor: 'red' },
    // [{ backgroundColor: 'blue' }]] gives 'blue'.
    const style = [node.props.style].flat(Infinity) as ({ backgroundColor?: string } | null)[];
    const ground = style.reduce<string | undefined>(
      (found, part) => part?.backgroundColor ?? found,
      undefined,
    );
    // A transparent ground shows what lies behind it, so the search goes on upwards.
    if (ground && ground !== 'transparent') return ground;
    node = node.parent;
  }
  // Nothing up to the root paints a ground; the comparison with a palette colour then fails.
  return undefined;
}

/**
 * Returns a function because the table below is built before anything is rendered.
 */
const byId = (testID: string) => () => screen.getByTestId(testID);
/**
 * Each row holds a name, the steps that open the screen, the element to look at and the style
 * expected from the palette in use.
 */
const CASES: readonly [string, () => Promise<void>, () => unknown, (c: AppColors) => object][] = [
  ['the log-in e-mail field', openLogin, byId('login-email'), (c) => ({ color: c.text })],
  [
    'the log-in link to the reset',
    openLogin,
    () => within(screen.getByTestId('login-reset-password')).getByText(/contraseña/),
    (c) => ({ color: c.textMuted }),
  ],
  ['the reset e-mail field', openReset, byId('reset-email'), (c) => ({ color: c.text })],
];

describe.each([
  ['light', LIGHT_COLORS, false],
  ['dark', DARK_COLORS, true],
] as const)('in %s mode', (_mode, colors, dark) => {
  test.each(CASES)('%s takes its colours from the mode', async (_case, open, element, style) => {
    const registry = await renderApp();
    // Light is what the app starts in, so only dark needs a switch. It happens on the first
    // screen, before the one under test is opened.
    if (dark) act(() => registry.lookup(AppTheme).setDarkMode());
    await open();
    expect(element()).toHaveStyle(style(colors));
  });

  test('the reset screen and its heading are drawn in the mode', async () => {
    const registry = await renderApp();
    if (dark) act(() => registry.lookup(AppTheme).setDarkMode());
    await openReset();
    expect(groundOf('reset-email')).toBe(colors.surface);
    // getByRole throws on a second match, so this also requires the screen to have a single
    // header.
    expect(screen.getByRole('header')).toHaveStyle({ color: colors.text });
  });

  test('the log-in card is a surface of the mode', async () => {
    const registry = await renderApp();
    if (dark) act(() => registry.lookup(AppTheme).setDarkMode());
    await openLogin();
    // The search starts at the field itself, so the nearest painted ground counts, not the page
    // behind the card.
    expect(groundOf('login-email')).toBe(colors.surface);
  });
});
