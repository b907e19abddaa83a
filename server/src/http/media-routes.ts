import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { cleanUpDeletedAccount, removeLeftoverPhotos } from '../domain/diary/diary-service';
import { photoPath } from '../storage/photo-files';
import { ApiError } from '../domain/api-error';

/**
 * Meal photos without authorisation: the app's image view sends no token, so the 128-bit random
 * name is the access right. A name never changes its picture, hence the year-long cache; only the
 * device's own, as a shared cache would keep serving a photo after its meal or account is deleted.
 */
export async function mediaRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  ctx.afterAccountDeleted.push((accountId) => cleanUpDeletedAccount(ctx, accountId));
  const leftovers = await removeLeftoverPhotos(ctx);
  if (leftovers > 0) ctx.log.info({ photos: leftovers }, 'removed photos of deleted meals left behind');

  // The address is the access right, so it stays out of the request log.
  app.get<{ Params: { file: string } }>('/media/photos/:file', { logLevel: 'warn' }, async (request, reply) => {
    const id = /^([0-9a-f]{32})\.jpg$/.exec(request.params.file)?.[1];
    if (!id) throw new ApiError('not_found');
    let stream: fs.ReadStream;
    try {
      const file = photoPath(ctx.config.dataDir, id);
      await fs.promises.access(file);
      stream = fs.createReadStream(file);
    } catch {
      throw new ApiError('not_found');
    }
    return reply
      .header('content-type', 'image/jpeg')
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(stream);
  });
}
