import { Stack, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { StateView } from '../ui/state-view';
import { useStackHeader } from '../ui/stack-header';
import { ROUTES } from '../../core/routes';

/**
 * Any address without a screen: a themed page with a way back to the IPOs tab. Kept out of the
 * routes folder: two routes show it, and a route module that two others import would land in the
 * web build's shared chunk, which the IPO list's page loads only on demand.
 */
export default function NotFoundScreen() {
  const router = useRouter();
  const header = useStackHeader('Not found');
  const toIpos = useCallback(() => router.replace(ROUTES.ipos), [router]);
  return (
    <>
      <Stack.Screen options={header} />
      <StateView
        icon="compass-outline"
        title="This page isn't here"
        message="The link may be out of date, or this part of Norvane isn't ready yet."
        action={{ label: 'Go to IPOs', onPress: toIpos }}
      />
    </>
  );
}
