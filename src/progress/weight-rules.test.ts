/*
 * Pins the weight sheet's rules: which typed texts count as a weight, with both bounds accepted,
 * and how days are shifted and formatted.
 */
import { dayRange, localToday, readWeight, shiftDay } from './weight-rules';

describe('the weight sheet', () => {
  it.each([
    ['68,5', 68.5],
    ['68.5', 68.5],
    [' 70 ', 70],
    ['35', 35],
    ['250', 250],
    ['34,9', null],
    ['250,1', null],
    ['68,55', null],
    ['68 кг', null],
    ['', null],
    ['6,8,5', null],
  ])('reads "%s" as %p', (text, kg) => expect(readWeight(text)).toBe(kg));

  it('counts days on the calendar, across months and years', () => {
    expect([shiftDay('2027-01-01', -1), shiftDay('2024-02-28', 1), shiftDay('2027-03-01', -1)]).toEqual(['2026-12-31', '2024-02-29', '2027-02-28']);
    // Both ends count: these dates span 730 days, so the first is 729 before the last.
    expect(dayRange('2027-01-04')).toEqual({ first: '2025-01-05', last: '2027-01-04' });
    expect(localToday(new Date(2027, 0, 4, 23, 59))).toBe('2027-01-04');
  });
});
