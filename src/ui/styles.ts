import { StyleSheet } from 'react-native';

import { T, WHITE } from './theme';

/** The shared look of titles, labels, inputs, cards, buttons and pills. */
export const s = StyleSheet.create({
  card: {
    backgroundColor: T.card,
    borderWidth: 1,
    borderColor: T.line,
    borderRadius: T.radius,
    padding: 16,
    marginBottom: 12,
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
    marginTop: 16,
    marginBottom: 8,
  },
  label: { fontSize: 13, fontWeight: '600', color: T.ink, marginTop: 12, marginBottom: 6 },
  input: {
    fontSize: 15,
    color: T.ink,
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: T.line,
    borderRadius: T.radiusSm,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
  },
  btn: {
    backgroundColor: T.accent,
    borderRadius: T.radiusSm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 13,
    paddingHorizontal: 16,
    marginTop: 12,
  },
  btnGhost: { backgroundColor: T.card, borderWidth: 1, borderColor: T.line },
  btnText: { fontSize: 15, fontWeight: '700', color: WHITE, textAlign: 'center' },
  btnGhostText: { fontSize: 15, fontWeight: '600', color: T.ink, textAlign: 'center' },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { fontSize: 12, fontWeight: '700' },
});
