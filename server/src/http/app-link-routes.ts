import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { assetLinks } from '../domain/app-links/asset-links';

/**
 * Android fetches this file from the domain of the letters' links to let the installed app open them.
 * Without fingerprints configured there is no app to hand over to, and no file.
 */
export async function appLinkRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const fingerprints = ctx.config.androidCertFingerprints;
  if (fingerprints.length === 0) return;
  const body = assetLinks(fingerprints);
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    reply.header('cache-control', 'public, max-age=3600');
    return body;
  });
}
