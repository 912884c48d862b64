/*
 * Connects the theme's current mode and its setter directly to a three-way segment control,
 * keeping no copy of the mode, so the selected segment follows the theme.
 */
import { StyleSheet, View } from 'react-native';

import { SPACE, useTheme } from '../../core/theme';
import type { ThemeMode } from '../../core/theme';
import { SectionTitle } from '../ui/section-title';
import { Segments } from './auth-fields';
import type { Segment } from './auth-fields';

/**
 * Each `value` is passed to `setMode` as it stands; "Auto" is just the label of 'system'.
 */
const THEME_SEGMENTS: readonly Segment<ThemeMode>[] = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'Auto' },
];

/** Light, Dark or Auto (the device's appearance); applied at once and remembered. */
export function ThemeRow() {
  const { mode, setMode } = useTheme();
  return (
    <View style={styles.section}>
      <SectionTitle title="Appearance" />
      <Segments options={THEME_SEGMENTS} value={mode} onChange={setMode} label="Appearance" />
    </View>
  );
}

const styles = StyleSheet.create({ section: { marginTop: SPACE[2] } });
