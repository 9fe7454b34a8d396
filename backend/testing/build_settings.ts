// Expo's constants as the app build would give them (the service project does not load Expo).
// Import it before anything that reads the app's settings.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { placeholderImageUrl: 'https://kelvora.test/blank.png' } } },
}));

export {};
