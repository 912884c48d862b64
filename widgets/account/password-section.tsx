/*
 * Renders the account's password card as a two-step form whose state lives in the component. The
 * member record decides which contacts can receive a code, and the chosen channel and its contact
 * are derived from it on each render. A successful code request moves the card from the request
 * step to the reset step, and a successful save empties the fields and moves it back. Failures
 * raise an alert and leave the step and the typed text as they are.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../core/dialogs';
import { TRY_AGAIN } from '../../core/texts';
import { errorMessage, newPasswordRefusal } from '../../core/session/auth';
import type { Channel } from '../../core/session/auth';
import { asRecord, asText, isTrue } from '../../core/read';
import { meQuery, useRequestPasswordReset, useSetPassword } from '../../core/session/queries';
import { useAuth } from '../../core/session/session';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import { CHANNELS, NewPasswordFields, Segments, TextLink, useSmsAvailable } from './auth-fields';
import { PrimaryButton } from '../ui/primary-button';
import { SectionTitle } from '../ui/section-title';
import { Text } from '../ui/text';

type Step = 'request' | 'reset';

/**
 * "Set a password" for a member who signed up with a code, "Change password" otherwise: a code
 * to the member's verified e-mail or mobile, then the new password, through the reset service.
 */
export function PasswordSection() {
  const { colors } = useTheme();
  const session = useAuth();
  const { token } = session;
  // The profile screen loads this record; the section only reads it (a failed load stays failed).
  const me = useQuery({ ...meQuery(session), refetchOnMount: false, retryOnMount: false });
  const smsAvailable = useSmsAvailable(false);
  const [step, setStep] = useState<Step>('request');
  const [choice, setChoice] = useState<Channel>('email');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Whether the account had a password when the save was pressed: the reload that follows says yes.
  const hadPassword = useRef(false);
  const requesting = useRequestPasswordReset({
    onSuccess: () => setStep('reset'),
    onError: (error) => showAlert("Couldn't send code", errorMessage(error, TRY_AGAIN)),
  });
  const saving = useSetPassword({
    onSuccess: () => {
      // Going back to the first step and clearing all three fields keeps the used code and the
      // password out of the next attempt.
      setStep('request');
      setCode('');
      setPassword('');
      setConfirmation('');
      showAlert(
        hadPassword.current ? 'Password changed' : 'Password set',
        'You can now sign in with your email or username and this password.',
      );
    },
    onError: (error) => showAlert('Reset failed', errorMessage(error, 'Invalid or expired code')),
  });
  // One flag covers both requests, so a code cannot be requested while a save is running, nor the
  // reverse.
  const busy = requesting.busy || saving.busy;

  const user = asRecord(me.data?.user);
  // This exit has to stay below the hooks above: React needs the same hooks in the same order on
  // every render, including those without a token or a record.
  if (!token || !user) return null;
  const hasPassword = isTrue(user.hasPassword);
  const email = isTrue(user.emailVerified) ? asText(user.email) : undefined;
  const mobile =
    smsAvailable && isTrue(user.phoneNumberVerified) ? asText(user.phoneNumber) : undefined;
  const channels = CHANNELS.filter((c) => (c.value === 'email' ? !!email : !!mobile));
  // The member's pick holds only while its channel is usable. With the initial 'email' and only a
  // verified mobile, the list has one entry and its value is taken. With an empty list the result
  // is 'email', whose contact is then missing, so the card shows the hint to verify first.
  const channel: Channel = channels.some((c) => c.value === choice)
    ? choice
    : (channels[0]?.value ?? 'email');
  const contact = channel === 'email' ? email : mobile;
  const action = hasPassword ? 'Change password' : 'Set a password';

  const sendCode = () => {
    if (contact && !busy) void requesting.run({ channel, contact });
  };

  const save = () => {
    if (!contact) return;
    // The new password and its confirmation are checked before anything is sent, so a refusal
    // costs no request and leaves the code unused.
    const refusal = newPasswordRefusal(password, confirmation);
    if (refusal) {
      showAlert(refusal.title, refusal.message);
      return;
    }
    if (busy) return;
    hadPassword.current = hasPassword;
    // Spaces around a pasted code are dropped, while the password goes out exactly as typed.
    void saving.run({ channel, contact, code: code.trim(), password });
  };

  let body;
  if (!contact) {
    body = (
      <Text color="textMuted">
        Verify your email or mobile number first: the code to set a password goes there.
      </Text>
    );
  } else if (step === 'request') {
    body = (
      <>
        <Text color="textMuted">
          {hasPassword
            ? 'Change the password you sign in with, using a code sent to your verified contact.'
            : 'You signed up with a code, so your account has no password yet. Set one to sign in with your email or username.'}
        </Text>
        {channels.length > 1 ? (
          <Segments options={channels} value={channel} onChange={setChoice} label="Send code by" />
        ) : null}
        <PrimaryButton label={action} busy={busy} onPress={sendCode} variant="outline" />
      </>
    );
  } else {
    // This step has no channel picker, so the choice made for sending also serves the save. "Send
    // a new code" sends nothing by itself: it returns to the request step, and the typed fields
    // keep their text.
    body = (
      <>
        <NewPasswordFields
          contact={contact}
          codeLabel="Password code"
          code={code}
          onCode={setCode}
          password={password}
          onPassword={setPassword}
          confirmation={confirmation}
          onConfirmation={setConfirmation}
        />
        <PrimaryButton label="Save password" busy={busy} onPress={save} />
        <TextLink label="Send a new code" disabled={busy} onPress={() => setStep('request')} />
      </>
    );
  }

  return (
    <View style={styles.section}>
      <SectionTitle title="Password" />
      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: SPACE[3] },
  card: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[3.5], gap: SPACE[2.5] },
});
