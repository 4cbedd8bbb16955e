import { StyleSheet } from 'react-native';

import { FONT, SPACE, T, WEIGHT, WHITE } from './theme';

/** The shared look of titles, labels, inputs, cards, buttons and pills. */
export const s = StyleSheet.create({
  card: {
    backgroundColor: T.card,
    borderWidth: 1,
    borderColor: T.line,
    borderRadius: T.radius,
    padding: SPACE.lg,
    marginBottom: SPACE.md,
  },
  h1: { fontSize: FONT.xxl, fontWeight: WEIGHT.heavy, color: T.ink },
  h2: { fontSize: FONT.lg, fontWeight: WEIGHT.bold, color: T.ink },
  sub: { fontSize: FONT.smPlus, color: T.muted },
  sectionTitle: {
    fontSize: FONT.xs,
    fontWeight: WEIGHT.bold,
    color: T.muted,
    textTransform: 'uppercase',
    letterSpacing: 1,
    marginTop: SPACE.lg,
    marginBottom: SPACE.sm,
  },
  label: { fontSize: FONT.smPlus, fontWeight: WEIGHT.semibold, color: T.ink, marginTop: SPACE.md, marginBottom: SPACE.xsPlus },
  input: {
    fontSize: FONT.mdPlus,
    color: T.ink,
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: T.line,
    borderRadius: T.radiusSm,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.smPlus,
    minHeight: 44,
  },
  btn: {
    backgroundColor: T.accent,
    borderRadius: T.radiusSm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: SPACE.buttonY,
    paddingHorizontal: SPACE.lg,
    marginTop: SPACE.md,
  },
  btnGhost: { backgroundColor: T.card, borderWidth: 1, borderColor: T.line },
  btnText: { fontSize: FONT.mdPlus, fontWeight: WEIGHT.bold, color: WHITE, textAlign: 'center' },
  btnGhostText: { fontSize: FONT.mdPlus, fontWeight: WEIGHT.semibold, color: T.ink, textAlign: 'center' },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: SPACE.smPlus,
    paddingVertical: SPACE.pillY,
  },
  pillText: { fontSize: FONT.sm, fontWeight: WEIGHT.bold },
});
