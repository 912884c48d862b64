/*
 * Serves a constant list of social platforms from one GET route, without a sign-in or a database
 * read.
 */
import type { ContractApp } from '../../platform/contract';

import { SocialLinksAnswerSchema } from '../../../core/types/content';
import { SOCIAL_PLATFORMS } from '../social';

export function socialRoutes(app: ContractApp) {
  app.get(
    '/api/v1/social',
    { schema: { response: { 200: SocialLinksAnswerSchema } } },
    async () => ({ platforms: SOCIAL_PLATFORMS }),
  );
}
