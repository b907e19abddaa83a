import type * as wire from '@kelvora/contract';

// The catalogue keeps every member of a recipe; the answers' shapes leave some optional for the app.

export type Macros = wire.MacroTotals;
export type RecipeIngredient = wire.RecipeIngredient;
export type Remaining = wire.Remaining;
export type IdeaIngredient = wire.IdeaIngredient;

/** A recipe as the catalogue holds it. */
export type Recipe = Required<wire.Recipe>;

export type RecipePhoto = Omit<wire.RecipePhoto, 'svg'>;

/** A catalogue entry: the recipe with what the server derives from it. */
export interface CatalogueRecipe {
  recipe: Recipe;
  /** Per portion, from the nutrition table. */
  macros: Macros;
  photo: RecipePhoto;
  /** Dish names under which the recipe may appear in the diary. */
  aliases: string[];
}

export interface RecipeIdea extends Omit<wire.RecipeIdea, 'recipe' | 'photo' | 'photoUrl' | 'servings'> {
  recipe: Recipe;
  photo: RecipePhoto;
  servings: 1 | 2;
}
