// The screens of the later bundle, as components the route table can name before the bundle is
// here. Once it has loaded they draw at once; a screen asked for sooner waits with the spinner,
// and one whose bundle could not be fetched says so and offers to try again. Unasked, the bundle
// comes once the first screen is up.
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

/** The part of the state a navigation container tells: which screen is up. */
interface ScreenWatch {
  addListener(event: 'state', listener: () => void): () => void;
  getCurrentRoute(): { name: string } | undefined;
}

/**
 * Fetches the later bundle once the first screen past `startRoute` (the session check) has been
 * drawn and the page has nothing more urgent to do: sooner, its script would take the network
 * and the processor from that first screen. Answers a function that gives up the wait.
 */
export function prefetchAfterFirstScreen(navigation: ScreenWatch, startRoute: string): () => void {
  let cancelled = false;
  const unsubscribe = navigation.addListener('state', () => {
    const route = navigation.getCurrentRoute();
    if (!route || route.name === startRoute) return;
    unsubscribe();
    // The frame that draws the screen first, then the first idle moment after it.
    requestAnimationFrame(() =>
      setTimeout(() => whenIdle(() => cancelled || prefetchLaterScreens())),
    );
  });
  return () => {
    cancelled = true;
    unsubscribe();
  };
}

/** Soon after, even on a page that is never idle. */
const IDLE_TIMEOUT_MS = 1000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  } else {
    run();
  }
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
