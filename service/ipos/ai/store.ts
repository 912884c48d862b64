/*
 * Keeps written analyses in `ai_insights`, one row for each pair of slug and model. Reads turn a
 * row into the shared `AiInsight` shape, and a save replaces the row of the same pair, so only the
 * latest text is held.
 */
import type { AiInsight } from '../../../core/types/ai';
import type { Db, Row } from '../../platform/tables';

const toInsight = (r: Pick<Row<'ai_insights'>, 'model' | 'text' | 'written_at'>): AiInsight => ({
  model: r.model,
  text: r.text,
  writtenAt: r.written_at,
});

export async function getInsight(db: Db, slug: string, model: string): Promise<AiInsight | null> {
  const row = await db
    .selectFrom('ai_insights')
    .select(['model', 'text', 'written_at'])
    .where('slug', '=', slug)
    .where('model', '=', model)
    .executeTakeFirst();
  return row ? toInsight(row) : null;
}

/** The stored analysis of the first model in `models` that has one. */
export async function firstInsight(
  db: Db,
  slug: string,
  models: readonly string[],
): Promise<AiInsight | null> {
  // Asks one model at a time, because the order of `models` is the order of preference and the
  // first hit ends the search.
  for (const model of models) {
    const found = await getInsight(db, slug, model);
    if (found) return found;
  }
  return null;
}

/**
 * The upsert relies on a unique key over `slug` and `model`. Text and time are replaced together,
 * so the stored time belongs to the stored text.
 */
export async function saveInsight(db: Db, slug: string, insight: AiInsight): Promise<void> {
  await db
    .insertInto('ai_insights')
    .values({
      slug,
      model: insight.model,
      text: insight.text,
      written_at: insight.writtenAt ?? new Date().toISOString(),
    })
    .onConflict((oc) =>
      oc.columns(['slug', 'model']).doUpdateSet((eb) => ({
        text: eb.ref('excluded.text'),
        written_at: eb.ref('excluded.written_at'),
      })),
    )
    .execute();
}
