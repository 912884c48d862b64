// Small pieces shared by the sign-in, reset, verification and profile forms.
import { useQuery } from '@tanstack/react-query';
import { memo, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isTrue } from '../../core/read';
import { codeDigits } from '../../core/session/auth';
import type { Channel } from '../../core/session/auth';
import { RADIUS, SPACE, TYPE, WEIGHT, useTheme } from '../../core/theme';
import { Text } from '../ui/text';
import { TextField } from '../ui/text-field';
import type { TextFieldProps } from '../ui/text-field';
import { configQuery } from '../../core/session/queries';

export type AuthFieldProps = TextFieldProps;

/** A form's text input for addresses, names and codes: no automatic capitals or corrections. */
export function AuthField(props: AuthFieldProps) {
  return <TextField autoCapitalize="none" autoCorrect={false} {...props} />;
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
            <Text weight="semibold" color={on ? 'onPrimary' : 'textMuted'}>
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
      <Text color="primary" weight="semibold">
        {children ?? label}
      </Text>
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
  return (
    <>
      <Text color="textMuted">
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

const styles = StyleSheet.create({
  code: {
    textAlign: 'center',
    fontSize: TYPE.headline.fontSize,
    letterSpacing: 8,
    fontWeight: WEIGHT.semibold,
  },
  segments: { flexDirection: 'row', gap: SPACE[2] },
  segment: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: {
    alignSelf: 'center',
    paddingVertical: SPACE[2.5],
    minHeight: 44,
    justifyContent: 'center',
  },
});
