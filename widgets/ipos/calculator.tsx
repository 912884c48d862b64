import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CalcResult } from '../../core/ipos/calculators';
import { RADIUS, SPACE, pastelFor, useTheme } from '../../core/theme';
import { Text } from '../ui/text';
import { TextField } from '../ui/text-field';

/** One calculator: its texts, its input fields in order, and the rule that gives its results. */
export interface CalculatorSpec<T extends Record<keyof T, string>> {
  title: string;
  subtitle: string;
  fields: readonly { key: keyof T & string; label: string }[];
  initial: T;
  results: (input: T) => CalcResult[];
  /** Pastel entry of the results strip: one on which muted labels keep 4.5:1. */
  tint: number;
}

/** Keeps a calculator's input texts and hands out one stable setter per field. */
function useInputs<T extends object>(initial: T) {
  const [input, setInput] = useState<T>(initial);
  const set = useCallback(
    (key: keyof T) => (text: string) => setInput((prev) => ({ ...prev, [key]: text })),
    [],
  );
  const setters = useMemo(() => {
    const out = {} as Record<keyof T, (text: string) => void>;
    for (const key of Object.keys(initial) as (keyof T)[]) out[key] = set(key);
    return out;
  }, [initial, set]);
  return [input, setters] as const;
}

const Result = memo(function Result({ result }: { result: CalcResult }) {
  return (
    <View style={styles.result} accessible accessibilityLabel={`${result.label} ${result.value}`}>
      <Text variant="caption" color="textMuted">
        {result.label}
      </Text>
      <Text variant="callout" weight="heavy" color={result.tone ?? 'text'}>
        {result.value}
      </Text>
    </View>
  );
});

/** A calculator card: title, subtitle, its fields two to a line, and the results strip. */
export function Calculator<T extends Record<keyof T, string>>({
  spec,
}: {
  spec: CalculatorSpec<T>;
}) {
  const { colors } = useTheme();
  const [input, set] = useInputs<T>(spec.initial);
  const results = useMemo(() => spec.results(input), [spec, input]);
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text variant="subtitle" weight="heavy" accessibilityRole="header">
        {spec.title}
      </Text>
      <Text variant="label" weight="regular" color="textMuted" style={styles.subtitle}>
        {spec.subtitle}
      </Text>
      <View style={styles.fields}>
        {spec.fields.map((field) => (
          <TextField
            key={field.key}
            label={field.label}
            showLabel
            value={input[field.key]}
            onChangeText={set[field.key]}
            keyboardType="numeric"
            containerStyle={styles.field}
          />
        ))}
      </View>
      <View style={[styles.results, { backgroundColor: pastelFor(spec.tint, colors.scheme).bg }]}>
        {results.map((r, i) => (
          // By position: the third result of the listing gain is "Profit" or "Loss".
          <Result key={i} result={r} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[3.5], gap: SPACE[2.5] },
  subtitle: { marginTop: -SPACE[1.5] },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2.5] },
  field: { flexGrow: 1, flexBasis: '45%', minWidth: 130 },
  results: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: SPACE[3],
    borderRadius: RADIUS.lg,
    padding: SPACE[3],
  },
  result: { flexGrow: 1, minWidth: 90, gap: SPACE[0.5] },
});
