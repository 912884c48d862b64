import * as Application from 'expo-application';
import { StyleSheet, Text } from 'react-native';

import { versionLine } from '../../core/session/auth';
import { useTheme } from '../../core/theme';

/** "Norvane v1.0.0 (build 1)"; "?" for what the device cannot tell. */
export function AppVersion() {
  const { colors } = useTheme();
  const line = versionLine(Application.nativeApplicationVersion, Application.nativeBuildVersion);
  return (
    <Text style={[styles.line, { color: colors.textMuted }]} accessibilityRole="text">
      {line}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', fontSize: 12, marginTop: 12 },
});
