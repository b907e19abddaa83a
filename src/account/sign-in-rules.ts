import { passwordLength, passwordMinLength } from '@kelvora/contract';

/** Length as typed (UTF-16 code units, nothing trimmed), as the backend counts it: twelve spaces are acceptable. */
export function passwordAcceptable(password: string): boolean {
  return passwordLength(password) >= passwordMinLength;
}

export function passwordHint(password: string): { text: string; acceptable: boolean } {
  const acceptable = passwordAcceptable(password);
  return {
    acceptable,
    text: acceptable
      ? 'Пароль подходит: минимум 12 символов.'
      : `Минимум 12 символов. Сейчас: ${passwordLength(password)}/${passwordMinLength}.`,
  };
}

/** Keeps only the digits of the typed text, at most six of them. */
export function codeDigits(text: string): string {
  return text.replace(/\D+/g, '').slice(0, 6);
}
