// The staff's summary of the coupons redeemed at their restaurant, one row per coupon type,
// their total, and when the last one was redeemed; pulled (phones) or refreshed (web) anew.
import { Platform, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DetalleVenta } from '../../models/detalleVenta';
import type { ResumenVentas } from '../../providers/kelvora_provider/redemption';
import { useAppNavigation } from '../../router/navigation';
import { kelvoraFont } from '../../theme/fonts';
import { themedStyles, useAppColors } from '../../theme/use_app_colors';
import { useVentasRestaurante } from '../../state/queries/coupons';
import { FutureView } from '../../widgets/FutureView';
import { LogoTitle } from '../../widgets/LogoTitle';
import { ActionButton } from '../../widgets/ActionButton';
import { backAction, TopBar } from '../../widgets/TopBar';

export const VENTAS_HEADINGS = ['Ventas totales', 'Tipo Cupón', 'Total'] as const;
export const NO_VENTAS = 'Aún no has canjeado cupones';
export const REFRESH_LABEL = 'Actualizar';

/** Whole quetzales as the counter writes them: "Q 105". */
export const quetzales = (amount: number) => `Q ${amount}`;

/** The three cells of one type's row: how many, type and price, and what they brought in. */
export function ventaRow({ tipo, cantidad, precio }: DetalleVenta): [string, string, string] {
  return [String(cantidad), `${tipo} ${quetzales(precio)}`, quetzales(cantidad * precio)];
}

/** The total row: every coupon redeemed, and everything they brought in. */
export function totalRow(lines: readonly DetalleVenta[]): [string, string, string] {
  const count = lines.reduce((sum, line) => sum + line.cantidad, 0);
  const amount = lines.reduce((sum, line) => sum + line.cantidad * line.precio, 0);
  return [String(count), 'Total', quetzales(amount)];
}

export function DetalleVentaCupon() {
  const navigation = useAppNavigation();
  // Fetched anew whenever the screen is built or comes back into view.
  const ventas = useVentasRestaurante();
  const colors = useAppColors();
  const refreshing = ventas.isFetching && ventas.status === 'success';
  const refresh = () => void ventas.refetch();

  return (
    <View style={[styles.screen, { backgroundColor: colors.couponPage }]}>
      <TopBar
        leading={backAction(navigation, 'detalle-venta-back')}
        title={<LogoTitle text="Detalle de ventas" fontSize={22} logoSize={40} spread="ends" />}
      />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.brand} />
        }
      >
        <FutureView future={ventas} testID="detalle-venta">
          {(resumen) => (
            <_Resumen
              resumen={resumen}
              ink={colors.onCouponPage}
              refreshing={refreshing}
              onRefresh={refresh}
            />
          )}
        </FutureView>
      </ScrollView>
    </View>
  );
}

const _Resumen = function Resumen({
  resumen: { lines, lastRedeemed },
  ink,
  refreshing,
  onRefresh,
}: {
  resumen: ResumenVentas;
  ink: string;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const themed = useStyles();
  const text = { color: ink };
  const lineColor = { borderColor: ink };
  return (
    <View testID="detalle-venta-content">
      <Text style={[styles.heading, text]}>Ventas reales</Text>
      <View style={styles.gap} />
      <Text style={[styles.subheading, text]}>
        La siguiente tabla muestra las ventas totales hechas por el restaurante.
      </Text>
      <View style={styles.gap} />
      {lastRedeemed ? (
        <Text style={[styles.last, text]} testID="detalle-venta-last">
          Último canje: {lastRedeemed}
        </Text>
      ) : null}
      {/* Phones pull the page down to refresh; a browser has no such gesture. */}
      {Platform.OS === 'web' ? (
        <ActionButton
          label={REFRESH_LABEL}
          busy={refreshing}
          onPress={onRefresh}
          style={themed.refresh}
          labelStyle={styles.refreshLabel}
          testID="detalle-venta-refresh"
        />
      ) : null}
      {lines.length === 0 ? (
        <Text style={[styles.empty, text]} testID="detalle-venta-empty">
          {NO_VENTAS}
        </Text>
      ) : (
        <View
          style={[styles.table, lineColor]}
          // Read as a table: each figure with its column's heading.
          role="table"
          aria-label="Ventas reales"
          testID="detalle-venta-table"
        >
          <_Row
            cells={VENTAS_HEADINGS}
            role="columnheader"
            ink={ink}
            testID="detalle-venta-heading-row"
          />
          {lines.map((line, index) => (
            <_Row
              key={index}
              cells={ventaRow(line)}
              ink={ink}
              testID={`detalle-venta-row-${index}`}
            />
          ))}
          <_Row
            cells={totalRow(lines)}
            role="columnheader"
            ink={ink}
            testID="detalle-venta-total"
          />
        </View>
      )}
      <View style={styles.endGap} />
    </View>
  );
};

function _Row({
  cells,
  role = 'cell',
  ink,
  testID,
}: {
  cells: readonly string[];
  /** Heading cells (the heading and the total rows) are in the event font. */
  role?: 'cell' | 'columnheader';
  ink: string;
  testID: string;
}) {
  const cellText = role === 'cell' ? styles.rowCell : styles.headingCell;
  return (
    <View style={styles.row} role="row" testID={testID}>
      {cells.map((cell, column) => (
        <View key={column} style={[styles.cell, { borderColor: ink }]} role={role}>
          <Text style={[cellText, { color: ink }]}>{cell}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // A table reads at phone width: wider screens centre it.
  body: { flexGrow: 1, margin: 10, width: '100%', maxWidth: 640, alignSelf: 'center' },
  heading: { fontFamily: kelvoraFont, fontSize: 20, letterSpacing: 1 },
  subheading: { fontFamily: kelvoraFont, fontSize: 15, letterSpacing: 1 },
  last: { fontSize: 16, marginBottom: 12 },
  refreshLabel: { fontSize: 16, fontWeight: 'bold' },
  empty: { fontSize: 18, textAlign: 'center', marginTop: 24 },
  gap: { height: 20 },
  endGap: { height: 50 },
  table: { borderTopWidth: 1, borderLeftWidth: 1 },
  row: { flexDirection: 'row' },
  // Each cell draws its right and bottom line, so every cell is framed exactly once.
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
    borderBottomWidth: 1,
    padding: 4,
  },
  headingCell: { fontFamily: kelvoraFont, fontSize: 18, letterSpacing: 1, textAlign: 'center' },
  rowCell: { fontSize: 18, textAlign: 'center' },
});

const useStyles = themedStyles((colors) => ({
  refresh: {
    alignSelf: 'flex-start',
    backgroundColor: colors.brand,
    borderRadius: 10,
    paddingHorizontal: 20,
    minHeight: 44,
    justifyContent: 'center',
    marginBottom: 16,
  },
}));
