import { openPreferences, type Preferences, type StoredValue } from '../platform/preferences';

export type TypeTag = 'int' | 'double' | 'bool' | 'string' | 'list' | (string & {});

let pending: Promise<Preferences> | null = null;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isDouble = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

const checks: Record<string, (v: unknown) => boolean> = {
  int: isInt,
  double: isDouble,
  bool: (v) => typeof v === 'boolean',
  string: (v) => typeof v === 'string',
  list: isTextList,
};

/** The typed key-value store: "user", "FirebaseDeviceToken", "appBadgeCount", "messages_<id>". */
export class AppData {
  /** The one store instance of the run; concurrent first uses share the pending request. */
  static instance(): Promise<Preferences> {
    if (!pending) {
      pending = openPreferences().catch((e: unknown) => {
        pending = null;
        throw e;
      });
    }
    return pending;
  }

  static async set(tag: TypeTag, key: string, value: unknown): Promise<void> {
    const prefs = await AppData.instance();
    const check = checks[tag] ?? checks.string;
    if (!check(value)) {
      throw new TypeError(`AppData.set: ${JSON.stringify(value)} is not a valid "${tag}" value`);
    }
    await prefs.set(key, value as StoredValue);
  }

  /** The stored integer, or -1 when nothing (or no integer) is stored. */
  static async getInt(key: string): Promise<number> {
    const v = await (await AppData.instance()).get(key);
    return isInt(v) ? v : -1;
  }

  static async getDouble(key: string): Promise<number | undefined> {
    const v = await (await AppData.instance()).get(key);
    return isDouble(v) ? v : undefined;
  }

  static async getBool(key: string): Promise<boolean | undefined> {
    const v = await (await AppData.instance()).get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  static async getList(key: string): Promise<string[] | undefined> {
    const v = await (await AppData.instance()).get(key);
    return isTextList(v) ? v : undefined;
  }

  /** The stored text, or "" when nothing (or no text) is stored. */
  static async getString(key: string): Promise<string> {
    const v = await (await AppData.instance()).get(key);
    return typeof v === 'string' ? v : '';
  }

  static async remove(key: string): Promise<void> {
    await (await AppData.instance()).remove(key);
  }

  /** Tests only: forget the instance so the next use opens the store again. */
  static resetForTests(): void {
    pending = null;
  }
}
