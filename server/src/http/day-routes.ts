import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { nutritionHistoryJson, readDiaryAccess, todayLogJson, type DiaryAccess } from '../domain/diary/diary-service';
import { trendsQuery } from '@kelvora/contract';
import { trendsJson } from '../domain/diary/trends-service';
import { bearerTokenHash, unauthorized } from './auth';
import { parseWith } from './validation';

const json = 'application/json; charset=utf-8';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on diary routes: the token's owner and what its cached answers are keyed by. */
    diaryAccess?: DiaryAccess;
  }
}

export async function dayRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Declared up front, so setting it does not change the shape of every request object.
  app.decorateRequest('diaryAccess', undefined);
  // The token's owner and the diary's change counters in one read: a cached answer needs no other.
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const access = await readDiaryAccess(ctx, bearerTokenHash(request));
    if (!access) throw unauthorized();
    request.accountId = access.accountId;
    request.diaryAccess = access;
  });
  // The answers come ready-encoded from their caches.
  app.get('/day/today', async (request, reply) => reply.type(json).send(await todayLogJson(ctx, request.diaryAccess!)));
  app.get('/day/history', async (request, reply) => reply.type(json).send(await nutritionHistoryJson(ctx, request.diaryAccess!)));
  app.get('/day/trends', async (request, reply) => {
    const { days } = parseWith(trendsQuery, request.query);
    return reply.type(json).send(await trendsJson(ctx, request.diaryAccess!, days));
  });
}
