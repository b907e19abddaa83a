// A browser never gets a token of the push service the backend speaks to, so the web build registers
// nothing and never asks for the notification permission.

export async function registerPushToken(): Promise<void> {}

export function usePushNotifications(): void {}
