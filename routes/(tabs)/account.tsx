import type { Href } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/dialogs';
import { API_BASE } from '../../core/api';
import { avatarInitial, memberToolsVisible } from '../../core/session/auth';
import { settings } from '../../core/config';
import { openExternalUrl } from '../../core/links';
import { useDeleteAccount, verificationQuery } from '../../core/session/queries';
import { asText } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { onPrimary, useTheme } from '../../core/theme';
import type { ThemeMode } from '../../core/theme';
import { AppVersion } from '../../widgets/account/app-version';
import { AuthForm, Segments } from '../../widgets/account/auth-form';
import type { Segment } from '../../widgets/account/auth-form';
import { SectionTitle } from '../../widgets/ui/section-title';
import { SocialLinks } from '../../widgets/account/social-links';
import { VerifyCard } from '../../widgets/account/verify-card';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface RowItem {
  icon: IconName;
  label: string;
  /** A route path to push, unless the row has an action. */
  href?: Href;
  action?: () => void;
  danger?: boolean;
  busy?: boolean;
}

const MY_ACCOUNT: readonly RowItem[] = [
  { icon: 'gift', label: 'Rewards & Badges', href: '/rewards' },
  { icon: 'list', label: 'IPO Orders / Bids', href: '/member/bids' },
  { icon: 'wallet', label: 'My Demat Accounts', href: '/member/accounts' },
  { icon: 'megaphone', label: 'Allotment Checker', href: '/member/allotment' },
  { icon: 'document-text', label: 'IPO Form Print', href: '/member/forms' },
  { icon: 'person-circle', label: 'My Profile', href: '/member/profile' },
];

const EXPLORE: readonly RowItem[] = [
  { icon: 'sparkles', label: 'Ask AI Genie', href: '/genie' },
  { icon: 'trophy', label: 'Superstar Investors', href: '/investors' },
  { icon: 'newspaper', label: 'Articles & News', href: '/content/articles' },
  { icon: 'business', label: 'Broker Reviews', href: '/content/brokers' },
  { icon: 'calculator', label: 'IPO Calculators', href: '/content/calculators' },
  { icon: 'notifications', label: 'Market Alerts', href: '/content/alerts' },
];

const RESOURCES: readonly RowItem[] = [
  { icon: 'notifications', label: 'Notification Settings', href: '/info/notifications' },
  { icon: 'phone-portrait', label: 'Supported UPI Apps', href: '/info/upi-apps' },
  { icon: 'help-circle', label: 'Help & Support', href: '/info/support' },
  {
    icon: 'megaphone',
    label: 'Advertise with us',
    action: () => void openExternalUrl(`${API_BASE}/advertise`),
  },
];

const LEGAL: readonly RowItem[] = [
  { icon: 'shield-checkmark', label: 'Privacy Policy', href: '/info/legal?doc=privacy' },
  { icon: 'alert-circle', label: 'Disclaimer', href: '/info/legal?doc=disclaimer' },
  { icon: 'document', label: 'Terms & Conditions', href: '/info/legal?doc=terms' },
];

const THEME_SEGMENTS: readonly Segment<ThemeMode>[] = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'Auto' },
];

function RowView({ item, last }: { item: RowItem; last: boolean }) {
  const { colors } = useTheme();
  const router = useRouter();
  const { icon, label, href, action, danger, busy } = item;
  const onPress = () => {
    if (busy) return;
    if (action) action();
    else if (href) router.push(href);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={!!busy}
      aria-disabled={!!busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
        pressed && !busy && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={18} color={danger ? colors.danger : colors.primary} />
      <Text style={[styles.rowLabel, { color: danger ? colors.danger : colors.text }]}>
        {label}
      </Text>
      {busy ? (
        <ActivityIndicator size="small" color={colors.danger} />
      ) : danger ? null : (
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      )}
    </Pressable>
  );
}

/** One menu line: icon, label and a chevron (a spinner while busy; nothing for a danger row). */
export const Row = memo(RowView);

/** A titled, rounded card of rows. */
export function Section({ title, rows }: { title: string; rows: readonly RowItem[] }) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <SectionTitle title={title} />
      <View
        style={[styles.sectionCard, { backgroundColor: colors.card, borderColor: colors.border }]}
      >
        {rows.map((item, i) => (
          <Row key={item.label} item={item} last={i === rows.length - 1} />
        ))}
      </View>
    </View>
  );
}

