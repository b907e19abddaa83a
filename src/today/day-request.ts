import type { PageRequest } from '@/session/page-requests';

/** Where the day is asked for. */
export const dayPath = '/day/today';

/** The places that open on the Today screen for a signed-in user. */
export const todayLaunchPaths: readonly string[] = ['/', '/today'];

/** On those places the page asks for the day itself, before the app has loaded. */
export const dayPageRequest: PageRequest = { path: dayPath, places: todayLaunchPaths };
