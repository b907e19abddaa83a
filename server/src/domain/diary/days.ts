/** The calendar day `count` days before a "YYYY-MM-DD" day (arithmetic at 12:00 UTC, so no zone shifts it). */
export function daysBefore(day: string, count: number): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() - count);
  return date.toISOString().slice(0, 10);
}

// Building a formatter costs far more than using one; zones are few.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** The calendar day ("YYYY-MM-DD") of an instant in an IANA time zone. */
export function localDay(instant: Date, timeZone: string): string {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(timeZone, formatter);
  }
  // en-CA writes dates as YYYY-MM-DD.
  return formatter.format(instant);
}
