import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';

import { showAlert } from '../../core/dialogs';
import { codeDigits, contactInForce, errorMessage, signupNote } from '../../core/session/auth';
import type { Channel } from '../../core/session/auth';
import { configQuery } from '../../core/queries';
import { isTrue } from '../../core/read';
import { useSendSignupCode, useSignIn, useVerifySignup } from '../../core/session/queries';
import { onPrimary, useTheme } from '../../core/theme';
import { AppVersion } from './app-version';
import { PrimaryButton } from '../ui/primary-button';

// ---- small pieces shared by the sign-in, reset, verification and profile forms

export interface AuthFieldProps extends Omit<TextInputProps, 'style'> {
  /** Announced to accessibility services and shown as the placeholder unless one is given. */
  label: string;
  style?: StyleProp<TextStyle>;
}

/** A themed text input: border outline, input background, muted placeholder. */
export function AuthField({ label, placeholder, style, ...rest }: AuthFieldProps) {
  const { colors } = useTheme();
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={placeholder ?? label}
      placeholderTextColor={colors.textMuted}
      autoCapitalize="none"
      autoCorrect={false}
      {...rest}
      style={[
        styles.field,
        { borderColor: colors.border, backgroundColor: colors.inputBg, color: colors.text },
        style,
      ]}
    />
  );
}

/** The six-digit code input: digits only, at most six; centred and widely spaced unless compact. */
export function CodeField({
  value,
  onChangeText,
  label = 'Verification code',
  placeholder = '••••••',
  compact = false,
}: {
  value: string;
  onChangeText: (code: string) => void;
  label?: string;
  placeholder?: string;
  compact?: boolean;
}) {
  return (
    <AuthField
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={(text) => onChangeText(codeDigits(text))}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      style={compact ? undefined : styles.code}
    />
  );
}

export interface Segment<T extends string> {
  value: T;
  label: string;
}

