/*
 * Checks the JSON storage helpers by writing through them and then looking at AsyncStorage
 * directly, which shows both the value given back and the text really kept. The access token is
 * the exception: it must read back without appearing there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { STORAGE } from './config';
import { loadDataAsync, saveDataAsync } from './storage';

describe('key-value storage of JSON texts', () => {
  // The default stands in only for a missing key; a stored null is a value and wins over
  // 'fallback'.
  it('answers the default for a key never written, and null for a stored null', async () => {
    expect(await loadDataAsync('never-written')).toBeNull();
    expect(await loadDataAsync('never-written', 'fallback')).toBe('fallback');
    await saveDataAsync('stored-null', null);
    expect(await loadDataAsync('stored-null', 'fallback')).toBeNull();
  });

  it.each([
    ['a string', 'Bearer abc'],
    ['a number', 42],
    ['a record', { a: [1, 'two', null] }],
    ['an empty string', ''],
  ])('gives back %s equal', async (_name, value) => {
    await saveDataAsync('round-trip', value);
    expect(await loadDataAsync('round-trip')).toEqual(value);
    expect(await AsyncStorage.getItem('round-trip')).toBe(JSON.stringify(value));
  });

  // The text is written past `saveDataAsync`, which would have produced valid JSON.
  it('fails on a stored text that is not JSON', async () => {
    await AsyncStorage.setItem('broken', '{not json');
    await expect(loadDataAsync('broken')).rejects.toThrow(SyntaxError);
  });

  it('keeps the access token out of plain storage, as the JSON text of a string', async () => {
    await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer t0k3n');
    expect(await AsyncStorage.getItem(STORAGE.ACCESS_TOKEN)).toBeNull();
    expect(await loadDataAsync(STORAGE.ACCESS_TOKEN)).toBe('Bearer t0k3n');
  });

  it('passes a failed write on to the caller', async () => {
    // Only the next write is rejected, and the spy is then removed so that later writes work.
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveDataAsync(STORAGE.LANGUAGE_SELECT, 'en')).rejects.toThrow('disk full');
    spy.mockRestore();
  });
});
