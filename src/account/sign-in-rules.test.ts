/*
 * Checks the digit filter for the confirmation code and the password hint, whose text and verdict
 * depend on length alone. The last group runs the same passwords through the hint and the shared
 * registration schema, so the two cannot drift apart on the listed cases.
 */
import { registerBody } from '@kelvora/contract';

import { codeDigits, passwordHint } from './sign-in-rules';

describe('codeDigits', () => {
  it.each([
    ['123456', '123456'],
    ['12-34 56', '123456'],
    ['a1b2c3d4e5f6g7', '123456'],
    ['1234567890', '123456'],
    ['код', ''],
    ['１２３', ''], // full-width digits are not the ASCII digits the backend expects
  ])('%p keeps %p', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});

describe('passwordHint', () => {
  it.each([
    ['', false, 'Минимум 12 символов. Сейчас: 0/12.'],
    ['a'.repeat(11), false, 'Минимум 12 символов. Сейчас: 11/12.'],
    ['a'.repeat(12), true, 'Пароль подходит: минимум 12 символов.'],
    [' '.repeat(12), true, 'Пароль подходит: минимум 12 символов.'],
    // Counted in UTF-16 code units: five emoji are ten units.
    ['😀'.repeat(5), false, 'Минимум 12 символов. Сейчас: 10/12.'],
    ['😀'.repeat(6), true, 'Пароль подходит: минимум 12 символов.'],
  ])('%p', (password, acceptable, text) => {
    expect(passwordHint(password)).toEqual({ acceptable, text });
  });
});

describe('the hint and the backend', () => {
  // Has to be valid for the schema, otherwise passwords long enough would fail for a reason
  // unrelated to them.
  const email = 'table@example.test';
  // The family is four emoji of two units plus three joiners, 11 in all and one short, while three
  // flags of four units make exactly 12.
  it.each([
    ['ASCII, 11', 'abcdefghijk'],
    ['ASCII, 12', 'abcdefghijkl'],
    ['twelve spaces', ' '.repeat(12)],
    ['Cyrillic, 11', 'пароль12345'],
    ['Cyrillic, 12', 'парольпароль'],
    ['five emoji (10 units)', '😀'.repeat(5)],
    ['six emoji (12 units)', '😀'.repeat(6)],
    ['a family emoji joined by ZWJ', '👨‍👩‍👧‍👦'],
    ['combining marks, 6 letters 12 units', 'й'.normalize('NFD').repeat(6)],
    ['combining marks, 11 units', `${'й'.normalize('NFD').repeat(5)}a`],
    ['flags, 3 of 4 units', '🇷🇺🇷🇺🇷🇺'],
    ['the longest accepted', 'я'.repeat(256)],
  ])('agree on %s', (_name, password) => {
    expect(passwordHint(password).acceptable).toBe(registerBody.safeParse({ email, password }).success);
  });
});
