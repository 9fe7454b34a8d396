// Deployment settings, baked into the build from app.config.ts.
import Constants from 'expo-constants';

/**
 * Every member is a text, which lets readSettings treat them alike in one loop.
 */
export interface AppSettings {
  parseAppId: string;
  parseClientKey: string;
  parseServerURL: string;
  placeholderImageUrl: string;
  eventWebsiteUrl: string;
  influencerLinksUrl: string;
  eventInstagramUrl: string;
  influencerInstagramUrl: string;
  helpEmail: string;
  googleMapsHost: string;
  appleMapsHost: string;
  androidStoreId: string;
  iosStoreId: string;
}

/**
 * Also the list of keys at run time, since the interface leaves none behind; an entry of `extra`
 * that is not named here is ignored.
 */
const DEFAULTS: AppSettings = {
  parseAppId: '',
  parseClientKey: '',
  parseServerURL: '',
  placeholderImageUrl: '',
  eventWebsiteUrl: '',
  influencerLinksUrl: '',
  eventInstagramUrl: '',
  influencerInstagramUrl: '',
  helpEmail: '',
  googleMapsHost: '',
  appleMapsHost: '',
  androidStoreId: '',
  iosStoreId: '',
};

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof AppSettings, unknown>>;
  // A copy, so that DEFAULTS keeps its values.
  const settings = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS) as (keyof AppSettings)[]) {
    const value = extra[key];
    // A value of another type, such as the number 42, leaves the default in place.
    if (typeof value === 'string') settings[key] = value;
  }
  return settings;
}

/**
 * Read once, when the module is first imported.
 */
export const settings: Readonly<AppSettings> = readSettings();