/** Light, Dark or Auto (the device's appearance); applied at once and remembered. */
export function ThemeRow() {
  const { mode, setMode } = useTheme();
  return (
    <View style={styles.section}>
      <SectionTitle title="Appearance" />
      <Segments options={THEME_SEGMENTS} value={mode} onChange={setMode} label="Appearance" />
    </View>
  );
}

function MemberHeader({
  name,
  email,
  onSignOut,
}: {
  name: unknown;
  email: unknown;
  onSignOut: () => void;
}) {
  const { colors } = useTheme();
  const shownName = asText(name) ?? '';
  return (
    <View style={[styles.header, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View
        style={[styles.avatar, { backgroundColor: colors.primary }]}
        accessibilityRole="image"
        accessibilityLabel={shownName ? `Avatar ${shownName}` : 'Avatar'}
      >
        <Text style={[styles.avatarText, { color: onPrimary(colors) }]}>{avatarInitial(name)}</Text>
      </View>
      <View style={styles.who}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {shownName}
        </Text>
        <Text style={[styles.email, { color: colors.textMuted }]} numberOfLines={1}>
          {asText(email) ?? ''}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign out"
        onPress={onSignOut}
        hitSlop={6}
        style={[styles.signOut, { borderColor: colors.danger }]}
      >
        <Text style={[styles.signOutText, { color: colors.danger }]}>Sign out</Text>
      </Pressable>
    </View>
  );
}

export default function AccountScreen() {
  const { colors } = useTheme();
  const session = useAuth();
  const { user, token, signOut } = session;
  // Keyed by token: another member's status is never used. A failed read is ignored.
  const current = useQuery(verificationQuery(session)).data ?? null;

  const signedIn = !!(user && token);
  const showTools = memberToolsVisible(current);

  const deletion = useDeleteAccount({
    onSuccess: () =>
      showAlert('Account deleted', 'Your Norvane account and data have been permanently deleted.'),
    onError: () =>
      showAlert(
        "Couldn't delete account",
        `Something went wrong. Please try again, or email ${settings.supportEmail}.`,
      ),
  });
  const deleting = deletion.busy;
  const { run: runDelete } = deletion;
  const deleteNow = useCallback(() => {
    if (token) void runDelete(token);
  }, [token, runDelete]);

  const confirmDelete = useCallback(() => {
    showAlert(
      'Delete account?',
      "This permanently deletes your Norvane account and all your data — rewards, saved demat accounts, bids and alerts. This can't be undone.",
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            showAlert('Are you sure?', 'Your account and data will be permanently deleted.', [
              { text: 'Keep my account', style: 'cancel' },
              { text: 'Delete permanently', style: 'destructive', onPress: deleteNow },
            ]),
        },
      ],
    );
  }, [deleteNow]);

  const accountRows = useMemo<readonly RowItem[]>(
    () => [
      {
        icon: 'trash-outline',
        label: deleting ? 'Deleting account…' : 'Delete account',
        action: confirmDelete,
        danger: true,
        busy: deleting,
      },
    ],
    [deleting, confirmDelete],
  );

  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {signedIn ? (
        <>
          <MemberHeader name={user?.name} email={user?.email} onSignOut={() => void signOut()} />
          <VerifyCard />
          {showTools ? <Section title="My Account" rows={MY_ACCOUNT} /> : null}
          <Section title="Account" rows={accountRows} />
        </>
      ) : (
        <AuthForm />
      )}
      <Section title="Explore" rows={EXPLORE} />
      <Section title="Resources" rows={RESOURCES} />
      <Section title="Legal" rows={LEGAL} />
      <SocialLinks />
      <ThemeRow />
      <AppVersion />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: 16,
    paddingBottom: 40,
    gap: 12,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  section: { marginTop: 8 },
  sectionCard: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    minHeight: 50,
  },
  pressed: { opacity: 0.7 },
  rowLabel: { flex: 1, fontSize: 15 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderWidth: 1,
    borderRadius: 16,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 20, fontWeight: '800' },
  who: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '700' },
  email: { fontSize: 13, marginTop: 2 },
  signOut: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 38,
    justifyContent: 'center',
  },
  signOutText: { fontSize: 14, fontWeight: '700' },
});
