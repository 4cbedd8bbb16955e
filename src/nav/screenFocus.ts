/** Phones keep their screen readers' own rules for the focus on a new screen: nothing to do. */
export function useFocusOnScreenChange(_screen: unknown): void {}
