import type { Stack } from './navigator';
import type { Navigator } from './route';

/** Phones keep no browser history: their back key is the app root's to handle. */
export function useWebHistory(_stack: Stack, _nav: Navigator): void {}
