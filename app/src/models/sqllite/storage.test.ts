/*
 * Runs the local database against real SQLite engines and checks that a database nobody has
 * written to is answered without loading one. The shared storage checks run first on each driver.
 * Then the same read is run twice, on a lazy driver with no stored file and on one that opens the
 * engine at once, and the two outcomes must be equal. The load counter of the lazy driver shows
 * which path was taken. The last part tries SQLite's keywords as table, column and key names. The
 * driver is global state, so the tests that choose their own go through withDriver.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { afterAll, describe, expect, it } from 'vitest';
import { captureLogs } from '#/platform/log';
import {
  getSqliteDriver,
  LazySqliteDriver,
  type SqliteDriver,
  setSqliteDriver,
} from '#/platform/sqlite';
import { BetterSqliteDriver } from '#/platform/sqlite/better_sqlite';
import { CapacitorSqliteDriver, type OpenedCapacitorDb } from '#/platform/sqlite/capacitor';
import { IndexedDbFileStore } from '#/platform/sqlite/indexeddb_files';
import { SqlJsDriver } from '#/platform/sqlite/sqljs';
import {
  DontLookPopupTable,
  LumoraModel,
  NotificationSettingTable,
  ReadedChapterTable,
  ReadNotificationTable,
  SearchWordTable,
  SearchWordTableManager,
  UserTable,
  UserTableManager,
} from './model';
import {
  closeAllDatabases,
  DatabaseModelBase,
  freshPreparationHolds,
  kReservedWords,
  type PrimaryKeyKind,
  TableDefinitionBase,
  TableProviderBase,
} from './storage';
import { runStorageCheck, storageChecks } from './storage_checks';

const scratch = mkdtempSync(join(tmpdir(), 'lumora-db-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
let cases = 0;
/**
 * Only makes up a path, such as .../1 and then .../2; whoever receives it has to create the
 * directory.
 */
const freshDirectory = () => join(scratch, String(++cases));

/**
 * The plugin's connection calls as its JavaScript side documents them, over a real SQLite
 * file: `run` with `transaction` true opens a transaction of its own and fails inside one.
 */
function pluginStandIn(directory: string): (name: string) => Promise<OpenedCapacitorDb> {
  return async (name) => {
    mkdirSync(directory, { recursive: true });
    const db = new Database(join(directory, `${name.replace(/\.db$/, '')}SQLite.db`));
    const changes = (n: number, lastId?: number) => ({ changes: { changes: n, lastId } });
    return {
      db: {
        async run(statement: string, values: unknown[] = [], transaction = true) {
          // Makes the plugin's rule visible: between beginTransaction and commitTransaction a
          // statement must be run with transaction set to false, because the default of true fails
          // here.
          if (transaction && db.inTransaction) throw new Error('Already in transaction');
          const statementRun = () => db.prepare(statement).run(...values);
          const result = transaction ? db.transaction(statementRun)() : statementRun();
          // better-sqlite3 may report the row id as a bigint, so it is converted to a plain
          // number.
          return changes(result.changes, Number(result.lastInsertRowid));
        },
        async query(statement: string, values: unknown[] = []) {
          return { values: db.prepare(statement).all(...values) };
        },
        async beginTransaction() {
          db.exec('BEGIN');
          return changes(0);
        },
        async commitTransaction() {
          db.exec('COMMIT');
          return changes(0);
        },
        async rollbackTransaction() {
          db.exec('ROLLBACK');
          return changes(0);
        },
      },
      close: async () => void db.close(),
    };
  };
}

/**
 * Holds factories rather than drivers: each call gets a directory or an IndexedDB of its own, so
 * rows written through one driver cannot show up in another.
 */
const drivers: Array<[string, () => SqliteDriver]> = [
  ['better-sqlite3', () => new BetterSqliteDriver({ directory: freshDirectory() })],
  [
    'sql.js with its file in IndexedDB',
    () =>
      new SqlJsDriver({
        loadSqlJs: () => initSqlJs(),
        files: new IndexedDbFileStore({ factory: new IDBFactory() }),
      }),
  ],
  [
    'capacitor (connection calls on a stand-in)',
    () => new CapacitorSqliteDriver(pluginStandIn(freshDirectory())),
  ],
];

describe.each(drivers)('local database on %s', (_kind, newDriver) => {
  for (const check of storageChecks) {
    it(check.name, () => runStorageCheck(check, newDriver));
  }
});

