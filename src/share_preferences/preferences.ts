// Local, non-secret state of this device. Loaded once at start-up, then read synchronously;
// a setter is visible at once and is written to storage in the background. Whoever shows a
// preference subscribes, and is told of every change.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type PreferenceValues = {
  isLoggedIn: boolean;
  isRestaurant: boolean;
  nombre: string;
  phone: string;
  userId: string;
  emailUser: string;
  isDarkMode: boolean;
};
type Key = keyof PreferenceValues;

const INITIAL: PreferenceValues = {
  isLoggedIn: false,
  isRestaurant: false,
  nombre: '',
  phone: '',
  userId: '',
  emailUser: '',
  isDarkMode: false,
};
const KEYS = Object.keys(INITIAL) as Key[];

/** The storage calls that preferences need; AsyncStorage by default. */
export interface PreferencesStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

export class Preferences {
  private static storage: PreferencesStorage | undefined;
  /** The store's view of what it holds, filled by init() and updated by every setter. */
  private static stored: Partial<PreferenceValues> = {};
  private static memory: PreferenceValues = { ...INITIAL };
  private static listeners = new Set<() => void>();
  private static changes = 0;

  static subscribe = (listener: () => void): (() => void) => {
    Preferences.listeners.add(listener);
    return () => {
      Preferences.listeners.delete(listener);
    };
  };

  /** Changes on every change of any preference. */
  static revision = (): number => Preferences.changes;

  private static notify(): void {
    Preferences.changes++;
    for (const listener of [...Preferences.listeners]) listener();
  }

  static async init(storage: PreferencesStorage = AsyncStorage): Promise<void> {
    Preferences.storage = storage;
    Preferences.stored = {};
    Preferences.memory = { ...INITIAL };
    const pairs = await storage.multiGet(KEYS);
    for (const [key, raw] of pairs) {
      if (raw === null || !KEYS.includes(key as Key)) continue;
      Preferences.accept(key as Key, raw);
    }
    Preferences.notify();
  }

  private static accept(key: Key, raw: string): void {
    try {
      const value: unknown = JSON.parse(raw);
      // A value of the wrong kind is treated as never stored.
      if (typeof value === typeof INITIAL[key]) {
        (Preferences.stored as Record<Key, unknown>)[key] = value;
      }
    } catch {
      // Unreadable entries count as absent.
    }
  }

  private static get<K extends Key>(key: K): PreferenceValues[K] {
    const value = Preferences.stored[key];
    return value !== undefined ? (value as PreferenceValues[K]) : Preferences.memory[key];
  }

  private static set<K extends Key>(key: K, value: PreferenceValues[K]): void {
    const storage = Preferences.storage;
    if (!storage) throw new Error('Preferences.init() must complete before use');
    Preferences.memory[key] = value;
    Preferences.stored[key] = value;
    // Not awaited: a failed write only loses the value at the next start.
    storage.setItem(key, JSON.stringify(value)).catch(() => undefined);
    Preferences.notify();
  }

  static get isLoggedIn(): boolean {
    return Preferences.get('isLoggedIn');
  }
  static set isLoggedIn(value: boolean) {
    Preferences.set('isLoggedIn', value);
  }
  static get isRestaurant(): boolean {
    return Preferences.get('isRestaurant');
  }
  static set isRestaurant(value: boolean) {
    Preferences.set('isRestaurant', value);
  }
  static get nombre(): string {
    return Preferences.get('nombre');
  }
  static set nombre(value: string) {
    Preferences.set('nombre', value);
  }
  static get phone(): string {
    return Preferences.get('phone');
  }
  static set phone(value: string) {
    Preferences.set('phone', value);
  }
  static get userId(): string {
    return Preferences.get('userId');
  }
  static set userId(value: string) {
    Preferences.set('userId', value);
  }
  static get emailUser(): string {
    return Preferences.get('emailUser');
  }
  static set emailUser(value: string) {
    Preferences.set('emailUser', value);
  }
  static get isDarkMode(): boolean {
    return Preferences.get('isDarkMode');
  }
  static set isDarkMode(value: boolean) {
    Preferences.set('isDarkMode', value);
  }
  /** Whether the user ever chose a mode in "Ajustes"; until then the phone's own applies. */
  static get isDarkModeChosen(): boolean {
    return Preferences.stored.isDarkMode !== undefined;
  }
}
