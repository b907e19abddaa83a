import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { nutritionHistoryJson, todayLogJson } from '../domain/diary/diary-service';
import { authenticate } from './auth';

const json = 'application/json; charset=utf-8';

export async function dayRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', authenticate);
  // Both answers come ready-encoded from their caches.
  app.get('/day/today', async (request, reply) => reply.type(json).send(await todayLogJson(ctx, request.accountId!)));
  app.get('/day/history', async (request, reply) => reply.type(json).send(await nutritionHistoryJson(ctx, request.accountId!)));
}
