import type { AppContext } from '../../context';
import { createReminderStore } from '../../storage/reminders-store';
import { createExpoPushSender, type PushSender } from './expo-push';
import { createReminderScheduler, type ReminderScheduler } from './scheduler';

/**
 * The reminder scheduler of a running service, or null when reminders are off
 * (KELVORA_PUSH_ENABLED unset). Tests pass their own sender and clock.
 */
export function remindersJob(ctx: AppContext, sender?: PushSender): ReminderScheduler | null {
  const push = ctx.config.push;
  if (!push.enabled) {
    ctx.log.info('push reminders are off (set KELVORA_PUSH_ENABLED=1 to send them)');
    return null;
  }
  ctx.log.info({ url: push.url }, 'push reminders are on');
  return createReminderScheduler({
    store: createReminderStore(ctx.db),
    sender: sender ?? createExpoPushSender({ url: push.url, accessToken: push.accessToken }),
    now: ctx.now,
    defaultTimezone: ctx.config.defaultTimezone,
    log: ctx.log,
    intervalMs: push.intervalMs,
  });
}
