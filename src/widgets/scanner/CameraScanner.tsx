// The camera part of the scanner on phones: the device's back camera reading codes.
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  PERMISSION_NOT_GRANTED,
  type CameraScannerProps,
  type ScanFormat,
} from './scanner_settings';

/**
 * Typed as a full record, so a format added to ScanFormat does not compile until it has a camera
 * name here.
 */
const CAMERA_TYPES: Record<ScanFormat, BarcodeType> = {
  aztec: 'aztec',
  code39: 'code39',
  code93: 'code93',
  ean8: 'ean8',
  ean13: 'ean13',
  code128: 'code128',
  dataMatrix: 'datamatrix',
  qr: 'qr',
  // The camera calls interleaved 2 of 5 by its best-known use.
  interleaved2of5: 'itf14',
  upce: 'upc_e',
  pdf417: 'pdf417',
};

export function cameraBarcodeTypes(formats: readonly ScanFormat[]): BarcodeType[] {
  return formats.map((format) => CAMERA_TYPES[format]);
}

/**
 * A rejected promise can carry any value, so one that is not an Error is turned into text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function CameraScanner({ settings, torch, onCode, onError }: CameraScannerProps) {
  const [, requestPermission] = useCameraPermissions();
  const [granted, setGranted] = useState(false);
  // Asked once per opening of the scanner, whatever the hook hands back on later renders.
  const ask = useRef({ requestPermission, onError });
  // The empty dependency list runs this once per mount, with the callbacks of the first render
  // held in the ref.
  useEffect(() => {
    let live = true;
    const { requestPermission: request, onError: report } = ask.current;
    // The failure handler is the second argument of then, so it covers a failed request but not an
    // exception thrown while handling the answer.
    request().then(
      (answer) => {
        // An answer that arrives after unmounting is dropped, neither setting state nor reporting.
        if (!live) return;
        if (answer.granted) setGranted(true);
        else report({ code: PERMISSION_NOT_GRANTED, description: 'Camera permission refused' });
      },
      (error: unknown) => {
        if (live) report({ code: 'CAMERA_ERROR', description: describe(error) });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The camera is mounted only after permission is granted. After a refusal or a failed request
  // this empty view stays, and the owner learns of it through onError.
  if (!granted) return <View style={styles.fill} testID="camera-scanner-waiting" />;
  return (
    <CameraView
      style={styles.fill}
      testID="camera-scanner"
      facing="back"
      autofocus={settings.autoFocus ? 'on' : 'off'}
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: cameraBarcodeTypes(settings.possibleFormats) }}
      onBarcodeScanned={(result) => onCode(result.data)}
      onMountError={(error) => onError({ code: 'CAMERA_ERROR', description: error.message })}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
