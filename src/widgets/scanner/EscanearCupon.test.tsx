/*
 * Drives the coupon scan button through its real scanner view, with the redemption flow,
 * navigation and the Expo camera replaced by doubles. Pressing the button asks `mockCamera` for
 * permission; once granted, the double stores the props it is drawn with, and tests call those
 * handlers as the device would. What a run finally delivers is read from the calls of
 * `mockScanFlow`. The doubles are shared by the whole file, so they are reset before each test,
 * and a permission answer must be set before the button is pressed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { EscanearCupon } from './EscanearCupon';

type CameraProps = ComponentProps<typeof import('expo-camera').CameraView>;

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name only outside variables
 * starting with `mock`. The hook reads this one when called, by which time it is initialised.
 */
const mockScanFlow = jest.fn<Promise<void>, [string]>();
jest.mock('../../state/queries/redemption', () => ({
  useRedemptionFlows: () => ({ scanFlow: mockScanFlow, typedCodeFlow: jest.fn() }),
}));

// The camera double: the props it was last drawn with, and the permission answer it gives.
const mockCamera: { props: CameraProps | null; permission: () => Promise<unknown> } = {
  props: null,
  permission: () => Promise.resolve({ granted: true }),
};
jest.mock('expo-camera', () => ({
  CameraView: (props: CameraProps) => {
    // Overwritten at each drawing, so reading it after a press gives the current torch and
    // handlers.
    mockCamera.props = props;
    const { View } = jest.requireActual('react-native');
    return <View testID="camera-double" />;
  },
  // The answer is looked up at request time, which lets a test swap `permission` after the mock is
  // in place.
  useCameraPermissions: () => [null, () => mockCamera.permission()],
}));

const mockNavigation = { dispatch: jest.fn() };
jest.mock('../../router/navigation', () => ({ useAppNavigation: () => mockNavigation }));

beforeEach(() => {
  mockNavigation.dispatch.mockReset();
  // `mockReset` drops implementations as well as calls, so the resolved default has to be put
  // back.
  mockScanFlow.mockReset().mockResolvedValue(undefined);
  mockCamera.props = null;
  mockCamera.permission = () => Promise.resolve({ granted: true });
});

/** Presses the button and waits for the camera to be on. */
async function openScanner(): Promise<CameraProps> {
  fireEvent.press(screen.getByTestId('escanear-codigo'));
  // The permission answer is a resolved promise: flushing it opens the camera, however busy
  // the machine is (no polling against a clock).
  await act(async () => undefined);
  screen.getByTestId('camera-double');
  if (!mockCamera.props) throw new Error('camera not drawn');
  return mockCamera.props;
}

/**
 * The double keeps its last props after the scanner closes, so a later call still reaches the old
 * handler, like a camera reporting late. The cast allows a result with only two of its fields.
 */
function scan(data: string) {
  act(() => mockCamera.props?.onBarcodeScanned?.({ type: 'qr', data } as never));
}

test('the button reads "Escanear Código" and the camera gets every format, the back camera and no torch', async () => {
  render(<EscanearCupon />);
  expect(screen.getByRole('button', { name: 'Escanear Código' })).toHaveStyle({
    backgroundColor: '#FFBA00',
    borderRadius: 30,
    paddingHorizontal: 70,
    paddingVertical: 20,
  });
  expect(screen.getByText('Escanear Código')).toHaveStyle({ color: '#000000', fontSize: 15 });
  expect(screen.queryByTestId('scanner-view')).toBeNull();
  const camera = await openScanner();
  // The app's own format names arrive translated, in the same order: `dataMatrix` as `datamatrix`,
  // `interleaved2of5` as `itf14`, `upce` as `upc_e`.
  expect(camera.barcodeScannerSettings?.barcodeTypes).toEqual([
    'aztec',
    'code39',
    'code93',
    'ean8',
    'ean13',
    'code128',
    'datamatrix',
    'qr',
    'itf14',
    'upc_e',
    'pdf417',
  ]);
  expect(camera.facing).toBe('back');
  expect(camera.enableTorch).toBe(false);
  expect(camera.autofocus).toBe('on');
});

test('a code reported several times is handed to the flow once, and the scanner closes', async () => {
  render(<EscanearCupon />);
  await openScanner();
  // The spaces at both ends are deliberate: the flow must receive the text untrimmed.
  const text =
    ' {"restauranteId":"r1","userId":"u1","tipoCupon":"General","tipoCuponId":"t1","objectId":"c1","used":false} ';
  scan(text);
  scan(text);
  scan('otro');
  await waitFor(() => expect(screen.queryByTestId('scanner-view')).toBeNull());
  expect(mockScanFlow.mock.calls).toEqual([[text]]);
});

