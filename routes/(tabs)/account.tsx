/*
 * Draws the account page from the session and one verification query. The upper part changes with
 * sign-in, while the menu sections below it show in both states. The session goes into the query,
 * whose result is used twice: its error can replace the member's cards with a notice, and its data
 * decides whether the member tools appear. The menus are constant tables of rows handed to
 * Section, so adding an entry means adding a table row.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { API_BASE } from '../../core/api';
import { openExternalUrl } from '../../core/links';
import { MSG_SESSION_ENDED, memberToolsVisible } from '../../core/session/auth';
import { sessionEnded, verificationQuery } from '../../core/session/queries';
import { useAuth } from '../../core/session/session';
import { GUTTER, SPACE } from '../../core/theme';
import { AppVersion } from '../../widgets/account/app-version';
import { AuthForm } from '../../widgets/account/auth-form';
import { DeleteAccountSection } from '../../widgets/account/delete-account';
import { MemberHeader } from '../../widgets/account/member-header';
import { Section } from '../../widgets/account/menu';
import type { RowItem } from '../../widgets/account/menu';
import { SocialLinks } from '../../widgets/account/social-links';
import { ThemeRow } from '../../widgets/account/theme-row';
import { VerifyCard } from '../../widgets/account/verify-card';
import { Notice } from '../../widgets/ui/notice';
import { Screen } from '../../widgets/ui/screen';
import { ROUTES } from '../../core/routes';

/**
 * Shown only to a signed-in member whose verification status passes memberToolsVisible; the other
 * three tables are drawn for everyone.
 */
const MY_ACCOUNT: readonly RowItem[] = [
  { icon: 'gift', label: 'Rewards & Badges', href: ROUTES.rewards },
  { icon: 'list', label: 'IPO Orders / Bids', href: ROUTES.bids },
  { icon: 'wallet', label: 'My Demat Accounts', href: ROUTES.accounts },
  { icon: 'megaphone', label: 'Allotment Checker', href: ROUTES.allotment },
  { icon: 'document-text', label: 'IPO Form Print', href: ROUTES.forms },
  { icon: 'person-circle', label: 'My Profile', href: ROUTES.profile },
];

const EXPLORE: readonly RowItem[] = [
  { icon: 'sparkles', label: 'Ask AI Genie', href: ROUTES.genie },
  { icon: 'trophy', label: 'Superstar Investors', href: ROUTES.investors },
  { icon: 'newspaper', label: 'Articles & News', href: ROUTES.articles },
  { icon: 'business', label: 'Broker Reviews', href: ROUTES.brokers },
  { icon: 'calculator', label: 'IPO Calculators', href: ROUTES.calculators },
  { icon: 'notifications', label: 'Market Alerts', href: ROUTES.alerts },
];

const RESOURCES: readonly RowItem[] = [
  { icon: 'notifications', label: 'Notification Settings', href: ROUTES.notificationSettings },
  { icon: 'phone-portrait', label: 'Supported UPI Apps', href: ROUTES.upiApps },
  { icon: 'help-circle', label: 'Help & Support', href: ROUTES.support },
  {
    icon: 'megaphone',
    label: 'Advertise with us',
    // This row carries an action where the others have an href, because its page is opened from
    // API_BASE as an external address and not as a route of the app. The void drops the result, so
    // the press does not wait for it.
    action: () => void openExternalUrl(`${API_BASE}/advertise`),
  },
];

/**
 * ROUTES.legal is called while the module loads, so these hrefs are finished values before the
 * first render.
 */
const LEGAL: readonly RowItem[] = [
  { icon: 'shield-checkmark', label: 'Privacy Policy', href: ROUTES.legal('privacy') },
  { icon: 'alert-circle', label: 'Disclaimer', href: ROUTES.legal('disclaimer') },
  { icon: 'document', label: 'Terms & Conditions', href: ROUTES.legal('terms') },
];

/** The member's home and the app's menu; signed out, the sign-in form in the member's place. */
export default function AccountScreen() {
  const session = useAuth();
  const { user, token, signOut } = session;
  // Keyed by token: another member's status is never used. A failed read is ignored, except
  // the service's refusal of the session itself, which only signing in again mends.
  const verification = useQuery(verificationQuery(session));
  // Undefined, as it is before any answer has arrived, becomes null, so memberToolsVisible sees a
  // single value for a status that is not known.
  const status = verification.data ?? null;
  // Both parts are required: a user without a token, or a token without a user, gets the sign-in
  // form.
  const signedIn = !!(user && token);

  // The error is tested before the status because a query keeps its last data after a failed
  // reload; testing the status first could leave the member's cards up once the session is
  // refused. MemberHeader sits outside that choice, so signing out stays possible either way.
  // AuthForm takes over as soon as user or token is gone.
  return (
    <Screen scroll contentStyle={styles.content} testID="account-screen">
      {signedIn ? (
        <>
          <MemberHeader name={user?.name} email={user?.email} onSignOut={() => void signOut()} />
          {sessionEnded(verification.error) ? (
            <Notice
              tone="danger"
              text={MSG_SESSION_ENDED}
              action={{ label: 'Sign in again', onPress: () => void signOut() }}
            />
          ) : (
            <>
              <VerifyCard />
              {memberToolsVisible(status) ? <Section title="My Account" rows={MY_ACCOUNT} /> : null}
              <DeleteAccountSection />
            </>
          )}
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
    </Screen>
  );
}

/**
 * The column grows with the screen up to 720, padding included, and stops there on tablets and
 * wide browser windows.
 */
const styles = StyleSheet.create({
  content: { padding: GUTTER, paddingBottom: SPACE[10], gap: SPACE[3], maxWidth: 720 },
});
