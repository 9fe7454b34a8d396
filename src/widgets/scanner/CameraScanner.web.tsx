// The camera part of the scanner in the browser: the camera's video, read a few times a second
// by the browser's own barcode detector or, where there is none, by the bundled reader.
import {
  BarcodeDetector as BundledDetector,
  prepareZXingModule,
  type BarcodeFormat,
} from 'barcode-detector/ponyfill';
import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
// The reader's wasm is one of the app's own files (the bundler hands back its address): the
// scanner must work offline and must not reach any other host.
import READER_WASM from 'zxing-wasm/reader/zxing_reader.wasm';

import { debugLog } from '../../platform/debug_log';
import {
  failureCode,
  NO_CAMERA,
  type CameraScannerProps,
  type ScanFormat,
} from './scanner_settings';

const DETECTOR_FORMATS: Record<ScanFormat, BarcodeFormat> = {
  aztec: 'aztec',
  code39: 'code_39',
  code93: 'code_93',
  ean8: 'ean_8',
  ean13: 'ean_13',
  code128: 'code_128',
  dataMatrix: 'data_matrix',
  qr: 'qr_code',
  interleaved2of5: 'itf',
  upce: 'upc_e',
  pdf417: 'pdf417',
};

export function detectorFormats(formats: readonly ScanFormat[]): BarcodeFormat[] {
  return formats.map((format) => DETECTOR_FORMATS[format]);
}

const SCAN_INTERVAL_MS = 150;

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: BarcodeFormat[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

let readerPrepared = false;

function bundledDetector(formats: BarcodeFormat[]): Detector {
  if (!readerPrepared) {
    readerPrepared = true;
    const wasmUrl = new URL(READER_WASM, window.location.href).href;
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : prefix + path,
      },
    });
  }
  return new BundledDetector({ formats });
}

async function createDetector(formats: BarcodeFormat[]): Promise<Detector> {
  const own = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (own) {
    const supported = await own.getSupportedFormats();
    const usable = formats.filter((format) => supported.includes(format));
    // A browser that has the detector but reads none of our formats (or only a few) still
    // gets every format through the bundled reader.
    if (usable.length === formats.length) return new own({ formats: usable });
  }
  return bundledDetector(formats);
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export function CameraScanner({
  settings,
  torch,
  onCode,
  onError,
  onTorchAvailable,
}: CameraScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  const report = useRef({ onCode, onError, onTorchAvailable });
  useLayoutEffect(() => {
    report.current = { onCode, onError, onTorchAvailable };
  });
  const formats = useRef(detectorFormats(settings.possibleFormats));

  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stream: MediaStream | undefined;
    const fail = (error: { code: string; description: string }) => {
      if (!stopped) report.current.onError(error);
    };

    const start = async () => {
      if (!navigator.mediaDevices?.getUserMedia) {
        fail({ code: NO_CAMERA, description: 'Este navegador no permite usar la cámara' });
        return;
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (error) {
        debugLog(`La cámara no se pudo abrir: ${describe(error)}`);
        fail({ code: failureCode(error), description: describe(error) });
        return;
      }
      const element = video.current;
      // Closed while the camera was starting: the clean-up ran before there was a stream to
      // stop, so it is stopped here, or the camera would stay on.
      if (stopped || !element) {
        stream.getTracks().forEach((each) => each.stop());
        return;
      }
      track.current = stream.getVideoTracks()[0] ?? null;
      const capabilities = track.current?.getCapabilities?.() as { torch?: boolean } | undefined;
      report.current.onTorchAvailable?.(capabilities?.torch === true);
      element.srcObject = stream;
      await element.play();
      const detector = await createDetector(formats.current);
      const look = async () => {
        if (stopped) return;
        if (element.readyState >= element.HAVE_CURRENT_DATA) {
          const [first] = await detector.detect(element);
          if (stopped) return;
          if (first) report.current.onCode(first.rawValue);
        }
        timer = setTimeout(() => void look().catch(stop), SCAN_INTERVAL_MS);
      };
      await look();
    };
    const stop = (error: unknown) => fail({ code: 'CAMERA_ERROR', description: describe(error) });
    void start().catch(stop);

    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((each) => each.stop());
      track.current = null;
    };
  }, []);

  useEffect(() => {
    // Only some cameras have a torch; where there is none, the switch does nothing.
    const current = track.current;
    if (!current || typeof current.applyConstraints !== 'function') return;
    const constraints = { advanced: [{ torch }] } as unknown as MediaTrackConstraints;
    current.applyConstraints(constraints).catch(() => undefined);
  }, [torch]);

  return (
    <View style={styles.fill} testID="camera-scanner">
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
