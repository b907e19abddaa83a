/*
 * Lets a signed-in account read or delete itself, save its profile and register a push token. One
 * hook identifies the account for all four routes, so handlers can rely on `request.accountId`;
 * bodies are checked against the contract before the account service runs.
 */
import type { FastifyInstance } from 'fastify';
import { profileBody, pushTokenBody } from '@kelvora/contract';
import type { AppContext } from '../context';
import * as account from '../domain/accounts/account-service';
import { isIanaTimeZone } from '../domain/accounts/time-zone';
import { authenticate } from './auth';
import { parseWith } from './validation';

const pushToken = pushTokenBody(isIanaTimeZone);

export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Before the body is read: without a valid token the answer is 401, whatever the body holds.
  app.addHook('onRequest', authenticate);

  app.get('/me', async (request) => account.accountRecord(ctx, request.accountId!));

  app.delete('/me', async (request, reply) => {
    await account.deleteAccount(ctx, request.accountId!);
    return reply.status(204).send();
  });

  // The schema is rebuilt per request because it takes the current time; `pushToken` needs no
  // clock and is built once.
  app.put('/me/profile', async (request) =>
    account.saveProfile(ctx, request.accountId!, parseWith(profileBody(ctx.now().getTime()), request.body)),
  );

  app.post('/me/push-token', async (request) => {
    await account.registerPushToken(ctx, request.accountId!, parseWith(pushToken, request.body));
    return {};
  });
}
