// Waiting for one backend answer: a spinner while it is awaited, "Error..." when it failed,
// "No Data..." when nothing came back, the content otherwise. An answer that arrives after
// the component is gone is dropped.
import { useEffect, useState, type DependencyList, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { debugLog } from '../platform/debug_log';
import { BRAND_COLOR } from '../theme/app_theme';
import { useAppColors } from '../theme/use_app_colors';

export type Future<T> =
  | { status: 'waiting' }
  | { status: 'failed'; error: unknown }
  | { status: 'done'; value: T | null | undefined };

/** Runs `load` on mount and whenever `deps` change; each run starts from "waiting". */
export function useFuture<T>(
  load: () => Promise<T | null | undefined>,
  deps: DependencyList,
): Future<T> {
  const [future, setFuture] = useState<Future<T>>({ status: 'waiting' });
  useEffect(() => {
    let live = true;
    // Each new load shows the spinner again until its own answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFuture({ status: 'waiting' });
    load().then(
      (value) => live && setFuture({ status: 'done', value }),
      (error: unknown) => {
        debugLog(`A screen could not load its data: ${String(error)}`);
        if (live) setFuture({ status: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
    // The caller lists what the load depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return future;
}

export function FutureView<T>({
  future,
  children,
  style,
  testID = 'future-view',
}: {
  future: Future<T>;
  children: (value: T) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const colors = useAppColors();
  if (future.status === 'done' && future.value != null) return <>{children(future.value)}</>;
  return (
    <View style={[styles.centre, style]} testID={`${testID}-${future.status}`}>
      {future.status === 'waiting' ? (
        <WaitingIndicator />
      ) : (
        <Text style={[styles.message, { color: colors.textMuted }]}>
          {future.status === 'failed' ? 'Error...' : 'No Data...'}
        </Text>
      )}
    </View>
  );
}

/** The circular progress indicator, 100 by 100. */
export function WaitingIndicator() {
  return (
    <View style={styles.spinner} accessibilityRole="progressbar" accessibilityLabel="Cargando">
      <ActivityIndicator size="large" color={BRAND_COLOR} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  spinner: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16 },
});
