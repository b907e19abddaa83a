// Types shared across the app. Feature-only types stay in their feature folder.

// ---- Account ----

/** Calories (kcal) and macronutrients (grams) of a plan or of what was eaten. */
export interface MacroTotals {
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
}

/** The daily plan the backend computes from the profile. */
export type Plan = MacroTotals;

export type Sex = 'female' | 'male' | 'unspecified';
export type Goal = 'lose' | 'maintain' | 'gain' | 'muscle';
export type Activity = 'low' | 'moderate' | 'active' | 'very_active';

export interface Profile {
  name: string;
  /** Calendar date, "YYYY-MM-DD". */
  birthDate: string;
  sex: Sex;
  goal: Goal;
  activity: Activity;
  heightCm: number;
  weightKg: number;
  /** Always a list in memory. */
  stopProducts: string[];
}

export interface AccountUser {
  id: string;
  email: string;
  /** Missing counts as not confirmed. */
  emailVerified?: boolean;
}

/**
 * What GET "/me" returns, what the vault caches and what the session holds.
 * Members the backend adds beyond these are carried along at run time.
 */
export interface Account {
  user: AccountUser;
  profile: Profile | null;
  plan: Plan | null;
}

// ---- Daily log ----

/** One diary entry as the backend returns it inside a day. */
export interface Meal {
  /** Opaque; percent-encoded whenever it goes into a request path. */
  id: string;
  name: string;
  /** An absolute "http…" address or a path under the backend's base; empty or missing means no photo. */
  photoUrl?: string | null;
  portionGrams: number;
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
  /** 0…1; below 0.6 the card cautions the user. */
  confidence: number;
  warnings: string[];
}

/** The answer of GET "/day/today"; `meals` in the backend's order. */
export interface TodayLog {
  plan: MacroTotals;
  consumed: MacroTotals;
  meals: Meal[];
}

/** Any value other than "camera" counts as the photo library. */
export type PhotoSource = 'camera' | 'library';

/** The JSON body of a photo upload. */
export interface PhotoUploadJson {
  imageBase64: string;
  imageMimeType: string;
  imageName: string;
}

/** A picture ready to be sent: the multipart form always, the JSON body when Base64 came back. */
export interface PhotoUpload {
  form: FormData;
  json?: PhotoUploadJson;
  /** Local address of the re-encoded picture. */
  uri: string;
}
