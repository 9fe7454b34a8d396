// The staff's button that reads a customer's coupon QR code with the camera and redeems it.
import { StackActions } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { useAppNavigation } from '../../router/navigation';
import { PUSHED } from '../../router/route_names';
import { useRedemptionFlows } from '../../state/queries/redemption';
import { TextButton } from '../TextButton';
import { ScannerView } from './ScannerView';
import { ALL_SCAN_FORMATS, createScannerSettings } from './scanner_settings';
import { themedStyles } from '../../theme/use_app_colors';

const _possibleFormats = ALL_SCAN_FORMATS;

export function EscanearCupon() {
  const styles = useStyles();
  const flows = useRedemptionFlows();
  const navigation = useAppNavigation();
  // Set up once, when first shown, and handed to every scan.
  const [settings] = useState(() => createScannerSettings(_possibleFormats));
  // One scanner view per run; a fresh key starts it with the flash off and nothing read.
  const [run, setRun] = useState<number | null>(null);
  const delivered = useRef<((rawText: string) => void) | null>(null);

  const _scan = () =>
    new Promise<string>((resolve) => {
      delivered.current = resolve;
      setRun((previous) => (previous ?? 0) + 1);
    });

  const onDone = (rawText: string) => {
    setRun(null);
    const deliver = delivered.current;
    delivered.current = null;
    deliver?.(rawText);
  };

  const onPress = () => {
    // The flow reports what it has to say itself; a failure of it ends the run quietly.
    void _scan()
      .then((rawText) => flows.scanFlow(rawText))
      .catch(() => undefined);
  };

  return (
    <>
      <TextButton
        label="Escanear Código"
        onPress={onPress}
        style={styles.button}
        labelStyle={styles.label}
        testID="escanear-codigo"
      />
      {run !== null ? (
        <ScannerView
          key={run}
          settings={settings}
          onDone={onDone}
          onTypeCode={() => {
            // The run ends with nothing read; the code is typed on its own screen.
            onDone('');
            navigation.dispatch(StackActions.push(PUSHED.ingresarCuponCliente));
          }}
        />
      ) : null}
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  button: {
    backgroundColor: colors.brand,
    borderRadius: 30,
    paddingHorizontal: 70,
    paddingVertical: 20,
    alignSelf: 'center',
  },
  label: { color: colors.onBrand, fontSize: 15 },
}));
