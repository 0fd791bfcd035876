/*
 * Runs the browser secure store against a Map dressed as Storage, to check key prefixing, reading
 * back, removal and the protection flag.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './secure_storage';

describe('the browser secure store', () => {
  it('keeps values under its own prefix only, and says it cannot protect them', async () => {
    const entries = new Map<string, string>();
    const storage = {
      // Storage answers null for an absent key where a Map gives undefined; the store turns that
      // null back into undefined.
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
    } as Storage;
    const store = new WebSecureStore(() => storage);
    await store.set('accessToken', 'secret');
    expect([...entries.keys()]).toEqual(['lumora.secure.accessToken']);
    expect(await new WebSecureStore(() => storage).get('accessToken')).toBe('secret');
    await store.remove('accessToken');
    expect(await store.get('accessToken')).toBeUndefined();
    expect(store.protectsValues).toBe(false);
  });
});
