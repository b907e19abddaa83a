/*
 * Checks the wording that depends on the user's sex: each gendered text goes through `addressed`
 * with every kind of value a profile can give, and `sexOf` is asked in different session phases.
 */
import { cookedBeforeTitle, cookedTimes } from '@/recipes/recipe-text';
import { mealQuestion } from '@/today/greeting';
import type { Account } from '@/types';

import { addressed, type GenderedText, sexOf } from './addressing';

// Every text the app says about the user's own actions, in the form each profile reads.
const texts: [string, GenderedText, { male: string; female: string; none: string }][] = [
  ['the question over the words field', mealQuestion, { male: 'Что ты съел?', female: 'Что ты съела?', none: 'Что было на тарелке?' }],
  ['the recipes cooked before', cookedBeforeTitle, { male: 'Готовил раньше', female: 'Готовила раньше', none: 'Уже было в дневнике' }],
  ['how often a recipe was cooked', cookedTimes, { male: 'Готовил', female: 'Готовила', none: 'В дневнике' }],
];

describe.each(texts)('%s', (_name, text, expected) => {
  // Runs for each text above, so a new row there gets all five values. "unspecified", null and
  // undefined must read the same.
  it.each([
    ['male', expected.male],
    ['female', expected.female],
    ['unspecified', expected.none],
    [null, expected.none],
    [undefined, expected.none],
  ] as const)('for %s reads %j', (sex, shown) => {
    expect(addressed(text, sex)).toBe(shown);
  });

  // Looks for past-tense endings at the end of a word: "съел?" and "Готовила" would match, while
  // "было" passes because it ends in "ло".
  it('has a neutral form with no past tense of the user', () => {
    expect(text.neutral).not.toMatch(/(?:ел|ла|ил|ала|ила)(?:\s|\?|$)/u);
  });
});

describe('sexOf', () => {
  const profile = { name: 'Ира', birthDate: '1990-01-01', goal: 'lose', activity: 'low', heightCm: 170, weightKg: 60 } as const;
  // The two accounts differ only in `sex`, so nothing else can decide the result.
  const account = (sex: 'female' | 'male'): Account => ({ user: { id: 'u1', email: 'i@example.test' }, profile: { ...profile, sex, stopProducts: [] }, plan: null });

  // Guest and boot states carry no account at all, so `sexOf` must check the phase before reading
  // a profile.
  it.each([
    ['a signed-in woman', { phase: 'ready', account: account('female') }, 'female'],
    ['a man still setting up', { phase: 'setup', account: account('male') }, 'male'],
    ['an account with no profile yet', { phase: 'setup', account: { ...account('male'), profile: null } }, null],
    ['a guest', { phase: 'guest' }, null],
    ['the boot', { phase: 'booting' }, null],
  ] as const)('%s', (_who, state, sex) => {
    expect(sexOf(state)).toBe(sex);
  });
});
