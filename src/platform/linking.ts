import { Linking } from 'react-native';

const OPENABLE = /^(?:https?|mailto|tel):/i;

/** Whether an address may go to the system opener: web, mail and phone addresses only. */
export function isOpenable(url: string): boolean {
  return OPENABLE.test(url);
}

/**
 * Hands a web, mail or phone address to the system. Any other scheme (javascript:, file:, an
 * app's own deep links) is never opened from catalogue or server text. Failures are ignored.
 */
export function openUrl(url: string): void {
  if (!isOpenable(url)) return;
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // No opener on this platform: nothing to do.
  }
}
