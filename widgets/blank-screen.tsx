import { View } from 'react-native';

import { useTheme } from '../core/theme';

/** An empty themed screen for a tab whose content has not been built yet. */
export function BlankScreen() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.bg }} />;
}
