import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../core/authGuard.ts';
import { toUserProfile } from './users.ts';

export function registerProfileRoutes(app: FastifyInstance): void {
  app.get('/api/user/profile', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    return toUserProfile(user);
  });
}
