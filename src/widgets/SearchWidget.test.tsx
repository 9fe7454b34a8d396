import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { SearchWidget } from './SearchWidget';

async function renderField(query: string, onChanged = jest.fn()) {
  render(<SearchWidget query={query} onChanged={onChanged} hint="Restaurantes" />);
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

test.each([
  ['nothing applied yet', '', false, '#5F5F5F'],
  ['a search applied', 'bu', true, '#000000'],
])('with %s the close icon shows: %s', async (_case, query, shown, colour) => {
  await renderField(query);
  fireEvent.changeText(screen.getByTestId('search-field'), 'burger');
  expect(screen.queryByTestId('search-clear') !== null).toBe(shown);
  expect(screen.getByTestId('search-field')).toHaveStyle({ color: colour });
});

test('the close icon empties the field, reports "" and takes the focus away', async () => {
  const onChanged = await renderField('bu');
  fireEvent.changeText(screen.getByTestId('search-field'), 'bur');
  const blur = jest.spyOn(screen.UNSAFE_getByType(TextInput).instance, 'blur');
  fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
  expect(onChanged).toHaveBeenLastCalledWith('');
  expect(screen.getByTestId('search-field').props.value).toBe('');
  expect(blur).toHaveBeenCalled();
});
