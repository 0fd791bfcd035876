/*
 * Checks that items written to a named JSON file outlive the handle that wrote them, and that
 * `ready` reports what the memory provider was told. The first test runs once per provider, with a
 * Map-backed fake in place of localStorage. The second and third handles await `ready` before
 * reading, because a handle loads its items only then.
 */
import { describe, expect, it } from 'vitest';
import { MemoryJsonStorageProvider, WebJsonStorageProvider } from './json_storage';

let storage: Storage;

function fakeStorage(): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    getItem: (key) => entries.get(key) ?? null,
    key: (index) => [...entries.keys()][index] ?? null,
    removeItem: (key) => void entries.delete(key),
    setItem: (key, value) => void entries.set(key, value),
  };
}

describe('local JSON files', () => {
  it.each([
    ['memory', () => new MemoryJsonStorageProvider()],
    ['web storage', () => new WebJsonStorageProvider(() => storage)],
  ])('keep items across opens of the same file in %s, and delete them', async (_name, make) => {
    // The web provider's closure reads this variable at each use, so it must be set before `open`.
    storage = fakeStorage();
    const provider = make();
    const first = provider.open('lumora.json');
    expect(await first.ready).toBe(true);
    await first.setItem('userInfo', { nickname: 'Lan' });
    await first.setItem('home', 3);

    const again = provider.open('lumora.json');
    await again.ready;
    expect(again.getItem('userInfo')).toEqual({ nickname: 'Lan' });
    expect(provider.open('other.json').getItem('home')).toBeUndefined();
    await again.deleteItem('userInfo');

    const third = provider.open('lumora.json');
    await third.ready;
    expect([third.getItem('userInfo'), third.getItem('home')]).toEqual([undefined, 3]);
  });

  it('report readiness as told, a failure included', async () => {
    const provider = new MemoryJsonStorageProvider();
    provider.readiness = false;
    expect(await provider.open('lumora.json').ready).toBe(false);
    // `open` copies the readiness, so this affects only the next handle.
    provider.readiness = new Error('no disk');
    await expect(provider.open('lumora.json').ready).rejects.toThrow('no disk');
  });
});
