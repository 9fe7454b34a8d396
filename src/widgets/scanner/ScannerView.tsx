// The scanner's own full-screen view: the camera, "cerrar" and, where the camera has a torch,
// the flash switch. It reports once: the first code read, or on "cerrar" the camera's failure
// message (or "" when none). When the camera cannot be used it says why, in Spanish, and offers
// typing the code instead.
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CameraScanner } from './CameraScanner';
import { scanErrorText, type ScanError, type ScannerSettings } from './scanner_settings';
import { themedStyles } from '../../theme/use_app_colors';

export interface ScannerViewProps {
  settings: ScannerSettings;
  onDone(rawText: string): void;
  /** Leaves the scanner for typing the code by hand. */
  onTypeCode(): void;
}

export const TYPE_CODE_LABEL = 'Registrar Cupón';

export function ScannerView({ settings, onDone, onTypeCode }: ScannerViewProps) {
  const themed = useStyles();
  const [torch, setTorch] = useState(settings.flashAtStart);
  // Unknown until the camera says; a camera known to have none shows no switch.
  const [hasTorch, setHasTorch] = useState<boolean | undefined>(undefined);
  const [failure, setFailure] = useState<string | null>(null);
  // The camera keeps reporting a code while it stays in sight; only the first one counts.
  const done = useRef(false);
  const finish = (rawText: string) => {
    if (done.current) return;
    done.current = true;
    onDone(rawText);
  };
  const fail = (error: ScanError) => {
    if (!done.current) setFailure(scanErrorText(error));
  };
  const close = () => finish(failure ?? '');
  const { labels } = settings;
  const flashLabel = torch ? labels.flashOff : labels.flashOn;

  return (
    <Modal visible animationType="slide" onRequestClose={close} aria-label="Escanear Código">
      <View style={themed.screen} testID="scanner-view">
        {failure === null ? (
          <>
            <CameraScanner
              settings={settings}
              torch={torch}
              onCode={finish}
              onError={fail}
              onTorchAvailable={setHasTorch}
            />
            <_FramingGuide />
          </>
        ) : (
          <View style={styles.failure}>
            <Text style={themed.failureText} accessibilityRole="alert" testID="scanner-error">
              {failure}
            </Text>
            <Pressable
              style={themed.typeCode}
              onPress={() => {
                if (done.current) return;
                done.current = true;
                onTypeCode();
              }}
              accessibilityRole="button"
              accessibilityLabel={TYPE_CODE_LABEL}
              testID="scanner-type-code"
            >
              <Text style={themed.typeCodeLabel}>{TYPE_CODE_LABEL}</Text>
            </Pressable>
          </View>
        )}
        <View style={themed.bar}>
          <Pressable
            style={styles.button}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={labels.close}
            testID="scanner-close"
          >
            <Text style={themed.label}>{labels.close}</Text>
          </Pressable>
          {failure === null && hasTorch !== false ? (
            <Pressable
              style={styles.button}
              onPress={() => setTorch((on) => !on)}
              accessibilityRole="button"
              accessibilityLabel={flashLabel}
              accessibilityState={{ checked: torch }}
              testID="scanner-flash"
            >
              <Text style={themed.label}>{flashLabel}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

export const SCANNER_HINT = 'Centra el código QR del cliente dentro del recuadro';

/** Where to hold the code: a square over the camera's picture, with one line of help. */
const _FramingGuide = function FramingGuide() {
  const themed = useStyles();
  return (
    <View style={styles.guide} pointerEvents="none" testID="scanner-guide">
      <View style={themed.frame} />
      <Text style={themed.hint}>{SCANNER_HINT}</Text>
    </View>
  );
};

const styles = StyleSheet.create({
  guide: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 80,
  },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: { paddingVertical: 12, paddingHorizontal: 20, minHeight: 44, justifyContent: 'center' },
});

const useStyles = themedStyles((colors) => ({
  frame: {
    width: 240,
    height: 240,
    borderRadius: 16,
    borderWidth: 4,
    borderColor: colors.brand,
  },
  hint: {
    marginTop: 20,
    marginHorizontal: 24,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.fixed.shade,
    color: colors.fixed.white,
    fontSize: 16,
    textAlign: 'center',
  },
  screen: { flex: 1, backgroundColor: colors.fixed.black },
  failureText: { color: colors.fixed.white, fontSize: 18, textAlign: 'center' },
  typeCode: {
    marginTop: 24,
    backgroundColor: colors.brand,
    borderRadius: 30,
    paddingHorizontal: 30,
    minHeight: 48,
    justifyContent: 'center',
  },
  typeCodeLabel: { color: colors.fixed.black, fontSize: 18, fontWeight: 'bold' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 24,
    backgroundColor: colors.fixed.dim,
  },
  label: { color: colors.fixed.white, fontSize: 16 },
}));
