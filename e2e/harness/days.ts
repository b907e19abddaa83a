// Seeded days move with today, so tests name them by how many days back they lie.

/** The date key `daysAgo` days before today, counted on the calendar at 12:00 UTC. */
export function daysAgoKey(daysAgo: number): string {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - daysAgo, 12)).toISOString().slice(0, 10);
}

const monthsOfDays = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

/** "5 марта 2026 г.", put together from the Russian month words. */
export function dayName(key: string): string {
  const [year, month, day] = key.split('-').map(Number);
  return `${day} ${monthsOfDays[month - 1]} ${year} г.`;
}
