// The customer's coupons obtained by codes at one restaurant; an unused one opens its QR.
import { StackActions } from '@react-navigation/native';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Cupon } from '../../models/cupon';
import { useAppNavigation } from '../../router/navigation';
import { PUSHED } from '../../router/route_names';
import {
  RESTAURANTE_NO_ENCONTRADO,
  useCuponCode,
  useCuponesRestaurante,
} from '../../state/queries/coupons';
import { codeFont, useCodeFont, displayFont, kelvoraFont } from '../../theme/fonts';
import { FutureView } from '../../widgets/FutureView';
import { backAction, TopBar } from '../../widgets/TopBar';
import { Icon } from '../../widgets/Icon';
import { ActionButton } from '../../widgets/ActionButton';
import { themedStyles, useAppColors } from '../../theme/use_app_colors';

/**
 * Exported so that the test looks for the very text the screen shows.
 */
export const SIN_CUPONES =
  'Aún no tienes cupones de este restaurante. Ingresa el código que recibiste para obtener uno.';

/**
 * The fetched list goes through FutureView to one row per coupon, and a press on a row leads to
 * the QR screen by way of a code look-up. The row's own objectId is only displayed and used in its
 * key; it is not what the QR screen receives.
 */
export function ListaCupones({ restauranteId }: { restauranteId: string }) {
  useCodeFont();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const cuponCode = useCuponCode();
  const cupones = useCuponesRestaurante(restauranteId);

  // Runs for used and unused rows alike. The press handler does not await it, so a rejection in
  // here would reach nobody; it relies on the hook to turn a failed look-up into undefined.
  const _abrirCupon = async (cupon: Cupon) => {
    // Asked before the used flag is looked at, so tapping a used coupon also costs one look-up,
    // whose answer is then dropped. The answer may name another coupon of the same type: a tap on
    // cupC that is answered cupB opens cupB.
    const code = await cuponCode.run(cupon);
    // Without an answer there is no code to show (the hook said why).
    if (code === undefined) return;
    // This is the flag as the list was fetched, not a fresh reading; the QR screen reads the
    // coupon's state itself.
    if (cupon.used) return;
    // Pushed on top, so the list stays underneath and the way back returns to it.
    navigation.dispatch(
      StackActions.push(PUSHED.generateQR, {
        restauranteId,
        tipoCupon: cupon.tipoCupon,
        codigo: code,
      }),
    );
  };

  // The top bar stands outside FutureView, so the title and the way back are there while the list
  // loads and after it fails. The index is part of each row's key because objectId can be missing:
  // two such rows get the keys "0-" and "1-" instead of clashing.
  return (
    <View style={styles.screen}>
      <TopBar
        leading={backAction(navigation, 'lista-cupones-back')}
        title={<Text style={styles.title}>Lista de tus cupones</Text>}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <FutureView future={cupones} testID="lista-cupones" notFound={RESTAURANTE_NO_ENCONTRADO}>
          {(lista) => (
            <View testID="lista-cupones-done">
              <Text style={styles.heading}>Lista de tus cupones por los códigos ingresados</Text>
              {lista.length === 0 ? (
                <View style={styles.empty} testID="lista-cupones-empty">
                  <Text style={styles.emptyText}>{SIN_CUPONES}</Text>
                  <ActionButton
                    label="Ingresa código"
                    onPress={() =>
                      navigation.dispatch(StackActions.push(PUSHED.obtenerQR, { restauranteId }))
                    }
                    style={styles.emptyButton}
                    labelStyle={styles.emptyButtonLabel}
                    testID="lista-cupones-ingresa-codigo"
                  />
                </View>
              ) : null}
              {lista.map((cupon, index) => (
                <CuponRow
                  key={`${index}-${cupon.objectId ?? ''}`}
                  cupon={cupon}
                  testID={`lista-cupones-row-${index}`}
                  onPress={() => void _abrirCupon(cupon)}
                />
              ))}
            </View>
          )}
        </FutureView>
      </ScrollView>
    </View>
  );
}

/**
 * Holds no state of its own: the texts and the state colour follow from the coupon, and the press
 * is passed straight up.
 */
function CuponRow({
  cupon,
  testID,
  onPress,
}: {
  cupon: Cupon;
  /**
   * Also the stem of the inner ids, as in lista-cupones-row-0-title and lista-cupones-row-0-state.
   */
  testID: string;
  onPress: () => void;
}) {
  // Needed beside the styles because the state line's colour depends on the coupon and the icons
  // take theirs as a prop.
  const colors = useAppColors();
  const styles = useStyles();
  // A coupon without an id still gets its row, with nothing after "Código: ".
  const code = cupon.objectId ?? '';
  // Each ending brings its own leading space: a used Gratis coupon reads "Código Gratis utilizado
  // previamente".
  const subtitle = `Código ${cupon.tipoCupon}${
    cupon.used ? ' utilizado previamente' : ' pendiente de utilizar'
  }`;
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button" testID={testID}>
      <Icon name="qrcode" size={28} color={colors.text} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle} testID={`${testID}-title`}>
          {'Código: '}
          <Text style={styles.code}>{code}</Text>
        </Text>
        <Text
          style={[styles.rowSubtitle, { color: cupon.used ? colors.error : colors.success }]}
          testID={`${testID}-state`}
        >
          {subtitle}
        </Text>
      </View>
      <Icon name="arrow-right" size={24} color={colors.text} />
    </Pressable>
  );
}

/**
 * The row's texts take the width left between the two icons, which keeps the arrow at the right
 * edge whatever the length of the code.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  title: { fontFamily: kelvoraFont, fontSize: 22, fontWeight: 'bold', color: colors.fixed.ink },
  body: { flexGrow: 1 },
  heading: {
    fontFamily: kelvoraFont,
    fontSize: 25,
    letterSpacing: 1.5,
    color: colors.text,
    marginHorizontal: 15,
    marginVertical: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rowTexts: { flex: 1, marginHorizontal: 16 },
  rowTitle: { ...displayFont(22), color: colors.text },
  code: { fontFamily: codeFont, fontSize: 20 },
  rowSubtitle: { fontFamily: kelvoraFont, fontSize: 18 },
  empty: { margin: 20, gap: 20, alignItems: 'center' },
  emptyText: { fontSize: 18, textAlign: 'center', color: colors.text },
  emptyButton: {
    backgroundColor: colors.brand,
    borderRadius: 30,
    paddingHorizontal: 30,
    minHeight: 48,
    justifyContent: 'center',
  },
  emptyButtonLabel: { fontFamily: kelvoraFont, fontSize: 20, color: colors.onBrand },
}));
