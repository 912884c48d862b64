import { router } from 'expo-router';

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
