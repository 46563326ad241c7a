import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStoragePreferences, setPreferencesOpener } from '../platform/preferences';
import { AppData } from './AppData';

beforeEach(async () => {
  await AsyncStorage.clear();
  AppData.resetForTests();
  setPreferencesOpener(async () => asyncStoragePreferences);
});

describe('AppData', () => {
  it.each([
    ['int', 'appBadgeCount', 3],
    ['double', 'ratio', 1.5],
    ['bool', 'flag', false],
    ['string', 'user', '{"userID":1}'],
    ['list', 'names', ['a', 'b', '']],
  ])('keeps a %s value with its type across a restart', async (tag, key, value) => {
    await AppData.set(tag, key, value);
    AppData.resetForTests(); // a new run opens the store again
    const read = {
      int: () => AppData.getInt(key),
      double: () => AppData.getDouble(key),
      bool: () => AppData.getBool(key),
      string: () => AppData.getString(key),
      list: () => AppData.getList(key),
    }[tag]!;
    await expect(read()).resolves.toEqual(value);
  });

  it('reads an absent integer as -1 and an absent text as ""', async () => {
    await expect(AppData.getInt('messages_7')).resolves.toBe(-1);
    await expect(AppData.getString('user')).resolves.toBe('');
  });

  it('does not read a stored text as an integer', async () => {
    await AppData.set('string', 'k', '5');
    await expect(AppData.getInt('k')).resolves.toBe(-1);
  });

  it('stores a text under an unknown tag as with "string"', async () => {
    await AppData.set('note', 'k', 'hello');
    await expect(AppData.getString('k')).resolves.toBe('hello');
  });

  it.each([
    ['int', 1.5],
    ['int', '3'],
    ['double', Number.NaN],
    ['bool', 'true'],
    ['string', 4],
    ['list', ['a', 1]],
    ['other', 7],
  ])('refuses %s %j and stores nothing', async (tag, value) => {
    await expect(AppData.set(tag, 'k', value)).rejects.toThrow(TypeError);
    await expect(AsyncStorage.getItem('k')).resolves.toBeNull();
  });

  it('removes a key', async () => {
    await AppData.set('int', 'appBadgeCount', 2);
    await AppData.remove('appBadgeCount');
    await expect(AppData.getInt('appBadgeCount')).resolves.toBe(-1);
  });

  it('shares one store instance between concurrent first uses', async () => {
    const opener = jest.fn(async () => {
      await new Promise((r) => setTimeout(r, 10));
      return asyncStoragePreferences;
    });
    setPreferencesOpener(opener);
    await Promise.all([AppData.getInt('a'), AppData.getString('b'), AppData.set('int', 'c', 1)]);
    await AppData.getInt('c');
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it('fails the operation when the platform store fails, and tries again next time', async () => {
    setPreferencesOpener(async () => {
      throw new Error('store unavailable');
    });
    await expect(AppData.getInt('a')).rejects.toThrow('store unavailable');
    setPreferencesOpener(async () => asyncStoragePreferences);
    await expect(AppData.getInt('a')).resolves.toBe(-1);
  });
});
