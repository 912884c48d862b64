import type { FastifyPluginAsync } from 'fastify';

import type { AiInsight, AiInsightAnswer } from '../../core/types/ai';
import { firstInsight, getInsight, saveInsight } from '../ai-store';
import { AI_MODELS, isAiModel, writeInsight } from '../ai-writer';
import type { RouteContext } from '../context';
import { isOwnKey, isSlug, memberFor, oneQueryValue } from '../context';
import { Counters, type Window } from '../auth/limits';
import { getIpo } from '../ipo-store';

const REFRESH: Record<string, boolean> = {
  '': false,
  '0': false,
  false: false,
  '1': true,
  true: true,
};

/** Refreshes one member may ask for, across IPOs and models. */
export const REFRESHES_PER_MEMBER: Window = { max: 10, windowMs: 60 * 60 * 1000 };
/** An analysis younger than this is handed out again instead of being rewritten. */
export const REFRESH_MIN_AGE_MS = 60 * 1000;

/**
 * Without a model: whether analysis is offered, the models, and an analysis already written.
 * With a model: that model's analysis, written now when there is none yet or refresh is set.
 */
export const aiRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const { db, settings, now, memberOf } = ctx;
  const counters = new Counters(db, now);

  app.get<{ Params: { slug: string }; Querystring: Record<string, unknown> }>(
    '/api/v1/ipos/:slug/ai',
    async (req, reply) => {
      if (!memberFor(ctx, req)) {
        return memberOf(req)
          ? reply
              .code(403)
              .send({ error: 'Verify your email and mobile number to use AI analysis' })
          : reply.code(401).send({ error: 'Sign in to use AI analysis' });
      }
      const { slug } = req.params;
      const ipo = isSlug(slug) ? getIpo(db, slug) : null;
      if (!ipo) return reply.code(404).send({ error: 'IPO not found' });

      const model = oneQueryValue(req.query.model);
      const refreshText = oneQueryValue(req.query.refresh);
      if (model === null) return reply.code(400).send({ error: 'Give one model' });
      if (refreshText === null || (refreshText !== undefined && !isOwnKey(REFRESH, refreshText))) {
        return reply.code(400).send({ error: 'refresh must be 1 or 0' });
      }
      const refresh = refreshText !== undefined && REFRESH[refreshText];
      const wanted = model || undefined;

      if (!settings.aiEnabled) {
        if (wanted || refresh) {
          return reply.code(403).send({ error: 'AI analysis is switched off on this service' });
        }
        const off: AiInsightAnswer = { enabled: false, models: [], insight: null };
        return off;
      }
      if (wanted !== undefined && !isAiModel(wanted)) {
        return reply.code(400).send({ error: `Unknown model: use ${AI_MODELS.join(' or ')}` });
      }

      let insight: AiInsight | null;
      // Refresh without a model rewrites the default model's analysis.
      const target = wanted ?? (refresh ? AI_MODELS[0] : undefined);
      if (refresh) {
        const member = memberFor(ctx, req)!;
        const counted = counters.reserve([
          ['ai-refresh-member', String(member.id), REFRESHES_PER_MEMBER],
        ]);
        if (!counted) {
          return reply.code(429).send({ error: 'Too many refreshes. Please try again later.' });
        }
      }
      if (target === undefined) {
        insight = firstInsight(db, slug, AI_MODELS);
      } else {
        const stored = getInsight(db, slug, target);
        // The analysis is shared by every member: one just written is fresh enough for all.
        const fresh = stored && now() - Date.parse(stored.writtenAt ?? '') < REFRESH_MIN_AGE_MS;
        insight = refresh && !fresh ? null : stored;
        if (!insight) {
          insight = {
            model: target,
            text: writeInsight(ipo, target),
            writtenAt: new Date(now()).toISOString(),
          };
          saveInsight(db, slug, insight);
        }
      }
      const answer: AiInsightAnswer = { enabled: true, models: [...AI_MODELS], insight };
      return answer;
    },
  );
};
