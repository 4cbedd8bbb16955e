import { useEffect, useRef } from 'react';

/**
 * In the browser, each change of `screen` (a route, a journey's step) moves the keyboard's focus
 * to the new screen's level-1 heading, as the web's routers do: a screen reader announces the
 * screen, the next Tab reaches its first control and Shift+Tab the header. A heading still to
 * come (a form loading its record) takes the focus when it appears, unless the user has moved the
 * focus meanwhile; until then, and on a screen without one, the main region holds it. The first
 * showing leaves the focus where the browser put it.
 */
export function useFocusOnScreenChange(screen: unknown): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    return focusNewScreen();
  }, [screen]);
}

/** Focuses the main region's heading, or the region while there is none; returns the wait's end. */
function focusNewScreen(): (() => void) | undefined {
  const main = document.querySelector('main');
  if (!main) return undefined;
  const heading = main.querySelector('h1');
  if (heading) return void focusByScript(heading);
  focusByScript(main);
  const appeared = new MutationObserver(() => {
    const late = main.querySelector('h1');
    if (!late) return;
    appeared.disconnect();
    if (document.activeElement === main) focusByScript(late);
  });
  appeared.observe(main, { childList: true, subtree: true });
  return () => appeared.disconnect();
}

// Focusable by script only: neither is a stop on the keyboard's way through the screen.
function focusByScript(element: HTMLElement): void {
  element.tabIndex = -1;
  // The new screen starts at its top; a journey's step scrolls its own header into view.
  element.focus({ preventScroll: true });
}