// ---------------------------------------------------------------------------------------
// A browser where no database file was ever stored: the engine is loaded by the first write.

type Outcome = { value: unknown } | { error: string };

/**
 * Turns a failure into a value, so that two engines can be compared with toEqual even when the
 * right answer is an error. Only the message is kept, not the error's class.
 */
async function outcomeOf(work: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await work() };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/** The browser's arrangement: a lazy sql.js over IndexedDB files, asked through the file store. */
function browserDriver(factory: IDBFactory, stored?: (name: string) => Promise<boolean>) {
  // The existence check and the engine share this one store, so a file the engine saves is the
  // file the check later finds.
  const files = new IndexedDbFileStore({ factory });
  const state = { loads: 0, gate: Promise.resolve(), failNext: undefined as Error | undefined };
  const driver = new LazySqliteDriver(
    'sql.js',
    async () => {
      // Counted before anything can wait or fail, so a load that fails still adds one.
      state.loads += 1;
      // The gate is read when the load starts, not when the driver is built, so a test may replace
      // it after calling browserDriver and hold the load open.
      await state.gate;
      const failure = state.failNext;
      // Cleared before the throw, so exactly one load fails and the next one succeeds.
      state.failNext = undefined;
      if (failure) throw failure;
      return new SqlJsDriver({ loadSqlJs: () => initSqlJs(), files });
    },
    stored ?? ((name) => files.exists(name)),
  );
  return { driver, state };
}

/** The same engine as a driver that cannot tell a stored file from none: every read opens. */
function openingDriver(): SqliteDriver {
  const inner = new SqlJsDriver({ loadSqlJs: () => initSqlJs() });
  // Passes on only kind and open. Leaving out everything else is what makes this a driver that
  // cannot be asked about stored files.
  return { kind: inner.kind, open: (name) => inner.open(name) };
}

async function withDriver<T>(driver: SqliteDriver, work: () => Promise<T>): Promise<T> {
  // Closes what was opened through the previous driver before replacing it; otherwise work could
  // go on using a connection that belongs to the old one. The finally block keeps the same order,
  // closing first and restoring second, even when work throws.
  await closeAllDatabases();
  const previous = getSqliteDriver();
  setSqliteDriver(driver);
  try {
    return await work();
  } finally {
    await closeAllDatabases();
    setSqliteDriver(previous);
  }
}

/**
 * ORDER is a keyword SQLite does not accept as a bare table name, which makes this the model whose
 * names cannot be taken on trust.
 */
class OrderTableDefinition extends TableDefinitionBase {
  constructor() {
    super();
    this.tableName = 'Order';
    this.primaryKeyName = 'id';
    this.fields = [{ name: 'label', kind: 'text' }];
    this.init();
  }
}

class KeywordModel extends DatabaseModelBase {
  constructor() {
    super();
    this.databaseName = 'keyword.db';
    this.databaseTables = [new OrderTableDefinition()];
  }
}

class OrderManager extends TableProviderBase {
  constructor() {
    // The key condition is SQL text with one placeholder, and the last argument lists the key
    // column that fills it.
    super(new KeywordModel(), 'Order', 'id=?', ['id']);
  }
}

/**
 * Each entry is a function, so its query is built and run only once withDriver has put the chosen
 * driver in place. The same function can then be run on both drivers.
 */
const reads: Array<[string, () => Promise<unknown>]> = [
  ['every user', () => new UserTable().select().toList()],
  ['the user of a key', () => new UserTable().select().userKey.equals('k1').toSingle()],
  [
    'users with no key, deleted ones too',
    () => new UserTable().select({ getIsDeleted: true }).userKey.equals(null).toList(),
  ],
  [
    'chosen columns of users',
    () =>
      new UserTable()
        .select({ columnsToSelect: ['userKey', 'nickname'] })
        .signUpType.equals(2)
        .toMapList(),
  ],
  ['a popup turned off', () => new DontLookPopupTable().select().popupInfoId.equals(3).toSingle()],
  ['the notification switches of a key', () => new NotificationSettingTable().getById('u1')],
  [
    'search words as JSON',
    () => new SearchWordTable().select().userKey.equals('default').text.equals('mèo').toJson(),
  ],
  ['chapters read', () => new ReadedChapterTable().select().userKey.equals('k1').toList()],
  [
    'a notification read',
    () => new ReadNotificationTable().select().title.equals('a').body.equals(null).toSingle(),
  ],
  ['a row by its key', () => new UserTableManager().getById([1])],
  [
    'a whole table, no condition',
    () => new SearchWordTableManager().toList({ whereArguments: [] }),
  ],
  [
    'a bounded list',
    () =>
      new SearchWordTableManager().toList({
        whereString: 'ifnull(isDeleted,0)=0',
        whereArguments: [],
        limit: 2,
      }),
  ],
];

