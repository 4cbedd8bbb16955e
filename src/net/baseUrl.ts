import { API_URL } from '../catalogue/settings';
import { isDevBuild } from '../platform/buildKind';

const LOOPBACK_HOSTS = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

/**
 * Why a release build must not talk to this address, or null when it may. Plain http is allowed
 * only to this machine (and the Android emulator's host), so a token never travels in the clear.
 */
export function insecureAddressReason(url: string, devBuild: boolean): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return `The server address "${url}" is not a valid web address.`;
  const scheme = (match[1] ?? '').toLowerCase();
  if (scheme === 'https' || devBuild) return null;
  const host = (match[2] ?? '').replace(/^.*@/, '').replace(/:\d*$/, '');
  if (scheme === 'http' && LOOPBACK_HOSTS.test(host)) return null;
  return `The server address ${scheme}://${host} is not secure. This app only connects over HTTPS.`;
}

export const BASE_URL = API_URL;

/** Set when the built-in server address may not be used by this build. */
export const BASE_URL_PROBLEM = insecureAddressReason(BASE_URL, isDevBuild());
