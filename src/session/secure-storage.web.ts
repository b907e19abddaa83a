// expo-secure-store has no web implementation. The web build is a preview target and keeps
// its values in the browser's localStorage behind the same three functions.

function browserStorage(): Storage {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) throw new Error('Хранилище браузера недоступно.');
  return storage;
}

export async function getSecureItem(key: string): Promise<string | null> {
  return browserStorage().getItem(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  browserStorage().setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  browserStorage().removeItem(key);
}
