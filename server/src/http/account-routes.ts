import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import * as account from '../domain/accounts/account-service';
import { isIanaTimeZone } from '../domain/accounts/time-zone';
import { profileSchema } from '../domain/plan/profile';
import { authenticate } from './auth';
import { isPlainText, parseWith } from './validation';

const pushTokenBody = z.object({
  token: z.string().trim().min(1).max(4096).refine(isPlainText),
  provider: z.string().trim().min(1).max(32).refine(isPlainText),
  timezone: z.string().trim().refine(isIanaTimeZone),
});

export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Before the body is read: without a valid token the answer is 401, whatever the body holds.
  app.addHook('onRequest', authenticate);

  app.get('/me', async (request) => account.accountRecord(ctx, request.accountId!));

  app.delete('/me', async (request, reply) => {
    await account.deleteAccount(ctx, request.accountId!);
    return reply.status(204).send();
  });

  app.put('/me/profile', async (request) =>
    account.saveProfile(ctx, request.accountId!, parseWith(profileSchema(ctx.now()), request.body)),
  );

  app.post('/me/push-token', async (request) => {
    await account.registerPushToken(ctx, request.accountId!, parseWith(pushTokenBody, request.body));
    return {};
  });
}
