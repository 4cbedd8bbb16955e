// Build-time settings. app.config.ts hands SPEC_API_URL and SUPPORT_CHAT_URL to the bundle as
// EXPO_PUBLIC_ variables, which Metro inlines; under Node (server, tests) they are plain
// environment variables. Read once, at start-up.
declare const process: { env: Record<string, string | undefined> };

/** The service's server when no SPEC_API_URL is given. */
export const DEFAULT_API_URL = 'https://api.orvanta.app';

/** Click-to-chat address of the support line when no SUPPORT_CHAT_URL is given. */
export const DEFAULT_SUPPORT_CHAT_URL = 'https://wa.me/918000000000';

function setting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim();
  return text === '' ? fallback : text;
}

export const API_URL = setting(process.env.EXPO_PUBLIC_SPEC_API_URL, DEFAULT_API_URL).replace(/\/+$/, '');

export const SUPPORT_CHAT_URL = setting(process.env.EXPO_PUBLIC_SUPPORT_CHAT_URL, DEFAULT_SUPPORT_CHAT_URL);
