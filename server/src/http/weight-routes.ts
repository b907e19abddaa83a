/*
 * Lets a signed-in account read, record and remove its weight entries, each handler passing the
 * account id set during authentication to the weight service.
 */
import type { FastifyInstance } from 'fastify';
import { weightEntryBody, weightLogQuery } from '@kelvora/contract';
import type { AppContext } from '../context';
import * as weight from '../domain/weight/weight-service';
import { authenticate } from './auth';
import { parseWith } from './validation';

export async function weightRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', authenticate);

  app.get('/me/weight', async (request) => weight.weightLog(ctx, request.accountId!, parseWith(weightLogQuery, request.query).days));

  // parseWith throws on a mismatching body before recordWeight is called, so a rejected entry
  // never gets to the service.
  app.put('/me/weight', async (request) => weight.recordWeight(ctx, request.accountId!, parseWith(weightEntryBody, request.body)));

  app.delete<{ Params: { date: string } }>('/me/weight/:date', async (request) =>
    weight.removeWeight(ctx, request.accountId!, request.params.date),
  );
}
