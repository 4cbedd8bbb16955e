// What is open over the screen (a picker sheet), newest last: the browser's Back closes the
// newest of them before it goes back a route.
const closers: (() => void)[] = [];

/** Registers an open overlay's close; returns its removal, for when it closes by other means. */
export function overlayOpened(close: () => void): () => void {
  closers.push(close);
  return () => {
    const i = closers.lastIndexOf(close);
    if (i >= 0) closers.splice(i, 1);
  };
}

/** Closes the newest open overlay; false when none is open. */
export function closeNewestOverlay(): boolean {
  const close = closers.pop();
  close?.();
  return close !== undefined;
}
