/*
 * Exercises the in-memory preference store through its asynchronous getters and setters. Values
 * pass through JSON text on the way in and out, so the cases check that types survive the trip,
 * that a value of another type is reported rather than converted, and that a set failure reaches
 * reads and writes alike.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, PreferenceTypeError } from './preferences';

describe('MemoryPreferences', () => {
  it('reads back each type it stored, and absent keys as undefined', async () => {
    const store = new MemoryPreferences();
    await store.setBool('seen', false);
    await store.setString('language', 'vi');
    // Encoded as two quote characters, so an empty text stays distinct from an absent key.
    await store.setString('empty', '');
    await store.setNumber('fontSize', 17.5);
    expect(await store.getBool('seen')).toBe(false);
    expect(await store.getString('language')).toBe('vi');
    expect(await store.getString('empty')).toBe('');
    expect(await store.getNumber('fontSize')).toBe(17.5);
    expect(await store.getBool('missing')).toBeUndefined();
    await store.remove('language');
    expect(await store.getString('language')).toBeUndefined();
  });

  it.each([
    ['a text under a flag', { loggedIn: 'true' }, 'getBool'],
    ['a number under a flag', { loggedIn: 1 }, 'getBool'],
    ['null under a flag', { loggedIn: null }, 'getBool'],
    ['a flag under a text', { language: true }, 'getString'],
    ['a list under a number', { fontSize: [12] }, 'getNumber'],
  ] as const)('fails to read %s', async (_label, seed, read) => {
    // The seed bypasses the typed setters, so a key can hold a type its getter refuses: 'true' is
    // kept with its quotes and decodes to a string, not a flag.
    const store = new MemoryPreferences(seed);
    const [key] = Object.keys(seed);
    await expect(store[read](key)).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('fails every call while it cannot be opened', async () => {
    const store = new MemoryPreferences({ loggedIn: true });
    store.failure = new Error('store unavailable');
    await expect(store.getBool('loggedIn')).rejects.toThrow('store unavailable');
    await expect(store.setBool('loggedIn', false)).rejects.toThrow('store unavailable');
  });

  it('refuses to store a number JSON cannot hold', async () => {
    // JSON.stringify would turn NaN into null, which getNumber could not read back, so setNumber
    // rejects before writing.
    await expect(new MemoryPreferences().setNumber('fontSize', Number.NaN)).rejects.toThrow();
  });
});
