// Sign-out ends the session of the presented token (an unknown one is already ended).
import { SuccessAnswerSchema } from '../../../core/types/session';

import { unauthorized } from '../errors';
import type { ContractApp } from '../../platform/contract';
import type { SignInFlow } from '../flow';
import { bearerToken, endSession } from '../sessions';

export function sessionRoutes(app: ContractApp, flow: SignInFlow) {
  app.post(
    '/api/auth/sign-out',
    { schema: { response: { 200: SuccessAnswerSchema } } },
    async (req) => {
      const token = bearerToken(req.headers.authorization);
      if (!token) throw unauthorized();
      await endSession(flow.db, token);
      return { success: true };
    },
  );
}
