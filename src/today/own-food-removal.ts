import { confirm } from '@/ui/confirm';

import type { Food } from './food';

/** Asks before one of the user's own foods goes; meals already written with it stay as they are. */
export function confirmOwnFoodRemoval(food: Food, remove: (food: Food) => void, alert: typeof confirm = confirm): void {
  alert('Удалить своё блюдо?', `«${food.name}» пропадёт из списка. Уже записанные приёмы пищи останутся.`, [
    { text: 'Отмена', style: 'cancel' },
    { text: 'Удалить', style: 'destructive', onPress: () => remove(food) },
  ]);
}
