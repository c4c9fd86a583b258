import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, record } from '../../core/bodies.ts';
import * as v from 'valibot';
import { requireUser } from '../../core/authGuard.ts';
import { sendError } from '../../core/errors.ts';
import type { State } from '../../core/state.ts';
import { issueToken } from '../../core/tokens.ts';
import { toUserProfile } from './users.ts';

export const ROLE_TEXTS = {
  invalidRole: 'نقش کاربری معتبر نیست',
  noDriverRecord: 'حساب رانندگی برای شما ثبت نشده است. برای رانندگی ابتدا ثبتنام کنید.',
} as const;

const ROLE_BODY = record({ role: v.picklist(['passenger', 'driver'], ROLE_TEXTS.invalidRole) });

export const profileFeature: FastifyPluginAsync<{ state: State }> = async (app, { state }) => {
  app.get('/api/user/profile', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    return toUserProfile(user);
  });

  app.put('/api/user/active-role', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply, ROLE_BODY);
    if (!body) return reply;
    const { role } = body;
    // Anyone may be in driver mode: a passenger without a driver record goes there to sign up as a driver.
    user.activeRole = role;
    return { success: true, activeRole: role, user: toUserProfile(user) };
  });

  app.post('/api/driver/switch-mode', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const driver = user.driverId ? state.store.drivers.get(user.driverId) : undefined;
    if (!driver) return sendError(reply, 403, ROLE_TEXTS.noDriverRecord);
    // The driver token is a session of the same user; the driver routes check the user's driver record.
    return { success: true, token: issueToken(state, user.id, 'driver'), driverId: driver.id };
  });
};
