import { instantOfKey } from '@kelvora/contract';

import type { WeightEntry } from '@kelvora/contract';

import type { Account, Plan, Profile } from '@/types';
import { formatDecimal } from '@/ui/numbers';

import { activityChoices, type Choice, goalChoices, sexChoices } from './profile-choices';
import { longDate } from './profile-editor-dates';

/** The one account operation the Profile tab may have in progress. */
export type RunningAction = 'verify' | 'signout' | 'destroy';
export type AccountActionKind = 'signout' | 'destroy';

export interface Tile {
  readonly label: string;
  readonly value: string;
  /** A line under the value. */
  readonly detail?: string;
}

const unknownChoice = 'Не указано';
const noStopProducts = 'Не указаны';
const untitled = 'Профиль';

/** The label of the entry whose value matches; values from elsewhere show "Не указано". */
export function choiceLabel(choices: readonly Choice<string>[], value: unknown): string {
  return choices.find((choice) => choice.value === value)?.label ?? unknownChoice;
}

export function profileTitle(account: Account | null): string {
  const name = account?.profile?.name;
  return typeof name === 'string' && name !== '' ? name : untitled;
}

/** The address still waiting for its code, or null when there is none or it is confirmed. */
export function unconfirmedEmail(account: Account | null): string | null {
  if (!account) return null;
  const { email, emailVerified } = account.user;
  return typeof email === 'string' && email !== '' && emailVerified !== true ? email : null;
}

export function emailStatus(account: Account | null): string {
  return account?.user.emailVerified === true ? 'Подтверждён' : 'Не подтверждён';
}

export function planTiles(plan: Plan): Tile[] {
  return [
    { label: 'ккал', value: formatDecimal(plan.calories) },
    { label: 'белки', value: `${formatDecimal(plan.protein)} г` },
    { label: 'жиры', value: `${formatDecimal(plan.fat)} г` },
    { label: 'углеводы', value: `${formatDecimal(plan.carbs)} г` },
  ];
}

export function stopProductsText(stopProducts: unknown): string {
  return Array.isArray(stopProducts) && stopProducts.length > 0 ? stopProducts.join(', ') : noStopProducts;
}

/** The weight: the newest entry of the log with its day (the profile holds the same weight), else the profile's. */
export function weightTile(profile: Profile, last: WeightEntry | null): Tile {
  if (!last) return { label: 'Вес', value: `${formatDecimal(profile.weightKg)} кг` };
  return { label: 'Вес', value: `${formatDecimal(last.weightKg)} кг`, detail: longDate(last.date) };
}

export function profileFacts(profile: Profile, last: WeightEntry | null = null): Tile[] {
  return [
    { label: 'Рост', value: `${formatDecimal(profile.heightCm)} см` },
    weightTile(profile, last),
    { label: 'Активность', value: choiceLabel(activityChoices, profile.activity) },
    { label: 'Стоп-продукты', value: stopProductsText(profile.stopProducts) },
    { label: 'Цель', value: choiceLabel(goalChoices, profile.goal) },
    { label: 'Пол', value: choiceLabel(sexChoices, profile.sex) },
  ];
}

/** "Дата рождения: 12 апреля 1990 г."; a text that is no real date is shown as it came. */
export function birthDateLine(birthDate: unknown): string {
  const text = typeof birthDate === 'string' ? birthDate : '';
  return `Дата рождения: ${instantOfKey(text) ? longDate(text) : text}`;
}

/** What the one running-action slot allows on screen. */
export interface ActionSlotView {
  /** Settings rows that have an action ("Изменить цель и данные", "Выйти"). */
  readonly rowsEnabled: boolean;
  /** "Подтвердить email" and "Отправить новый код". */
  readonly emailBusy: boolean;
  readonly destroyBusy: boolean;
  readonly destroyDisabled: boolean;
}

export function actionSlotView(running: RunningAction | null): ActionSlotView {
  return {
    rowsEnabled: running === null,
    emailBusy: running === 'verify',
    destroyBusy: running === 'destroy',
    destroyDisabled: running === 'signout',
  };
}
