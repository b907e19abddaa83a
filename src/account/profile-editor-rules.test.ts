/*
 * Checks both directions between a stored profile and the editor's text fields. Validation cases
 * start from one valid form and change only what they test, so a failure points at that change. A
 * fixed instant keeps the age cases stable, and the messages are compared word for word.
 */
import { fieldsFromProfile, validateProfile, type ProfileFields } from './profile-editor-rules';

/**
 * At this instant the sample birth date gives an age of 32, well inside the limits.
 */
const now = Date.UTC(2026, 11, 22, 9);
/**
 * Must stay valid in every field: the cases below spread their change over it and expect at most
 * that one error.
 */
const filled: ProfileFields = {
  name: 'Аня',
  birthDate: '1994-03-08',
  sex: 'female',
  goal: 'lose',
  activity: 'active',
  height: '168',
  weight: '61.5',
  stopProducts: '',
};
/**
 * Written out in full here, while the code builds the height and weight texts from shared bounds,
 * so a changed bound shows up as a failing test.
 */
const birthMessage = 'Дата рождения — реальная дата в формате ГГГГ-ММ-ДД (возраст 13–100 лет).';
const heightMessage = 'Рост — число от 120 до 230 см.';
const weightMessage = 'Вес — число от 35 до 250 кг.';

describe('validateProfile', () => {
  it('builds the body in the backend order, trimmed', () => {
    const body = validateProfile(
      { ...filled, name: '  Аня Петрова ', birthDate: ' 1994-03-08 ', stopProducts: ' молоко, ,арахис ,, ' },
      now,
    );
    expect(body).toEqual({
      name: 'Аня Петрова',
      birthDate: '1994-03-08',
      sex: 'female',
      heightCm: 168,
      weightKg: 61.5,
      activity: 'active',
      goal: 'lose',
      stopProducts: ['молоко', 'арахис'],
    });
    // toEqual ignores the order of keys, so the order is compared separately.
    const order = ['name', 'birthDate', 'sex', 'heightCm', 'weightKg', 'activity', 'goal', 'stopProducts'];
    expect(Object.keys(body as object)).toEqual(order);
  });

  // Cases with two bad fields prove which check comes first. "0xAA" would be 170 to Number(),
  // inside the height range, so it shows that hex is refused for its form and not its size. The
  // values 120, 230, 35 and 250 show that both ends of a range are allowed.
  it.each<[string, Partial<ProfileFields>, string | null]>([
    ['blank name', { name: '   ' }, 'Укажи имя.'],
    ['name checked before the date', { name: '', birthDate: 'x' }, 'Укажи имя.'],
    ['empty date', { birthDate: '' }, birthMessage],
    ['impossible 29 February', { birthDate: '2001-02-29' }, birthMessage],
    ['month 13', { birthDate: '1990-13-01' }, birthMessage],
    ['no leading zeros', { birthDate: '1990-1-5' }, birthMessage],
    ['under 13', { birthDate: '2015-01-01' }, birthMessage],
    ['over 100', { birthDate: '1920-01-01' }, birthMessage],
    ['empty height', { height: '' }, heightMessage],
    ['height with two separators', { height: '170,5.5' }, heightMessage],
    ['height in hex', { height: '0xAA' }, heightMessage],
    ['height Infinity', { height: 'Infinity' }, heightMessage],
    ['height 119', { height: '119' }, heightMessage],
    ['height 231', { height: '231' }, heightMessage],
    ['height 120', { height: '120' }, null],
    ['height 230', { height: '230' }, null],
    ['height 170.5 with spaces', { height: ' 170.5 ' }, null],
    ['height checked before weight', { height: '1', weight: '1' }, heightMessage],
    ['weight 34', { weight: '34' }, weightMessage],
    ['weight 251', { weight: '251' }, weightMessage],
    ['weight 35', { weight: '35' }, null],
    ['weight 250', { weight: '250' }, null],
    ['weight text', { weight: 'шестьдесят' }, weightMessage],
    ['weight with a unit', { weight: '68,5 кг' }, weightMessage],
  ])('%s', (_case, change, message) => {
    const result = validateProfile({ ...filled, ...change }, now);
    // A returned body is turned into null, so one column can hold either a message or "valid".
    expect(typeof result === 'string' ? result : null).toBe(message);
  });

  it.each([
    ['68,5', 68.5],
    ['68.5', 68.5],
    [' 68,5 ', 68.5],
    ['70', 70],
  ])('reads the weight %j, typed the Russian way or with a point, as %d kg', (weight, weightKg) => {
    expect(validateProfile({ ...filled, weight }, now)).toMatchObject({ weightKg });
  });

  // Empty text split at commas gives one empty piece, which must be dropped rather than sent as a
  // product.
  it('sends a fractional height unchanged and an empty products text as an empty list', () => {
    expect(validateProfile({ ...filled, height: '170.5', stopProducts: '' }, now)).toMatchObject({
      heightCm: 170.5,
      stopProducts: [],
    });
  });
});

describe('fieldsFromProfile', () => {
  it('starts empty with the defaults when there is no profile', () => {
    expect(fieldsFromProfile(null)).toEqual({
      name: '',
      birthDate: '',
      sex: 'unspecified',
      goal: 'maintain',
      activity: 'moderate',
      height: '',
      weight: '',
      stopProducts: '',
    });
  });

  // The profile has no goal or activity, so those two take the defaults. The height comes back
  // with a decimal comma, which validation reads again.
  it('fills the form from a stored profile', () => {
    const profile = {
      name: 'Ян',
      birthDate: '1990-01-05',
      sex: 'male',
      heightCm: 181.5,
      weightKg: 80,
      stopProducts: ['мёд', 'орехи'],
    };
    expect(fieldsFromProfile(profile)).toEqual({
      name: 'Ян',
      birthDate: '1990-01-05',
      sex: 'male',
      goal: 'maintain',
      activity: 'moderate',
      height: '181,5',
      weight: '80',
      stopProducts: 'мёд, орехи',
    });
  });

  // The stored value has an unknown type; a plain string must not end up in the field.
  it('ignores products that are not a list', () => {
    expect(fieldsFromProfile({ stopProducts: 'молоко' }).stopProducts).toBe('');
  });
});
