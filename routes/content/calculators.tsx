import { Stack } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  ALLOTMENT_INITIAL,
  allotmentResults,
  LISTING_GAIN_INITIAL,
  listingGainResults,
  LOT_BUDGET_INITIAL,
  lotBudgetResults,
} from '../../core/ipos/calculators';
import type {
  AllotmentInput,
  CalcResult,
  ListingGainInput,
  LotBudgetInput,
} from '../../core/ipos/calculators';
import { RADIUS, SPACE, TYPE, pastelFor, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { READABLE_COLUMN } from '../../widgets/ui/layout';

const NOTE =
  'Estimates only — actual allotment is by lottery when oversubscribed. Not investment advice.';

interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  colors: Palette;
}

const Field = memo(function Field({ label, value, onChangeText, colors }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: colors.textMuted }]}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        keyboardType="numeric"
        accessibilityLabel={label}
        style={[
          styles.input,
          { backgroundColor: colors.inputBg, borderColor: colors.border, color: colors.text },
        ]}
      />
    </View>
  );
});

function Result({ result, colors }: { result: CalcResult; colors: Palette }) {
  const color = result.tone ? colors[result.tone] : colors.text;
  return (
    <View style={styles.result} accessible accessibilityLabel={`${result.label} ${result.value}`}>
      <Text style={[styles.resultLabel, { color: colors.textMuted }]}>{result.label}</Text>
      <Text style={[styles.resultValue, { color }]}>{result.value}</Text>
    </View>
  );
}

function Results({
  results,
  tint,
  colors,
}: {
  results: CalcResult[];
  tint: string;
  colors: Palette;
}) {
  return (
    <View style={[styles.results, { backgroundColor: tint }]}>
      {results.map((r, i) => (
        // By position: the third result of the listing gain is "Profit" or "Loss".
        <Result key={i} result={r} colors={colors} />
      ))}
    </View>
  );
}

function Card({
  title,
  subtitle,
  colors,
  children,
}: {
  title: string;
  subtitle: string;
  colors: Palette;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text style={[styles.cardTitle, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.cardSubtitle, { color: colors.textMuted }]}>{subtitle}</Text>
      {children}
    </View>
  );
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

/** One calculator: its texts, its input fields in order, and the rule that gives its results. */
interface CalculatorSpec<T extends Record<keyof T, string>> {
  title: string;
  subtitle: string;
  fields: readonly { key: keyof T & string; label: string }[];
  initial: T;
  results: (input: T) => CalcResult[];
  /** Index of the pastel behind the results. */
  /** Pastel entry of the results strip: one on which muted labels keep 4.5:1. */
  tint: number;
}

const LISTING_GAIN: CalculatorSpec<ListingGainInput> = {
  title: 'Listing Gain Calculator',
  subtitle: 'Profit or loss if you sell on listing day.',
  fields: [
    { key: 'issuePrice', label: 'Issue price' },
    { key: 'listingPrice', label: 'Listing price' },
    { key: 'lotSize', label: 'Lot size' },
    { key: 'lots', label: 'Lots' },
  ],
  initial: LISTING_GAIN_INITIAL,
  results: listingGainResults,
  tint: 2,
};

const LOT_BUDGET: CalculatorSpec<LotBudgetInput> = {
  title: 'Lot / Investment Calculator',
  subtitle: 'How many lots fit your budget?',
  fields: [
    { key: 'upperPrice', label: 'Upper price' },
    { key: 'lotSize', label: 'Lot size' },
    { key: 'budget', label: 'Budget' },
  ],
  initial: LOT_BUDGET_INITIAL,
  results: lotBudgetResults,
  tint: 1,
};

const ALLOTMENT: CalculatorSpec<AllotmentInput> = {
  title: 'Allotment Chance Estimator',
  subtitle: 'Rough retail allotment odds (1 lot each, oversubscribed).',
  fields: [
    { key: 'applications', label: 'Retail applications' },
    { key: 'lotsAvailable', label: 'Retail lots available' },
  ],
  initial: ALLOTMENT_INITIAL,
  results: allotmentResults,
  tint: 5,
};

function Calculator<T extends Record<keyof T, string>>({
  spec,
  colors,
}: {
  spec: CalculatorSpec<T>;
  colors: Palette;
}) {
  const [input, set] = useInputs<T>(spec.initial);
  const results = useMemo(() => spec.results(input), [spec, input]);
  return (
    <Card title={spec.title} subtitle={spec.subtitle} colors={colors}>
      <View style={styles.fields}>
        {spec.fields.map((field) => (
          <Field
            key={field.key}
            label={field.label}
            value={input[field.key]}
            onChangeText={set[field.key]}
            colors={colors}
          />
        ))}
      </View>
      <Results results={results} tint={pastelFor(spec.tint, colors.scheme).bg} colors={colors} />
    </Card>
  );
}

export default function CalculatorsScreen() {
  const { colors } = useTheme();
  const header = useStackHeader('IPO Calculators');
  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <Stack.Screen options={header} />
      <Calculator spec={LISTING_GAIN} colors={colors} />
      <Calculator spec={LOT_BUDGET} colors={colors} />
      <Calculator spec={ALLOTMENT} colors={colors} />
      <Text style={[styles.note, { color: colors.textMuted }]}>{NOTE}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: SPACE[4], gap: SPACE[4], paddingBottom: SPACE[8], ...READABLE_COLUMN },
  card: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[3.5], gap: SPACE[2.5] },
  cardTitle: { fontSize: TYPE.subtitle.fontSize, fontWeight: '800' },
  cardSubtitle: { fontSize: TYPE.label.fontSize, marginTop: -SPACE[1.5] },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2.5] },
  field: { flexGrow: 1, flexBasis: '45%', minWidth: 130, gap: SPACE[1] },
  fieldLabel: { fontSize: TYPE.caption.fontSize, fontWeight: '600' },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE[3],
    fontSize: TYPE.callout.fontSize,
  },
  results: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: SPACE[3],
    borderRadius: RADIUS.lg,
    padding: SPACE[3],
  },
  result: { flexGrow: 1, minWidth: 90, gap: SPACE[0.5] },
  resultLabel: { fontSize: TYPE.caption.fontSize },
  resultValue: { fontSize: TYPE.callout.fontSize, fontWeight: '800' },
  note: { fontSize: TYPE.caption.fontSize, lineHeight: TYPE.label.lineHeight, textAlign: 'center' },
});
