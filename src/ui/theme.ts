/** The one palette of the client. */
export const T = {
  bg: '#f5f6fa',
  card: '#ffffff',
  ink: '#17202f',
  muted: '#6b7688',
  line: '#e5e8ef',
  accent: '#2458e6',
  accentSoft: '#e9efff',
  ok: '#0d8a4f',
  okSoft: '#e4f5ec',
  warn: '#b45309',
  warnSoft: '#fdf1e0',
  err: '#c0362c',
  errSoft: '#fdeceb',
  radius: 14,
  radiusSm: 9,
} as const;

/** Text on accent surfaces and the background of inputs. */
export const WHITE = '#fff';
/** Background of the fourth status pair. */
export const NEUTRAL = '#eef1f6';

export type ColorPair = { bg: string; fg: string };

const STATUS_PAIRS: readonly ColorPair[] = [
  { bg: T.accentSoft, fg: T.accent },
  { bg: T.warnSoft, fg: T.warn },
  { bg: T.okSoft, fg: T.ok },
  { bg: NEUTRAL, fg: T.muted },
  { bg: T.errSoft, fg: T.err },
];

/** Colour pair of a status by its position in its lifecycle; the pairs repeat every five. */
export function statusColor(index: number): ColorPair {
  const i = Number.isInteger(index) && index > 0 ? index % STATUS_PAIRS.length : 0;
  return STATUS_PAIRS[i];
}
