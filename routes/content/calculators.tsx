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
} from '../../core/calculators';
import type {
  AllotmentInput,
  CalcResult,
  ListingGainInput,
  LotBudgetInput,
} from '../../core/calculators';
import { pastelFor, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import { useStackHeader } from '../../widgets/stack-header';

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

function ListingGain({ colors }: { colors: Palette }) {
  const [input, set] = useInputs<ListingGainInput>(LISTING_GAIN_INITIAL);
  const results = useMemo(() => listingGainResults(input), [input]);
  return (
    <Card
      title="Listing Gain Calculator"
      subtitle="Profit or loss if you sell on listing day."
      colors={colors}
    >
      <View style={styles.fields}>
        <Field
          label="Issue price"
          value={input.issuePrice}
          onChangeText={set.issuePrice}
          colors={colors}
        />
        <Field
          label="Listing price"
          value={input.listingPrice}
          onChangeText={set.listingPrice}
          colors={colors}
        />
        <Field label="Lot size" value={input.lotSize} onChangeText={set.lotSize} colors={colors} />
        <Field label="Lots" value={input.lots} onChangeText={set.lots} colors={colors} />
      </View>
      <Results results={results} tint={pastelFor(0, colors.scheme).bg} colors={colors} />
    </Card>
  );
}

function LotBudget({ colors }: { colors: Palette }) {
  const [input, set] = useInputs<LotBudgetInput>(LOT_BUDGET_INITIAL);
  const results = useMemo(() => lotBudgetResults(input), [input]);
  return (
    <Card
      title="Lot / Investment Calculator"
      subtitle="How many lots fit your budget?"
      colors={colors}
    >
      <View style={styles.fields}>
        <Field
          label="Upper price"
          value={input.upperPrice}
          onChangeText={set.upperPrice}
          colors={colors}
        />
        <Field label="Lot size" value={input.lotSize} onChangeText={set.lotSize} colors={colors} />
        <Field label="Budget" value={input.budget} onChangeText={set.budget} colors={colors} />
      </View>
      <Results results={results} tint={pastelFor(1, colors.scheme).bg} colors={colors} />
    </Card>
  );
}

function Allotment({ colors }: { colors: Palette }) {
  const [input, set] = useInputs<AllotmentInput>(ALLOTMENT_INITIAL);
  const results = useMemo(() => allotmentResults(input), [input]);
  return (
    <Card
      title="Allotment Chance Estimator"
      subtitle="Rough retail allotment odds (1 lot each, oversubscribed)."
      colors={colors}
    >
      <View style={styles.fields}>
        <Field
          label="Retail applications"
          value={input.applications}
          onChangeText={set.applications}
          colors={colors}
        />
        <Field
          label="Retail lots available"
          value={input.lotsAvailable}
          onChangeText={set.lotsAvailable}
          colors={colors}
        />
      </View>
      <Results results={results} tint={pastelFor(3, colors.scheme).bg} colors={colors} />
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
      <ListingGain colors={colors} />
      <LotBudget colors={colors} />
      <Allotment colors={colors} />
      <Text style={[styles.note, { color: colors.textMuted }]}>{NOTE}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16, paddingBottom: 32 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 10 },
  cardTitle: { fontSize: 16, fontWeight: '800' },
  cardSubtitle: { fontSize: 13, marginTop: -6 },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  field: { flexGrow: 1, flexBasis: '45%', minWidth: 130, gap: 4 },
  fieldLabel: { fontSize: 12, fontWeight: '600' },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 15,
  },
  results: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 12,
    borderRadius: 10,
    padding: 12,
  },
  result: { flexGrow: 1, minWidth: 90, gap: 2 },
  resultLabel: { fontSize: 12 },
  resultValue: { fontSize: 15, fontWeight: '800' },
  note: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
});
