import multipart from '@fastify/multipart';
import { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteShorthandOptions } from 'fastify';
import type { AppContext } from '../context';
import { maxPhotoBytes, PhotoRejectedError, preparePhoto, type PreparedPhoto } from '../domain/diary/photo-image';
import { enforceLimits, type LimitCheck } from './limit-headers';
import { recognitionCheck } from './recognition-allowance';
import { ApiError, validationError } from '../domain/api-error';
import { parseJsonBody, parseJsonRequest } from './json-body';

// Base64 makes 4 characters of 3 bytes; room for the other JSON members on top.
const maxJsonBody = Math.ceil(maxPhotoBytes / 3) * 4 + 64 * 1024;
const photoField = 'photo';

const imageRequired = () => new ApiError('image_required');
const imageTooLarge = () => new ApiError('image_too_large');

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The JSON body reaches the route as bytes (`JsonBytes`), parsed by the route itself. */
    jsonAsBytes?: boolean;
  }
}

/** A JSON body not parsed yet. */
class JsonBytes {
  constructor(readonly bytes: Buffer) {}
}

// Photo routes get the bytes and parse them themselves.
function parseJson(request: FastifyRequest, body: Buffer, done: (error: Error | null, value?: unknown) => void): void {
  if (request.routeOptions.config?.jsonAsBytes && body.length > 0) return done(null, new JsonBytes(body));
  parseJsonRequest(request, body, done);
}

/**
 * Lets a route scope take photos: multipart forms, and JSON read without a second pass over its
 * text. Call once in each plugin that has a photo route (plugins are encapsulated, so two areas can
 * each register it).
 */
export async function acceptPhotoUploads(app: FastifyInstance): Promise<void> {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, parseJson);
  await app.register(multipart, {
    limits: { fileSize: maxPhotoBytes, files: 3, fields: 10, fieldSize: 1024, parts: 13 },
  });
}

/** 503 for a server with no recogniser configured: trying again later would never help. */
export const recognitionNotConfigured = () => new ApiError('recognition_not_configured');

/** An onRequest hook for photo routes, after the upload limit: refuses before the photo is read. */
export function recognitionRequired(ctx: AppContext): () => Promise<void> {
  return async () => {
    if (!ctx.vision) throw recognitionNotConfigured();
  };
}

/**
 * An onRequest hook for photo routes, after `authenticate`, sized far above what a person sends.
 * Checked before the body is read, together with the route's other limits (`alsoCounted`); the
 * answer tells the client the tightest allowance, and past one when to come back.
 */
export function photoUploadLimit(ctx: AppContext, ...alsoCounted: ((request: FastifyRequest) => Promise<LimitCheck>)[]) {
  const checks = [recognitionCheck(ctx), ...alsoCounted];
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> =>
    enforceLimits(reply, await Promise.all(checks.map((check) => check(request))));
}

/** Options for a photo route: a body cap that fits a 10 MB photo in Base64, photo-specific errors. */
export const photoRouteOptions: RouteShorthandOptions = {
  bodyLimit: maxJsonBody,
  config: { tooLargeError: 'image_too_large', jsonAsBytes: true },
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

/** The decoded photo of a Base64 text, which may be a data URL. */
function base64Photo(text: string): Buffer {
  // The decoder skips line breaks and spaces itself, and the body limit already bounds what it can
  // produce, so the text is decoded as it came.
  const prefix = /^data:[^,]*;base64,/.exec(text);
  return Buffer.from(prefix ? text.slice(prefix[0].length) : text, 'base64');
}

function jsonBytes(body: unknown): Buffer | null {
  if (typeof body !== 'object' || body === null) return null;
  const value = (body as { imageBase64?: unknown }).imageBase64;
  return typeof value === 'string' ? base64Photo(value) : null;
}

function checkedBytes(bytes: Buffer | null): Buffer {
  if (!bytes || bytes.length === 0) throw imageRequired();
  if (bytes.length > maxPhotoBytes) throw imageTooLarge();
  return bytes;
}

/** A photo as it arrived, not decoded yet. */
export interface PhotoUpload {
  bytes: Buffer;
  /**
   * For a JSON body whose photo was taken out before the body was parsed: parses it and gives the
   * photo the whole body names (the same bytes, unless the text names a photo twice and the later
   * one wins); throws 400 `validation_error` for a body that is not JSON.
   */
  confirm?: () => Buffer;
}

function parsedBody(text: Buffer): unknown {
  try {
    return parseJsonBody(text);
  } catch {
    throw validationError();
  }
}

// The app's photo body opens with its photo, in Base64 that JSON leaves without escapes.
const photoFirst = Buffer.from('{"imageBase64":"');
const quote = 0x22;
const backslash = 0x5c;

/**
 * The photo of a JSON body. Of the app's body the photo is decoded straight from the bytes, so
 * that it can be re-encoded while the body is parsed; any other body is parsed first.
 */
function jsonUpload(text: Buffer): PhotoUpload {
  const start = photoFirst.length;
  const end = text.indexOf(quote, start);
  const parsed = () => ({ bytes: checkedBytes(jsonBytes(parsedBody(text))) });
  if (end <= start || !text.subarray(0, start).equals(photoFirst) || text.subarray(start, end).includes(backslash)) return parsed();
  const base64 = text.toString('latin1', start, end);
  const bytes = base64Photo(base64);
  if (bytes.length === 0 || bytes.length > maxPhotoBytes) return parsed();
  const confirm = () => {
    const body = parsedBody(text);
    // The text read ahead, as it is in the usual case, is not decoded twice.
    return (body as { imageBase64?: unknown }).imageBase64 === base64 ? bytes : checkedBytes(jsonBytes(body));
  };
  return { bytes, confirm };
}

/** The raw photo of a request: JSON `imageBase64` or the multipart file part "photo". */
export async function readPhotoUpload(request: FastifyRequest): Promise<PhotoUpload> {
  if (request.isMultipart()) return { bytes: checkedBytes(await multipartBytes(request)) };
  if (request.body instanceof JsonBytes) return jsonUpload(request.body.bytes);
  return { bytes: checkedBytes(jsonBytes(request.body)) };
}

/**
 * The photo decoded and re-encoded as an upright JPEG at most 1280 wide without metadata:
 * 413 `image_too_large`, 400 `invalid_image`.
 */
export async function reencodePhoto(bytes: Buffer): Promise<PreparedPhoto> {
  try {
    return await preparePhoto(bytes);
  } catch (error) {
    if (error instanceof PhotoRejectedError) throw new ApiError(error.code);
    throw error;
  }
}

/**
 * The upload decoded and re-encoded (see `reencodePhoto`). A body read ahead is parsed while its
 * photo is being re-encoded; a body that turns out not to be JSON is refused whatever the photo.
 */
export async function reencodeUpload(upload: PhotoUpload): Promise<PreparedPhoto> {
  // Handed to sharp's threads before the parse takes the main thread.
  const photo = reencodePhoto(upload.bytes);
  let bytes = upload.bytes;
  try {
    if (upload.confirm) bytes = upload.confirm();
  } catch (error) {
    photo.catch(() => undefined);
    throw error;
  }
  if (bytes === upload.bytes) return photo;
  // The body named a later photo: that one counts.
  photo.catch(() => undefined);
  return reencodePhoto(bytes);
}

/** The photo of a request, re-encoded: 400 `image_required` and the errors of `reencodeUpload`. */
export async function readPhoto(request: FastifyRequest): Promise<PreparedPhoto> {
  return reencodeUpload(await readPhotoUpload(request));
}
