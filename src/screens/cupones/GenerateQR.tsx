// One coupon shown as a QR code for the restaurant's staff to scan. Its content is fixed
// when the screen opens.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Cupon, type CuponJson } from '../../models/cupon';
import { useAppNavigation } from '../../router/navigation';
import { codeFont, displayFont, kelvoraFont } from '../../theme/fonts';
import { backAction, TopBar } from '../../widgets/TopBar';
import { QrSquare } from '../../widgets/qr/QrSquare';
import { INK } from '../../theme/palette';

const BODY_MARGIN = 20;

/** The QR text: the record's own JSON form, untouched. */
export function cuponPayload(cupon: CuponJson): string {
  return JSON.stringify(Cupon.fromJson(cupon).toJson());
}

export function GenerateQR({
  cupon,
  label,
  code,
}: {
  cupon: CuponJson;
  label: string;
  code: string;
}) {
  const navigation = useAppNavigation();
  // Later changes to the arguments must not redraw a code that staff may be scanning.
  const [shown] = useState(() => ({ payload: cuponPayload(cupon), label, code }));
  const window = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.max(window.width - 2 * BODY_MARGIN, 0));

  return (
    <View style={styles.screen}>
      <TopBar
        leading={backAction(navigation, 'generate-qr-back')}
        title={<Text style={styles.title}>Kelvora QR</Text>}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.stretch} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
          {width > 0 ? <QrSquare value={shown.payload} size={width} testID="qr-code" /> : null}
        </View>
        <View style={styles.gap} />
        <Text style={styles.text} testID="generate-qr-label">
          {`Codigo ${shown.label} válido!`}
        </Text>
        <Text style={styles.text} testID="generate-qr-code">
          {'Codigo: '}
          <Text style={styles.code}>{shown.code}</Text>
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: INK.white },
  title: { fontFamily: kelvoraFont, fontSize: 22, fontWeight: 'bold', color: INK.ink },
  body: { flexGrow: 1, justifyContent: 'center', padding: BODY_MARGIN },
  stretch: { alignSelf: 'stretch' },
  gap: { height: 20 },
  text: { ...displayFont(26), color: INK.black },
  // Read across a counter, letter by letter: large, in a font that keeps the case.
  code: { fontFamily: codeFont, fontSize: 30, letterSpacing: 2 },
});
