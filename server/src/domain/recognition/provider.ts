import type { Per100 } from '../nutrition/table';

export interface ImageInput {
  bytes: Buffer;
  mimeType: string;
}

/** What the recogniser says about a meal photo, already checked for shape and range. */
export interface MealGuess {
  /** The dish in Russian, as the user will see it. */
  dishName: string;
  /** Whole grams of the portion on the photo, 1–3000. */
  grams: number;
  /** Id of a row of our nutrition table, when the recogniser picked one that exists. */
  foodId: string | null;
  /** The recogniser's own figures; only used for dishes our table lacks. */
  per100: Per100;
  /** Main ingredients in Russian, for the stop list. */
  ingredients: string[];
  /** 0–1. */
  confidence: number;
}

export interface VisionProvider {
  /** Throws `RecognitionUnavailableError` for a non-food photo, a refusal, a time-out or an unusable answer. */
  recognizeMeal(image: ImageInput): Promise<MealGuess>;
  /** One dish named in words ("самса"), text only; the same answer, checks and errors as a photo. */
  describeMeal(text: string): Promise<MealGuess>;
  /** Recipe-catalogue product ids seen on the photo (possibly none); throws like `recognizeMeal`. */
  recognizeProducts(image: ImageInput): Promise<string[]>;
}

/** The photo could not be turned into a trustworthy answer; the reason is for the log only. */
export class RecognitionUnavailableError extends Error {
  constructor(readonly reason: string) {
    super(`recognition unavailable: ${reason}`);
    this.name = 'RecognitionUnavailableError';
  }
}
