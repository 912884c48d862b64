/*
 * Walks a signed-out user through a password reset in three steps held in one state value. The
 * request step sends a code to the contact, the reset step sends that code back with a new
 * password, and the last step only leads back to sign in. A step moves forward in the success
 * callback of its request, so a failure shows an alert and leaves the user where they were.
 * Contact and channel are shared by both requests, so the code is checked against the same account
 * it was sent for.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../core/dialogs';
import { TRY_AGAIN } from '../core/texts';
import { errorMessage, newPasswordRefusal } from '../core/session/auth';
import { useRequestPasswordReset, useResetPassword } from '../core/session/queries';
import { RADIUS, SPACE, useTheme } from '../core/theme';
import {
  AuthField,
  CHANNELS,
  NewPasswordFields,
  Segments,
  TextLink,
  useCodeChannel,
} from '../widgets/account/auth-fields';
import { PrimaryButton } from '../widgets/ui/primary-button';
import { Screen } from '../widgets/ui/screen';
import { useStackHeader } from '../widgets/ui/stack-header';
import { Text } from '../widgets/ui/text';
import { ROUTES } from '../core/routes';

/**
 * The normal path is request, reset, done. The one way back is from reset to request, through the
 * link under the reset button.
 */
type Step = 'request' | 'reset' | 'done';

/** Has the service send a reset code, then sets a new password with it. Never signs in. */
export default function ForgotPasswordScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const [step, setStep] = useState<Step>('request');
  // The fields live in the screen rather than in each step, so the contact typed in the first step
  // is still there for the second, and again when the user goes back to resend.
  const [contact, setContact] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const requesting = useRequestPasswordReset({
    onSuccess: () => setStep('reset'),
    onError: (error) => showAlert("Couldn't send code", errorMessage(error, TRY_AGAIN)),
  });
  const resetting = useResetPassword({
    onSuccess: () => setStep('done'),
    onError: (error) => showAlert('Reset failed', errorMessage(error, 'Invalid or expired code')),
  });
  // Either request blocks both actions, so a code cannot be asked for again while a password is
  // being set.
  const busy = requesting.busy || resetting.busy;
  // Only e-mail is offered until the service says it can send SMS.
  const { channel, setChannel, smsAvailable } = useCodeChannel(false);

  const header = useStackHeader('Forgot password');

  const sendCode = () => {
    // Spaces alone count as empty: "  " trims to "" and stops here with an alert, before anything
    // is sent.
    const trimmed = contact.trim();
    if (!trimmed) {
      showAlert(
        'Required',
        channel === 'email' ? 'Enter your email.' : 'Enter your mobile number.',
      );
      return;
    }
    // The promise is dropped on purpose with void: the outcome arrives through onSuccess and
    // onError above.
    if (!busy) void requesting.run({ channel, contact: trimmed });
  };

  const reset = () => {
    // A refusal carries the title and text of its alert; no refusal means the passwords may be
    // sent. This comes before the busy check, so the user hears about a bad password even while a
    // request runs.
    const refusal = newPasswordRefusal(password, confirmation);
    if (refusal) {
      showAlert(refusal.title, refusal.message);
      return;
    }
    if (!busy) {
      void resetting.run({ channel, contact: contact.trim(), code: code.trim(), password });
    }
  };

  let body;
  if (step === 'request') {
    body = (
      <>
        <Text color="textMuted">
          {smsAvailable
            ? 'Reset your password with a code sent to your email or mobile.'
            : 'Reset your password with a code sent to your email.'}
        </Text>
        {smsAvailable ? (
          <Segments options={CHANNELS} value={channel} onChange={setChannel} label="Send code by" />
        ) : null}
        {channel === 'email' ? (
          <AuthField
            label="Account email"
            value={contact}
            onChangeText={setContact}
            keyboardType="email-address"
            autoComplete="email"
          />
        ) : (
          <AuthField
            label="Account mobile number"
            value={contact}
            onChangeText={setContact}
            keyboardType="phone-pad"
            autoComplete="tel"
          />
        )}
        <PrimaryButton label="Send reset code" busy={busy} onPress={sendCode} />
      </>
    );
  } else if (step === 'reset') {
    body = (
      <>
        <NewPasswordFields
          contact={contact}
          codeLabel="Reset code"
          code={code}
          onCode={setCode}
          password={password}
          onPassword={setPassword}
          confirmation={confirmation}
          onConfirmation={setConfirmation}
        />
        <PrimaryButton label="Reset password" busy={busy} onPress={reset} />
        <TextLink
          label="Use a different account / resend"
          disabled={busy}
          onPress={() => setStep('request')}
        />
      </>
    );
  } else {
    // Opened directly, for instance from a web address, this page has nothing to go back to. It is
    // then replaced by the account page, so that going back does not return to a finished reset.
    body = (
      <>
        <Text variant="subtitle" weight="semibold" align="center">
          Your password has been reset.
        </Text>
        <PrimaryButton
          label="Back to sign in"
          onPress={() => (router.canGoBack() ? router.back() : router.replace(ROUTES.account))}
        />
      </>
    );
  }

  return (
    <Screen scroll keyboard contentStyle={styles.content}>
      <Stack.Screen options={header} />
      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        {body}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { maxWidth: 560 },
  card: { borderWidth: 1, borderRadius: RADIUS.sheet, padding: SPACE[4], gap: SPACE[3] },
});
