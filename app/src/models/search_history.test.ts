// The search history the search screen shows, through a real "lumora.db" on disk: saved once
// per word in the order of saving, Vietnamese text kept as typed, read back by the next run,
// removed one by one or all at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MemoryPreferences, setPreferences } from '#/platform/preferences';
import { setSqliteDriver } from '#/platform/sqlite';
import { BetterSqliteDriver } from '#/platform/sqlite/better_sqlite';
import { closeAllDatabases } from './sqllite/storage';
import { UserModel } from './user_model';

let directory: string;

beforeAll(() => {
  directory = mkdtempSync(join(tmpdir(), 'lumora-search-'));
  setSqliteDriver(new BetterSqliteDriver({ directory }));
  setPreferences(new MemoryPreferences());
});

afterAll(async () => {
  await closeAllDatabases();
  rmSync(directory, { recursive: true, force: true });
});

async function nextRun(): Promise<UserModel> {
  await closeAllDatabases();
  const model = new UserModel();
  await model.getSearchWordHistory();
  return model;
}

it('keeps the submitted words across runs, once each, until removed', async () => {
  const first = await nextRun();
  const decomposed = 'Kiếm'.normalize('NFD');
  for (const word of ['mưa', "Tân Binh #1'; --", 'mưa', decomposed])
    await first.saveSearchWord(word);
  expect(first.currentSearchWordHistory).toEqual(['mưa', "Tân Binh #1'; --", decomposed]);

  const second = await nextRun();
  // Stored as typed: the decomposed letters are not rewritten.
  expect(second.currentSearchWordHistory).toEqual(['mưa', "Tân Binh #1'; --", decomposed]);
  await second.removeSearchWord({ text: 'mưa' });
  expect(second.currentSearchWordHistory).toEqual(["Tân Binh #1'; --", decomposed]);

  const third = await nextRun();
  expect(third.currentSearchWordHistory).toEqual(["Tân Binh #1'; --", decomposed]);
  await third.removeSearchWord({ isDeleteAll: true });
  expect((await nextRun()).currentSearchWordHistory).toEqual([]);
});
