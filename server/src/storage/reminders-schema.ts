/** One row per reminder that went out. */
export interface ReminderDeliveriesTable {
  account_id: string;
  local_date: string;
  slot: string;
  sent_at: number;
}

/** Tickets of the push service whose receipts are still to be read. */
export interface PushTicketsTable {
  ticket_id: string;
  account_id: string;
  token: string;
  sent_at: number;
}

export type ReminderTables = {
  reminder_deliveries: ReminderDeliveriesTable;
  push_tickets: PushTicketsTable;
};
