import { isIanaTimeZone } from '../accounts/time-zone';
import { deviceNotRegistered, maxBatch, type PushMessage, type PushSender } from './expo-push';
import { dueSlot, localClock, reminderFor, type DayFacts, type ReminderSlot } from './rules';

export interface ReminderRecipient {
  accountId: string;
  timezone: string | null;
  tokens: string[];
}

export interface SentTicket {
  ticketId: string;
  accountId: string;
  token: string;
  sentAt: Date;
}

/** A token the push service reported dead for a message sent at `sentAt`. */
export interface DeadToken {
  token: string;
  sentAt: Date;
}

/** What the scheduler needs from the database. */
export interface ReminderStore {
  /** Accounts with at least one push token. */
  recipients(): Promise<ReminderRecipient[]>;
  dayFacts(accountId: string, localDate: string): Promise<DayFacts>;
  /** Records that the reminder goes out; false when it was recorded before (another run, a restart). */
  claim(accountId: string, localDate: string, slot: ReminderSlot, at: Date): Promise<boolean>;
  /** Undoes a claim whose messages never reached the push service. */
  release(accountId: string, localDate: string, slot: ReminderSlot): Promise<void>;
  /** Deletes dead tokens, except those registered again after the message that found them dead. */
  removeTokens(tokens: readonly DeadToken[]): Promise<number>;
  saveTickets(tickets: readonly SentTicket[]): Promise<void>;
  ticketsSentBefore(before: Date): Promise<SentTicket[]>;
  dropTickets(ticketIds: readonly string[]): Promise<void>;
}

export interface ReminderLog {
  info(data: object, message: string): void;
  warn(data: object, message: string): void;
}

export interface SchedulerOptions {
  store: ReminderStore;
  sender: PushSender;
  now: () => Date;
  defaultTimezone: string;
  log: ReminderLog;
  /** Pause between runs. */
  intervalMs?: number;
}

export interface TickReport {
  sent: number;
  removedTokens: number;
}

// The service keeps receipts for a day and has them ready after a few minutes.
const receiptDelayMs = 15 * 60 * 1000;
const receiptLifetimeMs = 24 * 60 * 60 * 1000;

interface Outgoing {
  accountId: string;
  localDate: string;
  slot: ReminderSlot;
  message: PushMessage;
}

export interface ReminderScheduler {
  /** One pass: receipts, then the reminders due now. Runs never overlap. */
  tick(): Promise<TickReport>;
  start(): void;
  stop(): void;
}

export function createReminderScheduler(options: SchedulerOptions): ReminderScheduler {
  const { store, sender, log } = options;
  const intervalMs = options.intervalMs ?? 60_000;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<TickReport> | null = null;

  async function checkReceipts(now: Date): Promise<number> {
    const tickets = await store.ticketsSentBefore(new Date(now.getTime() - receiptDelayMs));
    if (tickets.length === 0) return 0;
    const receipts = await sender.getReceipts(tickets.map((ticket) => ticket.ticketId));
    const dead: DeadToken[] = [];
    const done: string[] = [];
    for (const ticket of tickets) {
      const receipt = receipts.get(ticket.ticketId);
      if (receipt?.status === 'error' && receipt.error === deviceNotRegistered) {
        dead.push({ token: ticket.token, sentAt: ticket.sentAt });
      }
      if (receipt) done.push(ticket.ticketId);
    }
    // Tickets the service never answered for are given up after its own retention time.
    const cutoff = now.getTime() - receiptLifetimeMs;
    const stale = await store.ticketsSentBefore(new Date(cutoff));
    await store.dropTickets([...done, ...stale.map((ticket) => ticket.ticketId)]);
    return dead.length > 0 ? store.removeTokens(dead) : 0;
  }

  async function collect(now: Date): Promise<Outgoing[]> {
    const outgoing: Outgoing[] = [];
    for (const recipient of await store.recipients()) {
      const zone = recipient.timezone && isIanaTimeZone(recipient.timezone) ? recipient.timezone : options.defaultTimezone;
      const clock = localClock(now, zone);
      const slot = dueSlot(clock.minutes);
      if (!slot) continue;
      const text = reminderFor(slot, await store.dayFacts(recipient.accountId, clock.date));
      if (!text) continue;
      if (!(await store.claim(recipient.accountId, clock.date, slot, now))) continue;
      for (const token of recipient.tokens) {
        outgoing.push({
          accountId: recipient.accountId,
          localDate: clock.date,
          slot,
          message: { to: token, title: text.title, body: text.body, data: { kind: 'reminder', slot } },
        });
      }
    }
    return outgoing;
  }

  async function deliver(outgoing: Outgoing[], now: Date): Promise<{ sent: number; dead: DeadToken[] }> {
    const delivered = new Set<string>();
    const failed = new Map<string, Outgoing>();
    const dead: DeadToken[] = [];
    let sent = 0;
    for (let start = 0; start < outgoing.length; start += maxBatch) {
      const batch = outgoing.slice(start, start + maxBatch);
      const key = (item: Outgoing) => `${item.accountId}|${item.localDate}|${item.slot}`;
      try {
        const tickets = await sender.send(batch.map((item) => item.message));
        const accepted: SentTicket[] = [];
        tickets.forEach((ticket, index) => {
          const item = batch[index];
          delivered.add(key(item));
          if (ticket.status === 'ok') {
            sent += 1;
            accepted.push({ ticketId: ticket.id, accountId: item.accountId, token: item.message.to, sentAt: now });
          } else if (ticket.error === deviceNotRegistered) {
            dead.push({ token: item.message.to, sentAt: now });
          } else {
            // The service's message quotes the device token, which stays out of the log.
            const message = ticket.message.split(item.message.to).join('[token]');
            log.warn({ error: ticket.error, message }, 'push service refused a reminder');
          }
        });
        await store.saveTickets(accepted);
      } catch (error) {
        log.warn({ error: (error as Error).message }, 'reminders not sent, will retry');
        for (const item of batch) failed.set(key(item), item);
      }
    }
    // An account whose messages all failed to reach the service may be reminded on the next run.
    for (const [key, item] of failed) {
      if (!delivered.has(key)) await store.release(item.accountId, item.localDate, item.slot);
    }
    return { sent, dead };
  }

  async function run(): Promise<TickReport> {
    const now = options.now();
    let removedTokens = 0;
    try {
      removedTokens += await checkReceipts(now);
    } catch (error) {
      log.warn({ error: (error as Error).message }, 'push receipts not checked');
    }
    const { sent, dead } = await deliver(await collect(now), now);
    if (dead.length > 0) removedTokens += await store.removeTokens(dead);
    if (sent > 0 || removedTokens > 0) log.info({ sent, removedTokens }, 'reminders sent');
    return { sent, removedTokens };
  }

  function tick(): Promise<TickReport> {
    if (!running) {
      running = run().finally(() => {
        running = null;
      });
    }
    return running;
  }

  function schedule(): void {
    timer = setTimeout(() => {
      tick()
        .catch((error: unknown) => log.warn({ error: (error as Error).message }, 'reminder run failed'))
        .finally(() => {
          if (timer) schedule();
        });
    }, intervalMs);
    timer.unref();
  }

  return {
    tick,
    start() {
      if (!timer) schedule();
    },
    stop() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