function SegmentsView<T extends string>({
  options,
  value,
  onChange,
  label,
}: {
  options: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
  label: string;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option) => {
        const on = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            // aria-checked reaches the web too (accessibilityState does not) and sets it natively.
            aria-checked={on}
            onPress={() => onChange(option.value)}
            style={[
              styles.segment,
              on
                ? { backgroundColor: colors.primary, borderColor: colors.primary }
                : { backgroundColor: colors.card, borderColor: colors.border },
            ]}
          >
            <Text
              style={[styles.segmentText, { color: on ? onPrimary(colors) : colors.textMuted }]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Equal segments in a row; the chosen one filled with the primary colour. */
export const Segments = memo(SegmentsView) as typeof SegmentsView;

/** A tappable line of primary-coloured text. */
export function TextLink({
  label,
  onPress,
  disabled,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children?: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={10}
      style={styles.link}
    >
      <Text style={[styles.linkText, { color: colors.primary }]}>{children ?? label}</Text>
    </Pressable>
  );
}

export interface NewPasswordFieldsProps {
  /** Where the code was sent, as the member typed it. */
  contact: string;
  codeLabel: string;
  code: string;
  onCode: (text: string) => void;
  password: string;
  onPassword: (text: string) => void;
  confirmation: string;
  onConfirmation: (text: string) => void;
}

/** The code sent to a contact, then a new password typed twice. */
export function NewPasswordFields({
  contact,
  codeLabel,
  code,
  onCode,
  password,
  onPassword,
  confirmation,
  onConfirmation,
}: NewPasswordFieldsProps) {
  const { colors } = useTheme();
  return (
    <>
      <Text style={[styles.text, { color: colors.textMuted }]}>
        {`Enter the 6-digit code sent to ${contact} and choose a new password. If you don't see it, check your spam folder.`}
      </Text>
      <CodeField value={code} onChangeText={onCode} label={codeLabel} />
      <AuthField
        label="New password"
        value={password}
        onChangeText={onPassword}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <AuthField
        label="Confirm password"
        value={confirmation}
        onChangeText={onConfirmation}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
      />
    </>
  );
}

export const CHANNELS: readonly Segment<Channel>[] = [
  { value: 'email', label: 'Email' },
  { value: 'sms', label: 'Mobile' },
];

/** Whether the service can send SMS codes; `fallback` stands while unknown or after a failure. */
export function useSmsAvailable(fallback: boolean): boolean {
  const config = useQuery(configQuery()).data;
  return config ? isTrue(config.smsEnabled) : fallback;
}

/**
 * The channel a code goes by, as the member chose it; without SMS at the service e-mail is
 * the only one, whatever was chosen before. `assumeSms` stands until the service answers.
 */
export function useCodeChannel(assumeSms: boolean) {
  const [choice, setChannel] = useState<Channel>('email');
  const smsAvailable = useSmsAvailable(assumeSms);
  const channel: Channel = smsAvailable ? choice : 'email';
  return { channel, setChannel, smsAvailable };
}

// ---- the sign-in and sign-up card

type Mode = 'in' | 'up';
type Step = 'details' | 'otp';

/** Sign in with e-mail or user name and password, or sign up with a code by e-mail or SMS. */
export function AuthForm() {
  const { colors } = useTheme();
  const router = useRouter();
  const [mode, setMode] = useState<Mode>('in');
  const [step, setStep] = useState<Step>('details');
  const [name, setName] = useState('');
  const [identifier, setIdentifier] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const { channel, setChannel, smsAvailable } = useCodeChannel(true);
  const contact = contactInForce(channel, email, phone);
  const themed = useMemo(
    () => ({
      card: { backgroundColor: colors.card, borderColor: colors.border },
      title: { color: colors.text },
      muted: { color: colors.textMuted },
    }),
    [colors],
  );

  const signingIn = useSignIn({
    onError: (error) => showAlert('Sign in failed', errorMessage(error, 'Please try again')),
  });
  const sending = useSendSignupCode({
    onSuccess: () => setStep('otp'),
    onError: (error) => showAlert('Could not send code', errorMessage(error, 'Please try again')),
  });
  const verifying = useVerifySignup({
    onError: (error) =>
      showAlert('Verification failed', errorMessage(error, 'Invalid or expired code')),
  });
  const busy = signingIn.busy || sending.busy || verifying.busy;

  const submitSignIn = () => (busy ? undefined : signingIn.run({ identifier, password }));

  const sendCode = () => {
    if (!contact) {
      showAlert(
        channel === 'email' ? 'Email required' : 'Mobile required',
        'Enter it to receive a verification code.',
      );
      return;
    }
    if (!busy) void sending.run({ channel, contact });
  };

  const verifyCode = () =>
    busy ? undefined : verifying.run({ channel, contact, code: code.trim(), name: name.trim() });

  const flipMode = () => {
    setMode((m) => (m === 'in' ? 'up' : 'in'));
    setStep('details');
  };

  let body: ReactNode;
  if (mode === 'in') {
    body = (
      <>
        <AuthField
          label="Email or username"
          value={identifier}
          onChangeText={setIdentifier}
          autoComplete="username"
          textContentType="username"
        />
        <AuthField
          label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={() => void submitSignIn()}
        />
        <PrimaryButton label="Sign in" busy={busy} onPress={() => void submitSignIn()} />
        <TextLink label="Forgot password?" onPress={() => router.push('/forgot-password')} />
      </>
    );
  } else if (step === 'details') {
    body = (
      <>
        <AuthField
          label="Full name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="name"
        />
        {smsAvailable ? (
          <Segments options={CHANNELS} value={channel} onChange={setChannel} label="Send code by" />
        ) : null}
        {channel === 'email' ? (
          <AuthField
            label="Email address"
            placeholder="Email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
          />
        ) : (
          <AuthField
            label="10-digit mobile number"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
          />
        )}
        <Text style={[styles.note, themed.muted]}>{signupNote(channel, smsAvailable)}</Text>
        <PrimaryButton label="Send verification code" busy={busy} onPress={sendCode} />
      </>
    );
  } else {
    body = (
      <>
        <Text style={[styles.note, themed.muted]}>
          {`Enter the 6-digit code sent to ${contact}. Expires in 10 minutes.`}
        </Text>
        <CodeField value={code} onChangeText={setCode} />
        <PrimaryButton
          label="Verify & create account"
          busy={busy}
          onPress={() => void verifyCode()}
        />
        <TextLink
          label={`← Change ${channel === 'email' ? 'email' : 'number'} / resend`}
          disabled={busy}
          onPress={() => setStep('details')}
        />
      </>
    );
  }

  return (
    <View style={[styles.card, themed.card]}>
      <Text style={[styles.title, themed.title]} accessibilityRole="header">
        {mode === 'in' ? 'Sign in' : 'Create account'}
      </Text>
      <Text style={[styles.lead, themed.muted]}>
        Access GMP, live subscription, AI analysis and track your IPO bids.
      </Text>
      <View style={styles.body}>{body}</View>
      <TextLink
        label={mode === 'in' ? 'New here? Create an account' : 'Already have an account? Sign in'}
        disabled={busy}
        onPress={flipMode}
      />
      <AppVersion />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 4 },
  title: { fontSize: 20, fontWeight: '800' },
  lead: { fontSize: 13, lineHeight: 19, marginTop: 2 },
  body: { gap: 10, marginTop: 12 },
  field: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 46,
    fontSize: 15,
  },
  code: { textAlign: 'center', fontSize: 22, letterSpacing: 8, fontWeight: '600' },
  segments: { flexDirection: 'row', gap: 8 },
  segment: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentText: { fontSize: 14, fontWeight: '600' },
  note: { fontSize: 13, lineHeight: 19 },
  text: { fontSize: 14, lineHeight: 20 },
  link: { alignSelf: 'center', paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 14, fontWeight: '600' },
});
