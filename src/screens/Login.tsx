/*
 * Runs a two-step sign-in: an identifier is sent to ask for a code, then identifier and code
 * together are exchanged for an account. `phase` picks which text box and buttons are drawn, while
 * the identifier stays in state across the change. Both requests set the shared `busy` flag and
 * empty the error first, then hand their reply to the gate with a common failure handler. A
 * verified account is written to the session before the navigator resets to home, so home already
 * finds it there.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNav } from '../nav/navigator';
import { PROJECT } from '../catalogue/project';
import { requestOtp, verifyOtp } from '../net/endpoints';
import { session } from '../net/session';
import { ErrorBanner } from '../ui/banners';
import { Btn } from '../ui/Btn';
import { headingProps } from '../ui/heading';
import { s } from '../ui/styles';
import { TextBox, type TextBoxHandle } from '../ui/TextBox';
import { FONT, SPACE, T, WEIGHT, WHITE } from '../ui/theme';
import { failureText, useReplyGate } from '../ui/useReplyGate';

/**
 * The slice, the box's `maxLength` and the check before verifying all use this; the label spells
 * out its own '4-digit'.
 */
const CODE_LENGTH = 4;
const CODE_SPACING = 12;
const NO_USER = 'Sign-in failed: the server did not return your account. Please try again.';

/** Sign-in with a one-time code: ask for a code, then enter it. */
export function Login() {
  const nav = useNav();
  // A reply that comes after the screen has gone must change neither the session nor the route;
  // the gate is where such replies stop.
  const gate = useReplyGate();
  const [identifier, setIdentifier] = useState('');
  const [code, setCode] = useState('');
  const [phase, setPhase] = useState<'identifier' | 'code'>('identifier');
  const [error, setError] = useState('');
  // One flag for both phases: going back while a verification runs keeps "Send code" busy.
  const [busy, setBusy] = useState(false);
  // Only the current phase's box is mounted, so the other ref is null; hence the optional call
  // when focusing.
  const identifierBox = useRef<TextBoxHandle>(null);
  const codeBox = useRef<TextBoxHandle>(null);
  const firstPhase = useRef(true);

  // When the phase changes, its text box takes the focus, so the keyboard and screen readers
  // land where the next thing is typed; the screen's first showing leaves the focus alone.
  useEffect(() => {
    if (firstPhase.current) {
      firstPhase.current = false;
      return;
    }
    (phase === 'code' ? codeBox : identifierBox).current?.focus();
  }, [phase]);

  // Trimming is for this test alone: three spaces are refused, but spaces around an identifier are
  // sent along with it.
  const canSend = !busy && identifier.trim() !== '';
  const canVerify = !busy && code.length === CODE_LENGTH;

  // Phase, identifier and code stay as they are, so the user can correct and retry.
  const fail = (e: unknown) => {
    setError(failureText(e));
    setBusy(false);
  };

  const send = () => {
    // The keyboard's submit key calls this directly, past the disabled button, so the check is
    // repeated here.
    if (!canSend) return;
    setBusy(true);
    setError('');
    gate.track(
      requestOtp(identifier),
      () => {
        setPhase('code');
        setBusy(false);
      },
      fail,
    );
  };

  const verify = () => {
    if (!canVerify) return;
    setBusy(true);
    setError('');
    gate.track(
      verifyOtp(identifier, code),
      (account) => {
        // An empty account takes the same failure path, which also clears `busy`; nothing is
        // stored.
        if (!account) return fail(NO_USER);
        session.set(account.token, account.user.role, account.user.name);
        // `busy` stays true on this path, which keeps a second verification from starting while
        // home takes over.
        nav.reset({ name: 'home' });
      },
      fail,
    );
  };

  // A plain event handler despite its `use` prefix: it calls no hooks. The error, the identifier
  // and a running request are left alone.
  const useDifferent = () => {
    setPhase('identifier');
    setCode('');
  };

  return (
    <View style={styles.screen}>
      <View style={styles.badge} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.badgeText}>{Array.from(PROJECT.name)[0] ?? ''}</Text>
      </View>
      <Text style={[s.h1, styles.centred]} {...headingProps(1)}>
        {PROJECT.name}
      </Text>
      <Text style={[s.sub, styles.centred, styles.tagline]}>Sign in with a one-time code</Text>

      <View style={s.card}>
        {phase === 'identifier' ? (
          <>
            <Text style={[s.label, styles.firstLabel]}>Email or mobile number</Text>
            <TextBox
              ref={identifierBox}
              value={identifier}
              onChangeText={setIdentifier}
              onSubmitEditing={send}
              placeholder="you@example.com / 98765…"
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="default"
              returnKeyType="send"
              accessibilityLabel="Email or mobile number"
            />
            <Btn label={busy ? 'Sending…' : 'Send code'} disabled={!canSend} onPress={send} />
          </>
        ) : (
          <>
            <Text style={[s.label, styles.firstLabel]}>{`Enter the 4-digit code sent to ${identifier}`}</Text>
            <TextBox
              ref={codeBox}
              style={styles.code}
              value={code}
              onChangeText={(text) => setCode(text.slice(0, CODE_LENGTH))}
              onSubmitEditing={verify}
              maxLength={CODE_LENGTH}
              keyboardType="numeric"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              accessibilityLabel="One-time code"
            />
            <Btn label={busy ? 'Checking…' : 'Verify & sign in'} disabled={!canVerify} onPress={verify} />
            <Btn label="Use a different email / number" ghost onPress={useDifferent} />
          </>
        )}
        <ErrorBanner error={error} />
      </View>
    </View>
  );
}

/**
 * In the style arrays these entries follow the shared `s` styles, so where both set a property the
 * local value wins, as with the zero margin of `firstLabel`.
 */
const styles = StyleSheet.create({
  screen: { paddingTop: SPACE.xxxl },
  badge: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: T.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACE.lg,
  },
  badgeText: { color: WHITE, fontSize: FONT.badge, fontWeight: WEIGHT.black },
  centred: { textAlign: 'center' },
  tagline: { marginTop: SPACE.xs, marginBottom: SPACE.xl },
  firstLabel: { marginTop: 0 },
  // The spacing also follows the last digit; the extra left padding keeps the code centred.
  code: {
    fontSize: FONT.code,
    fontWeight: WEIGHT.bold,
    textAlign: 'center',
    letterSpacing: CODE_SPACING,
    paddingLeft: SPACE.md + CODE_SPACING,
    paddingVertical: SPACE.md,
  },
});
