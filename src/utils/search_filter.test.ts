import { platillo } from '../widgets/lista/fixtures';
import { filtrarPlatillos } from './search_filter';

const norte = platillo({ nombreRestaurante: 'Burger Norte', nombrePlatillo: 'La Doble' });
const casa = platillo({ nombreRestaurante: 'Casa Mia', nombrePlatillo: 'Smashburger Clásica' });
const taco = platillo({ nombreRestaurante: 'Taquería Sur', nombrePlatillo: 'Pollo Crujiente' });
const all = [norte, casa, taco];

test.each([
  ['capitals found inside a word of the restaurant name', 'RGE', [norte, casa]],
  ['a match in the burger name alone', 'smash', [casa]],
  ['a match in the restaurant name alone', 'sur', [taco]],
  ['the empty text keeps everyone, in order', '', all],
  ['text that matches nothing', 'pizza', []],
  ['spaces count as text', 'a m', [casa]],
])('%s', (_case, text, expected) => {
  expect(filtrarPlatillos(all, text)).toEqual(expected);
});

test('the list given is left as it was', () => {
  const given = [taco, norte];
  filtrarPlatillos(given, 'norte');
  expect(given).toEqual([taco, norte]);
});
