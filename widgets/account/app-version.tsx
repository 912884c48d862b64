import { StyleSheet } from 'react-native';

import { appVersionLine } from '../../core/session/app-version';
import { SPACE } from '../../core/theme';
import { Text } from '../ui/text';

// Fixed for the app's run.
const LINE = appVersionLine();

/** The version line: "Norvane v1.0.0 (build 1)". */
export function AppVersion() {
  return (
    <Text
      variant="caption"
      color="textMuted"
      align="center"
      style={styles.line}
      accessibilityRole="text"
    >
      {LINE}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: SPACE[3] },
});
