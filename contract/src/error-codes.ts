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
export type TooManyAttemptsText = `Слишком много попыток. Попробуй ${string}.`;

// Russian number agreement: 1 минуту, 2 минуты, 5 минут, 21 минуту.
function counted(count: number, one: string, few: string, many: string): string {
  const tens = count % 100;
  const units = count % 10;
  const word = tens >= 11 && tens <= 14 ? many : units === 1 ? one : units >= 2 && units <= 4 ? few : many;
  return `${count} ${word}`;
}

/** The 429 text, saying the same wait as the answer's `Retry-After` (seconds), rounded up. */
export function tooManyAttemptsText(retryAfterSeconds: number): TooManyAttemptsText {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  const hours = Math.ceil(minutes / 60);
  const wait =
    minutes === 1 ? 'через минуту' : minutes < 60 ? `через ${counted(minutes, 'минуту', 'минуты', 'минут')}` : hours === 1 ? 'через час' : `через ${counted(hours, 'час', 'часа', 'часов')}`;
  return `Слишком много попыток. Попробуй ${wait}.`;
}

/** What `{"error": …}` carries. */
export type ErrorAnswerCode = ErrorCode | TooManyAttemptsText;
