// Asks, under fixed conditions, for a rating of the app in the platform's store. Three values
// live in the device's preferences: how many times the home screen opened, the earliest
// moment of the next prompt, and whether the user asked never to be asked again.
import type { KeyValueStore } from '../../platform/key_value_store';

export interface AppRatingConfig {
  minDays: number;
  remindDays: number;
  minLaunches: number;
  remindLaunches: number;
  androidStoreId: string;
  iosStoreId: string;
}

export interface AppRatingState {
  launches: number;
  /** Milliseconds since the epoch. */
  earliestPrompt: number;
  doNotAskAgain: boolean;
}

export const APP_RATING_KEYS = {
  launches: 'appRating.launches',
  earliestPrompt: 'appRating.earliestPrompt',
  doNotAskAgain: 'appRating.doNotAskAgain',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

export class AppRatingPrompt {
  private state: AppRatingState | undefined;

  constructor(
    readonly config: AppRatingConfig,
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts this opening and tells whether the prompt is due. A store that cannot be read
   * or written leaves the prompt unshown.
   */
  async countOpening(): Promise<boolean> {
    try {
      const state = await this.load();
      state.launches += 1;
      await this.save(state);
      this.state = state;
    } catch {
      this.state = undefined;
      return false;
    }
    const { launches, earliestPrompt, doNotAskAgain } = this.state;
    return this.now() > earliestPrompt && launches >= this.config.minLaunches && !doNotAskAgain;
  }

  /** "Más tarde", a dismissed dialog, or the system's own request. */
  async remindLater(): Promise<void> {
    await this.update((state) => {
      state.earliestPrompt = this.now() + this.config.remindDays * DAY_MS;
      state.launches -= this.config.remindLaunches;
    });
  }

  /** "Calificanos" and "No gracias". */
  async neverAgain(): Promise<void> {
    await this.update((state) => {
      state.doNotAskAgain = true;
    });
  }

  private async update(change: (state: AppRatingState) => void): Promise<void> {
    const state = this.state ?? (await this.load());
    change(state);
    this.state = state;
    await this.save(state);
  }

  private async load(): Promise<AppRatingState> {
    const [launches, earliest, never] = await Promise.all([
      this.store.getItem(APP_RATING_KEYS.launches),
      this.store.getItem(APP_RATING_KEYS.earliestPrompt),
      this.store.getItem(APP_RATING_KEYS.doNotAskAgain),
    ]);
    return {
      launches: readInteger(launches) ?? 0,
      earliestPrompt: readInteger(earliest) ?? this.now() + this.config.minDays * DAY_MS,
      doNotAskAgain: never === 'true',
    };
  }

  private async save(state: AppRatingState): Promise<void> {
    await Promise.all([
      this.store.setItem(APP_RATING_KEYS.launches, String(state.launches)),
      this.store.setItem(APP_RATING_KEYS.earliestPrompt, String(state.earliestPrompt)),
      this.store.setItem(APP_RATING_KEYS.doNotAskAgain, String(state.doNotAskAgain)),
    ]);
  }
}

function readInteger(text: string | null): number | undefined {
  if (text === null) return undefined;
  const value = Number(text);
  return Number.isInteger(value) ? value : undefined;
}
