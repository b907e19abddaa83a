/*
 * Checks the pure functions that turn an account into the texts and flags of the Profile tab.
 * Nothing is rendered: fixtures are spread with a few changed fields, passed in, and the result is
 * compared whole or by label. Several cases feed values outside the declared types, since the
 * rules must give readable text for those too.
 */
import type { Account, Profile } from '@/types';

import { profile, readyAccount } from '../../test/account-fixtures';
import {
  actionSlotView,
  birthDateLine,
  planTiles,
  profileFacts,
  profileTitle,
  type RunningAction,
  unconfirmedEmail,
} from './profile-screen-rules';

/**
 * Indexes the facts by label so that a case can check one value. `Record<string, unknown>` and the
 * cast let a case pass values that `Profile` would reject.
 */
const factsOf = (changes: Record<string, unknown>) =>
  Object.fromEntries(profileFacts({ ...profile, ...changes } as Profile).map(({ label, value }) => [label, value]));

describe('profile facts', () => {
  it('shows every fact in order, with units and labels from the choice tables', () => {
    // No log entry is passed, so the weight comes from the profile and its tile has no `detail`
    // line.
    expect(profileFacts({ ...profile, heightCm: 170.5, stopProducts: ['молоко', 'арахис'] })).toEqual([
      { label: 'Рост', value: '170,5 см' },
      { label: 'Вес', value: '64 кг' },
      { label: 'Активность', value: 'Умеренный' },
      { label: 'Стоп-продукты', value: 'молоко, арахис' },
      { label: 'Цель', value: 'Снижение веса' },
      { label: 'Пол', value: 'Женский' },
    ]);
  });

  // A string has a length too, so 'молоко' reaches the fallback only because the rule tests for an
  // array first.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an empty stop list', { stopProducts: [] }, 'Стоп-продукты', 'Не указаны'],
    ['a stop list that is no list', { stopProducts: 'молоко' }, 'Стоп-продукты', 'Не указаны'],
    ['an unknown goal', { goal: 'bulk' }, 'Цель', 'Не указано'],
    ['an unknown sex', { sex: 'other' }, 'Пол', 'Не указано'],
    ['a missing activity', { activity: undefined }, 'Активность', 'Не указано'],
    ['very active', { activity: 'very_active' }, 'Активность', 'Очень активный'],
    ['muscle growth', { goal: 'muscle' }, 'Цель', 'Рост мышц'],
  ])('%s', (_case, changes, label, value) => {
    expect(factsOf(changes)[label]).toBe(value);
  });
});

describe('birthDateLine', () => {
  // 1992 is a leap year and 2001 is not, so 29 February is spelled out for the first and returned
  // unchanged for the second.
  it.each([
    ['1990-04-12', 'Дата рождения: 12 апреля 1990 г.'],
    ['2000-01-01', 'Дата рождения: 1 января 2000 г.'],
    ['1992-02-29', 'Дата рождения: 29 февраля 1992 г.'],
    // Not real dates: shown as they came.
    ['2001-02-29', 'Дата рождения: 2001-02-29'],
    ['1990-13-01', 'Дата рождения: 1990-13-01'],
    ['12.04.1990', 'Дата рождения: 12.04.1990'],
    ['', 'Дата рождения: '],
  ])('%s → %s', (birthDate, line) => {
    // Date formatting may put no-break spaces between the parts; they become plain spaces so the
    // expected lines can be typed normally.
    expect(birthDateLine(birthDate).replace(/\u00a0/g, ' ')).toBe(line);
  });
});

describe('the account on the tab', () => {
  it('plan tiles in order, calories bare and macronutrients in grams, figures with a decimal comma', () => {
    expect(planTiles({ calories: 1850.5, protein: 110, fat: 60.2, carbs: 210 })).toEqual([
      { label: 'ккал', value: '1850,5' },
      { label: 'белки', value: '110 г' },
      { label: 'жиры', value: '60,2 г' },
      { label: 'углеводы', value: '210 г' },
    ]);
  });

  const withUser = (user: Partial<Account['user']>): Account => ({ ...readyAccount, user: { ...readyAccount.user, ...user } });
  // Only a flag that is exactly true counts as confirmed, so a missing one still yields the
  // address. An empty address yields null, as there is nothing to send a code to.
  it.each<[string, Account | null, string | null]>([
    ['confirmed', withUser({ emailVerified: true }), null],
    ['not confirmed', withUser({ emailVerified: false }), 'anna@example.com'],
    ['with the flag missing', withUser({ emailVerified: undefined }), 'anna@example.com'],
    ['without an address', withUser({ email: '', emailVerified: false }), null],
    ['absent', null, null],
  ])('the address to confirm of an account %s', (_case, account, expected) => {
    expect(unconfirmedEmail(account)).toBe(expected);
  });

  it.each<[Account | null, string]>([
    [readyAccount, 'Анна Петрова'],
    [{ ...readyAccount, profile: null }, 'Профиль'],
    [{ ...readyAccount, profile: { ...profile, name: '' } }, 'Профиль'],
    [null, 'Профиль'],
  ])('title %#', (account, title) => {
    expect(profileTitle(account)).toBe(title);
  });
});

describe('the running-action slot', () => {
  // The states are not symmetrical: 'signout' disables deletion, while 'verify' leaves it
  // available. The settings rows are enabled only when the slot is empty.
  it.each<[RunningAction | null, ReturnType<typeof actionSlotView>]>([
    [null, { rowsEnabled: true, emailBusy: false, destroyBusy: false, destroyDisabled: false }],
    ['verify', { rowsEnabled: false, emailBusy: true, destroyBusy: false, destroyDisabled: false }],
    ['signout', { rowsEnabled: false, emailBusy: false, destroyBusy: false, destroyDisabled: true }],
    ['destroy', { rowsEnabled: false, emailBusy: false, destroyBusy: true, destroyDisabled: false }],
  ])('%s', (running, view) => {
    expect(actionSlotView(running)).toEqual(view);
  });
});
