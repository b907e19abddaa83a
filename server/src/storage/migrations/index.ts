import type { Migration } from 'kysely';
import { accountsMigration } from './001-accounts';
import { mealsMigration } from './002-meals';
import { recipesRemindersMigration } from './003-recipes-reminders';
import { planGoalsMigration } from './004-plan-goals';
import { mailQueueMigration } from './006-mail-queue';
import { sharedLimitsMigration } from './007-shared-limits';
import { ownFoodsMigration } from './008-own-foods';
import { tokenLifeMigration } from './009-token-life';
import { weightLogMigration } from './010-weight-log';
import { productsMigration } from './011-products';

/** Every schema step in order; a new step gets the next number and is never edited once shipped. */
export const migrations: Record<string, Migration> = {
  '001-accounts': accountsMigration,
  '002-meals': mealsMigration,
  '003-recipes-reminders': recipesRemindersMigration,
  '004-plan-goals': planGoalsMigration,
  '006-mail-queue': mailQueueMigration,
  '007-shared-limits': sharedLimitsMigration,
  '008-own-foods': ownFoodsMigration,
  '009-token-life': tokenLifeMigration,
  '010-weight-log': weightLogMigration,
  '011-products': productsMigration,
};
