import { Stack, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/alerts';
import { api } from '../../core/api';
import { errorMessage } from '../../core/auth';
import { asRecord, asText } from '../../core/read';
import { useAuth } from '../../core/session';
import { useTheme } from '../../core/theme';
import { AuthField } from '../../widgets/auth-form';
import { PrimaryButton, useBusy } from '../../widgets/primary-button';
import { useStackHeader } from '../../widgets/stack-header';
import { LoadingView } from '../../widgets/loading-view';
import { PasswordSection } from '../../widgets/password-section';

function Label({ text }: { text: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.label, { color: colors.textMuted }]}>{text}</Text>;
}

/** The member's display name and form phone; e-mail and user name shown read-only. */
export default function ProfileScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const { token, user } = useAuth();
  const [name, setName] = useState(asText(user?.name) ?? '');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [username, setUsername] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, run] = useBusy();

  useEffect(() => {
    if (!token) return;
    let live = true;
    api.meFull(token).then(
      (answer) => {
        if (!live) return;
        const profile = asRecord(answer.user);
        if (profile) {
          setName(asText(profile.name) ?? '');
          setPhone(asText(profile.phone) ?? '');
          setEmail(asText(profile.email) ?? '');
          setUsername(asText(profile.username) ?? null);
        }
        setLoading(false);
      },
      () => {
        if (live) setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [token]);

  const header = useStackHeader('My Profile');

  const save = () => {
    if (!token) return;
    const trimmedName = name.trim();
    if (!trimmedName) {
      showAlert('Name required', 'Enter your name.');
      return;
    }
    void run(async () => {
      try {
        await api.updateProfile(token, { name: trimmedName, phone: phone.trim() });
        showAlert('Saved', 'Your profile has been updated.');
        if (router.canGoBack()) router.back();
      } catch (error) {
        showAlert('Could not save', errorMessage(error, 'Try again'));
      }
    });
  };

  if (loading) {
    return (
      <LoadingView style={{ backgroundColor: colors.bg }}>
        <Stack.Screen options={header} />
      </LoadingView>
    );
  }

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

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, width: '100%', maxWidth: 560, alignSelf: 'center' },
  group: { gap: 6 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, textTransform: 'uppercase' },
  readOnly: { opacity: 0.6 },
  note: { fontSize: 13, lineHeight: 19 },
});
