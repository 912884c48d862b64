// Sign-out ends the session of the presented token (an unknown one is already ended).
import type { FastifyInstance } from 'fastify';

import { unauthorized } from '../errors';
import type { SignInFlow } from '../flow';
import { bearerToken, endSession } from '../sessions';

export function sessionRoutes(app: FastifyInstance, flow: SignInFlow) {
  app.post('/api/auth/sign-out', async (req) => {
    const token = bearerToken(req.headers.authorization);
    if (!token) throw unauthorized();
    endSession(flow.db, token);
    return { success: true };
  });
}
