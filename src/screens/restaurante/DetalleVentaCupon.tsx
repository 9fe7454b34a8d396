// The staff's summary of the coupons redeemed at their restaurant, one row per coupon type.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DetalleVenta } from '../../models/detalleVenta';
import { useAppNavigation } from '../../router/navigation';
import { DARK_PAGE_COLOR } from '../../theme/app_theme';
import { kelvoraFont } from '../../theme/fonts';
import { useVentasRestaurante } from '../../state/queries/coupons';
import { FutureView } from '../../widgets/FutureView';
import { LogoTitle } from '../../widgets/LogoTitle';
import { backAction, TopBar } from '../../widgets/TopBar';

export const VENTAS_HEADINGS = ['Ventas totales', 'Tipo Cupón', 'Total'] as const;

/** The three cells of one type's row: how many, type and price, and what they brought in. */
export function ventaRow({ tipo, cantidad, precio }: DetalleVenta): [string, string, string] {
  return [String(cantidad), `${tipo} ${precio}`, String(cantidad * precio)];
}

export function DetalleVentaCupon() {
  const navigation = useAppNavigation();
  // Fetched anew whenever the screen is built or comes back into view.
  const ventas = useVentasRestaurante();
  // The table's white lines need the dark page, in either theme.
  const text = { color: '#FFFFFF' };

  return (
    <View style={styles.screen}>
      <TopBar
        leading={backAction(navigation, 'detalle-venta-back')}
        title={<LogoTitle text="Detalle de ventas" fontSize={22} logoSize={40} spread="ends" />}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <FutureView future={ventas} testID="detalle-venta">
          {(lines) => (
            <View testID="detalle-venta-content">
              <Text style={[styles.heading, text]}>Ventas reales</Text>
              <View style={styles.gap} />
              <Text style={[styles.subheading, text]}>
                La siguiente tabla muestra las ventas totales hechas por el restaurante.
              </Text>
              <View style={styles.gap} />
              <View
                style={styles.table}
                // Read as a table: each figure with its column's heading.
                role="table"
                aria-label="Ventas reales"
                testID="detalle-venta-table"
              >
                <View style={styles.row} role="row" testID="detalle-venta-heading-row">
                  {VENTAS_HEADINGS.map((heading) => (
                    <View key={heading} style={styles.cell} role="columnheader">
                      <Text style={[styles.headingCell, text]}>{heading}</Text>
                    </View>
                  ))}
                </View>
                {lines.map((line, index) => (
                  <View
                    key={index}
                    style={styles.row}
                    role="row"
                    testID={`detalle-venta-row-${index}`}
                  >
                    {ventaRow(line).map((cell, column) => (
                      <View key={column} style={styles.cell} role="cell">
                        <Text style={[styles.rowCell, text]}>{cell}</Text>
                      </View>
                    ))}
                  </View>
                ))}
              </View>
              <View style={styles.endGap} />
            </View>
          )}
        </FutureView>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DARK_PAGE_COLOR },
  body: { flexGrow: 1, margin: 10 },
  heading: { fontFamily: kelvoraFont, fontSize: 20, letterSpacing: 1 },
  subheading: { fontFamily: kelvoraFont, fontSize: 15, letterSpacing: 1 },
  gap: { height: 20 },
  endGap: { height: 50 },
  table: { borderColor: '#FFFFFF', borderTopWidth: 1, borderLeftWidth: 1 },
  row: { flexDirection: 'row' },
  // Each cell draws its right and bottom line, so every cell is framed exactly once.
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: '#FFFFFF',
    borderRightWidth: 1,
    borderBottomWidth: 1,
    padding: 4,
  },
  headingCell: { fontFamily: kelvoraFont, fontSize: 18, letterSpacing: 1, textAlign: 'center' },
  rowCell: { fontSize: 18, textAlign: 'center' },
});
