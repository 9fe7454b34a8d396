// The screen every logged-in user reaches: top bar and side menu, the page area, and the
// bottom bar that chooses the page. Each new home screen runs the app-rating prompt once.
import { useEffect, useState } from 'react';
import { Animated, Text } from 'react-native';

import { REVIEW_POINTS } from '../../common/points';
import { DeviceStore } from '../main/app_providers';
import { useLookup } from '../main/state_registry';
import { debugLog } from '../platform/debug_log';
import { useAddPoints } from '../state/queries/points';
import { AppRatingPrompt } from '../services/app_rating/app_rating_prompt';
import { kelvoraFont } from '../theme/fonts';
import { MenuScaffold } from '../widgets/MenuScaffold';
import { useEntrance } from '../widgets/use_entrance';
import { useDialogs } from '../state/dialog_queue';
import { APP_RATING_CONFIG, runAppRatingPrompt } from './home/app_rating_dialog';
import { CustomNavigationBar } from './home/CustomNavigationBar';
import { DashboardPage } from './home/DashboardPage';
import { Preferences } from '../share_preferences/preferences';
import { themedStyles } from '../theme/use_app_colors';

export function HomeScreen() {
  const styles = useStyles();
  const addPoints = useAddPoints();
  const { plain } = useLookup(DeviceStore);
  const dialogs = useDialogs();
  const [prompt] = useState(() => new AppRatingPrompt(APP_RATING_CONFIG, plain));
  const opacity = useEntrance(300);

  useEffect(() => {
    // The prompt asks customers about the app they use; staff accounts only redeem coupons.
    if (Preferences.isRestaurant) return;
    // The app-rating points for the logged-in user; the outcome is not waited for.
    runAppRatingPrompt(prompt, dialogs, () => void addPoints.run(REVIEW_POINTS)).catch(
      (error: unknown) => debugLog(String(error)),
    );
    // Once per home screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <MenuScaffold title={<Text style={styles.title}>Kelvora</Text>}>
      <Animated.View style={[styles.page, { opacity }]}>
        <DashboardPage />
      </Animated.View>
      <CustomNavigationBar />
    </MenuScaffold>
  );
}

const useStyles = themedStyles((colors) => ({
  title: {
    fontFamily: kelvoraFont,
    fontSize: 26,
    fontWeight: 'bold',
    letterSpacing: 1,
    color: colors.fixed.charcoal,
  },
  page: { flex: 1 },
}));
