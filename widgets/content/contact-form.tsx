/*
 * Collects a name, an email and a message, checks them locally, sends them and then swaps the form
 * for a confirmation. Submitting runs contactProblem first; a clean result starts the request,
 * whose callbacks move status from 'sending' to the outcome. The typed fields are left alone on
 * failure, so the member can correct them and try again. Nothing here returns status to 'idle', so
 * after a sent message a new one needs a freshly mounted form.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/api';
import { settings } from '../../core/config';
import { CONTACT_NETWORK_ERROR, contactOutcome, contactProblem } from '../../core/content/contact';
import type { ContactStatus } from '../../core/content/contact';
import { useSendContact } from '../../core/content/queries';
import { SPACE } from '../../core/theme';
import type { ContactFields } from '../../core/types';
import { PrimaryButton } from '../ui/primary-button';
import { Text } from '../ui/text';
import { TextField } from '../ui/text-field';

/**
 * Sharing this object between mounts works because the setter below copies the fields instead of
 * changing them in place.
 */
const EMPTY_FORM: ContactFields = { name: '', email: '', message: '' };

/** "Message sent" with the way back to the conversation. */
function Sent({ onBack }: { onBack: () => void }) {
  // The emoji is decoration: accessibilityElementsHidden hides it from screen readers on iOS and
  // importantForAccessibility does so on Android, leaving the heading to carry the news.
  return (
    <View style={styles.sent}>
      <Text
        variant="hero"
        align="center"
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        ✅
      </Text>
      <Text variant="heading" align="center" accessibilityRole="header">
        Message sent
      </Text>
      <Text color="textMuted" align="center">
        Thanks for reaching out — our team will reply to your email soon.
      </Text>
      <PrimaryButton label="Back to AI Genie" onPress={onBack} style={styles.back} />
    </View>
  );
}

/** The message to the support staff; its contents last as long as the contact mode. */
export function ContactForm({ onBack }: { onBack: () => void }) {
  const [fields, setFields] = useState<ContactFields>(EMPTY_FORM);
  const [status, setStatus] = useState<ContactStatus>('idle');
  const [error, setError] = useState<string | null>(null);
  const sending = useSendContact({
    // Clearing the error as a request starts keeps an old message from standing beside the new
    // attempt.
    onMutate: () => {
      setStatus('sending');
      setError(null);
    },
    // An answer that arrives is not yet a success: contactOutcome may still judge it an error, and
    // its text is then shown in the form like a failed request's.
    onSuccess: (answer) => {
      const outcome = contactOutcome(answer, settings.supportEmail);
      setStatus(outcome.status);
      if (outcome.status === 'error') setError(outcome.error);
    },
    onError: (e) => {
      setStatus('error');
      setError(errorMessage(e, CONTACT_NETWORK_ERROR));
    },
  });

  // This return sits below the hooks because React needs the same hooks to run in the same order
  // on each render.
  if (status === 'sent') return <Sent onBack={onBack} />;

  const submit = () => {
    // Stops a second press from sending the message twice, even before the disabled button has
    // been redrawn.
    if (sending.busy) return;
    const problem = contactProblem(fields);
    // A local problem sets just the error text; status stays as it was and no request is made.
    if (problem) {
      setError(problem);
      return;
    }
    void sending.run(fields);
  };
  // Builds a change handler per field. Updating from the current value rather than the rendered
  // one means two changes in the same batch, such as an autofilled name and email, both survive.
  const set = (key: keyof ContactFields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));

  return (
    <View style={styles.form}>
      <Text>
        {`Send a message to the Norvane team. We'll reply to your email (${settings.supportEmail}).`}
      </Text>
      <TextField
        label="Your name"
        value={fields.name}
        onChangeText={set('name')}
        autoComplete="name"
      />
      <TextField
        label="Your email"
        value={fields.email}
        onChangeText={set('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <TextField
        label="How can we help?"
        value={fields.message}
        onChangeText={set('message')}
        multiline
        textAlignVertical="top"
        style={styles.message}
      />
      {error ? (
        <Text variant="label" weight="regular" color="danger" accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <PrimaryButton
        label={sending.busy ? 'Sending…' : 'Send message'}
        onPress={submit}
        disabled={sending.busy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: SPACE[3] },
  message: { height: 140, paddingTop: SPACE[3] },
  sent: { alignItems: 'center', gap: SPACE[2.5], paddingTop: SPACE[10] },
  back: { alignSelf: 'stretch', marginTop: SPACE[3] },
});
