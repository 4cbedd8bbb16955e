import { StyleSheet } from 'react-native';

import { SPACE, T, WHITE } from './theme';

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
  h1: { fontSize: 22, fontWeight: '800', color: T.ink },
  h2: { fontSize: 16, fontWeight: '700', color: T.ink },
  sub: { fontSize: 13, color: T.muted },
  sectionTitle: {
    fontSize: 11,
    fontWeight: '700',
    color: T.muted,
    textTransform: 'uppercase',
    letterSpacing: 1,
    marginTop: SPACE.lg,
    marginBottom: SPACE.sm,
  },
  label: { fontSize: 13, fontWeight: '600', color: T.ink, marginTop: SPACE.md, marginBottom: SPACE.xsPlus },
  input: {
    fontSize: 15,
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
  btnText: { fontSize: 15, fontWeight: '700', color: WHITE, textAlign: 'center' },
  btnGhostText: { fontSize: 15, fontWeight: '600', color: T.ink, textAlign: 'center' },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: SPACE.smPlus,
    paddingVertical: SPACE.pillY,
  },
  pillText: { fontSize: 12, fontWeight: '700' },
});
