/*
 * Lets a signed-in member change their name and phone number, and shows e-mail and username
 * without letting them be edited. It works in three layers: a sign-in gate, a page that waits for
 * the profile answer, and a form that copies the first values into its own state. The page mounts
 * the form only once it has something to start from, and from then on keeps it mounted, because
 * unmounting would discard what was typed. Saving checks the trimmed values before sending them.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import type { NativeStackNavigationOptions } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../core/dialogs';
import { useUpdateProfile } from '../../core/member/queries';
import { DISPLAY_NAME_MAX, mobileValid } from '../../core/member/validators';
import { awaitingFirstAnswer } from '../../core/query-hooks';
import { asRecord, asText } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { SPACE, useTheme } from '../../core/theme';
import { MembersOnly } from '../../widgets/account/sign-in-invitation';
import { PrimaryButton } from '../../widgets/ui/primary-button';
import { Screen } from '../../widgets/ui/screen';
import { Text } from '../../widgets/ui/text';
import { TextField } from '../../widgets/ui/text-field';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { LoadingView } from '../../widgets/ui/loading-view';
import { PasswordSection } from '../../widgets/account/password-section';
import { meQuery } from '../../core/session/queries';
import { errorMessage } from '../../core/api';
import { TRY_AGAIN } from '../../core/texts';

/**
 * The capitals come from the style, so the text passed in keeps its normal spelling.
 */
function Label({ text }: { text: string }) {
  return (
    <Text variant="caption" color="textMuted" weight="bold" style={styles.label}>
      {text}
    </Text>
  );
}

interface ProfileFields {
  name: string;
  phone: string;
  email: string;
  /**
   * Null means there is no username, which the form shows as a dash; the other fields use an empty
   * string for a missing value.
   */
  username: string | null;
}

/** The form's first values: the service's record, else the session's name and empty fields. */
function profileFields(answer: Record<string, unknown> | undefined, sessionName: unknown) {
  const profile = asRecord(answer?.user);
  // The session is consulted only when there is no record at all. A record that lacks a name gives
  // an empty name field, not the session's name.
  if (!profile) return { name: asText(sessionName) ?? '', phone: '', email: '', username: null };
  return {
    name: asText(profile.name) ?? '',
    phone: asText(profile.phone) ?? '',
    email: asText(profile.email) ?? '',
    username: asText(profile.username) ?? null,
  };
}

/** The member's display name and form phone; e-mail and user name shown read-only. */
export default function ProfileScreen() {
  const header = useStackHeader('My Profile');
  return (
    <MembersOnly
      header={header}
      title="Sign in to edit your profile"
      text="Your name and the phone number printed on your forms are kept with your account. Sign in to change them."
    >
      <ProfilePage header={header} />
    </MembersOnly>
  );
}

function ProfilePage({ header }: { header: NativeStackNavigationOptions }) {
  const { colors } = useTheme();
  const session = useAuth();
  const query = useQuery(meQuery(session));
  // Once drawn, the form stays with what was typed, also when the connection returns.
  const [started, setStarted] = useState(false);

  // The form starts from this visit's answer, never from an older cached one; offline it
  // starts from what is kept, else the session's name.
  const waiting = !started && awaitingFirstAnswer(query);
  // Setting state during render is allowed here because the condition turns false at once: React
  // renders again with `started` true and doesn't come back to this line's update. From then on
  // `waiting` stays false, so a later refetch can't replace the form with the spinner.
  if (!waiting && !started) setStarted(true);
  if (waiting) {
    return (
      <LoadingView style={{ backgroundColor: colors.bg }}>
        <Stack.Screen options={header} />
      </LoadingView>
    );
  }
  // This is worked out on every render, but the form reads the name and phone from it only when it
  // mounts. After an error the held data is passed over, and the form starts from the session's
  // name with the other fields blank.
  const initial = profileFields(query.isError ? undefined : query.data, session.user?.name);
  return <ProfileForm initial={initial} header={header} />;
}

function ProfileForm({
  initial,
  header,
}: {
  initial: ProfileFields;
  header: ReturnType<typeof useStackHeader>;
}) {
  const router = useRouter();
  const { token } = useAuth();
  // The initial values count on the first render only, so a later answer doesn't overwrite typing.
  // E-mail and username are read straight from the props and do follow later answers.
  const [name, setName] = useState(initial.name);
  const [phone, setPhone] = useState(initial.phone);
  const { email, username } = initial;

  // The check covers a screen opened with nothing beneath it in the stack; there the member simply
  // stays on the form after the alert.
  const update = useUpdateProfile({
    onSuccess: () => {
      showAlert('Saved', 'Your profile has been updated.');
      if (router.canGoBack()) router.back();
    },
    onError: (error) => showAlert('Could not save', errorMessage(error, TRY_AGAIN)),
  });
  const saving = update.busy;

  const save = () => {
    if (!token) return;
    const trimmedName = name.trim();
    // Tested after trimming, so a name of spaces alone counts as missing.
    if (!trimmedName) {
      showAlert('Name required', 'Enter your name.');
      return;
    }
    // Runs of white space count as one character for the limit: a name of A, three spaces and B
    // counts as 3, not 5. The shortened copy serves the count alone.
    if (trimmedName.replace(/\s+/g, ' ').length > DISPLAY_NAME_MAX) {
      showAlert('Name too long', `Enter a name of at most ${DISPLAY_NAME_MAX} characters.`);
      return;
    }
    const trimmedPhone = phone.trim();
    // The phone is optional. An empty one skips the check and is sent as an empty string, while
    // anything else has to pass as a mobile number.
    if (trimmedPhone && !mobileValid(trimmedPhone)) {
      showAlert('Invalid phone number', 'Enter a valid 10-digit mobile number.');
      return;
    }
    // Both fields go out on each save, including one that wasn't changed.
    void update.run({ name: trimmedName, phone: trimmedPhone });
  };

  // The password section sits below the update button and takes nothing from this form, so `save`
  // doesn't cover it.
  return (
    <Screen scroll keyboard contentStyle={styles.content}>
      <Stack.Screen options={header} />
      <View style={styles.group}>
        <Label text="Name" />
        <TextField
          label="Name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="name"
        />
      </View>
      <View style={styles.group}>
        <Label text="Phone number" />
        <TextField
          label="Phone number"
          placeholder="+91 XXXXX XXXXX"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
        />
      </View>
      <View style={styles.group}>
        <Label text="Email" />
        <TextField
          label="Email"
          placeholder=""
          value={email}
          editable={false}
          style={styles.readOnly}
        />
      </View>
      <View style={styles.group}>
        <Label text="Username" />
        <TextField
          label="Username"
          placeholder=""
          value={username ?? '—'}
          editable={false}
          style={styles.readOnly}
        />
      </View>
      <Text variant="label" weight="regular" color="textMuted">
        {"Email and username can't be changed here. Phone is used on printed IPO forms."}
      </Text>
      <PrimaryButton label="Update profile" busy={saving} onPress={save} />
      <PasswordSection />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: SPACE[3.5], maxWidth: 560 },
  group: { gap: SPACE[1.5] },
  label: { letterSpacing: 0.6, textTransform: 'uppercase' },
  readOnly: { opacity: 0.6 },
});
