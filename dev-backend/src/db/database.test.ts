/*
 * Checks the SQLite layer from opening to reader tokens, running real databases instead of mocks.
 * In-memory databases serve where one opening is enough. Temporary files serve where a test must
 * close the data and open it again, because what a later start skips, keeps or retries shows only
 * then. Seeding runs inside openDatabase, so a test controls it through the options and seed list
 * it passes, then reads the tables directly. The tests close their handles before reopening,
 * resetting or deleting a file.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATA_FILE_NAME, DEFAULT_DEV_READER_TOKEN } from '../settings';
import { type Database, openDatabase, resetData } from './database';
import { findReaderByToken, issueReaderToken, revokeReaderTokens } from './readers';
import { createRng, type Seed, type SeedOptions, thisHourUtc } from './seed';
import { COMMUNITY_READERS } from './seeds/community';
import { seedRegistry } from './seeds/index';

/**
 * The base time is fixed so that seeded dates do not follow the clock; otherwise two openings
 * could differ and the equality checks would fail.
 */
const OPTIONS: SeedOptions = {
  seed: 42,
  publicOrigin: 'http://127.0.0.1:8787',
  baseTime: '2026-12-01T00:00:00.000Z',
  devReaderToken: DEFAULT_DEV_READER_TOKEN,
};

// A seed that uses the random stream, dates and image addresses, as catalogue seeds will.
const sampleSeed: Seed = {
  name: 'sample',
  // The table is created only if absent, but the inserts are unconditional: a second run on the
  // same file would leave 40 rows. The tests that expect 20 rely on this to notice a repeated run.
  run({ db, rng, at, imageUrl }) {
    db.exec(
      'CREATE TABLE IF NOT EXISTS samples (id INTEGER PRIMARY KEY, n INTEGER, at TEXT, img TEXT)',
    );
    const insert = db.prepare('INSERT INTO samples (n, at, img) VALUES (?, ?, ?)');
    for (let i = 1; i <= 20; i++) {
      // The order of the rng calls is part of the data: n is drawn before the date, so swapping
      // them would change the rows for the same seed.
      insert.run(rng.int(1, 1_000_000), at(-rng.int(0, 30)), imageUrl('cover', i, 300, 400));
    }
  },
};

/** Every row of every table but the migration log (which records wall-clock times). */
function dump(db: Database): Record<string, unknown[]> {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'migrations' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  // Table names cannot be bound as parameters, so they are quoted into the SQL. Sorting by rowid
  // gives the rows a fixed order, which toEqual needs when it compares arrays.
  return Object.fromEntries(
    tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]),
  );
}

const countReaders = (db: Database) => db.prepare('SELECT COUNT(*) FROM readers').pluck().get();
// The development reader, the short-of-points reader and the community's readers.
const SEEDED_READERS = 2 + COMMUNITY_READERS.length;

