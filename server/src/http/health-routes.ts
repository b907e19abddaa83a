import type { FastifyInstance } from 'fastify';

/** For start-up scripts and probes: answers once the service is up. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async () => ({ status: 'ok' }));
}
