import type { Generated, Insertable, Kysely, Selectable, Transaction } from 'kysely';
import type { MailQueueTable, MailTables } from './mail-schema';
import type { DiaryVersionsTable, MealPhotosTable, MealsTable, MealTables } from './meals-schema';
import type { OwnFoodsTable, OwnFoodTables } from './own-foods-schema';
import type { ProductMissesTable, ProductsTable, ProductTables } from './products-schema';
import type { PushTicketsTable, ReminderDeliveriesTable, ReminderTables } from './reminders-schema';
import type { WeightEntriesTable, WeightTables } from './weight-schema';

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

/** Every table of the database, each area's group beside the others. */
export type Database = AccountTables & MealTables & OwnFoodTables & ProductTables & WeightTables & MailTables & ReminderTables;

export type Db = Kysely<Database>;
/** The database, or a transaction on it: what a store function writes through. */
export type Executor = Db | Transaction<Database>;

// Rows as read and as written, by table.
export type AccountRow = Selectable<AccountsTable>;
export type NewAccount = Insertable<AccountsTable>;
export type AuthTokenRow = Selectable<AuthTokensTable>;
export type NewAuthToken = Insertable<AuthTokensTable>;
export type EmailCodeRow = Selectable<EmailCodesTable>;
export type NewEmailCode = Insertable<EmailCodesTable>;
export type PasswordResetRow = Selectable<PasswordResetsTable>;
export type NewPasswordReset = Insertable<PasswordResetsTable>;
export type ProfileRow = Selectable<ProfilesTable>;
export type NewProfile = Insertable<ProfilesTable>;
export type PlanRow = Selectable<PlansTable>;
export type NewPlan = Insertable<PlansTable>;
export type PushTokenRow = Selectable<PushTokensTable>;
export type NewPushToken = Insertable<PushTokensTable>;
export type RateLimitHitRow = Selectable<RateLimitHitsTable>;
export type NewRateLimitHit = Insertable<RateLimitHitsTable>;
export type MealRow = Selectable<MealsTable>;
export type NewMeal = Omit<Insertable<MealsTable>, 'id'>;
export type MealPhotoRow = Selectable<MealPhotosTable>;
export type NewMealPhoto = Insertable<MealPhotosTable>;
export type DiaryVersionRow = Selectable<DiaryVersionsTable>;
export type OwnFoodRow = Selectable<OwnFoodsTable>;
export type NewOwnFood = Omit<Insertable<OwnFoodsTable>, 'id'>;
export type ProductRow = Selectable<ProductsTable>;
export type NewProduct = Insertable<ProductsTable>;
export type ProductMissRow = Selectable<ProductMissesTable>;
export type WeightEntryRow = Selectable<WeightEntriesTable>;
export type NewWeightEntry = Insertable<WeightEntriesTable>;
export type MailQueueRow = Selectable<MailQueueTable>;
export type NewQueuedLetter = Insertable<MailQueueTable>;
export type ReminderDeliveryRow = Selectable<ReminderDeliveriesTable>;
export type PushTicketRow = Selectable<PushTicketsTable>;
