/*
 * Reads a member's verification status and offers a two-step code form for email and, where the
 * status enables SMS, for a mobile number. The card owns the status, while each row keeps its own
 * step, input and code and sends them through `authApi`. Once a code is accepted, the row awaits
 * `onVerified`, which is the card's `load`; the fresh status then decides what is drawn, not the
 * row. Every answer passes through `settle`, which accepts only the newest read.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../core/alerts';
import { codeDigits, errorMessage, verifyCardCopy } from '../core/auth';
import { authApi } from '../core/auth-api';
import { useAuth } from '../core/session';
import { useTheme } from '../core/theme';
import type { Palette } from '../core/theme';
import type { VerificationStatus } from '../core/types';
import { AuthField, TextLink } from './auth-form';
import { PrimaryButton, useBusy } from './primary-button';

// The blocked card is the same red in both themes.
const BLOCKED = { bg: '#FEF2F2', border: '#FCA5A5', text: '#B91C1C' } as const;
const VERIFIED_GREEN = '#16A34A';

/**
 * `enter` asks for the address or number, `otp` for the code sent to it. A successful send moves
 * forward, and the change/resend link moves back.
 */
type Step = 'enter' | 'otp';

interface RowProps {
  status: VerificationStatus;
  token: string;
  colors: Palette;
  /**
   * Awaited inside the row's busy action, so the verify button stays busy until the status has
   * been read again.
   */
  onVerified: () => Promise<void>;
}

/** A check mark, a label and, when given, the verified value. */
export function Verified({
  label,
  value,
  colors,
}: {
  label: string;
  /**
   * Null, undefined and an empty string all leave the label standing alone.
   */
  value?: string | null;
  colors: Palette;
}) {
  return (
    <View style={styles.verified}>
      <Ionicons name="checkmark-circle" size={18} color={VERIFIED_GREEN} />
      <Text style={[styles.verifiedLabel, { color: colors.text }]}>
        {label}
        {value ? <Text style={{ color: colors.textMuted }}>{`  ${value}`}</Text> : null}
      </Text>
    </View>
  );
}

/**
 * Each change goes through `codeDigits` before it reaches the row's state, so pasted or autofilled
 * text gets the same treatment as typed text.
 */
function CodeInput({
  value,
  onChange,
  label,
}: {
  value: string;
  onChange: (code: string) => void;
  label: string;
}) {
  return (
    <AuthField
      label={label}
      placeholder="6-digit code"
      value={value}
      onChangeText={(text) => onChange(codeDigits(text))}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
    />
  );
}

function EmailRowView({ status, token, colors, onVerified }: RowProps) {
  const [step, setStep] = useState<Step>('enter');
  // The status only seeds this field when the row mounts; a later read does not overwrite what the
  // member has typed.
  const [address, setAddress] = useState(status.email ?? '');
  const [code, setCode] = useState('');
  const [busy, run] = useBusy();

  // This return has to stay below the hooks: the row can turn verified between renders, and React
  // needs the same hooks to run each time.
  if (status.emailVerified) {
    return <Verified label="Email verified" value={status.email} colors={colors} />;
  }

  const send = () =>
    run(async () => {
      try {
        // The step changes only after the request succeeds. On failure the member stays on the
        // entry form with the address intact. The catch also keeps the error from becoming an
        // unhandled rejection, since the button discards the promise.
        await authApi.requestEmailChange(token, address);
        setStep('otp');
      } catch (error) {
        showAlert("Couldn't send code", errorMessage(error, 'Try again'));
      }
    });

  const verify = () =>
    run(async () => {
      try {
        // The address field is not shown during the `otp` step, so this is the same address the
        // code was requested for.
        await authApi.verifyEmailChange(token, address, code);
        await onVerified();
      } catch (error) {
        showAlert('Verification failed', errorMessage(error, 'Invalid code'));
      }
    });

  return (
    <View style={styles.row}>
      <Text style={[styles.heading, { color: colors.text }]}>Email</Text>
      {step === 'enter' ? (
        <>
          <AuthField
            label="Email address"
            placeholder="you@example.com"
            value={address}
            onChangeText={setAddress}
            keyboardType="email-address"
            autoComplete="email"
          />
          <PrimaryButton label="Send code" busy={busy} onPress={() => void send()} />
        </>
      ) : (
        <>
          <CodeInput value={code} onChange={setCode} label="Email verification code" />
          <PrimaryButton label="Verify email" busy={busy} onPress={() => void verify()} />
          <TextLink label="Change email / resend" onPress={() => setStep('enter')} />
        </>
      )}
    </View>
  );
}

/**
 * Follows the email row's flow with its own step and busy flag, so sending or checking a code in
 * one row does not block the other.
 */
