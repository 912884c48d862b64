/*
 * Offers AI-written analysis of one IPO, with a choice of models. On mount, and when the slug or
 * token changes, a first call learns whether the feature is on, which models exist and any insight
 * already there; generating makes a second call that names the model. Answers are filed by model,
 * and the box shows the one for the selected model or else a button to create it. Requests are
 * tied to a slug and token pair, so a late reply cannot touch the state of another page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fileInsight, modelInUse, modelLabel, readAiAnswer, readInsight } from '../core/ai';
import { api, errorMessage } from '../core/api';
import { asRecord } from '../core/read';
import { useAuth } from '../core/session';
import { useTheme } from '../core/theme';
import type { AiInsight } from '../core/types';
import { Chips } from './chips';
import { InsightText } from './insight-text';
import { PrimaryButton } from './primary-button';

/**
 * The AI analysis box of an IPO page, for signed-in members when the service offers it.
 * Answers for a slug or token that is no longer current are dropped.
 */
export function AiAnalysis({ slug }: { slug: string }) {
  const { colors } = useTheme();
  const { token } = useAuth();
  const [enabled, setEnabled] = useState(false);
  const [models, setModels] = useState<string[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  // Keyed by model, so going back to a model that has already answered shows its text without a
  // new request.
  const [filed, setFiled] = useState<Readonly<Record<string, AiInsight>>>({});
  // Busy flag and error belong to one slug and token; a change leaves both behind.
  const scope = `${slug}\n${token ?? ''}`;
  const [busyFor, setBusyFor] = useState<string | null>(null);
  const [failure, setFailure] = useState<{ scope: string; message: string } | null>(null);
  // Derived by comparison, so nothing needs resetting on a change: while a run for slug "a" is
  // pending, moving to "b" gives another scope, and busy is false at once.
  const busy = busyFor === scope;
  const error = failure?.scope === scope ? failure.message : null;
  // Lets a pending `generate` see the current scope after its await; its own `scope` variable
  // stays the one it started with.
  const scopeRef = useRef(scope);
  // Guards a second tap that lands before the busy state has been drawn.
  const running = useRef<string | null>(null);

  useEffect(() => {
    scopeRef.current = scope;
  }, [scope]);

  useEffect(() => {
    if (!token) return;
    // Each run of the effect has its own flag, cleared on cleanup, so a reply arriving after a
    // change or unmount sets nothing.
    let live = true;
    api
      .aiInsight(token, slug)
      .then((answer) => {
        if (!live) return;
        const state = readAiAnswer(answer);
        setEnabled(state.enabled);
        setModels(state.models);
        // Keeps a model the member has already picked; otherwise the first one offered is
        // preselected, or none if the list is empty.
        setChosen((current) => current ?? state.models[0] ?? null);
        setFiled((current) => fileInsight(current, state.insight));
      })
      .catch(() => {
        // A failed lookup is silent: the box is hidden rather than showing an error.
        if (live) setEnabled(false);
      });
    return () => {
      live = false;
    };
  }, [token, slug]);

  const model = modelInUse(chosen, models);
  const modelChips = useMemo(() => models.map((m) => ({ key: m, label: modelLabel(m) })), [models]);

  const generate = useCallback(async () => {
    // The ref changes immediately, whereas `busy` changes only with the next render, so two quick
    // taps still make one request.
    if (!token || !model || running.current === scope) return;
    const mine = scope;
    running.current = mine;
    setBusyFor(mine);
    setFailure(null);
    try {
      const answer = await api.aiInsight(token, slug, model);
      // An outdated answer is dropped here, yet `finally` still runs and clears this run's marks.
      if (scopeRef.current !== mine) return;
      // Filed under the model that wrote it, which may differ from the one asked.
      setFiled((current) => fileInsight(current, readInsight(asRecord(answer)?.insight)));
    } catch (thrown) {
      if (scopeRef.current === mine) {
        setFailure({ scope: mine, message: errorMessage(thrown, 'AI analysis failed') });
      }
    } finally {
      // Both marks are cleared only if they still belong to this run. If "a" finishes after "b"
      // has started, the spinner and guard of "b" stay in place.
      if (running.current === mine) running.current = null;
      setBusyFor((current) => (current === mine ? null : current));
    }
  }, [token, slug, model, scope]);

  const themed = useMemo(
    () => ({
      box: { backgroundColor: colors.card, borderColor: colors.border },
      title: { color: colors.text },
      muted: { color: colors.textMuted },
      error: { color: colors.danger },
    }),
    [colors],
  );

  // Without a usable model there is nothing to generate with, so the whole box stays away; the
  // check also narrows `model` for the lookup below.
  if (!token || !enabled || models.length === 0 || !model) return null;
  const insight = filed[model];

  return (
    <View style={[styles.box, themed.box]}>
      <Text style={[styles.title, themed.title]} accessibilityRole="header">
        ✨ AI Analysis
      </Text>
      {models.length > 1 ? (
        <Chips
          items={modelChips}
          selected={model}
          onSelect={setChosen}
          disabled={busy}
          chipStyle={styles.chip}
          hitSlop={8}
        />
      ) : null}
      {insight ? (
        <>
          <InsightText text={insight.text} />
          <Text style={[styles.note, themed.muted]}>
            {modelLabel(insight.model)} · AI-generated, not investment advice.
          </Text>
        </>
      ) : (
        <>
          {error ? <Text style={[styles.error, themed.error]}>{error}</Text> : null}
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
  box: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 10 },
  title: { fontSize: 16, fontWeight: '800' },
  chip: { paddingHorizontal: 12, paddingVertical: 6, minHeight: 32 },
  note: { fontSize: 11.5 },
  error: { fontSize: 13 },
});
