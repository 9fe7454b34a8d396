/*
 * Checks the search over a list of dishes: which ones a typed text finds, in what order, and how
 * text is folded before it is compared. Five dishes with overlapping words serve as the list for
 * the table of cases, and the later tests build smaller lists where order matters.
 */
import { platillo } from '../widgets/lista/fixtures';
import { filtrarPlatillos, folded } from './search_filter';

const norte = platillo({
  nombreRestaurante: 'Burger Norte',
  nombrePlatillo: 'La Doble',
  descripcion: 'Dos carnes y queso',
});
const casa = platillo({
  nombreRestaurante: 'Casa Mia',
  nombrePlatillo: 'Smashburger Clásica',
  descripcion: 'Con chile jalapeño',
});
const taco = platillo({
  nombreRestaurante: 'Taquería Sur',
  nombrePlatillo: 'Pollo Crujiente',
  descripcion: 'Pollo frito',
});
const volcan = platillo({
  nombreRestaurante: 'El Volcán',
  nombrePlatillo: 'Pepián Burger',
  descripcion: 'Salsa de pepián',
});
const chepe = platillo({
  nombreRestaurante: 'Don Chepe',
  nombrePlatillo: 'La del Fogón',
  descripcion: 'Con jalapeños asados',
});
const all = [norte, casa, taco, volcan, chepe];

// Expected lists follow the order of `all`. 'RGE' is found in "Burger Norte", "Smashburger
// Clásica" and "Pepián Burger", while 'a m' matches only across the space of "Casa Mia".
test.each([
  ['capitals found inside a word of a name', 'RGE', [norte, casa, volcan]],
  ['a match in the burger name alone', 'smash', [casa]],
  ['a match in the restaurant name alone', 'sur', [taco]],
  ['the empty text keeps everyone, in order', '', all],
  ['only spaces keep everyone', '   ', all],
  ['text that matches nothing', 'pizza', []],
  ['spaces inside the text count', 'a m', [casa]],
  ['no accent typed for an accented name', 'volcan', [volcan]],
  ['no accent, burger name', 'pepian', [volcan]],
  ['an accent typed for a name without one', 'dóble', [norte]],
  ['upper case and accents', 'FOGON', [chepe]],
  ['spaces around the text', ' don chepe ', [chepe]],
  ['a doubled space inside', 'don  chepe', [chepe]],
  ['an ingredient of a description', 'jalapeño', [casa, chepe]],
  ['an ingredient without its tilde', 'jalapeno', [casa, chepe]],
  // "pollo" names one burger and describes it too: one result, not two.
  ['a name and a description of the same burger', 'pollo', [taco]],
  // Names first, then descriptions, each in the order received.
  ['names rank above descriptions', 'queso', [norte]],
  ['a name match before a description match', 'pepian', [volcan]],
])('%s', (_case, text, expected) => {
  // `toEqual` on arrays compares order and length too, so a dish listed twice or out of place
  // fails the case.
  expect(filtrarPlatillos(all, text)).toEqual(expected);
});

test('a match in a name comes before one found only in a description', () => {
  // The taco has "frito" only in its description and comes first in the input, so the result must
  // swap the two.
  const frito = platillo({ nombreRestaurante: 'Frito Loco', nombrePlatillo: 'X' });
  expect(filtrarPlatillos([taco, frito], 'frito')).toEqual([frito, taco]);
});

// Folding lowers the case, drops accents and the tilde of ñ, trims the ends and narrows inner runs
// of spaces to one.
test.each([
  ['Volcán', 'volcan'],
  ['  PEPIÁN  burger ', 'pepian burger'],
  ['Ñandú', 'nandu'],
])('%p folds to %p', (text, expected) => {
  expect(folded(text)).toBe(expected);
});

test('the list given is left as it was', () => {
  // The match sits second, so filtering or reordering the array in place would show up here.
  const given = [taco, norte];
  filtrarPlatillos(given, 'norte');
  expect(given).toEqual([taco, norte]);
});
