// A page opened by an id: until what the id names has loaded (or when nothing goes by it), the
// page's top bar with its way back over the waiting view; then the page itself.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { Loadable } from '../state/loadable';
import { kelvoraFont } from '../theme/fonts';
import { themedStyles } from '../theme/use_app_colors';
import { FutureView } from './FutureView';
import { TopBar, type TopBarLeading } from './TopBar';

export function LoadedPage<T>({
  future,
  leading,
  notFound,
  testID,
  children,
}: {
  future: Loadable<T>;
  leading: TopBarLeading;
  /** What the page says when its id names nothing. */
  notFound: string;
  testID: string;
  children: (value: T) => ReactNode;
}) {
  const styles = useStyles();
  if (future.status === 'success' && future.data != null) return <>{children(future.data)}</>;
  return (
    <View style={styles.screen}>
      <TopBar leading={leading} title={<Text style={styles.title}>Kelvora</Text>} />
      <FutureView future={future} notFound={notFound} testID={testID}>
        {() => null}
      </FutureView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1 },
  title: { fontFamily: kelvoraFont, fontSize: 22, fontWeight: 'bold', color: colors.fixed.ink },
}));
