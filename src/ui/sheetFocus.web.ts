import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * The keyboard's focus in an open picker sheet, in the browser: it moves to the given row as the
 * sheet opens, and Tab and Shift+Tab go round the sheet's own controls. react-native-web's modal
 * traps the focus too, but on going round it lands on the first or last thing that takes it by
 * script: the list's scrolling frame, or the backdrop, neither of them a stop for Tab. Called from
 * the sheet's owner, whose effects run after the modal's own (those note the field, to give the
 * focus back to on closing).
 *
 * Its behaviour needs a real browser's focus and Tab order: e2e/focus.e2e.ts tests it (the sheet's
 * focus on opening, Tab and Shift+Tab going round, the focus given back to the field).
 */
export function useSheetFocus(open: boolean, sheet: RefObject<View | null>, firstRow: RefObject<View | null>): void {
  useEffect(() => {
    if (!open) return undefined;
    firstRow.current?.focus();
    const goRound = (event: KeyboardEvent) => {
      const root = sheet.current as unknown as HTMLElement | null;
      if (event.key !== 'Tab' || !root) return;
      const controls = Array.from(root.querySelectorAll<HTMLElement>('[role="button"]:not([aria-disabled="true"])'));
      if (controls.length === 0) return;
      event.preventDefault();
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? controls.length : at) - 1 : (at + 1) % controls.length;
      controls[next]?.focus();
    };
    document.addEventListener('keydown', goRound, true);
    return () => document.removeEventListener('keydown', goRound, true);
  }, [open, sheet, firstRow]);
}
