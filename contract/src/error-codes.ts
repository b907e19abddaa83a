/** Every code the backend answers with as `{"error": code}`. */
export const errorCodes = [
  'email_exists',
  'invalid_credentials',
  'account_not_found',
  'email_delivery_failed',
  'invalid_or_expired_code',
  'invalid_or_expired_token',
  'request_timeout',
  'image_required',
  'invalid_image',
  'image_too_large',
  'recognition_unavailable',
  'recognition_not_configured',
  'food_not_found',
  'validation_error',
  'meal_not_found',
  'own_foods_limit',
  'not_found',
  'unauthorized',
  'rate_limited',
  'service_unavailable',
  'server_error',
] as const;

export type ErrorCode = (typeof errorCodes)[number];

/** The one refusal sent as its own text in place of a code: past an attempt limit (429). */
export const tooManyAttemptsText = 'Слишком много попыток. Попробуй через минуту.';

/** What `{"error": …}` carries. */
export type ErrorAnswerCode = ErrorCode | typeof tooManyAttemptsText;
