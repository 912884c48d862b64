import type { ContractApp } from '../../contract';

import type { SocialLinksAnswer } from '../../../core/types';
import { SOCIAL_PLATFORMS } from '../social';

export function socialRoutes(app: ContractApp) {
  app.get('/api/v1/social', async (): Promise<SocialLinksAnswer> => ({
    platforms: SOCIAL_PLATFORMS,
  }));
}
