/*
 * Drives the search field through typing and presses, inside a navigation theme built for light or
 * dark colours, with a mock receiving what it reports. The applied search enters as `query` and
 * stays fixed for a whole test, so typing changes the field's text but neither its colour nor the
 * close icon.
 */
import { ThemeContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { buildTheme } from '../theme/app_theme';
import { DARK_COLORS, LIGHT_COLORS } from '../theme/palette';
import { SearchWidget } from './SearchWidget';

async function renderField(query: string, onChanged = jest.fn(), dark = false) {
  render(
    <ThemeContext.Provider value={buildTheme(dark).navigation}>
      <SearchWidget query={query} onChanged={onChanged} hint="Restaurantes" />
    </ThemeContext.Provider>,
  );
  // The icon font finishes loading after the first frame.
  await act(async () => undefined);
  return onChanged;
}

test('every change reports the whole text; the field keeps what was typed', async () => {
  const onChanged = await renderField('');
  const field = screen.getByTestId('search-field');
  expect(field.props.placeholder).toBe('Restaurantes');
  fireEvent.changeText(field, 'b');
  fireEvent.changeText(field, 'bu');
  expect(onChanged.mock.calls).toEqual([['b'], ['bu']]);
  expect(screen.getByTestId('search-field').props.value).toBe('bu');
});

// Each row types "burger" after rendering, so colour and icon are shown to follow `query` alone:
// with '' the text stays muted and there is no icon, however much is typed.
test.each([
  ['nothing applied yet', '', false, false, LIGHT_COLORS.textMuted],
  ['a search applied', 'bu', true, false, LIGHT_COLORS.text],
  ['nothing applied yet, in dark mode', '', false, true, DARK_COLORS.textMuted],
  ['a search applied, in dark mode', 'bu', true, true, DARK_COLORS.text],
])('with %s the close icon shows: %s', async (_case, query, shown, dark, colour) => {
  await renderField(query, jest.fn(), dark);
  fireEvent.changeText(screen.getByTestId('search-field'), 'burger');
  expect(screen.queryByTestId('search-clear') !== null).toBe(shown);
  expect(screen.getByTestId('search-field')).toHaveStyle({ color: colour });
  // Two steps up from the input is the box with the background; another wrapper around the input
  // would shift this.
  const box = screen.getByTestId('search-field').parent?.parent;
  expect(StyleSheet.flatten(box?.props.style)).toMatchObject({
    backgroundColor: (dark ? DARK_COLORS : LIGHT_COLORS).surface,
  });
});

test('the close icon empties the field, reports "" and takes the focus away', async () => {
  const onChanged = await renderField('bu');
  // The field starts empty even with `query` "bu", so without typing first the check for '' below
  // would prove nothing.
  fireEvent.changeText(screen.getByTestId('search-field'), 'bur');
  const blur = jest.spyOn(screen.UNSAFE_getByType(TextInput).instance, 'blur');
  fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
  expect(onChanged).toHaveBeenLastCalledWith('');
  expect(screen.getByTestId('search-field').props.value).toBe('');
  expect(blur).toHaveBeenCalled();
});
