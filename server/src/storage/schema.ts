import type { Generated } from 'kysely';
import type { ReminderTables } from './reminders-schema';

// Row shapes of every table. Times are epoch milliseconds; calendar days are "YYYY-MM-DD" text.

export interface AccountsTable {
  id: string;
  email: string;
  /** Lower-cased e-mail, the unique key addresses are compared by. */
  email_key: string;
  password_hash: string;
  email_verified: number;
  locale: string;
  timezone: string | null;
  created_at: number;
  updated_at: number;
}

export interface AuthTokensTable {
  token_hash: string;
  account_id: string;
  created_at: number;
  /** Refreshed at most once a day; the token is refused once this is older than the token lifetime. */
  last_used_at: number;
}

export interface EmailCodesTable {
  account_id: string;
  code_hash: string;
  salt: string;
  attempts: Generated<number>;
  expires_at: number;
  created_at: number;
}

export interface PasswordResetsTable {
  token_hash: string;
  account_id: string;
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

export interface ProfilesTable {
  account_id: string;
  name: string;
  birth_date: string;
  sex: string;
  goal: string;
  activity: string;
  height_cm: number;
  weight_kg: number;
  /** JSON array of texts. */
  stop_products: string;
  updated_at: number;
}

export interface PlansTable {
  account_id: string;
  /** Local day from which this plan is in force. */
  effective_date: string;
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
  /** The profile goal the plan was computed for. */
  goal: string;
  created_at: number;
}

export interface PushTokensTable {
  account_id: string;
  token: string;
  provider: string;
  created_at: number;
  updated_at: number;
}

export interface RateLimitHitsTable {
  /** SHA-256 of the limit's name and the counted value (address, client, account). */
  key: string;
  hits: number;
  /** End of the current window. */
  expires_at: number;
}

export interface AccountTables {
  accounts: AccountsTable;
  auth_tokens: AuthTokensTable;
  email_codes: EmailCodesTable;
  password_resets: PasswordResetsTable;
  profiles: ProfilesTable;
  plans: PlansTable;
  push_tokens: PushTokensTable;
  rate_limit_hits: RateLimitHitsTable;
}

/** Every table of the database; each area adds its table group here (`AccountTables & MealTables & ...`). */
export type Database = AccountTables & ReminderTables;