describe('seeding', () => {
  const seeds = [...seedRegistry, sampleSeed];

  it('gives the same data for the same seed, and other data for another', () => {
    const a = openDatabase({ memory: true, seed: OPTIONS, seeds });
    const b = openDatabase({ memory: true, seed: OPTIONS, seeds });
    // Only the number differs from a and b, so a difference in samples must come from the random
    // stream.
    const c = openDatabase({ memory: true, seed: { ...OPTIONS, seed: 43 }, seeds });
    expect(dump(a)).toEqual(dump(b));
    expect(dump(a).samples).toHaveLength(20);
    expect(dump(c).samples).not.toEqual(dump(a).samples);
    for (const db of [a, b, c]) db.close();
  });

  it("keeps one seed's data when another seed is added before it", () => {
    // Draws one number and stores nothing. If the seeds shared one stream, this draw would shift
    // the numbers that sampleSeed gets next.
    const extra: Seed = { name: 'extra', run: ({ rng }) => void rng.next() };
    const alone = openDatabase({ memory: true, seed: OPTIONS, seeds: [sampleSeed] });
    const after = openDatabase({ memory: true, seed: OPTIONS, seeds: [extra, sampleSeed] });
    expect(dump(after).samples).toEqual(dump(alone).samples);
    alone.close();
    after.close();
  });

  it('runs seeds in registry order, so a seed can use the rows of those before it', () => {
    const order: string[] = [];
    const first: Seed = { name: 'first', run: () => void order.push('first') };
    const second: Seed = { name: 'second', run: () => void order.push('second') };
    openDatabase({ memory: true, seed: OPTIONS, seeds: [first, second] }).close();
    expect(order).toEqual(['first', 'second']);
  });

  it('the random stream repeats for one seed', () => {
    const a = createRng(7);
    const b = createRng(7);
    const xs = Array.from({ length: 5 }, () => a.next());
    expect(Array.from({ length: 5 }, () => b.next())).toEqual(xs);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(createRng(8).next()).not.toBe(xs[0]);
  });

  it('a seed that fails leaves no half-written data and is tried again next time', () => {
    // Counted in the test's memory, not in the database, so rolling back the failed run does not
    // reset it: call 1 throws and call 2 succeeds.
    let calls = 0;
    const flaky: Seed = {
      name: 'flaky',
      run({ db }) {
        calls++;
        // The row goes in before the throw. Since meta.key is a primary key, a row left over from
        // the first run would make this plain INSERT fail on the second.
        db.prepare("INSERT INTO meta (key, value) VALUES ('flaky', 'x')").run();
        if (calls === 1) throw new Error('boom');
      },
    };
    const dir = mkdtempSync(join(tmpdir(), 'lumora-seed-'));
    const file = join(dir, DATA_FILE_NAME);
    try {
      // openDatabase closes its handle before rethrowing, so the same file can be opened again on
      // the next line. An in-memory database would be lost with that handle.
      expect(() => openDatabase({ file, seed: OPTIONS, seeds: [flaky] })).toThrow('boom');
      const db = openDatabase({ file, seed: OPTIONS, seeds: [flaky] });
      expect(db.prepare("SELECT value FROM meta WHERE key = 'flaky'").pluck().get()).toBe('x');
      db.close();
      expect(calls).toBe(2);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('file database', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-db-'));
    // The "nested" folder is not made here, so openDatabase has to create it.
    file = join(dir, 'nested', DATA_FILE_NAME);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is created with its folder, in WAL mode, and seeded on the first start only', () => {
    const first = openDatabase({ file, seed: OPTIONS });
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(countReaders(first)).toBe(SEEDED_READERS);
    // Has no WHERE, so every reader is renamed and the later check may read whichever row comes
    // first.
    first.prepare("UPDATE readers SET nickname = 'đã đổi'").run();
    first.close();

    // Asks for seed 99 on a file seeded with 42; the stored 42 must win.
    const again = openDatabase({ file, seed: { ...OPTIONS, seed: 99 } });
    expect(countReaders(again)).toBe(SEEDED_READERS);
    expect(again.prepare('SELECT nickname FROM readers').pluck().get()).toBe('đã đổi');
    // The first seeding's options stay the data's own.
    expect(again.prepare("SELECT value FROM meta WHERE key = 'seed'").pluck().get()).toBe('42');
    again.close();
  });

  it('runs a seed added after the first start once, on the next start', () => {
    openDatabase({ file, seed: OPTIONS }).close();
    const withNew = [...seedRegistry, sampleSeed];
    openDatabase({ file, seed: OPTIONS, seeds: withNew }).close();
    // The third opening is the real check: the first ran the registry, the second added
    // sampleSeed, and this one must run nothing. A rerun would count 40.
    const db = openDatabase({ file, seed: OPTIONS, seeds: withNew });
    expect(db.prepare('SELECT COUNT(*) FROM samples').pluck().get()).toBe(20);
    expect(countReaders(db)).toBe(SEEDED_READERS);
    db.close();
  });

  it('resetData starts over with freshly seeded data', () => {
    const db = openDatabase({ file, seed: OPTIONS });
    db.prepare("UPDATE readers SET nickname = 'đã đổi'").run();
    // Fills only the two required columns that have no default. If this row outlived the reset,
    // the count would be one above SEEDED_READERS.
    db.prepare(
      "INSERT INTO readers (user_key, created_at) VALUES ('extra', '2026-01-01T00:00:00Z')",
    ).run();
    db.close();

    resetData(file, OPTIONS);
    const fresh = openDatabase({ file, seed: OPTIONS });
    expect(countReaders(fresh)).toBe(SEEDED_READERS);
    expect(fresh.prepare('SELECT nickname FROM readers').pluck().get()).toBe('Bạn đọc thử');
    expect(findReaderByToken(fresh, DEFAULT_DEV_READER_TOKEN)).not.toBeNull();
    fresh.close();
  });

  it('npm run reset-data seeds the file named by the settings', () => {
    const cwd = fileURLToPath(new URL('../..', import.meta.url));
    // Runs the script in a child process with the same Node binary. The two settings come after
    // the spread of process.env, so they override values from the shell.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'src/reset_data.ts'], {
      cwd,
      env: { ...process.env, DEV_BACKEND_DATA_DIR: dir, DEV_BACKEND_DEV_TOKEN: 'cli-token' },
      encoding: 'utf8',
    });
    // The second argument is the failure message, so the child's own error output appears when the
    // status is not 0.
    expect(r.status, r.stderr).toBe(0);
    const target = join(dir, DATA_FILE_NAME);
    expect(existsSync(target)).toBe(true);
    // Opened with seeding off, so the reader found below can only have been written by the script.
    const db = openDatabase({ file: target, seed: false });
    expect(findReaderByToken(db, 'cli-token')?.userKey).toBe('dev-reader-0001');
    db.close();
  });
});