// Statements the fresh tables cannot be trusted to answer: the engine runs them, as before.
const enginesOwn: Array<[string, () => Promise<unknown>]> = [
  [
    'a condition of another shape',
    () =>
      new SearchWordTableManager().toList({ whereString: 'text LIKE ?', whereArguments: ['%a%'] }),
  ],
  [
    'an unknown column',
    () => new SearchWordTableManager().toList({ whereString: 'colour=?', whereArguments: [1] }),
  ],
  [
    'too few values',
    () => new SearchWordTableManager().toList({ whereString: 'text=?', whereArguments: [] }),
  ],
  ['too many key values', () => new UserTableManager().getById([1, 2])],
  [
    'a limit that is not a whole number',
    () => new SearchWordTableManager().toList({ whereArguments: [], limit: 1.5 }),
  ],
  ['a table named by a keyword', () => new OrderManager().getById([1])],
];

describe('a database never stored', () => {
  it.each(reads)(
    '%s: answered as the empty tables answer, the engine never loaded',
    async (_, read) => {
      const { driver, state } = browserDriver(new IDBFactory());
      // A new IndexedDB holds no file, so this run has to answer from the table definitions alone.
      // The next line gets the reference answer from an engine that really creates the empty
      // tables.
      const answered = await withDriver(driver, () => outcomeOf(read));
      const opened = await withDriver(openingDriver(), () => outcomeOf(read));
      expect(answered).toEqual(opened);
      // Without this line, a read that failed with the same message on both drivers would pass as
      // equal.
      expect(answered).not.toHaveProperty('error');
      expect(state.loads).toBe(0);
    },
  );

  // An error counts as an answer here. For example, id=? given the values 1 and 2 must end just as
  // the engine ends it, not as an empty result.
  it.each(enginesOwn)('%s: run by the engine, with its own answer', async (_, read) => {
    const { driver, state } = browserDriver(new IDBFactory());
    const answered = await withDriver(driver, () => outcomeOf(read));
    const opened = await withDriver(openingDriver(), () => outcomeOf(read));
    expect(answered).toEqual(opened);
    // One load shows that the read was handed to the engine and not answered from the definitions.
    expect(state.loads).toBe(1);
  });

  it('the first write loads the engine and creates the file; later reads and page loads see it', async () => {
    // Plays the part of the browser's lasting storage: both drivers below are built on it, so the
    // second sees what the first one stored.
    const factory = new IDBFactory();
    const first = browserDriver(factory);
    await withDriver(first.driver, async () => {
      expect(await new SearchWordTable().select().toList()).toEqual([]);
      expect(first.state.loads).toBe(0);
      expect(await new SearchWordTable({ text: 'mèo', userKey: 'k1' }).save()).toBe(1);
      expect(first.state.loads).toBe(1);
      const words = await new SearchWordTable().select().userKey.equals('k1').toList();
      expect(words.map((w) => w.text)).toEqual(['mèo']);
    });
    // The next page load finds the stored file and goes straight to the engine.
    const second = browserDriver(factory);
    await withDriver(second.driver, async () => {
      const words = await new SearchWordTable().select().toList();
      expect(words.map((w) => w.text)).toEqual(['mèo']);
      // This driver has its own counter. The file now exists, so a plain read is enough to load
      // the engine.
      expect(second.state.loads).toBe(1);
    });
  });

  it('a read issued while the first write opens the file waits for it, and sees the write', async () => {
    const { driver, state } = browserDriver(new IDBFactory());
    let release = () => {};
    // Holds the engine load until release is called, which stretches the moment between the start
    // of the write and the opened file.
    state.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    await withDriver(driver, async () => {
      // The existence check is answered before the write, so the read could answer at once.
      expect(await new DontLookPopupTable().select().toList()).toEqual([]);
      // Deliberately not awaited: the read below has to be issued while this save is still waiting
      // at the gate.
      const saving = new DontLookPopupTable({ popupInfoId: 7 }).save();
      let read: unknown = 'pending';
      const reading = new DontLookPopupTable()
        .select()
        .popupInfoId.equals(7)
        .toSingle()
        .then((row) => {
          read = row?.popupInfoId;
        });
      await new Promise((resolve) => setTimeout(resolve, 20));
      // A read answered too early from empty tables would have set this to undefined within the 20
      // ms, so 'pending' proves that it waited.
      expect(read).toBe('pending');
      release();
      await Promise.all([saving, reading]);
      // The read finds the row with 7, so it ran after the insert and not merely after the file
      // was opened.
      expect(read).toBe(7);
      expect(state.loads).toBe(1);
    });
  });

  it("a failed open reaches the write's caller; the next write opens again", async () => {
    const { driver, state } = browserDriver(new IDBFactory());
    state.failNext = new Error('Failed to fetch dynamically imported module');
    await withDriver(driver, async () => {
      const word = new SearchWordTable({ text: 'một', userKey: 'k1' });
      // save reports a failed open by returning null and keeping the message in saveResult; it
      // does not throw.
      expect(await word.save()).toBeNull();
      expect(word.saveResult?.errorMessage).toMatch(/dynamically imported module/);
      // Still nothing stored: reads answer empty without trying the engine again.
      expect(await new SearchWordTable().select().toList()).toEqual([]);
      // Still the one failed load: the read in between added none.
      expect(state.loads).toBe(1);
      expect(await new SearchWordTable({ text: 'hai', userKey: 'k1' }).save()).toBe(1);
      const words = await new SearchWordTable().select().toList();
      expect(words.map((w) => w.text)).toEqual(['hai']);
      // The failure was not remembered. The second save loaded the engine again, and its row is
      // the only one in the table.
      expect(state.loads).toBe(2);
    });
  });

  // Not knowing is treated differently from knowing there is no file: the read opens the engine,
  // since answering empty could hide stored rows.
  it('a file store that cannot be asked sends reads to the engine', async () => {
    const { driver, state } = browserDriver(new IDBFactory(), async () => {
      throw new Error('IndexedDB is not available here.');
    });
    // Capturing starts before the read that logs, and the finally block puts logging back even if
    // an expectation fails.
    const logs = captureLogs();
    try {
      await withDriver(driver, async () => {
        expect(await new UserTable().select().toList()).toEqual([]);
        expect(state.loads).toBe(1);
      });
      expect(logs.developer.some((l) => /could not tell whether it is stored/.test(l))).toBe(true);
    } finally {
      logs.restore();
    }
  });
});

