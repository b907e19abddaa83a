/** The calendar day `count` days before a "YYYY-MM-DD" day (arithmetic at 12:00 UTC, so no zone shifts it). */
export function daysBefore(day: string, count: number): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() - count);
  return date.toISOString().slice(0, 10);
}
