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

/** A failure of the camera or its permission, as the scanner reports it. */
export interface ScanError {
  code: string;
  description: string;
}

export function scanErrorText(error: ScanError): string {
  return error.code === PERMISSION_NOT_GRANTED
    ? PERMISSION_MESSAGE
    : `Ha ocurrido un error: ${error.description}`;
}

/** What the camera part of the scanner view is given, on every platform. */
export interface CameraScannerProps {
  settings: ScannerSettings;
  torch: boolean;
  /** The raw text of a code in sight; may be reported again while the code stays in sight. */
  onCode(text: string): void;
  onError(error: ScanError): void;
}
