import { useQuery } from '@tanstack/react-query';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { showAlert } from '../../core/dialogs';
import { TRY_AGAIN } from '../../core/texts';
import { waitingForData } from '../../core/query-hooks';
import { codeSentLine, errorMessage, verifyCardCopy } from '../../core/session/auth';
import {
  useSendVerificationCode,
  useVerifyContact,
  verificationQuery,
} from '../../core/session/queries';
import type { VerifyChannel } from '../../core/session/queries';
import { useAuth } from '../../core/session/session';
import { FIXED_COLORS, RADIUS, SPACE, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { VerificationStatus } from '../../core/types';
import { AuthField, CodeField, TextLink } from './auth-fields';
import type { AuthFieldProps } from './auth-fields';
import { PrimaryButton } from '../ui/primary-button';
import { Text } from '../ui/text';
import { Icon } from '../ui/icon';

// The blocked card is the same red in both themes.
const BLOCKED = FIXED_COLORS.blocked;

/**
 * 'enter' shows the contact field, 'otp' the code field that replaces it.
 */
type Step = 'enter' | 'otp';

/**
 * Both props are compared by reference in the memoised rows, so a row is drawn again when the
 * status or the palette object changes.
 */
interface RowProps {
  status: VerificationStatus;
  colors: Palette;
}

/** A check mark, a label and, when given, the verified value. */
export function Verified({
  label,
  value,
  colors,
}: {
  label: string;
  /**
   * Null, undefined and an empty string all leave just the label.
   */
  value?: string | null;
  colors: Palette;
}) {
  return (
    <View style={styles.verified}>
      <Icon name="checkmark-circle" size={18} color={FIXED_COLORS.verified} />
      <Text weight="semibold" style={[styles.verifiedLabel, { color: colors.text }]}>
        {label}
        {value ? <Text style={{ color: colors.textMuted }}>{`  ${value}`}</Text> : null}
      </Text>
    </View>
  );
}

/** What differs between verifying the e-mail address and the mobile number. */
interface ContactChannel {
  kind: VerifyChannel;
  heading: string;
  verifiedLabel: string;
  /**
   * Reads the status afresh instead of keeping a result, so the row follows each new read.
   */
  verified: (status: VerificationStatus) => boolean;
  contact: (status: VerificationStatus) => string | null | undefined;
  field: Pick<AuthFieldProps, 'label' | 'placeholder' | 'keyboardType' | 'autoComplete'> & {
    placeholder?: string;
  };
  sendLabel: string;
  sendFailed: string;
  codeLabel: string;
  verifyLabel: string;
  changeLabel: string;
}

/**
 * Kept at module level together with its phone counterpart, so the rows get the same object on
 * every render.
 */
const EMAIL: ContactChannel = {
  kind: 'email',
  heading: 'Email',
  verifiedLabel: 'Email verified',
  verified: (status) => !!status.emailVerified,
  contact: (status) => status.email,
  field: {
    label: 'Email address',
    placeholder: 'you@example.com',
    keyboardType: 'email-address',
    autoComplete: 'email',
  },
  sendLabel: 'Send code',
  sendFailed: "Couldn't send code",
  codeLabel: 'Email verification code',
  verifyLabel: 'Verify email',
  changeLabel: 'Change email / resend',
};

const PHONE: ContactChannel = {
  kind: 'phone',
  heading: 'Mobile number',
  verifiedLabel: 'Mobile verified',
  verified: (status) => !!status.phoneNumberVerified,
  contact: (status) => status.phoneNumber,
  field: { label: '10-digit mobile number', keyboardType: 'phone-pad', autoComplete: 'tel' },
  sendLabel: 'Send SMS code',
  sendFailed: "Couldn't send SMS",
  codeLabel: 'Mobile verification code',
  verifyLabel: 'Verify mobile',
  changeLabel: 'Change number / resend',
};

/** One channel: its contact field and a send button, then the code and a verify button. */
function ContactRow({ channel, status, colors }: RowProps & { channel: ContactChannel }) {
  const [step, setStep] = useState<Step>('enter');
  const [contact, setContact] = useState(channel.contact(status) ?? '');
  const [code, setCode] = useState('');
  const sending = useSendVerificationCode(channel.kind, {
    onSuccess: () => setStep('otp'),
    onError: (error) => showAlert(channel.sendFailed, errorMessage(error, TRY_AGAIN)),
  });
  // The status is read again; the row turns into its verified line when it arrives.
  const verifying = useVerifyContact(channel.kind, {
    onError: (error) => showAlert('Verification failed', errorMessage(error, 'Invalid code')),
  });
  const busy = sending.busy || verifying.busy;

  if (channel.verified(status)) {
    return (
      <Verified label={channel.verifiedLabel} value={channel.contact(status)} colors={colors} />
    );
  }

  const send = () => (busy ? undefined : sending.run(contact));
  const verify = () => (busy ? undefined : verifying.run({ contact, code }));

  return (
    <View style={styles.row}>
      {/* The code step is headed by the code, and says where it went. */}
      <Text weight="bold" style={{ color: colors.text }}>
        {step === 'enter' ? channel.heading : channel.codeLabel}
      </Text>
      {step === 'enter' ? (
        <>
          <AuthField {...channel.field} value={contact} onChangeText={setContact} />
          <PrimaryButton label={channel.sendLabel} busy={busy} onPress={() => void send()} />
        </>
      ) : (
        <>
          <Text variant="label" weight="regular" style={{ color: colors.textMuted }}>
            {codeSentLine(channel.kind, contact)}
          </Text>
          <CodeField
            value={code}
            onChangeText={setCode}
            label={channel.codeLabel}
            placeholder="6-digit code"
            compact
          />
          <PrimaryButton label={channel.verifyLabel} busy={busy} onPress={() => void verify()} />
          <TextLink label={channel.changeLabel} onPress={() => setStep('enter')} />
        </>
      )}
    </View>
  );
}

const EmailRow = memo(function EmailRow(props: RowProps) {
  return <ContactRow channel={EMAIL} {...props} />;
});
const PhoneRow = memo(function PhoneRow(props: RowProps) {
  return <ContactRow channel={PHONE} {...props} />;
});

/**
 * What the member still has to verify, with a code per channel, at the top of the account
 * tab. It disappears once everything is verified and tells the tab through `onAllVerified`.
 */
export function VerifyCard({ onAllVerified }: { onAllVerified?: () => void }) {
  const session = useAuth();
  const { token } = session;
  const { colors } = useTheme();
  // Shared with the account tab; a failed read keeps what was shown.
  const query = useQuery(verificationQuery(session));
  const status = query.data ?? null;

  const notify = useRef(onAllVerified);
  useEffect(() => {
    notify.current = onAllVerified;
  }, [onAllVerified]);
  // Every read that finds everything verified tells the tab.
  const fullyVerified = !!status?.fullyVerified;
  const readAt = query.dataUpdatedAt;
  useEffect(() => {
    if (fullyVerified && readAt) notify.current?.();
  }, [fullyVerified, readAt]);

  const copy = useMemo(() => (status ? verifyCardCopy(status) : null), [status]);

  if (waitingForData(query)) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading verification" />
      </View>
    );
  }
  if (!status || !copy || status.fullyVerified || !token) return null;

  const surface = copy.blocked
    ? { backgroundColor: BLOCKED.bg, borderColor: BLOCKED.border }
    : { backgroundColor: colors.card, borderColor: colors.border };
  const titleColor = copy.blocked ? BLOCKED.text : colors.text;
  const textColor = copy.blocked ? BLOCKED.text : colors.textMuted;
  // On the blocked card the rows' headings, values and "verified" labels are drawn in its red,
  // not in the theme's text colours: the card is the same pale red in both themes, and the dark
  // theme's light text colour would be unreadable on it.
  const rowColors = copy.blocked
    ? { ...colors, text: BLOCKED.text, textMuted: BLOCKED.text }
    : colors;

  return (
    <View style={[styles.card, surface]}>
      <Text variant="title" style={{ color: titleColor }} accessibilityRole="header">
        {copy.title}
      </Text>
      <Text variant="label" weight="regular" style={{ color: textColor }}>
        {copy.text}
      </Text>
      <EmailRow status={status} colors={rowColors} />
      {status.smsEnabled ? <PhoneRow status={status} colors={rowColors} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: SPACE[4], alignItems: 'center' },
  card: { borderWidth: 1, borderRadius: RADIUS.sheet, padding: SPACE[4], gap: SPACE[3] },
  row: { gap: SPACE[2] },
  verified: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5], minHeight: 28 },
  verifiedLabel: { flexShrink: 1 },
});
