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
  | { kind: 'done'; results: ScanResults; photoUri?: string }
  | { kind: 'failed'; reason: string };

/** What the details sheet shows: either kind of card opens it. */
export type RecipeDetailsItem = RecipeIdea | RecipeHistoryItem;
