// A button that calls the backend: from the tap until the answer it shows that it is working
// and ignores further taps, so a slow answer never starts the action twice. The label stays,
// for the eye and for assistive technology, with a spinner beside it.
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/** Runs `action` unless a run is still going; the run's state, for the caller to show. */
export function useSingleFlight(action: () => unknown): [run: () => void, running: boolean] {
  const [running, setRunning] = useState(false);
  // A ref as well as state: two taps in one frame both see the state before it re-renders.
  const inFlight = useRef(false);
  const run = () => {
    if (inFlight.current) return;
    const result = action();
    if (!(result instanceof Promise)) return;
    inFlight.current = true;
    setRunning(true);
    void result
      .catch(() => undefined)
      .finally(() => {
        inFlight.current = false;
        setRunning(false);
      });
  };
  return [run, running];
}

export function ActionButton({
  label,
  onPress,
  busy = false,
  style,
  labelStyle,
  spinnerColor,
  testID,
}: {
  label: string;
  /** A promise keeps the button waiting until it settles. */
  onPress: () => unknown;
  /** Waiting for something the caller tracks itself. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  spinnerColor?: string;
  testID: string;
}) {
  const [run, running] = useSingleFlight(onPress);
  const waiting = busy || running;
  const ink = spinnerColor ?? StyleSheet.flatten(labelStyle)?.color;
  return (
    <Pressable
      style={style}
      onPress={waiting ? undefined : run}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: waiting, disabled: waiting }}
      aria-busy={waiting}
      testID={testID}
    >
      <View style={styles.content}>
        <Text style={labelStyle}>{label}</Text>
        {waiting ? (
          <ActivityIndicator
            size="small"
            color={typeof ink === 'string' ? ink : undefined}
            testID={`${testID}-busy`}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
});
