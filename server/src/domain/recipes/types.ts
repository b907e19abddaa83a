export interface Macros {
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
}

export interface RecipeIngredient {
  productId: string;
  grams: number;
}

/** A recipe as the app reads it. */
export interface Recipe {
  id: string;
  title: string;
  minutes: number;
  steps: string[];
  description: string;
  serving: string;
  ingredients: RecipeIngredient[];
  tips: string[];
}

export interface RecipePhoto {
  accent: [string, string];
  emoji: string;
}

/** A catalogue entry: the recipe with what the server derives from it. */
export interface CatalogueRecipe {
  recipe: Recipe;
  /** Per portion, from the nutrition table. */
  macros: Macros;
  photo: RecipePhoto;
  /** Dish names under which the recipe may appear in the diary. */
  aliases: string[];
}

export interface IdeaIngredient {
  productId: string;
  name: string;
  grams: number;
  available: boolean;
}

export interface RecipeIdea {
  recipe: Recipe;
  macros: Macros;
  reason: string;
  photo: RecipePhoto;
  servings: 1 | 2;
  ingredients: IdeaIngredient[];
}

export interface Remaining {
  calories: number;
  protein: number;
}
