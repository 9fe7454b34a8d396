/*
 * Renders the bar with three fixed entries and finds its parts by role, label and test id. Both
 * tests go through renderBar, which takes the selected index and hands back the mock that receives
 * the taps.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { LIGHT_COLORS } from '../theme/palette';
import { BottomBar, type BottomBarEntry } from './BottomBar';

const ENTRIES: BottomBarEntry[] = [
  { icon: 'home', label: 'Uno', testID: 'bar-uno' },
  { icon: 'food', label: 'Dos', testID: 'bar-dos' },
  { icon: 'magnify', label: 'Tres', testID: 'bar-tres' },
];

/**
 * The default mock is created anew on each call, so taps recorded in one test never count in
 * another.
 */
async function renderBar(selected: number, onSelect = jest.fn()) {
  render(<BottomBar entries={ENTRIES} selected={selected} onSelect={onSelect} />);
  // The icon font finishes loading after the first frame.
  await act(async () => undefined);
  return onSelect;
}

test('every label is shown; only the selected entry is in the brand colour', async () => {
  await renderBar(1);
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Uno',
    'Dos',
    'Tres',
  ]);
  for (const [index, entry] of ENTRIES.entries()) {
    const colour = index === 1 ? LIGHT_COLORS.brand : LIGHT_COLORS.onBar;
    expect(within(screen.getByTestId(entry.testID)).getByText(entry.label)).toHaveStyle({
      color: colour,
    });
  }
  expect(screen.getByRole('tab', { name: 'Dos' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Uno' })).not.toBeSelected();
  const icons = screen.UNSAFE_getAllByType(MaterialCommunityIcons);
  // A literal, not BOTTOM_BAR_ICON_SIZE: changing the constant fails here. The selected entry's
  // icon is no larger than the others.
  expect(icons.map((icon) => icon.props.size)).toEqual([23, 23, 23]);
});

test('a tap reports the index of the entry', async () => {
  const onSelect = await renderBar(0);
  fireEvent.press(screen.getByRole('tab', { name: 'Tres' }));
  expect(onSelect).toHaveBeenCalledWith(2);
});
