import { formatDecimal, parseDecimal } from './numbers';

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
    expect(formatDecimal(value, digits)).toBe(text);
  });
});
