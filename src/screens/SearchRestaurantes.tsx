// All participants in a compact list, filtered a second after the user stops typing; a sign
// shows that the search is on its way meanwhile.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import type { FilaBusqueda } from '../models/catalogue_screens';
import { useSearchRows } from '../state/queries/catalogue';
import { kelvoraFont } from '../theme/fonts';
import { twoDecimals } from '../utils/number_text';
import { filtrarPlatillos } from '../utils/search_filter';
import { FailedLoad, WaitingIndicator } from '../widgets/FutureView';
import { NetImage } from '../widgets/NetImage';
import { SearchWidget } from '../widgets/SearchWidget';
import { useOpenDetalle } from '../widgets/lista/open_detalle';
import { Icon } from '../widgets/Icon';
import { themedStyles, useAppColors } from '../theme/use_app_colors';

const LOGO_SIZE = 110;

/**
 * Serves both as the visible text and as the label read out for the progress sign.
 */
export const SEARCHING_TEXT = 'Buscando…';

/** Quiet time after the last change before the search runs. */
export const SEARCH_DEBOUNCE_MS = 1000;

/**
 * Typing passes through buscarRestaurante, which waits and then sets query and filtering; shown is
 * worked out from those two and the loaded rows. The typed text becomes query only when its timer
 * fires, so the list does not change with each keystroke.
 */
export function SearchRestaurantes(_props: { categoria: string }) {
  const styles = useStyles();
  // The search covers every participant, whatever page hosts it.
  const participants = useSearchRows();
  const [query, setQuery] = useState('');
  // A search applied before the list arrived does not filter it: the arrival shows everyone,
  // and the next change filters.
  const [filtering, setFiltering] = useState(false);
  // From a keystroke until its search runs.
  const [searching, setSearching] = useState(false);
  const colors = useAppColors();
  // A ref, because buscarRestaurante is created once: a value captured from the first render would
  // stay the same there, while the ref gives the current one.
  const arrived = useRef(false);
  useEffect(() => {
    arrived.current = participants.data != null;
  }, [participants.data]);
  // Holds the handle of the one timer that may be waiting, or null when there is none.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // On unmount the waiting search is dropped, so its callback cannot set state on a page that
      // is gone.
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
    },
    [],
  );

  // Each change cancels the waiting timer and starts a new one. Keystrokes at 0, 200, 400, 600 and
  // 800 ms therefore lead to one search, at 1800 ms, with the last text. The empty dependency list
  // keeps the function's identity stable between renders.
  const buscarRestaurante = useCallback((text: string) => {
    if (pending.current !== null) clearTimeout(pending.current);
    setSearching(true);
    pending.current = setTimeout(() => {
      // The timer has fired, so its handle is forgotten before the state changes; later changes
      // then have nothing to cancel.
      pending.current = null;
      setQuery(text);
      // Looked up when the timer fires, not at the keystroke. With typing at 0 ms and the list
      // there at 500, the search at 1000 filters; with the list there only at 1500, it does not,
      // and everyone is shown.
      setFiltering(arrived.current);
      setSearching(false);
    }, SEARCH_DEBOUNCE_MS);
  }, []);

  // Filters again only when the rows, the applied text or the switch change, so showing the
  // progress sign costs no new pass over the list.
  const shown = useMemo(() => {
    // Rows that have not loaded count as an empty list, so shown is always an array.
    const all = participants.data ?? [];
    return filtering ? filtrarPlatillos(all, query) : all;
  }, [participants.data, filtering, query]);

  // The load's status is tested before the length, because shown is empty during a first load or
  // after it fails too, and would then read as "No Data...". The row keys include the index, so
  // two rows with the same id still get different keys.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <SearchWidget query={query} onChanged={buscarRestaurante} hint="Restaurantes" />
      {searching ? (
        <View
          style={styles.searching}
          accessibilityRole="progressbar"
          accessibilityLabel={SEARCHING_TEXT}
          testID="search-progress"
        >
          <ActivityIndicator size="small" color={colors.brand} />
          <Text style={{ color: colors.textMuted }}>{SEARCHING_TEXT}</Text>
        </View>
      ) : null}
      {participants.status === 'pending' ? (
        <View style={styles.waiting} testID="search-waiting">
          <WaitingIndicator />
        </View>
      ) : participants.status === 'error' ? (
        <View style={styles.waiting} testID="search-failed">
          <FailedLoad
            onRetry={participants.refetch}
            busy={participants.isFetching}
            testID="search"
          />
        </View>
      ) : shown.length === 0 ? (
        // No participant, or none that matches: a finished search, not a wait.
        <View style={styles.waiting} testID="search-empty">
          <Text style={styles.empty}>No Data...</Text>
        </View>
      ) : (
        shown.map((platillo, index) => (
          <SearchRow
            key={`${index}-${platillo.id}`}
            platillo={platillo}
            testID={`search-row-${index}`}
          />
        ))
      )}
    </ScrollView>
  );
}

/**
 * One participant: pressing it anywhere opens the detail for its id. The title and subtitle ids
 * are built from the row's own, and the second line joins burger and rating, for example "La Doble
 * 4.33".
 */
function SearchRow({ platillo, testID }: { platillo: FilaBusqueda; testID: string }) {
  const styles = useStyles();
  const openDetalle = useOpenDetalle();
  const colors = useAppColors();
  return (
    <Pressable
      onPress={() => openDetalle(platillo.id)}
      style={styles.row}
      accessibilityRole="button"
      testID={testID}
    >
      <NetImage
        uri={platillo.logoUrl}
        drawnWidth={LOGO_SIZE}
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

/**
 * LOGO_SIZE sets the logo's box here and the drawnWidth given to NetImage, so the two stay equal.
 * The texts take the remaining width, which holds the chevron at the edge.
 */
const useStyles = themedStyles((colors) => ({
  page: { padding: 12, flexGrow: 1 },
  waiting: { alignItems: 'center', paddingTop: 24 },
  searching: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  empty: { fontSize: 16, color: colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  texts: { flex: 1, paddingHorizontal: 12 },
  title: { fontFamily: kelvoraFont, fontSize: 28 },
  subtitle: { fontFamily: kelvoraFont, fontSize: 18 },
}));