test('"cerrar" hands the flow an empty text and closes', async () => {
  render(<EscanearCupon />);
  await openScanner();
  fireEvent.press(screen.getByRole('button', { name: 'cerrar' }));
  await waitFor(() => expect(screen.queryByTestId('scanner-view')).toBeNull());
  expect(mockScanFlow.mock.calls).toEqual([['']]);
});

test('each press is a run of its own, starting again with the flash off', async () => {
  render(<EscanearCupon />);
  await openScanner();
  // Switched on in the first run so that finding it off in the second proves the new `key` gave
  // the view fresh state.
  fireEvent.press(screen.getByRole('button', { name: 'encender flash' }));
  scan('primero');
  await waitFor(() => expect(screen.queryByTestId('scanner-view')).toBeNull());
  const camera = await openScanner();
  expect(camera.enableTorch).toBe(false);
  scan('segundo');
  // The flow is called from a `then` on the run's promise, a moment after `scan` returns, hence
  // the wait.
  await waitFor(() => expect(mockScanFlow).toHaveBeenCalledTimes(2));
  expect(mockScanFlow.mock.calls).toEqual([['primero'], ['segundo']]);
});

test('the flash button switches its label and the torch', async () => {
  render(<EscanearCupon />);
  await openScanner();
  fireEvent.press(screen.getByRole('button', { name: 'encender flash' }));
  // Read from the double again, since the props `openScanner` returned belong to an earlier
  // drawing.
  expect(mockCamera.props?.enableTorch).toBe(true);
  expect(screen.queryByRole('button', { name: 'encender flash' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'apagar flash' }));
  expect(mockCamera.props?.enableTorch).toBe(false);
  expect(screen.getByRole('button', { name: 'encender flash' })).toBeTruthy();
  expect(mockScanFlow).not.toHaveBeenCalled();
});

test.each([
  [
    'a refused permission',
    () => {
      mockCamera.permission = () => Promise.resolve({ granted: false, canAskAgain: false });
    },
    'No se han dado los permisos para utilizar la cámara',
  ],
  [
    'a failing permission request',
    () => {
      mockCamera.permission = () => Promise.reject(new Error('sin servicio de cámara'));
    },
    'No se pudo usar la cámara.',
  ],
])(
  '%s is shown in the scanner and its message handed to the flow on "cerrar"',
  async (_, set, message) => {
    set();
    render(<EscanearCupon />);
    // `openScanner` would throw here, as no camera is drawn once permission fails.
    fireEvent.press(screen.getByTestId('escanear-codigo'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('camera-double')).toBeNull();
    // A failure alone does not end the run; its promise stays pending until "cerrar" delivers the
    // message.
    expect(mockScanFlow).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'cerrar' }));
    await waitFor(() => expect(screen.queryByTestId('scanner-view')).toBeNull());
    expect(mockScanFlow.mock.calls).toEqual([[message]]);
  },
);

test('a camera that fails to start says so in Spanish, not in the platform’s words', async () => {
  render(<EscanearCupon />);
  const camera = await openScanner();
  // Permission was granted and the camera drawn, so this failure arrives by the mount handler
  // instead.
  act(() => camera.onMountError?.({ message: 'Camera is not running' }));
  expect(screen.getByText('No se pudo usar la cámara.')).toBeTruthy();
  expect(screen.queryByText(/Camera is not running/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'encender flash' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'cerrar' }));
  await waitFor(() => expect(mockScanFlow.mock.calls).toEqual([['No se pudo usar la cámara.']]));
});

test('a failed camera offers typing the code: "Registrar Cupón" opens code entry', async () => {
  mockCamera.permission = () => Promise.resolve({ granted: false, canAskAgain: false });
  render(<EscanearCupon />);
  fireEvent.press(screen.getByTestId('escanear-codigo'));
  fireEvent.press(await screen.findByRole('button', { name: 'Registrar Cupón' }));
  await waitFor(() => expect(screen.queryByTestId('scanner-view')).toBeNull());
  expect(mockNavigation.dispatch).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'PUSH', payload: { name: 'IngresarCuponCliente' } }),
  );
  // Nothing was read: the flow ends without a dialog.
  expect(mockScanFlow.mock.calls).toEqual([['']]);
});

test('a failing flow leaves no unhandled rejection and the button keeps working', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  // Only the first call rejects; the second falls back to the resolved default.
  mockScanFlow.mockRejectedValueOnce(new Error('backend caído'));
  render(<EscanearCupon />);
  await openScanner();
  scan('uno');
  await waitFor(() => expect(screen.queryByTestId('scanner-view')).toBeNull());
  // Node reports an unhandled rejection after the pending promise callbacks have run, so one full
  // turn must pass before the listener is removed.
  await new Promise((resolve) => setImmediate(resolve));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
  await openScanner();
  scan('dos');
  await waitFor(() => expect(mockScanFlow.mock.calls).toEqual([['uno'], ['dos']]));
});
