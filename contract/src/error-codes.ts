/** Every code the backend answers with as `{"error": code}`, with the one status it comes with. */
export const errorStatus = {
  email_exists: 409,
  invalid_credentials: 400,
  account_not_found: 404,
  email_delivery_failed: 502,
  invalid_or_expired_code: 400,
  invalid_or_expired_token: 400,
  request_timeout: 408,
  image_required: 400,
  invalid_image: 400,
  image_too_large: 413,
  recognition_unavailable: 503,
  recognition_not_configured: 503,
  food_not_found: 404,
  validation_error: 400,
  meal_not_found: 404,
  own_foods_limit: 409,
  not_found: 404,
  unauthorized: 401,
  service_unavailable: 503,
  server_error: 500,
} as const satisfies Record<string, number>;

export type ErrorCode = keyof typeof errorStatus;

export const errorCodes = Object.keys(errorStatus) as ErrorCode[];

/** Past an attempt limit: the answer carries `TooManyAttemptsText` in place of a code. */
export const tooManyAttemptsStatus = 429;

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

/** The status an answer carrying `code` is sent with. */
export function statusOfError(code: ErrorAnswerCode): number {
  return Object.prototype.hasOwnProperty.call(errorStatus, code) ? errorStatus[code as ErrorCode] : tooManyAttemptsStatus;
}
