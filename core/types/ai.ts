import { Type, type Static } from 'typebox';

/** An AI-written analysis of one IPO. */
export const AiInsightSchema = Type.Object({
  /** Identifier of the model that wrote it. */
  model: Type.String(),
  /** Plain text with line breaks, "- " bullet lines and **bold** spans. */
  text: Type.String(),
  /** When it was written, ISO 8601. */
  writtenAt: Type.Optional(Type.String()),
});
export type AiInsight = Static<typeof AiInsightSchema>;

/** Answer of GET /api/v1/ipos/{slug}/ai. */
export const AiInsightAnswerSchema = Type.Object({
  enabled: Type.Boolean(),
  /** Models that may write an analysis, in display order; the first is the default. */
  models: Type.Array(Type.String()),
  insight: Type.Union([AiInsightSchema, Type.Null()]),
});
export type AiInsightAnswer = Static<typeof AiInsightAnswerSchema>;
