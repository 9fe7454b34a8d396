/*
 * Pins the home page's card list as literals, colour included, so changing the brand colour in the
 * theme fails here too.
 */
import { Utils } from './utils';

test('the home page has exactly one category: the restaurant search', () => {
  expect(Utils.getCategoriasInicio()).toEqual([
    {
      name: 'Busca restaurantes participantes',
      icon: 'c',
      imgName: 'locacion',
      color: '#FFBA00',
    },
  ]);
});

test('each call gives a list of its own', () => {
  const first = Utils.getCategoriasInicio();
  first.pop();
  expect(Utils.getCategoriasInicio()).toHaveLength(1);
});
