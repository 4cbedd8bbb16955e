import { useEffect, useRef } from 'react';

import { isRecord } from '../net/record';
import { closeNewestOverlay } from '../platform/overlays';
import type { Stack } from './navigator';
import { parseRoute, type Navigator, type Route } from './route';

/**
 * An entry this app wrote into the browser's history. `pos` is its place in the stack (0: the
 * first route), `below` the key of the entry under it, so that Forward can tell an entry of the
 * stack on screen from one left over from a stack since reset. `before` (on the first entry only)
 * holds, per earlier load of the page (a reload), the place of the entry this load took over.
 */
type Entry = { load: string; pos: number; key: string; below: string | null; route: Route; before?: Record<string, number> };

/** The history's state as an entry of ours, or null: it comes from outside the app and is checked. */
function readEntry(state: unknown): Entry | null {
  const e = isRecord(state) ? state.orvanta : undefined;
  if (!isRecord(e)) return null;
  const { load, pos, key, below, route, before } = e;
  if (typeof load !== 'string' || typeof key !== 'string' || !Number.isInteger(pos) || (pos as number) < 0) return null;
  if (below !== null && typeof below !== 'string') return null;
  const shown = parseRoute(route);
  if (!shown) return null;
  const places = isRecord(before) ? Object.entries(before).filter((p): p is [string, number] => Number.isInteger(p[1])) : [];
  return { load, pos: pos as number, key, below, route: shown, before: Object.fromEntries(places) };
}

type Written = { key: string; route: Route };

/**
 * Keeps the browser's history in step with the route stack: a push adds an entry, a pop goes back
 * one, a reset goes back to the first entry and writes it anew, so nothing behind it leads into
 * the earlier stack. The browser's Back pops (or closes an open picker sheet), and Forward opens
 * the next route again while its entry sits on the route shown. The address never changes.
 */
class HistorySync {
  private readonly load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private count = 0;
  /** The entries of the stack on screen, by place; `pos` is the place the browser is at. */
  private written: Written[] = [];
  private pos = 0;
  private resets = -1;
  /** A move through the history that this object started and whose arrival it waits for. */
  private moving = false;
  private stack: Stack | null = null;
  private readonly before: Record<string, number>;

  constructor(private readonly nav: Navigator) {
    const earlier = readEntry(window.history.state);
    this.before = earlier ? { ...earlier.before, [earlier.load]: earlier.pos } : {};
    window.addEventListener('popstate', this.onPopState);
  }

  stop() {
    window.removeEventListener('popstate', this.onPopState);
  }

  follow(stack: Stack) {
    this.stack = stack;
    if (!this.moving) this.catchUp();
  }

  private catchUp() {
    const stack = this.stack;
    if (!stack) return;
    const { routes } = stack;
    if (stack.resets !== this.resets) {
      // A new stack: back to the first entry, which is written anew, so that the entries of the
      // old stack lie only ahead, where Forward finds them on no route of the new one.
      if (this.pos > 0) return this.go(-this.pos);
      this.resets = stack.resets;
      this.written = [this.write('replaceState', 0, routes[0], null)];
    }
    // The entries that already hold the stack's routes; back to the last of them, then push the rest.
    let same = 0;
    while (same <= this.pos && same < routes.length && this.written[same]?.route === routes[same]) same++;
    if (this.pos >= same) return this.go(same - 1 - this.pos);
    routes.slice(same).forEach((route, i) => {
      this.written[same + i] = this.write('pushState', same + i, route, this.written[same + i - 1]?.key ?? null);
    });
    this.written.length = routes.length;
    this.pos = routes.length - 1;
  }

  private write(how: 'pushState' | 'replaceState', pos: number, route: Route, below: string | null): Written {
    const key = `${this.load}:${++this.count}`;
    const entry: Entry = { load: this.load, pos, key, below, route, ...(pos === 0 ? { before: this.before } : {}) };
    window.history[how]({ orvanta: entry }, '');
    return { key, route };
  }

  private go(delta: number) {
    this.moving = true;
    window.history.go(delta);
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const entry = readEntry(event.state);
    const awaited = this.moving;
    this.moving = false;
    if (!entry) return;
    if (entry.load !== this.load) return this.passEarlierLoad(entry);
    const from = this.pos;
    this.pos = entry.pos;
    if (awaited) return this.catchUp();

    if (entry.pos < from) {
      // Back: closes an open sheet and stays, or pops as the header's back control does.
      if (closeNewestOverlay()) return this.go(from - entry.pos);
      for (let i = entry.pos; i < from; i++) this.nav.pop();
    } else if (entry.pos === from + 1 && entry.below === this.written[from]?.key) {
      this.written[entry.pos] = { key: entry.key, route: entry.route };
      this.nav.push(entry.route);
    } else if (entry.pos !== from) {
      // Forward to an entry of an earlier stack: it leads nowhere now.
      this.go(from - entry.pos);
    }
  };

  /**
   * An entry of an earlier load of the page: no way into the stack on screen. Forward to one
   * comes back; Back goes on past the earlier load's entries, leaving the page as any site does.
   */
  private passEarlierLoad(entry: Entry) {
    const taken = this.before[entry.load];
    if (taken !== undefined && entry.pos > taken) this.go(taken - entry.pos);
    else this.go(-(entry.pos + 1));
  }
}

/** Makes the browser's Back and Forward move through the route stack (see HistorySync). */
export function useWebHistory(stack: Stack, nav: Navigator): void {
  const sync = useRef<HistorySync | null>(null);
  useEffect(() => {
    const s = new HistorySync(nav);
    sync.current = s;
    return () => {
      s.stop();
      sync.current = null;
    };
  }, [nav]);
  useEffect(() => {
    sync.current?.follow(stack);
  }, [stack]);
}
