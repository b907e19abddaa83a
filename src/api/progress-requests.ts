import { weightLogReachDays, type Trends, type WeightEntry } from '@kelvora/contract';

import { toTrends, toWeightEntries } from './answers';
import { request } from './request';

/** GET /day/trends: every day of the last `days` days, today included. */
export async function fetchTrends(days: number): Promise<Trends> {
  return toTrends(await request(`/day/trends?days=${days}`));
}

/** GET /me/weight: the weight log as far back as it reaches, oldest first. */
export async function fetchWeightEntries(): Promise<WeightEntry[]> {
  return toWeightEntries(await request(`/me/weight?days=${weightLogReachDays}`));
}
