import { Stack, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { legalDocFor } from '../../core/content/legal-docs';
import { useTheme } from '../../core/theme';
import { useStackHeader } from '../../widgets/ui/stack-header';

/** One of the app's legal documents, chosen by the "doc" query key (privacy by default). */
export default function LegalScreen() {
  const { colors } = useTheme();
  const { doc } = useLocalSearchParams<{ doc?: string | string[] }>();
  const { bottom } = useSafeAreaInsets();
  const document = legalDocFor(doc);

  const header = useStackHeader(document.title);

  return (
    <ScrollView
      // Text only: the page itself takes keyboard focus so that it can be scrolled by keys.
      tabIndex={0}
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.content, { paddingBottom: 40 + Math.max(bottom, 40) }]}
    >
      <Stack.Screen options={header} />
      {document.body.map((section, i) => (
        <View key={section.h ?? `intro-${i}`} style={styles.section}>
          {section.h ? (
            <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
              {section.h}
            </Text>
          ) : null}
          <Text style={[styles.para, { color: colors.textMuted }]}>{section.p}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, width: '100%', maxWidth: 760, alignSelf: 'center' },
  section: { gap: 6 },
  heading: { fontSize: 16, fontWeight: '700' },
  para: { fontSize: 14, lineHeight: 22 },
});
