// The link opener: on phones the platform's own, which hands an address to the app that
// takes it (the browser, Instagram, the maps, the mail app).
export { canOpenURL, openURL } from 'expo-linking';
