import type { ExpoConfig } from 'expo/config';

// Build-time settings. The app reads them from `extra`; the catalogue, which must stay free of
// Expo imports, gets the same values as EXPO_PUBLIC_ variables, which Metro inlines.
const apiUrl = (process.env.SPEC_API_URL ?? '').trim();
const supportChatUrl = (process.env.SUPPORT_CHAT_URL ?? '').trim();
process.env.EXPO_PUBLIC_SPEC_API_URL = apiUrl;
process.env.EXPO_PUBLIC_SUPPORT_CHAT_URL = supportChatUrl;

const config: ExpoConfig = {
  name: 'Orvanta',
  slug: 'orvanta-phone-client',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'app.orvanta.client' },
  android: { package: 'app.orvanta.client' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store'],
  extra: { apiUrl, supportChatUrl },
};

export default config;
