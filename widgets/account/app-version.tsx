import { StyleSheet, Text } from 'react-native';

import { appVersionLine } from '../../core/session/app-version';
import { useTheme } from '../../core/theme';

// Fixed for the app's run.
const LINE = appVersionLine();

/** The version line: "Norvane v1.0.0 (build 1)". */
export function AppVersion() {
  const { colors } = useTheme();
  return (
    <Text style={[styles.line, { color: colors.textMuted }]} accessibilityRole="text">
      {LINE}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', fontSize: 12, marginTop: 12 },
});
