// Types shared across the app. Feature-only types stay in their feature folder.

import type { AccountAnswer, MacroTotals } from '@kelvora/contract';

// ---- Account and daily log: the shapes the backend answers with ----

export type {
  AccountUser,
  Activity,
  Goal,
  MacroTotals,
  Meal,
  Profile,
  Sex,
  TodayLog,
} from '@kelvora/contract';

/** The daily plan the backend computes from the profile. */
export type Plan = MacroTotals;

/** What GET "/me" returns, what the vault caches and what the session holds. */
export type Account = AccountAnswer;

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
