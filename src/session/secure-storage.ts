import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

// The device's secure key-value storage, with its default protection.

export function getSecureItem(key: string): Promise<string | null> {
  return getItemAsync(key);
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return setItemAsync(key, value);
}

export function deleteSecureItem(key: string): Promise<void> {
  return deleteItemAsync(key);
}
