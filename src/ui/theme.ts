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
/** Text of a success note (a flow that went through). */
export const SUCCESS_GREEN = '#1a7f4b';
/** The dimmed window behind a sheet. */
export const BACKDROP = 'rgba(20,25,40,0.45)';
/** Secondary text on accent surfaces. */
export const ON_ACCENT_MUTED = '#dce6ff';

/**
 * The spacing scale: every margin, padding and gap is one of these steps (0 aside). A 4-point
 * grid, the half steps between its sizes ("Plus"), and the two sizes of one element each.
 */
export const SPACE = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  xl: 24,
  xlPlus: 28,
  xxl: 32,
  xxxl: 40,
  /** Above and below a pill's text. */
  pillY: 3,
  /** Above and below a button's label. */
  buttonY: 13,
} as const;

/** The type scale: every font size is one of these steps, and the three one-off sizes are named by their use. */
export const FONT = {
  xxs: 10,
  xs: 11,
  sm: 12,
  smPlus: 13,
  md: 14,
  mdPlus: 15,
  lg: 16,
  lgPlus: 17,
  xl: 18,
  xlPlus: 20,
  xxl: 22,
  /** The digits of the one-time code. */
  code: 26,
  /** The header's back arrow. */
  backArrow: 30,
  /** The letter of the sign-in badge. */
  badge: 32,
} as const;

/** The font weights in use. */
export const WEIGHT = {
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} as const;

export type ColorPair = { bg: string; fg: string };

const STATUS_PAIRS: readonly [ColorPair, ...ColorPair[]] = [
  { bg: T.accentSoft, fg: T.accent },
  { bg: T.warnSoft, fg: T.warn },
  { bg: T.okSoft, fg: T.ok },
  { bg: NEUTRAL, fg: T.muted },
  { bg: T.errSoft, fg: T.err },
];

/** Colour pair of a status by its position in its lifecycle; the pairs repeat every five. */
export function statusColor(index: number): ColorPair {
  const i = Number.isInteger(index) && index > 0 ? index % STATUS_PAIRS.length : 0;
  return STATUS_PAIRS[i] ?? STATUS_PAIRS[0];
}
