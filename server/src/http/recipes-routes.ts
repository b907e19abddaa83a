/*
 * Serves recipe suggestions to signed-in accounts, from products recognised in a photo or picked
 * by hand, along with the product list and the account's recipe history. Both POST routes end in
 * suggestForProducts and differ in how they obtain the product ids and in the source label they
 * pass. The authenticate hook runs ahead of the handlers, which is why they can read
 * request.accountId with `!`.
 */
import type { FastifyInstance } from 'fastify';
import { manualSearchBody } from '@kelvora/contract';
import type { AppContext } from '../context';
import { isProductId, productIdFor, products } from '../domain/recipes/products';
import { memoryOf, suggestForProducts } from '../domain/recipes/recipe-service';
import { RecognitionUnavailableError } from '../domain/recognition/provider';
import { authenticate } from './auth';
import { ApiError } from '../domain/api-error';
import { acceptPhotoUploads, photoRouteOptions, photoUploadLimit, readPhoto, recognitionNotConfigured, recognitionRequired } from './photo-body';
import { parseWith } from './validation';

const manualBody = manualSearchBody(isProductId, products.length * 4);

const recognitionUnavailable = () => new ApiError('recognition_unavailable');

export async function recipesRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await acceptPhotoUploads(app);
  // Before the body is read: a stranger's upload is refused without parsing megabytes of it.
  app.addHook('onRequest', authenticate);

  app.get('/recipes/products', async () => ({ products }));

  app.get('/recipes/history', async (request) => memoryOf(ctx, request.accountId!));

  // Fastify runs these route hooks after the plugin's authenticate and before the body is read, so
  // a request they refuse never reaches readPhoto.
  app.post('/recipes/from-products', { ...photoRouteOptions, onRequest: [photoUploadLimit(ctx), recognitionRequired(ctx)] }, async (request) => {
    // The photo is only looked at, never stored.
    const photo = await readPhoto(request);
    if (!ctx.vision) throw recognitionNotConfigured();
    let seen: string[];
    try {
      seen = await ctx.vision.recognizeProducts({ bytes: photo.jpeg, mimeType: 'image/jpeg' });
    } catch (error) {
      // Whatever went wrong on the provider's side, the user can only try again later.
      if (!(error instanceof RecognitionUnavailableError)) request.log.warn({ err: error }, 'product recognition failed');
      throw recognitionUnavailable();
    }
    // Names without a product id are dropped: three seen with one unknown pass on two ids, and
    // none known passes on an empty list.
    const ids = seen.map(productIdFor).filter((id): id is string => id !== undefined);
    return suggestForProducts(ctx, request.accountId!, ids, 'photo');
  });

  app.post('/recipes/from-products/manual', async (request) => {
    const { productIds } = parseWith(manualBody, request.body);
    return suggestForProducts(ctx, request.accountId!, productIds, 'manual');
  });
}
