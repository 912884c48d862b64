/*
 * Draws one card whose body is one of three forms: sign in, sign-up details, or the code sent to
 * the chosen contact. `mode` and `step` pick the form, and a code that was sent successfully is
 * what moves the step on to the code entry. The channel and the contact are worked out anew on
 * each render and shared by sending, verifying and the texts. All three requests feed one `busy`
 * flag, and their failures end in an alert that leaves the form as it was.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../core/dialogs';
import { contactInForce, errorMessage, signupNote } from '../../core/session/auth';
import { useSendSignupCode, useSignIn, useVerifySignup } from '../../core/session/queries';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import { PrimaryButton } from '../ui/primary-button';
import { Text } from '../ui/text';
import { AppVersion } from './app-version';
import { AuthField, CHANNELS, CodeField, Segments, TextLink, useCodeChannel } from './auth-fields';
import { ROUTES } from '../../core/routes';

type Mode = 'in' | 'up';
/**
 * Counts only while signing up; in sign-in mode it is ignored.
 */
type Step = 'details' | 'otp';

/** Sign in with e-mail or user name and password, or sign up with a code by e-mail or SMS. */
export function AuthForm() {
  const { colors } = useTheme();
  const router = useRouter();
  const [mode, setMode] = useState<Mode>('in');
  const [step, setStep] = useState<Step>('details');
  // The text of every field lives here, above the three forms, so it survives a change of step or
  // mode although the fields themselves are unmounted.
  const [name, setName] = useState('');
  const [identifier, setIdentifier] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // SMS is assumed to be available until the service's configuration answers. If it then says no,
  // `channel` becomes 'email' even when 'sms' was chosen.
  const { channel, setChannel, smsAvailable } = useCodeChannel(true);
  const contact = contactInForce(channel, email, phone);

  const signingIn = useSignIn({
    onError: (error) => showAlert('Sign in failed', errorMessage(error, 'Please try again')),
  });
  // The step changes only on success, so after a failure the member is still on the details and
  // can correct them.
  const sending = useSendSignupCode({
    onSuccess: () => setStep('otp'),
    onError: (error) => showAlert('Could not send code', errorMessage(error, 'Please try again')),
  });
  const verifying = useVerifySignup({
    onError: (error) =>
      showAlert('Verification failed', errorMessage(error, 'Invalid or expired code')),
  });
  // One request of any kind holds back the others.
  const busy = signingIn.busy || sending.busy || verifying.busy;

  // The check for `busy` belongs here and not just on the button, because submitting from the
  // password field's keyboard calls this too.
  const submitSignIn = () => (busy ? undefined : signingIn.run({ identifier, password }));

  const sendCode = () => {
    // Comes before the check for `busy`, so a missing contact is reported in any case and never
    // reaches the service.
    if (!contact) {
      showAlert(
        channel === 'email' ? 'Email required' : 'Mobile required',
        'Enter it to receive a verification code.',
      );
      return;
    }
    if (!busy) void sending.run({ channel, contact });
  };

  // Sends the same `channel` and `contact` that the code was requested with, as the fields that
  // edit them are not drawn in this step.
  const verifyCode = () =>
    busy ? undefined : verifying.run({ channel, contact, code: code.trim(), name: name.trim() });

  const flipMode = () => {
    // The step is reset as well: leaving from the code entry and returning to sign-up starts at
    // the details, with the earlier text still filled in.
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
        <TextLink label="Forgot password?" onPress={() => router.push(ROUTES.forgotPassword)} />
      </>
    );
  } else if (step === 'details') {
    // Without SMS the choice of channel is not drawn, and `channel` is then 'email', so the e-mail
    // field shows. `autoCapitalize` on the name overrides the "none" that `AuthField` sets,
    // because its props are spread last.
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
        <Text variant="label" weight="regular" color="textMuted">
          {signupNote(channel, smsAvailable)}
        </Text>
        <PrimaryButton label="Send verification code" busy={busy} onPress={sendCode} />
      </>
    );
  } else {
    // Going back to the details serves both to correct the contact and to resend, since a new code
    // is requested by the button there. The link is off while a request runs, so the step cannot
    // change under it.
    body = (
      <>
        <Text variant="label" weight="regular" color="textMuted">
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

  // The link that flips the mode is disabled while busy. Otherwise a code request finishing after
  // the flip would still set the step to 'otp' behind the sign-in form.
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text variant="heading" accessibilityRole="header">
        {mode === 'in' ? 'Sign in' : 'Create account'}
      </Text>
      <Text variant="label" weight="regular" color="textMuted" style={styles.lead}>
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

/**
 * `body` sets its own gap because the card's gap reaches only its direct children, not the fields
 * nested inside.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: RADIUS.sheet, padding: SPACE[4], gap: SPACE[1] },
  lead: { marginTop: SPACE[0.5] },
  body: { gap: SPACE[2.5], marginTop: SPACE[3] },
});