describe('reader tokens', () => {
  it('resolve to their reader, are stored only as digests, and stop working when revoked', () => {
    const db = openDatabase({ memory: true, seed: OPTIONS });
    const dev = findReaderByToken(db, DEFAULT_DEV_READER_TOKEN);
    expect(dev).toEqual({ id: 1, userKey: 'dev-reader-0001', nickname: 'Bạn đọc thử' });

    const issued = issueReaderToken(db, 1);
    expect(findReaderByToken(db, issued)?.id).toBe(1);
    // Reads the digests of both tokens, the seeded one and the one just issued; neither original
    // text may appear among them.
    const stored = db.prepare('SELECT token_hash FROM reader_tokens').pluck().all();
    expect(stored).not.toContain(issued);
    expect(stored).not.toContain(DEFAULT_DEV_READER_TOKEN);

    // Both tokens belong to reader 1, so one call ends the seeded token as well as the issued one.
    revokeReaderTokens(db, 1);
    expect(findReaderByToken(db, issued)).toBeNull();
    expect(findReaderByToken(db, DEFAULT_DEV_READER_TOKEN)).toBeNull();
    db.close();
  });

  it('of a deleted account resolve to nobody', () => {
    const db = openDatabase({ memory: true, seed: OPTIONS });
    // The token rows stay in place; it is the lookup's deleted_at condition that turns the reader
    // away.
    db.prepare("UPDATE readers SET deleted_at = '2026-12-02T00:00:00Z'").run();
    expect(findReaderByToken(db, DEFAULT_DEV_READER_TOKEN)).toBeNull();
    db.close();
  });
});

describe('the default base time', () => {
  it.each([
    // Late in the UTC day too, "an hour before the base" stays hours ago, not a day.
    ['2026-12-26T23:11:42.123Z', '2026-12-26T23:00:00.000Z'],
    ['2026-12-27T00:00:00.000Z', '2026-12-27T00:00:00.000Z'],
  ])('of %s is %s', (now, base) => {
    // The time is cut down to the start of its UTC hour, so 23:11:42.123 becomes 23:00:00.000, and
    // a time exactly on the hour stays as it is.
    expect(thisHourUtc(new Date(now))).toBe(base);
  });
});
