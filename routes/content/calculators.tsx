/*
 * Puts three IPO calculators on one scrolling page with a disclaimer beneath them. Each calculator
 * is described by data: a spec joins labelled fields to starting values and a results function
 * from core, and one shared component draws them all. The arithmetic stays in core, so this page
 * decides only wording, order and tint.
 */
import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import {
  ALLOTMENT_INITIAL,
  allotmentResults,
  LISTING_GAIN_INITIAL,
  listingGainResults,
  LOT_BUDGET_INITIAL,
  lotBudgetResults,
} from '../../core/ipos/calculators';
import type { AllotmentInput, ListingGainInput, LotBudgetInput } from '../../core/ipos/calculators';
import { TYPE } from '../../core/theme';
import { Calculator } from '../../widgets/ipos/calculator';
import type { CalculatorSpec } from '../../widgets/ipos/calculator';
import { Screen } from '../../widgets/ui/screen';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { Text } from '../../widgets/ui/text';

const NOTE =
  'Estimates only — actual allotment is by lottery when oversubscribed. Not investment advice.';

/**
 * The field keys name members of ListingGainInput. A new field therefore needs its key in that
 * type and in the starting values too, not just an entry here.
 */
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

/**
 * The spec carries no arithmetic. Rounding to whole lots or handling a zero price is a matter for
 * lotBudgetResults.
 */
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

/**
 * The subtitle states the assumptions behind the estimate, one lot for each applicant and more
 * applications than lots, so it has to stay in step with allotmentResults.
 */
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

export default function CalculatorsScreen() {
  const header = useStackHeader('IPO Calculators');
  return (
    <Screen scroll keyboard>
      <Stack.Screen options={header} />
      <Calculator spec={LISTING_GAIN} />
      <Calculator spec={LOT_BUDGET} />
      <Calculator spec={ALLOTMENT} />
      <Text variant="caption" color="textMuted" align="center" style={styles.note}>
        {NOTE}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  note: { lineHeight: TYPE.label.lineHeight },
});
