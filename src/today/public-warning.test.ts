/*
 * Runs a table of warning texts through the filter and checks which are hidden and which reach the
 * user. Near misses stand beside the matches, so a pattern that becomes too wide or too narrow
 * breaks a row.
 */
import { isPublicWarning } from './public-warning';

describe('isPublicWarning', () => {
  // The shown rows probe the edges of the patterns. "ai2" and "x_ai" pass because digits and
  // underscores count as word characters, "базаре" because letters follow "база", and "Калории
  // пересчитаны по весу" because the pattern needs "из" after the verb.
  it.each([
    // Internal notes: hidden.
    ['Данные Open Food Facts, порция оценена по фото', false],
    ['openfoodfacts: совпадение по названию', false],
    ['Распознано через OPENAI', false],
    ['AI estimate', false],
    ['Оценка (AI).', false],
    ['vision model fallback', false],
    ['LogMeal confidence low', false],
    ['Provider timeout, retried', false],
    ['Matched in DATABASE', false],
    ['Калорийность взята из базы данных', false],
    ['Блюда нет в базе', false],
    ['База не ответила', false],
    ['Смотрим в базу', false],
    ['Источник: таблица USDA', false],
    ['Источники расходятся', false],
    ['Алгоритмическая оценка веса', false],
    ['Локальная модель', false],
    ['Калории пересчитаны из таблицы по весу', false],
    ['КАЛОРИИ ПЕРЕСЧИТАНЫ ИЗ справочника', false],
    // Meant for the user: shown.
    ['Осторожно: в блюде может быть продукт из твоего списка исключений — «арахис».', true],
    ['Может содержать орехи', true],
    ['Said to be spicy', true],
    ['ai2 is not a word here', true],
    ['x_ai and openai_key are glued by an underscore', true],
    ['aiб glued to a Cyrillic letter', true],
    ['Visionary plating', true],
    ['Сверили с БАЗОЙ', true],
    ['Соус с базиликом', true],
    ['Купили на базаре', true],
    ['базы2 glued to a digit', true],
    ['Первоисточник вкуса — томаты', true],
    ['Калории пересчитаны по весу', true],
  ])('%s → %s', (text, shown) => {
    expect(isPublicWarning(text)).toBe(shown);
  });
});
