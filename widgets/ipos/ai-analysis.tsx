import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fileInsight, modelInUse, modelLabel, readInsight } from '../../core/ipos/ai';
import { errorMessage } from '../../core/api';
import type { Token } from '../../core/api';
import { aiInsightQuery, useGenerateInsight } from '../../core/ipos/queries';
import type { InsightRequest } from '../../core/ipos/queries';
import { asRecord } from '../../core/read';
import { useAuth } from '../../core/session/session';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import type { AiInsight } from '../../core/types';
import { Chips } from '../ui/chips';
import { InsightText } from './insight-text';
import { PrimaryButton } from '../ui/primary-button';
import { Text } from '../ui/text';

const NO_MODELS: string[] = [];

/** What the AI section keeps for as long as its screen: the chosen model and the analyses. */
export interface AiChoices {
  chosen: string | null;
  choose: (model: string) => void;
  filed: Readonly<Record<string, AiInsight>>;
  file: (insight: AiInsight | null) => void;
}

/** The AI section's choices, held by the screen so they outlive a failed reload of the page. */
export function useAiChoices(): AiChoices {
  const [chosen, setChosen] = useState<string | null>(null);
  const [filed, setFiled] = useState<Readonly<Record<string, AiInsight>>>({});
  const file = useCallback(
    (insight: AiInsight | null) => setFiled((current) => fileInsight(current, insight)),
    [],
  );
  return useMemo(() => ({ chosen, choose: setChosen, filed, file }), [chosen, filed, file]);
}

const scopeOf = (g: { token: Token; slug: string } | undefined) =>
  g ? `${g.slug}\n${g.token ?? ''}` : null;

/**
 * The AI analysis box of an IPO page, for signed-in members when the service offers it.
 * A generation's answer for a slug or token that is no longer current is dropped.
 */
export function AiAnalysis({ slug, choices }: { slug: string; choices?: AiChoices }) {
  const { colors } = useTheme();
  const session = useAuth();
  const { token } = session;
  const own = useAiChoices();
  const { chosen, choose, filed, file } = choices ?? own;
  // A failed reload keeps the answer that was showing.
  const offer = useQuery(aiInsightQuery(session, slug)).data;
  const models = offer?.models ?? NO_MODELS;

  const scope = scopeOf({ token, slug });
  const scopeRef = useRef(scope);
  useEffect(() => {
    scopeRef.current = scope;
  }, [scope]);
  // Guards a second tap that lands before the busy state has been drawn.
  const running = useRef<string | null>(null);

  const onWritten = useCallback(
    (answer: unknown, g: InsightRequest) => {
      // Filed under the model that wrote it, which may differ from the one asked.
      if (scopeOf(g) === scopeRef.current) file(readInsight(asRecord(answer)?.insight));
    },
    [file],
  );
  const { mutation: generation, run, busy: writing } = useGenerateInsight(onWritten);
  // Busy flag and error belong to one slug and token; a change leaves both behind.
  const mine = scopeOf(generation.variables) === scope;
  const busy = writing && mine;
  const error =
    generation.isError && mine ? errorMessage(generation.error, 'AI analysis failed') : null;

  const model = modelInUse(chosen, models);
  const modelChips = useMemo(() => models.map((m) => ({ key: m, label: modelLabel(m) })), [models]);

  const generate = useCallback(() => {
    if (!token || !model || running.current === scope) return;
    running.current = scope;
    void run({ token, slug, model }).finally(() => {
      if (running.current === scope) running.current = null;
    });
  }, [token, slug, model, scope, run]);

  // The first load's analysis counts as filed unless one was written here since.
  const shown = useMemo(
    () =>
      offer?.insight && !filed[offer.insight.model] ? fileInsight(filed, offer.insight) : filed,
    [offer, filed],
  );

  const themed = useMemo(
    () => ({
      box: { backgroundColor: colors.card, borderColor: colors.border },
    }),
    [colors],
  );

  if (!token || !offer?.enabled || models.length === 0 || !model) return null;
  const insight = shown[model];

  return (
    <View style={[styles.box, themed.box]}>
      <Text variant="subtitle" weight="heavy" accessibilityRole="header">
        ✨ AI Analysis
      </Text>
      {models.length > 1 ? (
        <Chips
          items={modelChips}
          selected={model}
          onSelect={choose}
          disabled={busy}
          chipStyle={styles.chip}
          hitSlop={8}
        />
      ) : null}
      {insight ? (
        <>
          <InsightText text={insight.text} />
          <Text variant="micro" weight="regular" color="textMuted">
            {modelLabel(insight.model)} · AI-generated, not investment advice.
          </Text>
        </>
      ) : (
        <>
          {error ? (
            <Text variant="label" weight="regular" color="danger">
              {error}
            </Text>
          ) : null}
          <PrimaryButton
            label={`Generate with ${modelLabel(model)}`}
            onPress={generate}
            busy={busy}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[3.5], gap: SPACE[2.5] },
  chip: { paddingHorizontal: SPACE[3], paddingVertical: SPACE[1.5], minHeight: 32 },
});
