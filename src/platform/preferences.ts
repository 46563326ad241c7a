import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The platform's key-value preferences store. Values are kept as JSON text so that their type
 * survives a restart. AsyncStorage serves both the phones and the browser (localStorage).
 */
export type StoredValue = number | boolean | string | string[];

export interface Preferences {
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export const asyncStoragePreferences: Preferences = {
  async get(key) {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as StoredValue;
    } catch {
      return raw;
    }
  },
  async set(key, value) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
};

let factory: () => Promise<Preferences> = async () => asyncStoragePreferences;

/** Opens the platform store. Tests replace the opener to count or delay first uses. */
export function openPreferences(): Promise<Preferences> {
  return factory();
}

export function setPreferencesOpener(opener: () => Promise<Preferences>): void {
  factory = opener;
}
