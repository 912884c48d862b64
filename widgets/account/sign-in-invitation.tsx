import { router, Stack } from 'expo-router';
import type { NativeStackNavigationOptions } from 'expo-router';
import type { ReactNode } from 'react';

import { useAuth } from '../../core/session/session';
import { useTheme } from '../../core/theme';
import { LoadingView } from '../ui/loading-view';
import { StateView } from '../ui/state-view';
import type { StateViewProps } from '../ui/state-view';
import { ROUTES } from '../../core/routes';

/** Where every "sign in" of a screen leads: the account tab with its form. */

// The imperative router: invitations sit inside sections and lines that need no navigation hook.
export const openSignIn = () => router.push(ROUTES.account);

export interface SignInInvitationProps {
  /** The picture over the title; a lock unless the screen has its own. */
  icon?: StateViewProps['icon'];
  title: string;
  text: string;
  /** The button's label ("Sign in" unless the screen words it otherwise). */
  action?: string;
}

/** The "gated" state of a members-only screen: what it offers and the way to the sign-in form. */
export function SignInInvitation({
  icon = 'lock-closed-outline',
  title,
  text,
  action = 'Sign in',
}: SignInInvitationProps) {
  return (
    <StateView
      icon={icon}
      title={title}
      message={text}
      action={{ label: action, onPress: openSignIn }}
    />
  );
}

export interface MembersOnlyProps extends SignInInvitationProps {
  /** The screen's header, kept in every state. */
  header: NativeStackNavigationOptions;
  /** The screen itself, drawn only for a signed-in member (its reads need the token). */
  children: ReactNode;
}

/**
 * A screen only members have: the spinner while the stored session is read, the invitation
 * when signed out (after sign-out and Back, or an address typed in), else the screen.
 */
export function MembersOnly({ header, children, ...invitation }: MembersOnlyProps) {
  const { colors } = useTheme();
  const { token, loading } = useAuth();
  if (loading) {
    return (
      <LoadingView size="large" style={{ backgroundColor: colors.bg }}>
        <Stack.Screen options={header} />
      </LoadingView>
    );
  }
  if (!token) {
    return (
      <>
        <Stack.Screen options={header} />
        <SignInInvitation {...invitation} />
      </>
    );
  }
  return children;
}
