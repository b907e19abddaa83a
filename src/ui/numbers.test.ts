/*
 * Pins down how numbers are read from typed text, written with a decimal comma and joined to a
 * Russian noun in the right form.
 */
import { countText, formatDecimal, parseDecimal } from './numbers';

describe('parseDecimal', () => {
  it.each([
    ['68,5', 68.5],
    ['68.5', 68.5],
    [' 68 ', 68],
    ['70,', 70],
    [',5', 0.5],
    ['0,25', 0.25],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each(['', '  ', '68,5,1', '68.5.1', '6 8', '1 000', 'abc', '68кг', '1e3', ',', 'NaN'])('refuses %j', (text) => {
    // Number alone would read an empty text as 0 and "1e3" as 1000, so these cases depend on the
    // pattern check before it.
    expect(parseDecimal(text)).toBeNaN();
  });
});

describe('formatDecimal', () => {
  it.each([
    [68.5, 1, '68,5'],
    [68, 1, '68'],
    [186.46, 1, '186,5'],
    [0.3, 1, '0,3'],
    [-0.04, 1, '0'],
    [2.345, 2, '2,35'],
    [1850.0001, 0, '1850'],
  ])('writes %d with %d digits as %j', (value, digits, text) => {
    // -0.04 rounds to negative zero, which must still print without a sign.
    expect(formatDecimal(value, digits)).toBe(text);
  });
});

describe('countText', () => {
  const dishes = { one: 'блюдо', few: 'блюда', many: 'блюд' };
  it.each([
    [0, '0 блюд'],
    [1, '1 блюдо'],
    [3, '3 блюда'],
    [5, '5 блюд'],
    [11, '11 блюд'],
    [13, '13 блюд'],
    [21, '21 блюдо'],
    [23, '23 блюда'],
    [101, '101 блюдо'],
    [111, '111 блюд'],
    [1004, '1004 блюда'],
  ])('%d → %j', (count, text) => {
    // 11 to 14 override the last digit: 111 ends in 1 yet takes the "many" form, while 101 takes
    // "one".
    expect(countText(count, dishes)).toBe(text);
  });
});