describe('which models a fresh file can be taken for', () => {
  it('holds for the app model, not for a keyword or a repeated name', () => {
    class Twice extends DatabaseModelBase {
      constructor() {
        super();
        this.databaseName = 'twice.db';
        const table = new OrderTableDefinition();
        // Set after the definition's own init has run, so init saw the name Order and only the
        // later check sees this one.
        table.tableName = 'storagesequences';
        this.databaseTables = [table];
      }
    }
    expect(freshPreparationHolds(new LumoraModel())).toBe(true);
    expect(freshPreparationHolds(new KeywordModel())).toBe(false);
    expect(freshPreparationHolds(new Twice())).toBe(false);
  });
});

// The keywords of SQLite's documentation (sqlite.org/lang_keywords.html).
const kDocumentedKeywords =
  'ABORT ACTION ADD AFTER ALL ALTER ALWAYS ANALYZE AND AS ASC ATTACH AUTOINCREMENT BEFORE BEGIN BETWEEN BY CASCADE CASE CAST CHECK COLLATE COLUMN COMMIT CONFLICT CONSTRAINT CREATE CROSS CURRENT CURRENT_DATE CURRENT_TIME CURRENT_TIMESTAMP DATABASE DEFAULT DEFERRABLE DEFERRED DELETE DESC DETACH DISTINCT DO DROP EACH ELSE END ESCAPE EXCEPT EXCLUDE EXCLUSIVE EXISTS EXPLAIN FAIL FILTER FIRST FOLLOWING FOR FOREIGN FROM FULL GENERATED GLOB GROUP GROUPS HAVING IF IGNORE IMMEDIATE IN INDEX INDEXED INITIALLY INNER INSERT INSTEAD INTERSECT INTO IS ISNULL JOIN KEY LAST LEFT LIKE LIMIT MATCH MATERIALIZED NATURAL NO NOT NOTHING NOTNULL NULL NULLS OF OFFSET ON OR ORDER OTHERS OUTER OVER PARTITION PLAN PRAGMA PRECEDING PRIMARY QUERY RAISE RANGE RECURSIVE REFERENCES REGEXP REINDEX RELEASE RENAME REPLACE RESTRICT RETURNING RIGHT ROLLBACK ROW ROWS SAVEPOINT SELECT SET TABLE TEMP TEMPORARY THEN TIES TO TRANSACTION TRIGGER UNBOUNDED UNION UNIQUE UPDATE USING VACUUM VALUES VIEW VIRTUAL WHEN WHERE WINDOW WITH WITHOUT'.split(
    ' ',
  );

