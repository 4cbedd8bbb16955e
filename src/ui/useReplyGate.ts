import { useEffect, useMemo, useRef } from 'react';

export type ReplyGate = {
  /** Applies the outcome of `request` only while the component that asked is still shown. */
  track<T>(request: Promise<T>, apply: (value: T) => void, fail?: (error: unknown) => void): void;
  /** Like `track`, but of the calls made through `latest`, only the newest one's outcome is applied. */
  latest<T>(request: Promise<T>, apply: (value: T) => void, fail?: (error: unknown) => void): void;
};

/**
 * Server replies come back whenever they like. A screen that has gone (covered, popped, or a
 * journey step that moved on) must not be changed by them, and a search must not be overwritten
 * by an older search that happened to answer last.
 */
export function useReplyGate(): ReplyGate {
  const shown = useRef(true);
  const newest = useRef(0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useMemo<ReplyGate>(() => {
    const settle = <T>(request: Promise<T>, current: () => boolean, apply: (value: T) => void, fail?: (error: unknown) => void) => {
      request.then(
        (value) => {
          if (current()) apply(value);
        },
        (error: unknown) => {
          if (current()) fail?.(error);
        },
      );
    };
    return {
      track: (request, apply, fail) => settle(request, () => shown.current, apply, fail),
      latest: (request, apply, fail) => {
        const mine = ++newest.current;
        settle(request, () => shown.current && mine === newest.current, apply, fail);
      },
    };
  }, []);
}

/** The message of a failure, as the error banners show it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'Something went wrong.';
}
