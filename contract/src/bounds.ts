export const heightBounds = { min: 120, max: 230 } as const;
export const weightBounds = { min: 35, max: 250 } as const;
export const ageBounds = { min: 13, max: 100 } as const;
/** A meal's portion, whole grams. */
export const portionBounds = { min: 20, max: 2000 } as const;
export const nameMaxLength = 80;
export const stopProductsMax = 50;
/** A meal described in words, in characters as people count them (`characterCount`). */
export const descriptionMaxLength = 500;
/** The most dishes one description may hold. */
export const descriptionMaxDishes = 10;
/** A search of the food table: the longest query, in characters, and the rows one answer brings. */
export const foodQueryMaxLength = 200;
export const foodListLimits = { min: 1, max: 50, default: 20 } as const;
/** A meal entered by hand with its own figures: kcal, grams of each macro, the portion's grams. */
export const manualMealBounds = { nameMaxLength: 120, caloriesMax: 5000, macroMax: 500, gramsMin: 1, gramsMax: 2000 } as const;
/**
 * A food of the user's own, per 100 g: nothing holds more than pure fat's 900 kcal or more than
 * 100 g of one macro. An account keeps at most `perAccount` of them.
 */
export const ownFoodBounds = { caloriesMax: 900, macroMax: 100, perAccount: 1000 } as const;
/** How far back the weight log can be read and written, in days before today. */
export const weightLogReachDays = 730;
/** The ranges the trends cover, in days ending today. */
export const trendRanges = [7, 30, 90, 365] as const;