/**
 * Builds a table definition from its arguments, with text columns only, so a word can be tried in
 * any position without a class for each case.
 */
class NamedTable extends TableDefinitionBase {
  constructor(name: string, key: string, keyType: PrimaryKeyKind, fields: string[]) {
    super();
    this.tableName = name;
    this.primaryKeyName = key;
    this.primaryKeyType = keyType;
    this.useSoftDeleting = true;
    this.fields = fields.map((field) => ({ name: field, kind: 'text' }));
    this.init();
  }
}

/** One file whose tables use `word` as a table name, a column and both kinds of key. */
class WordModel extends DatabaseModelBase {
  /**
   * The word is part of the file name too, so each one gets a database of its own, such as
   * word_abort.db.
   */
  constructor(word: string) {
    super();
    this.databaseName = `word_${word}.db`;
    this.databaseTables = [
      new NamedTable(word, 'id', 'integerAutoIncrement', ['x']),
      new NamedTable('t1', 'id', 'integerAutoIncrement', [word]),
      new NamedTable('t2', word, 'integerAutoIncrement', []),
      new NamedTable('t3', word, 'text', []),
    ];
  }
}

class WordManager extends TableProviderBase {
  constructor(model: WordModel, table: string, key: string) {
    // The key goes into the condition without quotes, as in abort=?, so the engine has to accept
    // the bare word as a column name.
    super(model, table, `${key}=?`, [key]);
  }
}

describe('names a fresh file is trusted with', () => {
  it.each([
    ['better-sqlite3', () => new BetterSqliteDriver()],
    ['sql.js', openingDriver],
  ])(
    'every keyword left out of the reserved ones creates and reads its tables on %s',
    async (_, make) => {
      // Collects the refusals instead of stopping at the first, so a failing run lists each word
      // and spelling with its message.
      const refused: string[] = [];
      // Words in kReservedWords are skipped because they are already distrusted. The test guards
      // the rest: a keyword missing from that set must be usable unquoted.
      for (const word of kDocumentedKeywords.filter((w) => !kReservedWords.has(w))) {
        // Tries both spellings, for example ABORT and abort.
        for (const spelling of [word, word.toLowerCase()]) {
          const model = new WordModel(spelling);
          // No row can satisfy this, since a column cannot equal a value and be null at once. The
          // point is that the engine must parse the word in both kinds of comparison.
          const live = (column: string) =>
            `ifnull(isDeleted,0)=0 AND ( ${column}=? AND ${column} IS NULL )`;
          // Each spelling gets a newly made driver, and withDriver closes its databases before the
          // next one starts.
          const outcome = await withDriver(make(), () =>
            outcomeOf(async () => {
              // The four reads cover the word as a table name, as a selected and compared column,
              // as a numbered key and as a text key. The first one to fail ends the group, so a
              // spelling is reported at most once.
              await new WordManager(model, spelling, 'id').getById([1]);
              await new WordManager(model, 't1', 'id').toList({
                selectColumns: [spelling],
                whereString: live(spelling),
                whereArguments: ['a'],
                limit: 1,
              });
              await new WordManager(model, 't2', spelling).getById([1]);
              await new WordManager(model, 't3', spelling).toList({
                whereString: live(spelling),
                whereArguments: ['a'],
              });
            }),
          );
          if ('error' in outcome) refused.push(`${spelling}: ${outcome.error}`);
        }
      }
      expect(refused).toEqual([]);
    },
  );
});
