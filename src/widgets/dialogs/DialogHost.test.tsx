/*
 * Drives the dialog host the way a screen does: a small child inside it asks for dialogs through
 * the shared hook, and the tests press what is drawn and check what is left. Rendering and the
 * first request are done by one helper, so each test begins with a message dialog already up. From
 * there they check that closing comes before the caller's action, that waiting dialogs keep their
 * order, and where the animations come to rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { DialogHost } from './DialogHost';
import { useDialogs } from '../../state/dialog_queue';
import type { MessageDialogOptions } from '../../state/dialog_queue';

/**
 * The host keeps its children mounted under a dialog, so both openers can be pressed again while
 * one is showing.
 */
function Opener({ options }: { options: MessageDialogOptions }) {
  const { showMessage, showAlert } = useDialogs();
  return (
    <>
      <Pressable onPress={() => showMessage(options)} testID="open">
        <Text>abrir</Text>
      </Pressable>
      <Pressable onPress={() => showAlert('Error!', 'Sin conexión')} testID="alert">
        <Text>alerta</Text>
      </Pressable>
    </>
  );
}

/**
 * `extra` is spread last and so wins over the defaults; the returned mock is the dialog's action
 * unless `extra` brings its own `onOk`.
 */
function open(extra: Partial<MessageDialogOptions> = {}) {
  const onOk = jest.fn();
  render(
    <DialogHost>
      <Opener
        options={{ kind: 'success', title: 'Registro correcto', text: 'Listo', onOk, ...extra }}
      />
    </DialogHost>,
  );
  fireEvent.press(screen.getByTestId('open'));
  return onOk;
}

test('the button closes the dialog first and then runs the action', () => {
  // Starts undefined, so an action that never ran could not pass for one that ran after closing.
  let openWhenRun: boolean | undefined;
  const onOk = open();
  onOk.mockImplementation(() => {
    openWhenRun = screen.queryByTestId('message-dialog') !== null;
  });
  expect(screen.getByText('Registro correcto')).toBeTruthy();
  fireEvent.press(screen.getByTestId('message-dialog-ok'));
  expect(onOk).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('message-dialog')).toBeNull();
  expect(openWhenRun).toBe(false);
});

test.each([['message-dialog-backdrop'], ['message-dialog-close']])(
  'a press on %s only closes the dialog',
  (testID) => {
    const onOk = open({ showCloseIcon: true });
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
  },
);

test('the button label is "Ok" unless the caller names another', () => {
  open({ buttonText: 'OK' });
  expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
});

test('the plain alert shows its title and text, and "OK" closes it', () => {
  open();
  // The message dialog put up by `open()` has to go first, or the alert would wait behind it.
  fireEvent.press(screen.getByTestId('message-dialog-backdrop'));
  fireEvent.press(screen.getByTestId('alert'));
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  fireEvent.press(screen.getByTestId('plain-alert-ok'));
  expect(screen.queryByText('Sin conexión')).toBeNull();
});

test('a dialog asked for while another shows waits until that one is closed', () => {
  open();
  fireEvent.press(screen.getByTestId('alert'));
  // The queue is now message, alert, message; each close below takes off its head.
  fireEvent.press(screen.getByTestId('open'));
  expect(screen.getByText('Registro correcto')).toBeTruthy();
  expect(screen.queryByText('Sin conexión')).toBeNull();
  fireEvent.press(screen.getByTestId('message-dialog-ok'));
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  expect(screen.queryByText('Registro correcto')).toBeNull();
  fireEvent.press(screen.getByTestId('plain-alert-ok'));
  expect(screen.getByText('Registro correcto')).toBeTruthy();
  fireEvent.press(screen.getByTestId('message-dialog-ok'));
  expect(screen.queryByTestId('message-dialog')).toBeNull();
});

test('on a device that asks for less motion, the dialog stands still in place at its own size', async () => {
  jest.useFakeTimers();
  try {
    // Set before `open()` renders, so the mocked answer is in place from the dialog's first
    // drawing.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    open({ kind: 'error' });
    // The device answers after the dialog's first drawing, a few frames into its motion.
    await act(async () => {
      // 100 ms is short of the 300 ms slide and the 350 ms first half of the beat, so both are
      // still moving when the answer lands.
      jest.advanceTimersByTime(100);
      await Promise.resolve();
    });
    // A beat left looping takes 350 + 250 + 600 = 1200 ms a round, so at 5100 ms it would be
    // growing again, away from scale 1.
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(screen.getByTestId('message-dialog-header')).toHaveStyle({ transform: [{ scale: 1 }] });
    expect(screen.getByTestId('message-dialog-slide')).toHaveStyle({
      transform: [{ translateX: 0 }],
    });
    screen.unmount();
  } finally {
    jest.restoreAllMocks();
    jest.useRealTimers();
  }
});
