export const heightBounds = { min: 120, max: 230 } as const;
export const weightBounds = { min: 35, max: 250 } as const;
export const ageBounds = { min: 13, max: 100 } as const;
/** A meal's portion, whole grams. */
export const portionBounds = { min: 20, max: 2000 } as const;
export const nameMaxLength = 80;
export const stopProductsMax = 50;
