/*
 * Renders the star bar on its own, drives it with hand-built touch and accessibility events, and
 * checks the ratings it reports, the value it exposes and the widths of its filled stars. The
 * tests render through one helper that hands back the callback's mock, and find the bar by a
 * shared test id. Positions come only from the numbers in the events, read against cells 48 wide.
 * A gesture has to begin with a grant, since the bar ignores a move or release without one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StarBar } from './StarBar';

const BAR = 'bar';

async function renderBar() {
  const onRatingUpdate = jest.fn();
  render(<StarBar onRatingUpdate={onRatingUpdate} accessibilityLabel="¿Sabor?" testID={BAR} />);
  // The star glyphs' font finishes loading.
  await act(async () => undefined);
  return onRatingUpdate;
}

/** The touch events of the responder system at a position along the bar. */
const at = (x: number, pageOffset = 100) => ({
  nativeEvent: { locationX: x, pageX: x + pageOffset },
});

/**
 * No move comes between grant and release, so the bar takes the rating from the grant's locationX.
 */
function tap(x: number) {
  fireEvent(screen.getByTestId(BAR), 'responderGrant', at(x));
  fireEvent(screen.getByTestId(BAR), 'responderRelease', at(x));
}

const shown = () => screen.getByTestId(BAR).props.accessibilityValue.now;
/**
 * Widths are in points of a 40-point star, so 20 means half filled.
 */
const fills = () =>
  [0, 1, 2, 3, 4].map(
    (i) => StyleSheet.flatten(screen.getByTestId(`${BAR}-fill-${i}`).props.style).width,
  );
/**
 * Host elements have string types and are skipped, leaving the components named star; a single one
 * with a shadow radius counts as glowing.
 */
const glowing = () =>
  screen.UNSAFE_root.findAll(
    (node) => node.props.name === 'star' && typeof node.type !== 'string',
  ).some((node) => StyleSheet.flatten(node.props.style)?.textShadowRadius);

test('the bar is an adjustable control that starts at one star', async () => {
  await renderBar();
  const bar = screen.getByRole('adjustable', { name: '¿Sabor?' });
  expect(bar.props.accessibilityValue).toMatchObject({ min: 1, max: 5, now: 1 });
  expect(fills()).toEqual([40, 0, 0, 0, 0]);
});

test('each tap reports its rating and the stars show it, half stars drawn half', async () => {
  const onRatingUpdate = await renderBar();
  // Star 4 starts at 144, so 150 is 6 into it, inside the 20-point left part: 3.5. The later tap
  // at 130 is 34 into star 3 and gives the whole 3.
  tap(150);
  expect(onRatingUpdate).toHaveBeenLastCalledWith(3.5);
  expect(shown()).toBe(3.5);
  expect(fills()).toEqual([40, 40, 40, 20, 0]);
  tap(130);
  expect(onRatingUpdate).toHaveBeenLastCalledWith(3);
  expect(fills()).toEqual([40, 40, 40, 0, 0]);
  // The first star is the lowest rating, never half of it.
  tap(5);
  expect(onRatingUpdate).toHaveBeenLastCalledWith(1);
  expect(fills()).toEqual([40, 0, 0, 0, 0]);
  expect(onRatingUpdate).toHaveBeenCalledTimes(3);
});

test('a drag follows the finger, glows, and reports only where it is let go', async () => {
  const onRatingUpdate = await renderBar();
  const bar = screen.getByTestId(BAR);
  // The grant stores offset 10 and page position 110. The move to page 250 is therefore 10 + 140 =
  // 150 along the bar, which rounds up to 3.5; its locationX of 3 plays no part.
  fireEvent(bar, 'responderGrant', at(10));
  // Moves are measured by the finger's travel on the page, whatever lies under it.
  fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 3, pageX: 100 + 150 } });
  expect(shown()).toBe(3.5);
  expect(glowing()).toBe(true);
  expect(onRatingUpdate).not.toHaveBeenCalled();
  fireEvent(bar, 'responderMove', at(400));
  expect(shown()).toBe(5);
  // Page 197 is 87 from the start, so the finger is at 97, just past two full cells, and the
  // rating rounds up to 2.5.
  fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 0, pageX: 100 + 97 } });
  expect(onRatingUpdate).toHaveBeenCalledTimes(1);
  expect(onRatingUpdate).toHaveBeenCalledWith(2.5);
  expect(shown()).toBe(2.5);
  expect(glowing()).toBe(false);
});

test('a drag taken over by the page scroll keeps the previous rating', async () => {
  const onRatingUpdate = await renderBar();
  tap(230);
  const bar = screen.getByTestId(BAR);
  fireEvent(bar, 'responderGrant', at(230));
  fireEvent(bar, 'responderMove', at(60));
  expect(shown()).toBe(1.5);
  // Terminating drops the drag's 1.5 and shows the 5 kept from the tap; the single callback
  // counted below is that tap's.
  fireEvent(bar, 'responderTerminate', at(60));
  expect(shown()).toBe(5);
  expect(glowing()).toBe(false);
  expect(onRatingUpdate).toHaveBeenCalledTimes(1);
});

test('a page scroll may take the touch over before a drag, not during one', async () => {
  await renderBar();
  const bar = screen.getByTestId(BAR);
  fireEvent(bar, 'responderGrant', at(100));
  expect(bar.props.onResponderTerminationRequest()).toBe(true);
  // A travel of 2 stays within the slop of 4, so the scroll may still take over; the 40 reached
  // next starts a drag.
  fireEvent(bar, 'responderMove', at(102));
  expect(bar.props.onResponderTerminationRequest()).toBe(true);
  fireEvent(bar, 'responderMove', at(140));
  expect(bar.props.onResponderTerminationRequest()).toBe(false);
});

test('a small wobble of the finger is still a tap', async () => {
  const onRatingUpdate = await renderBar();
  const bar = screen.getByTestId(BAR);
  fireEvent(bar, 'responderGrant', at(100));
  fireEvent(bar, 'responderMove', at(103));
  // A travel of 3 never starts a drag, so the rating comes from the start at 100, which is 4 into
  // star 3.
  fireEvent(bar, 'responderRelease', at(103));
  expect(onRatingUpdate).toHaveBeenCalledWith(2.5);
});

test('assistive technology adjusts by half stars within the range', async () => {
  const onRatingUpdate = await renderBar();
  const bar = screen.getByTestId(BAR);
  fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(onRatingUpdate).toHaveBeenLastCalledWith(1.5);
  fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  // The second decrement would reach 0.5 and is held at 1, yet it still reports.
  fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(onRatingUpdate).toHaveBeenLastCalledWith(1);
  expect(shown()).toBe(1);
});
