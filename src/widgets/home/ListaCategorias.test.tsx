/*
 * Mounts the category card under a registry that holds a real UiProvider, then checks what is
 * drawn and what a tap changes. `show` does the mounting and hands back the provider it looks up
 * in that registry, so a test can press the card and read the selected page afterwards. The checks
 * on caption, picture and test id count on the first entry of `Utils.getCategoriasInicio()` being
 * the restaurant search card.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RegistryProvider, StateRegistry } from '../../main/state_registry';
import type { CategoriasInicio } from '../../models/categorias_inicio';
import { UiProvider } from '../../providers/ui_provider';
import { iconFont, kelvoraFont } from '../../theme/fonts';
import { Utils } from '../../utils/utils';
import { ListaCategorias } from './ListaCategorias';

const extra: CategoriasInicio = {
  name: 'Otra categoria',
  icon: 'c',
  imgName: 'locacion',
  color: '#123456',
};

/**
 * Builds a new registry on each call, so a page selected in one test can't leak into the next.
 */
function show(categorias: readonly CategoriasInicio[], onTap?: () => void) {
  const registry = new StateRegistry().register(UiProvider, () => new UiProvider());
  render(
    <RegistryProvider registry={registry}>
      <ListaCategorias categorias={categorias} onTap={onTap} />
    </RegistryProvider>,
  );
  return registry.lookup(UiProvider);
}

test.each([
  ['the home list', Utils.getCategoriasInicio()],
  ['a longer list', [...Utils.getCategoriasInicio(), extra]],
])('%s shows a card for its first entry only', (_case, categorias) => {
  show(categorias);
  expect(screen.getAllByRole('button')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Busca restaurantes participantes' })).toBeTruthy();
  expect(screen.getByText('Busca restaurantes participantes')).toHaveStyle({
    color: '#FFFFFF',
    fontFamily: kelvoraFont,
    fontSize: 22,
  });
  expect(screen.queryByText('Otra categoria')).toBeNull();
});

test('the card shows its picture, the gradient band and the badge with its glyph', () => {
  show(Utils.getCategoriasInicio());
  const picture = screen.getByTestId('card-categoria-picture', { includeHiddenElements: true });
  expect(picture.props.source).toEqual([{ testUri: '../../../assets/sized/locacion.w800.webp' }]);
  expect(picture).toHaveStyle({ borderRadius: 10 });
  expect(screen.getByTestId('icono-categoria')).toHaveStyle({ backgroundColor: '#FFBA00' });
  expect(screen.getByText('c')).toHaveStyle({
    fontFamily: iconFont,
    color: '#FFFFFF',
    fontSize: 20,
  });
});

test('tapping the card selects the search page', () => {
  const ui = show(Utils.getCategoriasInicio());
  const seen: number[] = [];
  // Subscribed before the press; `[3]` therefore proves a single notification, sent when the new
  // value could already be read.
  ui.subscribe(() => seen.push(ui.selectedMenuOptDashboard));
  fireEvent.press(screen.getByTestId('card-categoria-locacion'));
  expect(ui.selectedMenuOptDashboard).toBe(3);
  expect(seen).toEqual([3]);
});

test('a given tap action replaces the page switch', () => {
  const onTap = jest.fn();
  // `extra` comes first here, so its card is the one drawn. The page must stay at its starting 0,
  // which shows that `onTap` runs instead of the switch, not beside it.
  const ui = show([extra], onTap);
  fireEvent.press(screen.getByRole('button', { name: 'Otra categoria' }));
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(ui.selectedMenuOptDashboard).toBe(0);
});

test('an empty list shows no card', () => {
  show([]);
  expect(screen.queryByTestId('lista-categorias')).toBeNull();
});
