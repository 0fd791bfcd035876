// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CapacitorPreferences, PreferenceTypeError } from './preferences';

describe('CapacitorPreferences in the browser', () => {
  it('keeps types through its text storage, and a flag stored as text fails', async () => {
    const store = new CapacitorPreferences();
    await store.setBool('loggedIn', true);
    // Encoded with its quotes, this text differs from the bare true that setBool writes, which is
    // how getBool below can tell them apart.
    await store.setString('userKey', 'true');
    expect(await store.getBool('loggedIn')).toBe(true);
    expect(await store.getString('userKey')).toBe('true');
    await expect(store.getBool('userKey')).rejects.toBeInstanceOf(PreferenceTypeError);
    await store.remove('loggedIn');
    expect(await store.getBool('loggedIn')).toBeUndefined();
  });

  it('fails on a stored value that is not JSON', async () => {
    // Written past the class, under the prefix the plugin's web version puts before keys. The bare
    // word yes does not parse, and decode reports that as a PreferenceTypeError.
    localStorage.setItem('CapacitorStorage.raw', 'yes');
    await expect(new CapacitorPreferences().getBool('raw')).rejects.toBeInstanceOf(
      PreferenceTypeError,
    );
  });
});
