/*
 * Shows the signed-in member's rewards, passing through three stages in a fixed order: a spinner
 * while the session loads, a sign-in message when there is no token, then the query's own states
 * through DetailState. Each stage sets the same header, so the title stays put as one gives way to
 * the next.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { rewardsQuery } from '../core/member/queries';
import { SPACE, useTheme } from '../core/theme';
import { useAuth } from '../core/session/session';
import { RewardsPage } from '../widgets/member/rewards-page';
import { DetailState } from '../widgets/ui/detail-state';
import { LoadingView } from '../widgets/ui/loading-view';
import { Screen } from '../widgets/ui/screen';
import { useStackHeader } from '../widgets/ui/stack-header';
import { Text } from '../widgets/ui/text';

/** Points, the badge reached and the next one, the ladder and the recent point movements. */
export default function RewardsScreen() {
  const { colors } = useTheme();
  const session = useAuth();
  // Called before the early returns because hooks must run in the same order on every render,
  // signed in or not.
  const rewards = useQuery(rewardsQuery(session));
  const header = useStackHeader('Rewards & Badges');

  // Has to come before the token check: a token missing at this point need not mean signed out,
  // and the sign-in message could flash up for a signed-in member.
  if (session.loading) {
    return (
      <LoadingView size="large" style={{ backgroundColor: colors.bg }}>
        <Stack.Screen options={header} />
      </LoadingView>
    );
  }
  if (!session.token) {
    return (
      <View style={[styles.centre, { backgroundColor: colors.bg }]}>
        <Stack.Screen options={header} />
        <Text variant="callout" color="textMuted" align="center">
          Sign in to view your rewards.
        </Text>
      </View>
    );
  }
  // A failed reload shows its message in place of the page, not the page loaded before.
  return (
    <DetailState
      query={rewards}
      record={rewards.data}
      header={header}
      errorText="Could not load rewards"
      notFoundText="No rewards yet."
    >
      {(record) => (
        <Screen scroll contentStyle={styles.page}>
          <Stack.Screen options={header} />
          <RewardsPage record={record} />
        </Screen>
      )}
    </DetailState>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE[6] },
  page: { gap: SPACE[3] },
});
