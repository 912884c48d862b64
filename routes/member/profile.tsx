/*
 * Lets a member edit their display name and phone number, with e-mail and user name shown for
 * reference. The work is split in two: the outer screen waits for a fetch made during this visit
 * and derives the starting values, and the inner form copies them into its own state once and
 * saves from there. Mounting the form only after the fetch is what makes that single copy correct.
 * A successful save invalidates the cached profile, confirms it and goes back where possible.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/dialogs';
import { api } from '../../core/api';
import { errorMessage } from '../../core/session/auth';
import { meQuery } from '../../core/queries';
import { useWrite } from '../../core/query-hooks';
import { asRecord, asText } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { useTheme } from '../../core/theme';
import { AuthField } from '../../widgets/account/auth-fields';
import { PrimaryButton } from '../../widgets/ui/primary-button';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { LoadingView } from '../../widgets/ui/loading-view';
import { PasswordSection } from '../../widgets/account/password-section';

/**
 * The capitals come from the text style, so callers pass ordinary casing.
 */
function Label({ text }: { text: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.label, { color: colors.textMuted }]}>{text}</Text>;
}

interface ProfileFields {
  name: string;
  phone: string;
  email: string;
  /**
   * Null means that no user name is known, and the form then shows a dash.
   */
  username: string | null;
}

/** The form's first values: the service's record, else the session's name and empty fields. */
function profileFields(answer: Record<string, unknown> | undefined, sessionName: unknown) {
  const profile = asRecord(answer?.user);
  // Covers both a failed request and an answer without a user record. Only the session's name is
  // at hand then, so the other fields start blank.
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
  const { colors } = useTheme();
  const session = useAuth();
  const query = useQuery(meQuery(session));
  const header = useStackHeader('My Profile');

  // The form starts from this visit's answer, never from an older cached one.
  if (query.isPending || !query.isFetchedAfterMount) {
    // isFetchedAfterMount also becomes true when the fetch fails, so an error ends the wait and
    // does not leave the loading view up. It stays true during later refetches, so the refresh
    // after a save does not unmount the form.
    return (
      <LoadingView style={{ backgroundColor: colors.bg }}>
        <Stack.Screen options={header} />
      </LoadingView>
    );
  }
  // After a failed refetch, query.data can still hold an earlier answer. Passing undefined on an
  // error keeps that old record out of the form.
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
  const { colors } = useTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const session = useAuth();
  const { token } = session;
  // Only the first initial values are used, so a background refetch cannot overwrite what the
  // member is typing.
  const [name, setName] = useState(initial.name);
  const [phone, setPhone] = useState(initial.phone);
  // Read straight from the props and not copied into state, since nothing here edits them.
  const { email, username } = initial;

  const update = useWrite({
    mutationFn: (fields: { name: string; phone: string }) => api.updateProfile(token, fields),
    onSuccess: () => {
      // Not awaited, so the confirmation appears at once while the profile is refetched in the
      // background.
      void queryClient.invalidateQueries({ queryKey: meQuery(session).queryKey });
      showAlert('Saved', 'Your profile has been updated.');
      // A screen opened directly, for example through a deep link, may have nothing to go back to.
      // In that case the form stays open.
      if (router.canGoBack()) router.back();
    },
    onError: (error) => showAlert('Could not save', errorMessage(error, 'Try again')),
  });
  const saving = update.busy;

  const save = () => {
    if (!token) return;
    const trimmedName = name.trim();
    // Tested after trimming, so a name of three spaces is refused and '  A B ' is sent as 'A B'.
    // The phone is trimmed too but may be empty.
    if (!trimmedName) {
      showAlert('Name required', 'Enter your name.');
      return;
    }
    void update.run({ name: trimmedName, phone: phone.trim() });
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Stack.Screen options={header} />
      <View style={styles.group}>
        <Label text="Name" />
        <AuthField
          label="Name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="name"
        />
      </View>
      <View style={styles.group}>
        <Label text="Phone number" />
        <AuthField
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
        <AuthField
          label="Email"
          placeholder=""
          value={email}
          editable={false}
          style={styles.readOnly}
        />
      </View>
      <View style={styles.group}>
        <Label text="Username" />
        <AuthField
          label="Username"
          placeholder=""
          value={username ?? '—'}
          editable={false}
          style={styles.readOnly}
        />
      </View>
      <Text style={[styles.note, { color: colors.textMuted }]}>
        {"Email and username can't be changed here. Phone is used on printed IPO forms."}
      </Text>
      <PrimaryButton label="Update profile" busy={saving} onPress={save} />
      <PasswordSection />
    </ScrollView>
  );
}

/**
 * The column is at most 560 wide and centred: a window 1000 wide leaves 220 free on either side.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, width: '100%', maxWidth: 560, alignSelf: 'center' },
  group: { gap: 6 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, textTransform: 'uppercase' },
  readOnly: { opacity: 0.6 },
  note: { fontSize: 13, lineHeight: 19 },
});
