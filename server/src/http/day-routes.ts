import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { nutritionHistoryJson, todayLog } from '../domain/diary/diary-service';
import { authenticate } from './auth';

export async function dayRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', authenticate);
  app.get('/day/today', async (request) => todayLog(ctx, request.accountId!));
  app.get('/day/history', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(await nutritionHistoryJson(ctx, request.accountId!)),
  );
}
