import type { Meal } from '@kelvora/contract';
import { MealPhoto } from '@/ui/meal-photo';

export interface MealThumbProps {
  meal?: Meal | null;
}

/**
 * The day card's picture: the day's first meal, or the placeholder titled "Блюдо". It does not zoom:
 * the card itself is pressed (the day's sheet zooms each meal's photo).
 */
export function MealThumb({ meal }: MealThumbProps) {
  return <MealPhoto photoUrl={meal?.photoUrl ?? undefined} title={meal?.name || 'Блюдо'} size={52} zoomable={false} />;
}
