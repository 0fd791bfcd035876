/*
 * Checks where signing keys come from: a setting, the key file in the data folder, or fresh random
 * values. Most cases call `resolveSigningKeys` on a temporary folder, often twice to imitate a
 * restart; the last goes through `buildServer`. Each folder is recorded when made and removed
 * after the test that made it.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { buildServer } from './server';
import { KEYS_FILE_NAME, resolveSigningKeys } from './signing_keys';

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-keys-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list while returning its folders, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('signing keys', () => {
  it('without settings, are random on first start and kept in the data folder for the next', () => {
    const dir = tempDir();
    const first = resolveSigningKeys({}, dir);
    expect(first.idpSigningKey).not.toBe(first.storeSigningKey);
    expect(first.idpSigningKey.length).toBeGreaterThanOrEqual(32);
    expect(resolveSigningKeys({}, dir)).toEqual(first);
    const file = join(dir, KEYS_FILE_NAME);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(first);
    // The mask keeps the group and other permission bits: mode 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0);
    // Another data folder is another installation.
    expect(resolveSigningKeys({}, tempDir()).idpSigningKey).not.toBe(first.idpSigningKey);
  });

  it('take a setting as given and leave the stored key of the other alone', () => {
    const dir = tempDir();
    // This first call writes the file, so the second has stored keys to keep.
    const stored = resolveSigningKeys({}, dir);
    const keys = resolveSigningKeys({ idpSigningKey: 'k'.repeat(40) }, dir);
    expect(keys).toEqual({
      idpSigningKey: 'k'.repeat(40),
      storeSigningKey: stored.storeSigningKey,
      pageSigningKey: stored.pageSigningKey,
    });
  });

  // `settings.memory` stays false here, so it is `db.memory` that makes `buildServer` pass null
  // for the folder. Naming a real `dataDir` lets the test see that no key file appears there.
  it('with the data in memory, are new for every server and written nowhere', async () => {
    const dir = tempDir();
    const servers = await Promise.all(
      [1, 2].map(() =>
        buildServer({
          db: openDatabase({ memory: true, seed: false }),
          settings: { dataDir: dir },
        }),
      ),
    );
    expect(servers[0].settings.storeSigningKey).not.toBe(servers[1].settings.storeSigningKey);
    expect(() => statSync(join(dir, KEYS_FILE_NAME))).toThrow();
    for (const app of servers) {
      await app.close();
      app.db.close();
    }
  });
});
