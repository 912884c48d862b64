import { useRouter } from 'expo-router';

import { StateView } from '../ui/state-view';
import type { StateViewProps } from '../ui/state-view';

export interface SignInInvitationProps {
  icon: StateViewProps['icon'];
  title: string;
  text: string;
}

/** The "gated" state of a members-only screen: what it offers and a way to the sign-in form. */
export function SignInInvitation({ icon, title, text }: SignInInvitationProps) {
  const router = useRouter();
  return (
    <StateView
      icon={icon}
      title={title}
      message={text}
      action={{ label: 'Go to sign in', onPress: () => router.navigate('/(tabs)/account') }}
    />
  );
}
