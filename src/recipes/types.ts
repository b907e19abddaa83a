import type { CookedRecipe, RecipeIdea, ScanResults } from '@kelvora/contract';

export type {
  FavoriteProduct,
  IdeaIngredient,
  Product,
  Recipe,
  RecipeIdea,
  RecipeIngredient,
  RecipeMemory,
  RecipePhoto,
  ScanResults,
} from '@kelvora/contract';

/** A recipe found in the diary. */
export type RecipeHistoryItem = CookedRecipe;

export type KitchenScanState =
  | { kind: 'idle' }
  | { kind: 'scanning' }
  /** `source` says what the products came from: a photo, or the user's own pick. */
  | { kind: 'done'; results: ScanResults; source: 'photo' | 'manual'; photoUri?: string }
  | { kind: 'failed'; reason: string };

/** What the details sheet shows: either kind of card opens it. */
export type RecipeDetailsItem = RecipeIdea | RecipeHistoryItem;
