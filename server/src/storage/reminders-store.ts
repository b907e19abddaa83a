/*
 * Answers the reminder scheduler's questions from the database and records what it sent. Push
 * tokens are grouped into one recipient per account, and a day's facts combine meal sums with the
 * plan in force. A delivery row is the lock on an account, day and slot: claiming inserts it and
 * releasing deletes it, so the slot can be claimed again. Push tickets are saved after a send,
 * read back by age and dropped by id. The store keeps no state of its own beyond the database
 * handle.
 */
import type { DayFacts, ReminderSlot } from '../domain/reminders/rules';
import type { DeadToken, ReminderRecipient, ReminderStore, SentTicket } from '../domain/reminders/scheduler';
import type { Db } from './schema';
import { planForDay } from './meals-store';
import { dayTotals } from './recipes-store';

/** What the account ate on a local day against the plan in force that day. */
export async function diaryDayFacts(db: Db, accountId: string, localDate: string): Promise<DayFacts> {
  // Neither query needs the other's result, so both are started together; if either fails, the
  // whole call rejects.
  const [totals, plan] = await Promise.all([dayTotals(db, accountId, localDate), planForDay(db, accountId, localDate)]);
  // An account with no plan for that day gets planCalories 0, so zero has to be read as "no plan",
  // not as a target.
  return { mealsCount: totals.mealsCount, consumedCalories: totals.calories, planCalories: plan?.calories ?? 0 };
}

export function createReminderStore(db: Db): ReminderStore {
  return {
    async recipients() {
      const rows = await db
        .selectFrom('push_tokens')
        .innerJoin('accounts', 'accounts.id', 'push_tokens.account_id')
        .select(['push_tokens.account_id as accountId', 'accounts.timezone as timezone', 'push_tokens.token as token'])
        .where('push_tokens.provider', '=', 'expo')
        .orderBy('push_tokens.account_id')
        .orderBy('push_tokens.created_at')
        .execute();
      // A Map iterates in insertion order, so recipients keep the query's account order and each
      // one's tokens run oldest first.
      const byAccount = new Map<string, ReminderRecipient>();
      for (const row of rows) {
        // Rows (a, t1), (a, t2), (b, t3) become two recipients: a with [t1, t2] and b with [t3].
        const recipient = byAccount.get(row.accountId) ?? { accountId: row.accountId, timezone: row.timezone, tokens: [] };
        recipient.tokens.push(row.token);
        byAccount.set(row.accountId, recipient);
      }
      return [...byAccount.values()];
    },

    dayFacts: (accountId, localDate) => diaryDayFacts(db, accountId, localDate),

    // Returns true only to the caller whose insert created the row. A repeat for the same account,
    // day and slot hits the conflict clause, inserts nothing and gets false, so concurrent callers
    // cannot both win.
    async claim(accountId: string, localDate: string, slot: ReminderSlot, at: Date) {
      const result = await db
        .insertInto('reminder_deliveries')
        .values({ account_id: accountId, local_date: localDate, slot, sent_at: at.getTime() })
        .onConflict((oc) => oc.columns(['account_id', 'local_date', 'slot']).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    async release(accountId, localDate, slot) {
      await db
        .deleteFrom('reminder_deliveries')
        .where('account_id', '=', accountId)
        .where('local_date', '=', localDate)
        .where('slot', '=', slot)
        .execute();
    },

    async removeTokens(tokens: readonly DeadToken[]) {
      let removed = 0;
      for (const { token, sentAt } of tokens) {
        // A token row updated after the send is kept, because the failure tells nothing about the
        // newer registration: sent at 1000 and updated at 1500, it stays.
        const result = await db
          .deleteFrom('push_tokens')
          .where('token', '=', token)
          .where('updated_at', '<=', sentAt.getTime())
          .executeTakeFirst();
        removed += Number(result.numDeletedRows);
      }
      return removed;
    },

    async saveTickets(tickets: readonly SentTicket[]) {
      // An insert with an empty list of values is not valid SQL.
      if (tickets.length === 0) return;
      await db
        .insertInto('push_tickets')
        .values(
          tickets.map((ticket) => ({
            ticket_id: ticket.ticketId,
            account_id: ticket.accountId,
            token: ticket.token,
            sent_at: ticket.sentAt.getTime(),
          })),
        )
        .onConflict((oc) => oc.column('ticket_id').doNothing())
        .execute();
    },

    async ticketsSentBefore(before: Date) {
      const rows = await db
        .selectFrom('push_tickets')
        .select(['ticket_id', 'account_id', 'token', 'sent_at'])
        .where('sent_at', '<', before.getTime())
        .orderBy('sent_at')
        .execute();
      return rows.map((row) => ({
        ticketId: row.ticket_id,
        accountId: row.account_id,
        token: row.token,
        sentAt: new Date(Number(row.sent_at)),
      }));
    },

    async dropTickets(ticketIds: readonly string[]) {
      // Batches keep the number of bound parameters per statement bounded: 1200 ids take three
      // deletes of 500, 500 and 200. They share no transaction here, so a failure leaves the
      // earlier batches deleted.
      for (let start = 0; start < ticketIds.length; start += 500) {
        await db.deleteFrom('push_tickets').where('ticket_id', 'in', ticketIds.slice(start, start + 500)).execute();
      }
    },
  };
}
