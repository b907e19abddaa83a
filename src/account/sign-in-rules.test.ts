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
