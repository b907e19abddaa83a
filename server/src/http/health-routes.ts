import type { FastifyInstance } from 'fastify';
import type { HealthAnswer } from '@kelvora/contract';
import type { AppContext } from '../context';

/** For start-up scripts and probes, and for the app: up, and whether meal photos can be recognised here. */
export async function healthRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const answer: HealthAnswer = { status: 'ok', recognition: ctx.vision !== null };
  app.get('/health', async () => answer);
}
