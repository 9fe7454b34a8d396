// What the staff's code scanner is set up with, and the texts a failed scan turns into.

/** The formats the scanner knows, "unknown" aside. */
export type ScanFormat =
  | 'aztec'
  | 'code39'
  | 'code93'
  | 'ean8'
  | 'ean13'
  | 'code128'
  | 'dataMatrix'
  | 'qr'
  | 'interleaved2of5'
  | 'upce'
  | 'pdf417';

export const ALL_SCAN_FORMATS: readonly ScanFormat[] = [
  'aztec',
  'code39',
  'code93',
  'ean8',
  'ean13',
  'code128',
  'dataMatrix',
  'qr',
  'interleaved2of5',
  'upce',
  'pdf417',
];

export interface ScannerLabels {
  close: string;
  flashOn: string;
  flashOff: string;
}

export interface ScannerSettings {
  possibleFormats: readonly ScanFormat[];
  /** -1: the device's default camera. */
  camera: number;
  flashAtStart: boolean;
  /** Android only. */
  autoFocus: boolean;
  /** Android only: how far the preview may stray from the screen's aspect. */
  aspectTolerance: number;
  labels: ScannerLabels;
}

export function createScannerSettings(possibleFormats: readonly ScanFormat[]): ScannerSettings {
  return {
    possibleFormats,
    camera: -1,
    flashAtStart: false,
    autoFocus: true,
    aspectTolerance: 1.5,
    labels: { close: 'cerrar', flashOn: 'encender flash', flashOff: 'apagar flash' },
  };
}

export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';
export const PERMISSION_MESSAGE = 'No se han dado los permisos para utilizar la cámara';
/** The device has no camera, or none that can film. */
export const NO_CAMERA = 'NO_CAMERA';
/** Another application holds the camera. */
export const CAMERA_IN_USE = 'CAMERA_IN_USE';

// What the staff read: the platform's own description is often English, so it stays in the log.
const FAILURE_TEXT: Readonly<Record<string, string>> = {
  [PERMISSION_NOT_GRANTED]: PERMISSION_MESSAGE,
  [NO_CAMERA]: 'No se encontró ninguna cámara en este dispositivo.',
  [CAMERA_IN_USE]:
    'La cámara está siendo usada por otra aplicación. Ciérrala e inténtalo de nuevo.',
};
export const CAMERA_FAILED = 'No se pudo usar la cámara.';

/** A failure of the camera or its permission, as the scanner reports it. */
export interface ScanError {
  code: string;
  description: string;
}

/** The failure code for the browser's refusal to give the camera, by the error's name. */
export function failureCode(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return PERMISSION_NOT_GRANTED;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return NO_CAMERA;
  if (name === 'NotReadableError' || name === 'AbortError') return CAMERA_IN_USE;
  return 'CAMERA_ERROR';
}

export function scanErrorText(error: ScanError): string {
  return FAILURE_TEXT[error.code] ?? CAMERA_FAILED;
}

/** What the camera part of the scanner view is given, on every platform. */
export interface CameraScannerProps {
  settings: ScannerSettings;
  torch: boolean;
  /** The raw text of a code in sight; may be reported again while the code stays in sight. */
  onCode(text: string): void;
  onError(error: ScanError): void;
  /** Whether the camera has a torch, once that is known; the switch shows only then. */
  onTorchAvailable?(available: boolean): void;
}
