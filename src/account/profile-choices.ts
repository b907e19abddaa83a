export interface Choice<Value extends string> {
  readonly value: Value;
  readonly label: string;
}

export type GoalValue = 'lose' | 'maintain' | 'gain' | 'muscle';
export type SexValue = 'female' | 'male' | 'unspecified';
export type ActivityValue = 'low' | 'moderate' | 'active' | 'very_active';

export interface GoalChoice extends Choice<GoalValue> {
  readonly note: string;
}

// Order is the order of display.
export const goalChoices: readonly GoalChoice[] = [
  { value: 'lose', label: 'Снижение веса', note: 'Мягкий дефицит без жёстких запретов' },
  { value: 'maintain', label: 'Форма и энергия', note: 'Держать текущий баланс' },
  { value: 'gain', label: 'Набор массы', note: 'Плавный профицит калорий' },
  { value: 'muscle', label: 'Рост мышц', note: 'Акцент на белок и восстановление' },
];

export const sexChoices: readonly Choice<SexValue>[] = [
  { value: 'female', label: 'Женский' },
  { value: 'male', label: 'Мужской' },
  { value: 'unspecified', label: 'Не указывать' },
];

export const activityChoices: readonly Choice<ActivityValue>[] = [
  { value: 'low', label: 'Малоподвижный' },
  { value: 'moderate', label: 'Умеренный' },
  { value: 'active', label: 'Активный' },
  { value: 'very_active', label: 'Очень активный' },
];

export function goalSymbol(goal: string): string {
  switch (goal) {
    case 'lose':
      return '↓';
    case 'gain':
      return '↑';
    case 'muscle':
      return '+';
    default:
      return '≈';
  }
}
