import type Database from 'better-sqlite3';

import type { AiInsight } from '../../../core/types/ai';
import { statement } from '../../platform/statements';

type Row = { model: string; text: string; written_at: string };
const toInsight = (r: Row): AiInsight => ({
  model: r.model,
  text: r.text,
  writtenAt: r.written_at,
});

export function getInsight(db: Database.Database, slug: string, model: string): AiInsight | null {
  const row = statement(
    db,
    'SELECT model, text, written_at FROM ai_insights WHERE slug = ? AND model = ?',
  ).get(slug, model) as Row | undefined;
  return row ? toInsight(row) : null;
}

/** The stored analysis of the first model in `models` that has one. */
export function firstInsight(
  db: Database.Database,
  slug: string,
  models: readonly string[],
): AiInsight | null {
  for (const model of models) {
    const found = getInsight(db, slug, model);
    if (found) return found;
  }
  return null;
}

export function saveInsight(db: Database.Database, slug: string, insight: AiInsight): void {
  statement(
    db,
    `INSERT INTO ai_insights (slug, model, text, written_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (slug, model) DO UPDATE SET text = excluded.text, written_at = excluded.written_at`,
  ).run(slug, insight.model, insight.text, insight.writtenAt ?? new Date().toISOString());
}
