import type { MacroTotals } from '@/types';

/** A catalogue entry, or a product recognised on a photo or picked by hand. */
export interface Product {
  id: string;
  name: string;
}

export interface FavoriteProduct extends Product {
  /** How many diary meals contained it. */
  count: number;
}

export interface RecipeIngredient {
  productId: string;
  grams: number;
}

export interface Recipe {
  id: string;
  title: string;
  minutes: number;
  steps: string[];
  description?: string;
  serving?: string;
  ingredients?: RecipeIngredient[];
  tips?: string[];
}

/** The drawn picture of a recipe without a photo. */
export interface RecipePhoto {
  svg?: string;
  /** Background, then shade. */
  accent: [string, string];
  emoji: string;
}

export interface IdeaIngredient {
  productId: string;
  name: string;
  grams: number;
  /** Among the products recognised or picked. */
  available: boolean;
}

/** A suggestion of a search, or a recommendation of the recipe memory. */
export interface RecipeIdea {
  recipe: Recipe;
  /** Per portion. */
  macros: MacroTotals;
  reason: string;
  photoUrl?: string | null;
  photo?: RecipePhoto;
  servings: number;
  ingredients: IdeaIngredient[];
}

/** A recipe found in the diary. */
export interface RecipeHistoryItem {
  recipe: Recipe;
  macros: MacroTotals;
  photoUrl?: string | null;
  cookedCount: number;
  matchedMealNames: string[];
}

/** The answer of GET "/recipes/history"; lists in the backend's order. */
export interface RecipeMemory {
  favoriteProducts: FavoriteProduct[];
  recommendations: RecipeIdea[];
  history: RecipeHistoryItem[];
}

/** The answer of both searches. */
export interface ScanResults {
  products: Product[];
  /** What is left of the day's plan; absent without a plan. */
  remaining?: { calories: number; protein: number };
  suggestions: RecipeIdea[];
}

export type KitchenScanState =
  | { kind: 'idle' }
  | { kind: 'scanning' }
  | { kind: 'done'; results: ScanResults; photoUri?: string }
  | { kind: 'failed'; reason: string };

/** What the details sheet shows: either kind of card opens it. */
export type RecipeDetailsItem = RecipeIdea | RecipeHistoryItem;
