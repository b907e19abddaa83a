import type { FastifyInstance } from 'fastify';
import { foodsQuery } from '@kelvora/contract';
import type { AppContext } from '../context';
import { foodList } from '../domain/diary/food-list';
import { foodByBarcode } from '../domain/products/barcode-lookup';
import { authenticate } from './auth';
import { parseWith } from './validation';

export async function foodsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/foods', { onRequest: authenticate }, async (request) => {
    const { query, limit } = parseWith(foodsQuery, request.query);
    return { foods: await foodList(ctx, request.accountId!, query, limit) };
  });

  app.get<{ Params: { code: string } }>('/foods/barcode/:code', { onRequest: authenticate }, async (request) =>
    foodByBarcode(ctx, request.accountId!, request.params.code),
  );
}
