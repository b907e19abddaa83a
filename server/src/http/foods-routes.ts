import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { foodList, foodListLimits, foodQueryMaxLength } from '../domain/diary/food-list';
import { authenticate } from './auth';
import { parseWith } from './validation';

const foodsQuery = z.object({
  query: z
    .string()
    .refine((text) => [...text].length <= foodQueryMaxLength)
    .default(''),
  limit: z.coerce.number().int().min(foodListLimits.min).max(foodListLimits.max).default(foodListLimits.default),
});

export async function foodsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/foods', { onRequest: authenticate }, async (request) => {
    const { query, limit } = parseWith(foodsQuery, request.query);
    return { foods: await foodList(ctx, request.accountId!, query, limit) };
  });
}
