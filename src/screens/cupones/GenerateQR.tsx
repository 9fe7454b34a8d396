// One coupon shown as a QR code for the restaurant's staff to scan. It is opened by the
// coupon's restaurant, type and code, and holds the customer's own id from the session. Its
// content is fixed when the screen opens; what it says of the coupon (restaurant, type, value,
// whether it is still valid) is read anew while it shows, so a coupon redeemed meanwhile stops
// reading valid.
import { useState } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { LISTED_CUPON_TYPES } from '../../../common/remote_classes';
import type { EstadoCupon } from '../../models/cartera_cupones';
import { Cupon, OBJECT_ID_MARKER, type CuponJson } from '../../models/cupon';
import type { CuponParams } from '../../router/route_names';
import { answered } from '../../state/loadable';
import { useEstadoCupon } from '../../state/queries/coupons';
import { useSession } from '../../state/session';
import { useAppNavigation } from '../../router/navigation';
import { codeFont, displayFont, kelvoraFont, useCodeFont } from '../../theme/fonts';
import { BOTONES_CUPON } from '../../widgets/cupones/botones';
import { LoadedPage } from '../../widgets/LoadedPage';
import { backAction, TopBar } from '../../widgets/TopBar';
import { QrSquare } from '../../widgets/qr/QrSquare';
import { themedStyles } from '../../theme/use_app_colors';

const BODY_MARGIN = 20;
/** A code a counter's scanner reads at arm's length: never smaller, and never needing a scroll. */
const QR_MIN = 200;
const QR_MAX = 400;

export const BRIGHTNESS_HINT = 'Sube el brillo de tu pantalla para que el código se lea mejor.';
export const USED_TEXT = 'Este cupón ya fue utilizado.';
export const CHECKING_TEXT = 'Comprobando el cupón…';
export const UNCHECKED_TEXT = 'No se pudo comprobar si el cupón sigue válido.';
export const CUPON_NO_ENCONTRADO = 'No encontramos este cupón entre los tuyos.';

/**
 * How a coupon of this type is shown and found at the counter: a coupon button's type by its
 * holder and type, under the button's label; a listed type by its code, under its own name.
 */
export function qrKind(tipoCupon: string): { label: string; tipoCuponId: string } | undefined {
  const boton = BOTONES_CUPON.find((each) => each.tipoCupon === tipoCupon);
  if (boton) return { label: boton.qrLabel, tipoCuponId: OBJECT_ID_MARKER };
  if (LISTED_CUPON_TYPES.includes(tipoCupon)) return { label: tipoCupon, tipoCuponId: '' };
  return undefined;
}

/** The QR code's side for a column this wide in a window this high. */
export function qrSide(columnWidth: number, windowHeight: number): number {
  const fits = Math.min(columnWidth, QR_MAX, Math.max(windowHeight * 0.55, QR_MIN));
  return Math.max(Math.min(fits, columnWidth), 0);
}

/** The line under the code: "válido" only for a coupon known to be unused. */
function validity(
  label: string,
  estado: { status: string; data: EstadoCupon | null | undefined },
  code: string,
): string {
  // A coupon found by its type alone has no code to check.
  if (code === '') return `Codigo ${label} válido!`;
  if (estado.status === 'pending') return CHECKING_TEXT;
  if (estado.status === 'error' || !estado.data) return UNCHECKED_TEXT;
  return estado.data.used ? USED_TEXT : `Codigo ${label} válido!`;
}

/** The QR text: the record's own JSON form, untouched. */
export function cuponPayload(cupon: CuponJson): string {
  return JSON.stringify(Cupon.fromJson(cupon).toJson());
}

export function GenerateQR({ restauranteId, tipoCupon, codigo }: CuponParams) {
  const navigation = useAppNavigation();
  const { userId } = useSession();
  const kind = qrKind(tipoCupon);
  const estado = useEstadoCupon(kind ? codigo : '');
  // A code asked for and found to be none of the customer's: nothing to show for it.
  const unknown = codigo !== '' && estado.status === 'success' && !estado.data;
  if (!kind || unknown) {
    return (
      <LoadedPage
        future={answered(null)}
        leading={backAction(navigation, 'generate-qr-back')}
        notFound={CUPON_NO_ENCONTRADO}
        testID="generate-qr"
      >
        {() => null}
      </LoadedPage>
    );
  }
  const cupon = new Cupon(codigo, restauranteId, userId, tipoCupon, kind.tipoCuponId, false);
  return <CuponQR cupon={cupon.toJson()} label={kind.label} code={codigo} estado={estado} />;
}

function CuponQR({
  cupon,
  label,
  code,
  estado,
}: {
  cupon: CuponJson;
  label: string;
  code: string;
  estado: ReturnType<typeof useEstadoCupon>;
}) {
  useCodeFont();
  const styles = useStyles();
  const navigation = useAppNavigation();
  // Later changes to the arguments must not redraw a code that staff may be scanning.
  const [shown] = useState(() => ({ payload: cuponPayload(cupon), label, code }));
  const window = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.max(window.width - 2 * BODY_MARGIN, 0));
  const used = estado.data?.used === true;
  const side = qrSide(width, window.height);

  return (
    <View style={styles.screen}>
      <TopBar
        leading={backAction(navigation, 'generate-qr-back')}
        title={<Text style={styles.title}>Kelvora QR</Text>}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.stretch} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
          {/* A spent coupon shows no code to scan. */}
          {side > 0 && !used ? (
            <QrSquare value={shown.payload} size={side} testID="qr-code" />
          ) : null}
        </View>
        <View style={styles.gap} />
        <Text
          style={[styles.text, used && styles.used]}
          accessibilityRole={used ? 'alert' : undefined}
          testID="generate-qr-label"
        >
          {validity(shown.label, estado, shown.code)}
        </Text>
        {estado.data ? (
          <View style={styles.details} testID="generate-qr-details">
            {estado.data.restaurante ? (
              <Text style={styles.detail}>{estado.data.restaurante}</Text>
            ) : null}
            <Text style={styles.detail}>
              {`Cupón ${estado.data.tipo} · Q ${estado.data.precio}`}
            </Text>
          </View>
        ) : null}
        {!used ? (
          <Text style={styles.hint} testID="generate-qr-hint">
            {BRIGHTNESS_HINT}
          </Text>
        ) : null}
        <Text style={styles.text} testID="generate-qr-code">
          {'Codigo: '}
          <Text style={styles.code}>{shown.code}</Text>
        </Text>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  // White in both modes: a scanner reads dark modules on a light ground, at any brightness.
  screen: { flex: 1, backgroundColor: colors.fixed.white },
  title: { fontFamily: kelvoraFont, fontSize: 22, fontWeight: 'bold', color: colors.fixed.ink },
  // A reading column on wide screens: the code, its texts and nothing stretched.
  body: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: BODY_MARGIN,
    width: '100%',
    maxWidth: QR_MAX + 2 * BODY_MARGIN + 200,
    alignSelf: 'center',
  },
  stretch: { alignSelf: 'stretch', alignItems: 'center' },
  used: { color: colors.fixed.errorRed },
  details: { marginTop: 12, gap: 4 },
  detail: { ...displayFont(20), color: colors.fixed.ink },
  hint: { marginTop: 16, fontSize: 15, color: colors.fixed.muted },
  gap: { height: 20 },
  text: { ...displayFont(26), color: colors.fixed.black },
  // Read across a counter, letter by letter: large, in a font that keeps the case.
  code: { fontFamily: codeFont, fontSize: 30, letterSpacing: 2 },
}));
