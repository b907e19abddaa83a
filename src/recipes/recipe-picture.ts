import { apiBaseUrl } from '@/api/request';

/** Absolute addresses pass unchanged; a path (with its leading slash) is appended to the backend's base. */
export function recipePictureUrl(photoUrl?: string | null): string | undefined {
  if (!photoUrl) return undefined;
  if (photoUrl.startsWith('http')) return photoUrl;
  return `${apiBaseUrl()}${photoUrl}`;
}
