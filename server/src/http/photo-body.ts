import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { AppContext } from '../context';
import { maxPhotoBytes, PhotoRejectedError, preparePhoto, type PreparedPhoto } from '../domain/diary/photo-image';
import { enforceLimits } from './limit-headers';
import { sharedLimit } from './shared-limits';
import { ApiError } from './errors';

// Base64 makes 4 characters of 3 bytes; room for the other JSON members on top.
const maxJsonBody = Math.ceil(maxPhotoBytes / 3) * 4 + 64 * 1024;
const photoField = 'photo';

const imageRequired = () => new ApiError(400, 'image_required');
const imageTooLarge = () => new ApiError(413, 'image_too_large');

/**
 * Lets a route scope take multipart forms. Call once in each plugin that has a photo route
 * (plugins are encapsulated, so two areas can each register it).
 */
export async function acceptPhotoUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: maxPhotoBytes, files: 3, fields: 10, fieldSize: 1024, parts: 13 },
  });
}

/** 503 for a server with no recogniser configured: trying again later would never help. */
export const recognitionNotConfigured = () => new ApiError(503, 'recognition_not_configured');

/** An onRequest hook for photo routes, after the upload limit: refuses before the photo is read. */
export function recognitionRequired(ctx: AppContext): () => Promise<void> {
  return async () => {
    if (!ctx.vision) throw recognitionNotConfigured();
  };
}

/**
 * One allowance of recognition calls per account (and for all instances), shared by all photo
 * routes and the dishes of descriptions asked in words: every call may be paid.
 */
function recognitionCheck(ctx: AppContext) {
  const check = sharedLimit(ctx, ctx.config.photoRateLimit.perAccount, ctx.config.photoRateLimit.windowMs);
  return (request: FastifyRequest) => check(`photos:${request.accountId ?? ''}`);
}

/** Takes one recognition call from the account's allowance; false once it is used up. */
export function recognitionAllowance(ctx: AppContext): (request: FastifyRequest) => Promise<boolean> {
  const check = recognitionCheck(ctx);
  return async (request) => !(await check(request)).isExceeded;
}

/**
 * An onRequest hook for photo routes, after `authenticate`, sized far above what a person sends.
 * Checked before the body is read; the answer tells the client its allowance, and past it when
 * to come back.
 */
export function photoUploadLimit(ctx: AppContext) {
  const check = recognitionCheck(ctx);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => enforceLimits(reply, [await check(request)]);
}

/** Options for a photo route: a body cap that fits a 10 MB photo in Base64, photo-specific errors. */
export const photoRouteOptions: RouteShorthandOptions = {
  bodyLimit: maxJsonBody,
  config: { tooLargeError: 'image_too_large' },
  errorHandler(error: FastifyError) {
    // No body, an empty JSON body or a body of another kind: no photo arrived.
    if (['FST_ERR_CTP_EMPTY_JSON_BODY', 'FST_ERR_CTP_INVALID_MEDIA_TYPE', 'FST_INVALID_MULTIPART_CONTENT_TYPE'].includes(error.code)) {
      throw imageRequired();
    }
    if (error.statusCode === 413) throw imageTooLarge();
    throw error;
  },
};

async function multipartBytes(request: FastifyRequest): Promise<Buffer | null> {
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname === photoField && !bytes) {
        bytes = await part.toBuffer(); // throws past the file-size cap, before more is read
      } else {
        part.file.resume();
      }
    }
  } catch (error) {
    if ((error as FastifyError).statusCode === 413) throw imageTooLarge();
    // A broken form (no boundary, cut off mid-part): no photo arrived.
    throw imageRequired();
  }
  return bytes;
}

function jsonBytes(body: unknown): Buffer | null {
  if (typeof body !== 'object' || body === null) return null;
  const value = (body as { imageBase64?: unknown }).imageBase64;
  if (typeof value !== 'string') return null;
  // A data URL is accepted too. The decoder skips line breaks and spaces itself, and the body limit
  // already bounds what it can produce, so the text is decoded as it came.
  const prefix = /^data:[^,]*;base64,/.exec(value);
  return Buffer.from(prefix ? value.slice(prefix[0].length) : value, 'base64');
}

/** The raw photo of a request: JSON `imageBase64` or the multipart file part "photo". */
export async function readPhotoBytes(request: FastifyRequest): Promise<Buffer> {
  const bytes = request.isMultipart() ? await multipartBytes(request) : jsonBytes(request.body);
  if (!bytes || bytes.length === 0) throw imageRequired();
  if (bytes.length > maxPhotoBytes) throw imageTooLarge();
  return bytes;
}

/**
 * The photo decoded and re-encoded as an upright JPEG at most 1280 wide without metadata:
 * 413 `image_too_large`, 400 `invalid_image`.
 */
export async function reencodePhoto(bytes: Buffer): Promise<PreparedPhoto> {
  try {
    return await preparePhoto(bytes);
  } catch (error) {
    if (error instanceof PhotoRejectedError) throw new ApiError(error.code === 'image_too_large' ? 413 : 400, error.code);
    throw error;
  }
}

/** The photo of a request, re-encoded: 400 `image_required` and the errors of `reencodePhoto`. */
export async function readPhoto(request: FastifyRequest): Promise<PreparedPhoto> {
  return reencodePhoto(await readPhotoBytes(request));
}
