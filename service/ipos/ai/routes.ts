import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { AiInsightAnswerSchema, type AiInsight } from '../../../core/types/ai';
import { firstInsight, getInsight, saveInsight } from './store';
import { AI_MODELS, isAiModel, writeInsight } from './writer';
import { isSlug } from '../../platform/context';
import { guard } from '../../platform/contract';
import { refuse } from '../../platform/errors';
import { SlugParamsSchema, textEnum } from '../../platform/schemas';
import { Counters, type Window } from '../../auth/limits';
import { getIpo } from '../store';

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
export const AiQuerySchema = Type.Object({
  model: Type.Optional(Type.String({ maxLength: 200, errorMessage: { type: 'Give one model' } })),
  refresh: Type.Optional(textEnum(Object.keys(REFRESH), 'refresh must be 1 or 0')),
});

export const aiRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings, now } = fastify;
  const counters = new Counters(db, now);

  // Who may ask is settled before the request itself is checked.
  const membersOnly = guard('member', async (req: FastifyRequest) => {
    if (req.member) return;
    throw req.signedIn
      ? refuse(403, 'Verify your email and mobile number to use AI analysis')
      : refuse(401, 'Sign in to use AI analysis');
  });

  app.get(
    '/api/v1/ipos/:slug/ai',
    {
      preValidation: membersOnly,
      schema: {
        params: SlugParamsSchema,
        querystring: AiQuerySchema,
        response: { 200: AiInsightAnswerSchema },
      },
    },
    async (req) => {
      const { slug } = req.params;
      const ipo = isSlug(slug) ? await getIpo(db, slug) : null;
      if (!ipo) throw refuse(404, 'IPO not found');

      const refresh = req.query.refresh !== undefined && REFRESH[req.query.refresh];
      const wanted = req.query.model || undefined;

      if (!settings.aiEnabled) {
        if (wanted || refresh) throw refuse(403, 'AI analysis is switched off on this service');
        return { enabled: false, models: [], insight: null };
      }
      if (wanted !== undefined && !isAiModel(wanted)) {
        throw refuse(400, `Unknown model: use ${AI_MODELS.join(' or ')}`);
      }

      let insight: AiInsight | null;
      // Refresh without a model rewrites the default model's analysis.
      const target = wanted ?? (refresh ? AI_MODELS[0] : undefined);
      if (refresh) {
        const member = req.member!;
        const counted = await counters.reserve([
          ['ai-refresh-member', String(member.id), REFRESHES_PER_MEMBER],
        ]);
        if (!counted) throw refuse(429, 'Too many refreshes. Please try again later.');
      }
      if (target === undefined) {
        insight = await firstInsight(db, slug, AI_MODELS);
      } else {
        const stored = await getInsight(db, slug, target);
        // The analysis is shared by every member: one just written is fresh enough for all.
        const fresh = stored && now() - Date.parse(stored.writtenAt ?? '') < REFRESH_MIN_AGE_MS;
        insight = refresh && !fresh ? null : stored;
        if (!insight) {
          insight = {
            model: target,
            text: writeInsight(ipo, target),
            writtenAt: new Date(now()).toISOString(),
          };
          await saveInsight(db, slug, insight);
        }
      }
      return { enabled: true, models: [...AI_MODELS], insight };
    },
  );
};
