// The screens of the later bundle, as components the route table can name before the bundle is
// here. Once it has loaded they draw at once; a screen asked for sooner waits with the spinner,
// and one whose bundle could not be fetched says so and offers to try again.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { FailedLoad, WaitingIndicator } from '../widgets/FutureView';

type MemberScreens = typeof import('./member_screens');
type ScreenName = keyof MemberScreens;

let loaded: MemberScreens | undefined;
let loading: Promise<MemberScreens> | undefined;

/** Fetches the later bundle once (again after a failure); answers its screens. */
export function loadLaterScreens(): Promise<MemberScreens> {
  loading ??= import('./member_screens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the later bundle without waiting for it; a failure shows where it is needed. */
export function prefetchLaterScreens(): void {
  loadLaterScreens().catch(() => undefined);
}

export function later<N extends ScreenName>(name: N): MemberScreens[N] {
  function LaterScreen(props: object) {
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(loaded !== undefined);
    useEffect(() => {
      if (loaded || failed) return;
      let active = true;
      loadLaterScreens().then(
        () => active && setArrived(true),
        () => active && setFailed(true),
      );
      return () => {
        active = false;
      };
    }, [failed]);
    if (loaded) {
      const Screen = loaded[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    return (
      <View style={styles.centre} testID="later-screen">
        {failed ? (
          <FailedLoad onRetry={() => setFailed(false)} testID="later-screen" />
        ) : (
          <WaitingIndicator />
        )}
      </View>
    );
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen as unknown as MemberScreens[N];
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
