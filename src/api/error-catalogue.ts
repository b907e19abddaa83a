import type { ErrorCode } from '@kelvora/contract';

// Backend error codes and the texts shown for them.
export const errorCatalogue = {
  email_exists: 'Такой email уже зарегистрирован.',
  invalid_credentials: 'Неверный email или пароль.',
  account_not_found: 'Аккаунт с таким email не найден.',
  email_delivery_failed: 'Не удалось отправить письмо. Попробуй ещё раз позже.',
  invalid_or_expired_code: 'Код неверный или срок его действия истёк.',
  invalid_or_expired_token: 'Ссылка устарела или уже использована.',
  request_timeout: 'Сервер отвечает слишком долго. Попробуй ещё раз.',
  image_required: 'Фото не получено. Выбери снимок ещё раз.',
  invalid_image: 'Файл не похож на поддерживаемое изображение.',
  image_too_large: 'Фото слишком большое. Выбери другой снимок.',
  recognition_unavailable: 'Не удалось распознать блюдо. Запись не добавлена — попробуй ещё раз позже.',
  recognition_not_configured: 'Распознавание фото на этом сервере не настроено — запиши блюдо словами.',
  food_not_found: 'Не нашлось такого блюда — попробуй написать иначе.',
  validation_error: 'Проверь введённые данные.',
  meal_not_found: 'Блюдо не найдено или уже удалено.',
  own_foods_limit: 'Своих блюд уже слишком много — удали те, что больше не нужны.',
  unauthorized: 'Сессия истекла. Войди снова.',
  service_unavailable: 'Сервис временно недоступен. Попробуй ещё раз через несколько минут.',
  server_error: 'На сервере что-то пошло не так. Попробуй позже.',
} as const satisfies Partial<Record<ErrorCode, string>>;

export type KnownErrorCode = keyof typeof errorCatalogue;

/** Texts one screen shows in place of the catalogue's, where the general advice would not fit there. */
export type ErrorWording = Partial<Record<ErrorCode, string>>;

/** A products photo on the Recipes tab: the way round a missing recogniser is picking products by hand. */
export const productScanWording: ErrorWording = {
  recognition_not_configured: 'Распознавание фото на этом сервере не настроено — отметь продукты вручную.',
};

/** Shown when nothing better is known. */
export const genericErrorText = 'Запрос не выполнен. Попробуй ещё раз.';

export function isErrorCode(code: string): code is KnownErrorCode {
  return Object.prototype.hasOwnProperty.call(errorCatalogue, code);
}
