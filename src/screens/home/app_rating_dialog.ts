// Runs the app-rating prompt of one home screen: counts the opening and, when the prompt is
// due, makes the system's own review request or shows our dialog.
import * as Linking from '../../platform/links';
import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { debugLog } from '../../platform/debug_log';
import { settings } from '../../platform/settings';
import type { AppRatingConfig, AppRatingPrompt } from '../../services/app_rating/app_rating_prompt';
import type { Dialogs } from '../../state/dialog_queue';

/**
 * Both store ids come from the settings and are read again by `storePageUrl`; the four numbers are
 * only handed on with the prompt's configuration.
 */
export const APP_RATING_CONFIG: AppRatingConfig = {
  minDays: 0,
  remindDays: 3,
  minLaunches: 2,
  remindLaunches: 4,
  androidStoreId: settings.androidStoreId,
  iosStoreId: settings.iosStoreId,
};

export const APP_RATING_TITLE = 'Califica nuestra applicación';
export const APP_RATING_TEXT =
  'Si estas disfrutando del evento de la Kelvora y los beneficios que te otorga dejanos tu calificación.\n Agradecemos tu tiempo y tu retroalimentación.';

/**
 * Resolves once the dialog has been queued, not once it is answered; the choices are handled later
 * by the callbacks.
 */
export async function runAppRatingPrompt(
  prompt: AppRatingPrompt,
  dialogs: Pick<Dialogs, 'showChoice'>,
  addPoints: () => void,
): Promise<void> {
  // The opening is counted on each call, even when the answer is that nothing is due.
  if (!(await prompt.countOpening())) return;
  // On Android the check stops at the platform test, so the dialog is used there without asking
  // StoreReview.
  if (Platform.OS !== 'android' && (await systemReviewAvailable())) {
    await StoreReview.requestReview().catch((error: unknown) => debugLog(String(error)));
    // The system's request does not tell whether a review was written, so the prompt is postponed
    // rather than ended, and no points are added.
    await prompt.remindLater().catch(() => undefined);
    return;
  }
  // Serves both the "Más tarde" button and the last argument of `showChoice`.
  const later = () => void prompt.remindLater().catch(() => undefined);
  dialogs.showChoice(
    APP_RATING_TITLE,
    APP_RATING_TEXT,
    [
      {
        label: 'Calificanos',
        testID: 'app-rating-rate',
        // The points are added at once, before the store opens. A failed `neverAgain` is swallowed
        // first, so the store page opens either way.
        onPress: () => {
          addPoints();
          void prompt
            .neverAgain()
            .catch(() => undefined)
            .then(() => openStorePage(prompt.config));
        },
      },
      { label: 'Más tarde', testID: 'app-rating-later', onPress: later },
      {
        label: 'No gracias',
        testID: 'app-rating-never',
        onPress: () => void prompt.neverAgain().catch(() => undefined),
      },
    ],
    later,
  );
}

async function systemReviewAvailable(): Promise<boolean> {
  try {
    return await StoreReview.isAvailableAsync();
  } catch {
    // An error counts as "not available", which leads to the dialog instead of losing the prompt.
    return false;
  }
}

/** The app's page in the store of this platform; there is none on the web. */
export function storePageUrl(os: string, config: AppRatingConfig): string | undefined {
  if (os === 'android') return `market://details?id=${encodeURIComponent(config.androidStoreId)}`;
  if (os === 'ios')
    return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(config.iosStoreId)}`;
  return undefined;
}

async function openStorePage(config: AppRatingConfig): Promise<void> {
  const url = storePageUrl(Platform.OS, config);
  // With no store page, as on the web, the press ends quietly here.
  if (!url) return;
  await Linking.openURL(url).catch((error: unknown) => debugLog(String(error)));
}
