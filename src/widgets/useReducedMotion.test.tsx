import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

const never = () => new Promise<boolean>(() => undefined);

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { matchMedia?: unknown }).matchMedia;
});

// The first drawing already knows: a motion begun and cut short by a later answer is left
// half-way (a dialog's header at 60 %, a picture that draws differently every time).
test.each([
  ['a browser that asks for less motion', true, 'web', true],
  ['a browser that does not', false, 'web', false],
  ['a phone, until it answers', false, 'ios', true],
] as const)('%s: the first answer is %p', (_case, expected, os, reduce) => {
  jest.replaceProperty(Platform, 'OS', os);
  const matchMedia = jest.fn((query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
  }));
  (globalThis as { matchMedia?: unknown }).matchMedia = matchMedia;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(never);
  const { result } = renderHook(() => useReducedMotion());
  expect(result.current).toBe(expected);
});

test("the device's later answer is followed", async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const { result } = renderHook(() => useReducedMotion());
  await act(async () => undefined);
  expect(result.current).toBe(true);
});
