import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import type { ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { disclaimerQuery, useAcceptDisclaimer } from '../../core/session/disclaimer';
import { secureStorage } from '../../core/storage';
import { FIXED_COLORS, RADIUS, SPACE, useTheme } from '../../core/theme';
import { Text } from '../ui/text';
import { NO_FOCUS_RING } from '../ui/web-styles';
import { ROUTES } from '../../core/routes';

function Para({ children }: { children: ReactNode }) {
  return (
    <Text variant="note" color="textMuted" style={styles.para}>
      {children}
    </Text>
  );
}

function B({ children }: { children: ReactNode }) {
  return (
    <Text variant="note" weight="bold" color="textMuted">
      {children}
    </Text>
  );
}

// The web build renders each page once in Node, where there is no window and no storage.
const PRE_RENDERING = Platform.OS === 'web' && typeof window === 'undefined';

// Back on Android must not dismiss the gate: only the two actions below close it.
const ignoreBack = () => {};

/** The first-run disclaimer, over everything, until it has been accepted once. */
export function DisclaimerModal() {
  const { colors } = useTheme();
  const router = useRouter();
  const { height } = useWindowDimensions();
  // The stored acceptance is read once per run; accepting closes the gate at once, also for
  // a root rebuilt later in the same run (the web's back button).
  const visible = useQuery(disclaimerQuery(secureStorage)).data === true;
  const accept = useAcceptDisclaimer(secureStorage);

  const openTerms = useCallback(() => {
    accept();
    router.push(ROUTES.legal('terms'));
  }, [accept, router]);

  const themed = useMemo(
    () => ({
      card: {
        backgroundColor: colors.card,
        maxHeight: height > 0 ? height * 0.82 : ('82%' as const),
      },
      button: { backgroundColor: colors.primary },
    }),
    [colors, height],
  );

  const card = (
    <View style={styles.backdrop}>
      <View style={[styles.card, themed.card]} accessibilityViewIsModal>
        {/* The web dialog moves focus to its first focusable part: this title, so that it
            neither rings the scrolling text nor the link before anyone has pressed a key. */}
        <View tabIndex={-1} style={NO_FOCUS_RING}>
          <Text variant="heading" style={styles.title} accessibilityRole="header">
            Before you continue
          </Text>
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
          <Para>
            Norvane is an <B>informational and educational</B> platform only. We are not a
            SEBI-registered investment adviser, research analyst or broker, and nothing here is
            investment advice or a recommendation to buy or sell any security.
          </Para>
          <Para>
            <B>Grey Market Premium (GMP)</B> shown in this app reflects informal, unofficial and{' '}
            <B>unregulated grey-market rumours</B>. It is not acknowledged by SEBI, BSE or NSE,
            carries no guarantee of accuracy, and is not a reliable indicator of listing price. Do
            not make any investment decision based on GMP.
          </Para>
          <Para>
            IPO data, dates and figures are compiled from public sources and may be delayed or
            inaccurate — always verify against the Red Herring Prospectus (RHP) and official
            exchange/registrar announcements. Investments in securities are subject to market risks;
            you are solely responsible for your decisions and any profit or loss.
          </Para>
          <Pressable
            onPress={openTerms}
            hitSlop={12}
            accessibilityRole="link"
            accessibilityLabel="Read the full Terms & Conditions and Disclaimer"
          >
            <Text variant="label" color="primary" style={styles.link}>
              Read the full Terms & Conditions and Disclaimer →
            </Text>
          </Pressable>
        </ScrollView>
        <Pressable
          onPress={accept}
          style={[styles.button, themed.button]}
          accessibilityRole="button"
          accessibilityLabel="I understand & agree"
        >
          <Text variant="subtitle" color="onPrimary">
            I understand & agree
          </Text>
        </Pressable>
      </View>
    </View>
  );

  // A page pre-rendered for the web holds the notice in place, shown by its style sheet only
  // when nothing was accepted (scripts/finish-web.mjs); the app's first render replaces it.
  if (PRE_RENDERING)
    return (
      <View nativeID="first-visit-notice" style={StyleSheet.absoluteFill}>
        {card}
      </View>
    );

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBack}
      // Names the dialog that the web modal draws.
      aria-label="Before you continue"
    >
      {card}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: FIXED_COLORS.scrim,
    justifyContent: 'center',
    alignItems: 'center',
    padding: SPACE[5],
  },
  card: { width: '100%', maxWidth: 520, borderRadius: RADIUS.sheet, padding: SPACE[5] },
  title: { marginBottom: SPACE[3] },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollBody: { paddingBottom: SPACE[1] },
  para: { marginBottom: SPACE[3] },
  link: { paddingVertical: SPACE[1.5] },
  button: {
    marginTop: SPACE[4],
    minHeight: 48,
    borderRadius: RADIUS.xl,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE[4],
  },
});
