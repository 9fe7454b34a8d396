// All participants in a compact list, filtered a second after the user stops typing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLookup } from '../main/state_registry';
import type { Platillo } from '../models/platillo_model';
import { debugLog } from '../platform/debug_log';
import { KelvoraProvider } from '../providers/kelvora_provider';
import { kelvoraFont } from '../theme/fonts';
import { twoDecimals } from '../utils/number_text';
import { filtrarPlatillos } from '../utils/search_filter';
import { WaitingIndicator } from '../widgets/FutureView';
import { NetImage } from '../widgets/NetImage';
import { SearchWidget } from '../widgets/SearchWidget';
import { useOpenDetalle } from '../widgets/lista/open_detalle';
import { Icon } from '../widgets/Icon';
import { useAppColors } from '../theme/use_app_colors';

/** Quiet time after the last change before the search runs. */
export const SEARCH_DEBOUNCE_MS = 1000;

/** The search covers every participant, whatever page hosts it. */
const ALL_PARTICIPANTS = 'T';

export function SearchRestaurantes(_props: { categoria: string }) {
  const provider = useLookup(KelvoraProvider);
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState<readonly Platillo[]>([]);
  // Read by the timer when it fires, so it filters the list as it is then.
  const all = useRef<readonly Platillo[]>([]);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    provider.getRestaurantsInfo(ALL_PARTICIPANTS, 0).then(
      (platillos) => {
        if (!live.current) return;
        all.current = platillos;
        setShown(platillos);
      },
      // The page keeps waiting with an empty list; nothing else is reported.
      (error: unknown) => debugLog(`The search page could not load: ${String(error)}`),
    );
    return () => {
      live.current = false;
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
    };
  }, [provider]);

  const buscarRestaurante = useCallback((text: string) => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      if (!live.current) return;
      const result = filtrarPlatillos(all.current, text);
      setQuery(text);
      setShown(result);
    }, SEARCH_DEBOUNCE_MS);
  }, []);

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <SearchWidget query={query} onChanged={buscarRestaurante} hint="Restaurantes" />
      {shown.length === 0 ? (
        <View style={styles.waiting} testID="search-waiting">
          <WaitingIndicator />
        </View>
      ) : (
        shown.map((platillo, index) => (
          <SearchRow
            key={`${index}-${platillo.platilloId}`}
            platillo={platillo}
            testID={`search-row-${index}`}
          />
        ))
      )}
    </ScrollView>
  );
}

function SearchRow({ platillo, testID }: { platillo: Platillo; testID: string }) {
  const openDetalle = useOpenDetalle();
  const colors = useAppColors();
  return (
    <Pressable
      onPress={() => openDetalle(platillo)}
      style={styles.row}
      accessibilityRole="button"
      testID={testID}
    >
      <NetImage
        uri={platillo.logoUrl}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel={`Logo de ${platillo.nombreRestaurante}`}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.text }]} testID={`${testID}-title`}>
          {platillo.nombreRestaurante}
        </Text>
        <Text style={[styles.subtitle, { color: colors.textMuted }]} testID={`${testID}-subtitle`}>
          {`${platillo.nombrePlatillo} ${twoDecimals(platillo.calificacion)}`}
        </Text>
      </View>
      <Icon name="chevron-right" size={28} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { padding: 12, flexGrow: 1 },
  waiting: { alignItems: 'center', paddingTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  logo: { width: 110, height: 110 },
  texts: { flex: 1, paddingHorizontal: 12 },
  title: { fontFamily: kelvoraFont, fontSize: 28 },
  subtitle: { fontFamily: kelvoraFont, fontSize: 18 },
});
