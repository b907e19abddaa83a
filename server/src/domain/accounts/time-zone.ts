/** True for an IANA time-zone name that this runtime knows ("Europe/Moscow", "UTC"). */
export function isIanaTimeZone(name: string): boolean {
  // Offsets like "+03:00" are accepted by some runtimes but are not zone names.
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

// Building a formatter costs far more than using one, and using one still costs microseconds on
// every diary read. Offsets change only on whole minutes, so one answer per zone and minute.
const zones = new Map<string, { formatter: Intl.DateTimeFormat; minute: number; day: string }>();

/** The calendar day ("YYYY-MM-DD") that `instant` falls on in `timeZone`. */
export function localDateIn(instant: Date, timeZone: string): string {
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
