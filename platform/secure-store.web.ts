import type { SecureStorage } from './types';

// expo-secure-store has no web implementation: the browser keeps the same keys in localStorage.
export const secureStore = {
  getItem: async (key: string) => localStorage.getItem(key),
  setItem: async (key: string, value: string) => localStorage.setItem(key, value),
  deleteItem: async (key: string) => localStorage.removeItem(key),
} satisfies SecureStorage;