function PhoneRowView({ status, token, colors, onVerified }: RowProps) {
  const [step, setStep] = useState<Step>('enter');
  const [phone, setPhone] = useState(status.phoneNumber ?? '');
  const [code, setCode] = useState('');
  const [busy, run] = useBusy();

  if (status.phoneNumberVerified) {
    return <Verified label="Mobile verified" value={status.phoneNumber} colors={colors} />;
  }

  const send = () =>
    run(async () => {
      try {
        await authApi.sendPhoneOtp(token, phone);
        setStep('otp');
      } catch (error) {
        showAlert("Couldn't send SMS", errorMessage(error, 'Try again'));
      }
    });

  const verify = () =>
    run(async () => {
      try {
        await authApi.verifyPhone(token, phone, code);
        await onVerified();
      } catch (error) {
        showAlert('Verification failed', errorMessage(error, 'Invalid code'));
      }
    });

  return (
    <View style={styles.row}>
      <Text style={[styles.heading, { color: colors.text }]}>Mobile number</Text>
      {step === 'enter' ? (
        <>
          <AuthField
            label="10-digit mobile number"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
          />
          <PrimaryButton label="Send SMS code" busy={busy} onPress={() => void send()} />
        </>
      ) : (
        <>
          <CodeInput value={code} onChange={setCode} label="Mobile verification code" />
          <PrimaryButton label="Verify mobile" busy={busy} onPress={() => void verify()} />
          <TextLink label="Change number / resend" onPress={() => setStep('enter')} />
        </>
      )}
    </View>
  );
}

export const EmailRow = memo(EmailRowView);
export const PhoneRow = memo(PhoneRowView);

/**
 * What the member still has to verify, with a code per channel, at the top of the account
 * tab. It disappears once everything is verified and tells the tab through `onAllVerified`.
 */
export function VerifyCard({ onAllVerified }: { onAllVerified?: () => void }) {
  const { token } = useAuth();
  const { colors } = useTheme();
  const [status, setStatus] = useState<VerificationStatus | null>(null);
  const [loading, setLoading] = useState(true);
  // Only the newest read may change what is shown (a late answer for an old token is dropped).
  const latest = useRef(0);
  // Holding the callback in a ref keeps it out of the dependencies of `settle` and `load`.
  // Otherwise a parent passing a new inline function on each render would change `load` and set
  // off another read every time.
  const notify = useRef(onAllVerified);
  useEffect(() => {
    notify.current = onAllVerified;
  }, [onAllVerified]);

  const settle = useCallback((id: number, next: VerificationStatus | null) => {
    // If reads 1 and 2 are both under way, `latest` is 2. Answer 1 arriving late fails this test
    // and touches neither the status nor the spinner; answer 2 passes.
    if (id !== latest.current) return;
    // A failed read keeps what was shown; it is tried again on the next token or reload.
    if (next) {
      setStatus(next);
      // Runs for each accepted read that reports full verification, including the first one for a
      // member who was already verified, so the callback must cope with being called without any
      // code entered.
      if (next.fullyVerified) notify.current?.();
    }
    setLoading(false);
  }, []);

  const load = useCallback((): Promise<void> => {
    if (!token) return Promise.resolve();
    const id = ++latest.current;
    // A failed request is turned into a null for `settle`, so the promise still resolves. A row
    // awaiting it after a correct code therefore does not report a failed re-read as a failed
    // verification.
    return authApi.verification(token).then(
      (next) => settle(id, next),
      () => settle(id, null),
    );
  }, [token, settle]);

  // `load` changes identity with the token, so this reads once on mount and again for each new
  // token.
  useEffect(() => {
    void load();
  }, [load]);

  const copy = useMemo(() => (status ? verifyCardCopy(status) : null), [status]);

  // `load` does not set `loading` back to true, so a repeat read leaves the rows mounted and their
  // typed input and step survive. The spinner stands only before the first accepted answer.
  if (loading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading verification" />
      </View>
    );
  }
  // A first read that fails ends here too: loading is over but there is no status, so nothing is
  // drawn.
  if (!status || !copy || status.fullyVerified || !token) return null;

  const surface = copy.blocked
    ? { backgroundColor: BLOCKED.bg, borderColor: BLOCKED.border }
    : { backgroundColor: colors.card, borderColor: colors.border };
  const titleColor = copy.blocked ? BLOCKED.text : colors.text;
  const textColor = copy.blocked ? BLOCKED.text : colors.textMuted;
  // The rows inside the red card stay legible in the dark theme too.
  const rowColors = copy.blocked
    ? { ...colors, text: BLOCKED.text, textMuted: BLOCKED.text }
    : colors;

  // With `smsEnabled` off the mobile row is left out altogether, its verified mark included.
  return (
    <View style={[styles.card, surface]}>
      <Text style={[styles.title, { color: titleColor }]} accessibilityRole="header">
        {copy.title}
      </Text>
      <Text style={[styles.text, { color: textColor }]}>{copy.text}</Text>
      <EmailRow status={status} token={token} colors={rowColors} onVerified={load} />
      {status.smsEnabled ? (
        <PhoneRow status={status} token={token} colors={rowColors} onVerified={load} />
      ) : null}
    </View>
  );
}

/**
 * `flexShrink` on the verified label lets a long address wrap beside the check mark instead of
 * running past the row's edge.
 */
const styles = StyleSheet.create({
  spinner: { paddingVertical: 16, alignItems: 'center' },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 12 },
  title: { fontSize: 17, fontWeight: '800' },
  text: { fontSize: 13, lineHeight: 19 },
  row: { gap: 8 },
  heading: { fontSize: 14, fontWeight: '700' },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 28 },
  verifiedLabel: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
});
