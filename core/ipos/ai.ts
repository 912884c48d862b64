import { asArray, asRecord, asText, isTrue } from '../read';
import type { AiInsight } from '../types';

/** A model identifier as people read it: acme/fast-model-3_beta → Fast Model 3 Beta. */
export function modelLabel(id: string): string {
  const base = id.slice(id.lastIndexOf('/') + 1);
  return base
    .split(/[-_]/)
    .filter((piece) => piece !== '')
    .map((piece) =>
      /^(\d|v\d)/.test(piece) ? piece : piece.charAt(0).toUpperCase() + piece.slice(1),
    )
    .join(' ');
}

export interface AiState {
  enabled: boolean;
  models: string[];
  insight: AiInsight | null;
}

/** An insight record, or nothing when the service sent anything else. */
export function readInsight(value: unknown): AiInsight | null {
  const record = asRecord(value);
  const model = asText(record?.model);
  const text = asText(record?.text);
  return model !== undefined && text !== undefined ? { model, text } : null;
}

/** The AI answer read defensively: odd fields count as off, empty or absent. */
export function readAiAnswer(answer: unknown): AiState {
  const record = asRecord(answer);
  return {
    enabled: isTrue(record?.enabled),
    models: asArray(record?.models).filter((m): m is string => typeof m === 'string' && m !== ''),
    insight: readInsight(record?.insight),
  };
}

/** The model in use: the chosen one, else the first offered. */
export function modelInUse(chosen: string | null, models: readonly string[]): string | null {
  return chosen ?? models[0] ?? null;
}

/** Files an analysis under the model that actually wrote it. */
export function fileInsight(
  filed: Readonly<Record<string, AiInsight>>,
  insight: AiInsight | null,
): Readonly<Record<string, AiInsight>> {
  return insight ? { ...filed, [insight.model]: insight } : filed;
}
