import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import type { ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { DISCLAIMER_KEY, disclaimerNeeded, storeAcceptance } from '../core/disclaimer';
import { secureStorage } from '../core/storage';
import { onPrimary, useTheme } from '../core/theme';

function Para({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return <Text style={[styles.para, { color: colors.textMuted }]}>{children}</Text>;
}

function B({ children }: { children: ReactNode }) {
  return <Text style={styles.bold}>{children}</Text>;
}

const DISCLAIMER_QUERY_KEY = ['device', 'disclaimer'];

// The web build renders each page once in Node, where there is no window and no storage.
const PRE_RENDERING = Platform.OS === 'web' && typeof window === 'undefined';

/** Where the storage reads at once (the web), the gate's state for the very first render. */
function peekNeeded(): boolean | undefined {
  try {
    const stored = secureStorage.peekItem?.(DISCLAIMER_KEY);
    return stored === undefined ? undefined : !stored;
  } catch {
    return false;
  }
}

// Back on Android must not dismiss the gate: only the two actions below close it.
const ignoreBack = () => {};

/** The first-run disclaimer, over everything, until it has been accepted once. */
export function DisclaimerModal() {
  const { colors } = useTheme();
  const router = useRouter();
  const { height } = useWindowDimensions();
  // The stored acceptance is read once per run; accepting closes the gate at once, also for
  // a root rebuilt later in the same run (the web's back button).
  const queryClient = useQueryClient();
  const needed = useQuery({
    queryKey: DISCLAIMER_QUERY_KEY,
    queryFn: () => disclaimerNeeded(secureStorage),
    initialData: peekNeeded,
    staleTime: Infinity,
    gcTime: Infinity,
  });
  const visible = needed.data === true;

  const accept = useCallback(() => {
    queryClient.setQueryData(DISCLAIMER_QUERY_KEY, false);
    void storeAcceptance(secureStorage);
  }, [queryClient]);

  const openTerms = useCallback(() => {
    accept();
    router.push('/info/legal?doc=terms');
  }, [accept, router]);

  const themed = useMemo(
    () => ({
      card: {
        backgroundColor: colors.card,
        maxHeight: height > 0 ? height * 0.82 : ('82%' as const),
      },
      title: { color: colors.text },
      link: { color: colors.primary },
      button: { backgroundColor: colors.primary },
      buttonText: { color: onPrimary(colors) },
    }),
    [colors, height],
  );

  const card = (
    <View style={styles.backdrop}>
      <View style={[styles.card, themed.card]} accessibilityViewIsModal>
        <Text style={[styles.title, themed.title]} accessibilityRole="header">
          Before you continue
        </Text>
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
            <Text style={[styles.link, themed.link]}>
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
          <Text style={[styles.buttonText, themed.buttonText]}>I understand & agree</Text>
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
    backgroundColor: 'rgba(0,0,0,0.55)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 520, borderRadius: 16, padding: 20 },
  title: { fontSize: 20, fontWeight: '800', marginBottom: 12 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollBody: { paddingBottom: 4 },
  para: { fontSize: 13.5, lineHeight: 20, marginBottom: 12 },
  bold: { fontWeight: '700' },
  link: { fontSize: 13.5, fontWeight: '600', paddingVertical: 6 },
  button: {
    marginTop: 16,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { fontSize: 16, fontWeight: '700' },
});
