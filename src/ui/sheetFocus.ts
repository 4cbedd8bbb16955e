import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones' screen readers move into an open modal by themselves: nothing to do. */
export function useSheetFocus(_open: boolean, _sheet: RefObject<View | null>, _firstRow: RefObject<View | null>): void {}
