/** The calendar day `count` days before a "YYYY-MM-DD" day (arithmetic at 12:00 UTC, so no zone shifts it). */
export function daysBefore(day: string, count: number): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() - count);
  return date.toISOString().slice(0, 10);
}

// Building a formatter costs far more than using one, and using one still costs microseconds on
// every diary read. Offsets change only on whole minutes, so one answer per zone and minute.
const zones = new Map<string, { formatter: Intl.DateTimeFormat; minute: number; day: string }>();

/** The calendar day ("YYYY-MM-DD") of an instant in an IANA time zone. */
export function localDay(instant: Date, timeZone: string): string {
  let zone = zones.get(timeZone);
  if (!zone) {
    const formatter = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    zone = { formatter, minute: Number.NaN, day: '' };
    zones.set(timeZone, zone);
  }
  const minute = Math.floor(instant.getTime() / 60_000);
  if (minute !== zone.minute) {
    // en-CA writes dates as YYYY-MM-DD.
    zone.day = zone.formatter.format(instant);
    zone.minute = minute;
  }
  return zone.day;
}
