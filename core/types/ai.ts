/** An AI-written analysis of one IPO. */
export interface AiInsight {
  /** Identifier of the model that wrote it. */
  model: string;
  /** Plain text with line breaks, "- " bullet lines and **bold** spans. */
  text: string;
  /** When it was written, ISO 8601. */
  writtenAt?: string;
}

/** Answer of GET /api/v1/ipos/{slug}/ai. */
export interface AiInsightAnswer {
  enabled: boolean;
  /** Models that may write an analysis, in display order; the first is the default. */
  models: string[];
  insight: AiInsight | null;
}
