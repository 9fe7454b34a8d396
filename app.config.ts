// Build settings of the app. Deployment values come from the environment; when none is given,
// the app talks to the local backend and takes that backend's public ids from its data folder.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

interface LocalSecrets {
  appId?: string;
  clientKey?: string;
}

function localBackendIds(): LocalSecrets {
  const dataDir = path.resolve(process.env.KELVORA_DATA_DIR || path.join(__dirname, '.kelvora'));
  const file = path.join(dataDir, 'secrets.json');
  if (!existsSync(file)) return {};
  try {
    // Only the public half: the master key never goes into the app.
    const { appId, clientKey } = JSON.parse(readFileSync(file, 'utf8')) as LocalSecrets;
    return { appId, clientKey };
  } catch {
    return {};
  }
}

const env = process.env;
const local = localBackendIds();
const host = env.KELVORA_HOST && env.KELVORA_HOST !== '0.0.0.0' ? env.KELVORA_HOST : '127.0.0.1';
const serverURL =
  env.KELVORA_SERVER_URL || `http://${host}:${env.KELVORA_PARSE_PORT || 1337}/parse`;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kelvora',
  slug: 'kelvora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: env.KELVORA_IOS_BUNDLE_ID || 'gt.kelvora.app', supportsTablet: true },
  android: { package: env.KELVORA_ANDROID_PACKAGE || 'gt.kelvora.app' },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    name: 'Kelvora',
    // The page's language, for screen readers and the browser's own habits.
    lang: 'es',
    themeColor: '#FFBA00',
    description: 'El evento de hamburguesas de la ciudad: participantes, cupones y calificaciones.',
  },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: {
    parseAppId: env.KELVORA_APP_ID || local.appId || '',
    parseClientKey: env.KELVORA_CLIENT_KEY || local.clientKey || '',
    parseServerURL: serverURL,
    placeholderImageUrl:
      env.KELVORA_PLACEHOLDER_IMAGE_URL ||
      `${serverURL.replace(/\/parse\/?$/, '')}/static/no-image.jpg`,
    eventWebsiteUrl: env.KELVORA_EVENT_WEBSITE_URL || 'https://kelvora.gt',
    influencerLinksUrl: env.KELVORA_INFLUENCER_LINKS_URL || 'https://links.kelvora.gt/eltavaro',
    eventInstagramUrl: env.KELVORA_EVENT_INSTAGRAM_URL || 'https://www.instagram.com/kelvora.gt',
    influencerInstagramUrl:
      env.KELVORA_INFLUENCER_INSTAGRAM_URL || 'https://www.instagram.com/eltavaro',
    helpEmail: env.KELVORA_HELP_EMAIL || 'ayuda@kelvora.gt',
    googleMapsHost: env.KELVORA_GOOGLE_MAPS_HOST || 'www.google.com',
    appleMapsHost: env.KELVORA_APPLE_MAPS_HOST || 'maps.apple.com',
    androidStoreId: env.KELVORA_ANDROID_PACKAGE || 'gt.kelvora.app',
    iosStoreId: env.KELVORA_IOS_STORE_ID || '0000000000',
  },
});
