// The one waiting view of every screen part that loads server data: a spinner while the
// answer is awaited, "Error..." with a way to try again when it failed, "No Data..." when
// nothing came back, the content otherwise.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { foundNothing, type Loadable } from '../state/loadable';
import { themedStyles, useAppColors } from '../theme/use_app_colors';

export { answered, type Loadable } from '../state/loadable';

const TEST_SUFFIX = { pending: 'waiting', error: 'failed', success: 'done' } as const;

export const RETRY_LABEL = 'Reintentar';

export function FutureView<T>({
  future,
  children,
  style,
  testID = 'future-view',
  notFound,
}: {
  future: Loadable<T>;
  children: (value: T) => ReactNode;
  /** For a read by an id: what to say when there is nothing by it, in place of the rest. */
  notFound?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useStyles();
  const colors = useAppColors();
  if (future.status === 'success' && future.data != null) return <>{children(future.data)}</>;
  if (notFound !== undefined && foundNothing(future)) {
    return (
      <View style={[styles.centre, style]} testID={`${testID}-not-found`}>
        <Text
          style={[styles.notFound, { color: colors.text }]}
          accessibilityRole="alert"
          testID={`${testID}-not-found-text`}
        >
          {notFound}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.centre, style]} testID={`${testID}-${TEST_SUFFIX[future.status]}`}>
      {future.status === 'pending' ? <WaitingIndicator /> : null}
      {future.status === 'error' ? (
        <FailedLoad onRetry={future.refetch} busy={future.isFetching} testID={testID} />
      ) : null}
      {future.status === 'success' ? (
        <Text style={[styles.message, { color: colors.textMuted }]}>No Data...</Text>
      ) : null}
    </View>
  );
}

/** "Error..." and the button that asks again. */
export function FailedLoad({
  onRetry,
  busy = false,
  testID,
  color,
}: {
  onRetry: () => unknown;
  busy?: boolean;
  testID: string;
  color?: string;
}) {
  const styles = useStyles();
  const colors = useAppColors();
  return (
    <View style={styles.failed}>
      <Text style={[styles.message, { color: color ?? colors.textMuted }]}>Error...</Text>
      <Pressable
        onPress={() => void onRetry()}
        disabled={busy}
        style={[styles.retry, busy && styles.retryBusy]}
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
        accessibilityState={{ disabled: busy, busy }}
        testID={`${testID}-retry`}
      >
        <Text style={[styles.retryText, { color: colors.onBrand }]}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/** The circular progress indicator, 100 by 100. */
export function WaitingIndicator() {
  const colors = useAppColors();
  const styles = useStyles();
  return (
    <View style={styles.spinner} accessibilityRole="progressbar" accessibilityLabel="Cargando">
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  spinner: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16 },
  notFound: { fontSize: 18, textAlign: 'center' },
  failed: { alignItems: 'center', gap: 12 },
  retry: {
    backgroundColor: colors.brand,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  retryBusy: { opacity: 0.5 },
  retryText: { fontSize: 16, fontWeight: 'bold' },
}));
