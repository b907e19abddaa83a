import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { diaryAccess, nutritionHistoryJson, todayLogJson, type DiaryAccess } from '../domain/diary/diary-service';
import { bearerTokenHash, unauthorized } from './auth';

const json = 'application/json; charset=utf-8';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on diary routes: the token's owner and what its cached answers are keyed by. */
    diaryAccess?: DiaryAccess;
  }
}

export async function dayRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The token's owner and the diary's change counters in one read: a cached answer needs no other.
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const access = await diaryAccess(ctx, bearerTokenHash(request));
    if (!access) throw unauthorized();
    request.accountId = access.accountId;
    request.diaryAccess = access;
  });
  // Both answers come ready-encoded from their caches.
  app.get('/day/today', async (request, reply) => reply.type(json).send(await todayLogJson(ctx, request.diaryAccess!)));
  app.get('/day/history', async (request, reply) => reply.type(json).send(await nutritionHistoryJson(ctx, request.diaryAccess!)));
}
