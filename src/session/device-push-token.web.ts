/** A browser has no push token of the push service the backend speaks to. */
export async function devicePushToken(_projectId: string): Promise<string | null> {
  return null;
}
