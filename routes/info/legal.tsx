/*
 * Shows one legal document as a scrolling page of sections. The route's "doc" value picks the
 * document through legalDocFor, and its title and body fill the header and the page. Nothing is
 * loaded in the component, so there is no waiting or error state.
 */
import { Stack } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { legalDocFor } from '../../core/content/legal-docs';
import { GUTTER, SPACE, useTheme } from '../../core/theme';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { Text } from '../../widgets/ui/text';
import { useRouteParam } from '../../core/routes';

/** One of the app's legal documents, chosen by the "doc" query key (privacy by default). */
export default function LegalScreen() {
  const { colors } = useTheme();
  // At least SPACE[10] is kept for the bottom inset, on top of a fixed SPACE[10]; a larger inset
  // takes the place of that minimum.
  const { bottom } = useSafeAreaInsets();
  const document = legalDocFor(useRouteParam('doc'));

  const header = useStackHeader(document.title);

  // A section's heading is its key, so headings must differ within a document. A section without
  // one is keyed by position, "intro-0" for the first, and shows its paragraph alone.
  return (
    <ScrollView
      // Text only: the page itself takes keyboard focus so that it can be scrolled by keys.
      tabIndex={0}
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[
        styles.content,
        { paddingBottom: SPACE[10] + Math.max(bottom, SPACE[10]) },
      ]}
    >
      <Stack.Screen options={header} />
      {document.body.map((section, i) => (
        <View key={section.h ?? `intro-${i}`} style={styles.section}>
          {section.h ? (
            <Text variant="subtitle" accessibilityRole="header">
              {section.h}
            </Text>
          ) : null}
          <Text variant="prose" color="textMuted">
            {section.p}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: GUTTER, gap: SPACE[3.5], ...READABLE_COLUMN },
  section: { gap: SPACE[1.5] },
});
