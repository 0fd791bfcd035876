/*
 * Runs a list of checks against the table models and their SQLite storage, on whichever driver the
 * caller supplies. runStorageChecks hands the checks one by one to runStorageCheck, which closes
 * the open databases, installs a counting wrapper around a new driver, runs the check and puts the
 * previous driver back. The models reach that wrapper through the globally installed driver, so
 * two checks must not overlap. An unmet expectation throws, and the runner turns the error into an
 * outcome carrying its message, so a failing check does not stop the later ones.
 */
import { captureLogs } from '#/platform/log';
import {
  getSqliteDriver,
  type SqliteConnection,
  type SqliteDriver,
  type SqliteExecutor,
  type SqliteValue,
  setSqliteDriver,
} from '#/platform/sqlite';
import {
  DontLookPopupTable,
  LumoraModel,
  NotificationSettingTable,
  SearchWordTable,
  UserTable,
} from './model';
import {
  closeAllDatabases,
  createTableStatement,
  kSequenceTableName,
  openDatabase,
} from './storage';

// Behaviours of the local database that must hold on every driver. Written without a test
// framework so the same list runs under Vitest in Node and on the development page in a
// browser. Each check starts from an empty store.

/** A driver that counts opens and can make one statement fail, as a busy disk would. */
export class InstrumentedDriver implements SqliteDriver {
  /**
   * Counts calls to open under any name, the direct ones of writeOldFile included.
   */
  opens = 0;
  /**
   * The pattern waiting to fail a statement; undefined lets statements through.
   */
  private failing: RegExp | undefined;

  constructor(readonly inner: SqliteDriver) {}

  get kind(): string {
    return this.inner.kind;
  }

  /** Whether the inner driver tells a stored file from none (reads of none open nothing). */
  get tellsStored(): boolean {
    // Has to look at the inner driver, because this wrapper defines exists in either case.
    return this.inner.exists !== undefined;
  }

  /**
   * Resolves to undefined when the inner driver has no such method, which means "cannot tell" and
   * not "no file".
   */
  exists(name: string): Promise<boolean | undefined> {
    return this.inner.exists ? this.inner.exists(name) : Promise.resolve(undefined);
  }

  /** The next statement whose text matches fails once. */
  failOnce(pattern: RegExp): void {
    // A second call before any match replaces the earlier pattern.
    this.failing = pattern;
  }

  /**
   * Throws before the statement reaches the inner driver, so a simulated failure leaves the file
   * as it was.
   */
  private check(sql: string): void {
    if (this.failing?.test(sql)) {
      // Cleared before the throw, so the same statement goes through when it is tried again.
      this.failing = undefined;
      throw new Error('disk I/O error (simulated)');
    }
  }

  /**
   * Puts check in front of both ways to run SQL. The connection and a transaction's executor are
   * wrapped separately, because statements in a transaction go through its own executor.
   */
  private wrap(executor: SqliteExecutor): SqliteExecutor {
    return {
      run: async (sql, params) => {
        // Called inside an async function, so the throw becomes a rejected promise, as a failing
        // driver would give, and not a synchronous exception.
        this.check(sql);
        return executor.run(sql, params);
      },
      query: async (sql, params) => {
        this.check(sql);
        return executor.query(sql, params);
      },
    };
  }

  async open(name: string): Promise<SqliteConnection> {
    // Counted before the await, so an open that fails, or one started while another is pending,
    // counts as well.
    this.opens += 1;
    const connection = await this.inner.open(name);
    return {
      name: connection.name,
      ...this.wrap(connection),
      // The inner connection still runs the transaction and sees the work reject, so a simulated
      // failure inside takes its normal rollback path.
      transaction: (work) => connection.transaction((tx) => work(this.wrap(tx))),
      close: () => connection.close(),
    };
  }
}

/**
 * Checks that work through the models alone can ignore this; they reach the same driver because it
 * is the installed one.
 */
export interface StorageCheckContext {
  /** The driver under test, already installed; its store starts empty. */
  driver: InstrumentedDriver;
}

/**
 * One named behaviour: run resolves when it holds and rejects at the first expectation that is not
 * met.
 */
export interface StorageCheck {
  name: string;
  run(context: StorageCheckContext): Promise<void>;
}

/**
 * Marks an unmet expectation. The runner treats it like any other error, so an unexpected driver
 * error also counts as a failed check.
 */
class CheckFailure extends Error {}

/**
 * Compares JSON text, so the order of object keys matters. Inside an array undefined is written as
 * null: [undefined] matches [null]. A bare undefined does not match a bare null.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new CheckFailure(`${what}: expected ${e}, got ${a}`);
}

function holds(condition: boolean, what: string): void {
  if (!condition) throw new CheckFailure(what);
}

/**
 * Passes when work fails with a message that matches the pattern. A failure with another message
 * is reported through holds with that message, so the real cause stays visible.
 */
async function fails(work: () => Promise<unknown>, pattern: RegExp, what: string): Promise<void> {
  try {
    await work();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    holds(pattern.test(message), `${what}: failed with "${message}"`);
    return;
  }
  // Stands outside the try block; inside it, this error would be caught above and tested against
  // the pattern.
  throw new CheckFailure(`${what}: did not fail`);
}

/** Reads the file through the app's own connection. */
async function rows(sql: string, params: SqliteValue[] = []): Promise<Record<string, unknown>[]> {
  // Goes through openDatabase and not the driver, so tables and missing columns are in place
  // before the SQL runs.
  return (await openDatabase(new LumoraModel())).query(sql, params);
}

/**
 * Reads through the builder, so soft-deleted rows are left out. Without a key there is no
 * condition and the live words of all users come back.
 */
async function words(userKey?: string): Promise<Array<[string | null, string | null]>> {
  const builder = new SearchWordTable().select();
  const list = await (userKey === undefined ? builder : builder.userKey.equals(userKey)).toList();
  return list.map((w) => [w.text, w.userKey]);
}

/**
 * Saves one after another, so the rows are inserted in argument order, which the expected lists
 * repeat.
 */
async function saveWords(...pairs: Array<[string, string]>): Promise<void> {
  for (const [text, userKey] of pairs) await new SearchWordTable({ text, userKey }).save();
}

/** Writes an older file directly through the driver, before the app opens it. */
async function writeOldFile(
  driver: SqliteDriver,
  statements: Array<[string, SqliteValue[]?]>,
): Promise<void> {
  // Must be the file name the models open, or they would start on a new file and never meet the
  // old tables.
  const connection = await driver.open('lumora.db');
  for (const [sql, params] of statements) await connection.run(sql, params);
  await connection.close();
}

/**
 * Table names with their exact create statements, in the order of databaseTables. They are
 * compared as text, so a change to a model's columns, types or order must be made here too.
 * NotificationSettingTable is the one without an id; its userKey is UNIQUE instead.
 */
const kModelTables = [
  [
    'UserTable',
    'Create table UserTable (id integer primary key, userKey text, accessToken text, isJoin integer, email text, state integer, nickname text, profileFullImagePath text, cashPoint integer, signUpType integer, isDeleted numeric)',
  ],
  [
    'NotificationSettingTable',
    'Create table NotificationSettingTable (userKey text UNIQUE, episodeUpdate numeric, eventNotification numeric, qnaAnswer numeric, isDeleted numeric)',
  ],
  [
    'DontLookPopupTable',
    'Create table DontLookPopupTable (id integer primary key, popupInfoId integer, isDeleted numeric)',
  ],
  [
    'readedChapterTable',
    'Create table readedChapterTable (id integer primary key, chapterId integer, userKey text, isDeleted numeric)',
  ],
  [
    'searchWordTable',
    'Create table searchWordTable (id integer primary key, text text, userKey text, isDeleted numeric)',
  ],
  [
    'ReadNotificationTable',
    'Create table ReadNotificationTable (id integer primary key, userKey text, title text, body text, target_url text, full_image_path text, isDeleted numeric)',
  ],
];

/**
 * Run from top to bottom, but no check may count on rows of an earlier one. Expected ids such as 1
 * hold because each store starts empty.
 */
export const storageChecks: readonly StorageCheck[] = [
  {
    name: 'a fresh file gets the six tables as declared and the sequence row, opened and prepared once',
    // The queries are started together so that their first uses of the database overlap; the
    // counts then show that they share one open.
    async run({ driver }) {
      // Several managers at once, each with its own model object.
      const [users, popups, setting] = await Promise.all([
        new UserTable().select().toList(),
        new DontLookPopupTable().select().popupInfoId.equals(3).toSingle(),
        new NotificationSettingTable().getById('k1'),
        new SearchWordTable().select().toJson(),
      ]);
      same([users, popups, setting], [[], null, null], 'first queries');
      // A driver that tells that no file is stored answers these reads without opening one.
      same(driver.opens, driver.tellsStored ? 0 : 1, 'opens for the reads');
      // Writes of several managers at once, with reads among them: still one open.
      const [, , found] = await Promise.all([
        new SearchWordTable({ text: 'một', userKey: 'k1' }).save(),
        new DontLookPopupTable({ popupInfoId: 3 }).save(),
        new DontLookPopupTable().select().popupInfoId.equals(3).toSingle(),
        new UserTable().select().toList(),
      ]);
      // The read starts before the save has resolved, so it has to wait behind that write to find
      // popup 3.
      same(found?.popupInfoId, 3, 'a read issued after a write sees it');
      // Where the driver can tell that no file exists, the writes caused this open; otherwise the
      // first reads did. The total is 1 either way.
      same(driver.opens, 1, 'opens of the file');
      const tables = await rows(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> ? ORDER BY rowid",
        [kSequenceTableName],
      );
      // The generated text is compared before the stored text, which tells a wrong model apart
      // from a wrong file.
      same(
        new LumoraModel().databaseTables.map((t) => [t.tableName, createTableStatement(t)]),
        kModelTables,
        'create statements',
      );
      // SQLite keeps the statement as written, apart from upper-casing its first two words.
      same(
        tables.map((t) => [t.name, t.sql]),
        kModelTables.map(([name, sql]) => [name, sql.replace(/^Create table/, 'CREATE TABLE')]),
        'tables in the file',
      );
      // Comparing the whole list also catches a second sequence row, which a repeated preparation
      // might leave.
      same(
        await rows(`SELECT id, value FROM ${kSequenceTableName}`),
        [{ id: 'lumoraSequence', value: 0 }],
        'sequence rows',
      );
    },
  },
  {
    name: 'an older file gains its missing columns, with the default written into every row',
    async run({ driver }) {
      // One old table lacks qnaAnswer, the other lacks userKey and isDeleted; the remaining model
      // tables do not exist yet.
      await writeOldFile(driver, [
        [
          'CREATE TABLE NotificationSettingTable (userKey text UNIQUE, episodeUpdate numeric, eventNotification numeric, isDeleted numeric)',
        ],
        ['INSERT INTO NotificationSettingTable VALUES (?, ?, ?, ?)', ['u1', 0, 1, 0]],
        ['INSERT INTO NotificationSettingTable VALUES (?, ?, ?, ?)', ['u2', 1, 0, null]],
        ['CREATE TABLE searchWordTable (id integer primary key, text text)'],
        ['INSERT INTO searchWordTable (text) VALUES (?)', ['cũ']],
      ]);
      // Read as raw SQL, since the model's conversion would hide how the default is stored. typeof
      // shows the number 1 and not a text such as 'true'.
      same(
        await rows(
          'SELECT userKey, qnaAnswer, typeof(qnaAnswer) AS type FROM NotificationSettingTable',
        ),
        [
          { userKey: 'u1', qnaAnswer: 1, type: 'integer' },
          { userKey: 'u2', qnaAnswer: 1, type: 'integer' },
        ],
        'added switch',
      );
      const u1 = await new NotificationSettingTable().getById('u1');
      same(
        [u1?.episodeUpdate, u1?.eventNotification, u1?.qnaAnswer],
        [false, true, true],
        'switches read back',
      );
      // No default: the added column stays NULL; the added isDeleted leaves the row live.
      same(await words(), [['cũ', null]], 'old words');
      // cid counts from 0 and the old table had four columns, 0 to 3, so cid > 3 leaves just the
      // added one.
      same(
        await rows(
          "SELECT name, type FROM pragma_table_info('NotificationSettingTable') WHERE cid > 3",
        ),
        [{ name: 'qnaAnswer', type: 'numeric' }],
        'added column',
      );
      // The default is written only when the column is added, never again.
      await new NotificationSettingTable()
        .select()
        .userKey.equals('u1')
        .update({ qnaAnswer: false });
      // Forces the next use to open and prepare the file again; writing the default a second time
      // would turn this false back into true.
      await closeAllDatabases();
      same((await new NotificationSettingTable().getById('u1'))?.qnaAnswer, false, 'after reopen');
    },
  },
  {
    name: 'a failed preparation is logged and tried again at the next use',
    async run({ driver }) {
      const logs = captureLogs();
      try {
        // On this empty store the statement that creates UserTable matches, so the preparation
        // breaks off partway.
        driver.failOnce(/ALTER TABLE|Create table UserTable/);
        // The driver decides which call first opens the file, and the call decides how the failure
        // shows: toList rejects, while this save resolves with an error message.
        if (driver.tellsStored) {
          // No file yet: the read opens nothing, and the first write meets the failure.
          same(await new UserTable().select().toList(), [], 'read before any file');
          // Saves to a different table than the one whose statement fails, because the preparation
          // covers the whole file.
          const result = await new NotificationSettingTable({ userKey: 'u1' }).save();
          holds(/disk I\/O/.test(result.errorMessage ?? ''), 'the write reports the failure');
        } else {
          await fails(() => new UserTable().select().toList(), /disk I\/O/, 'first use');
        }
        holds(
          logs.developer.some((l) => /lumora\.db: preparation failed/.test(l)),
          'the failure is in the log',
        );
        // The pattern is used up by now, so this passes only if the preparation is run again and
        // its earlier failure was not kept.
        same(await new UserTable().select().toList(), [], 'second use');
      } finally {
        // Restored even when an expectation fails, or the capture would last into the next check.
        logs.restore();
      }
    },
  },
  {
    name: 'a stored table with another key column stops the preparation with its name',
    async run({ driver }) {
      // The stored table has popupId as its primary key, where the model declares id.
      await writeOldFile(driver, [
        ['CREATE TABLE DontLookPopupTable (popupId integer primary key, popupInfoId integer)'],
      ]);
      const logs = captureLogs();
      try {
        await fails(
          () => new DontLookPopupTable().select().toList(),
          /DontLookPopupTable/,
          'first use',
        );
        // UserTable has no mismatch of its own, but the file is prepared as a whole, so its query
        // fails too and names the other table.
        await fails(() => new UserTable().select().toList(), /DontLookPopupTable/, 'retried');
        // Two uses give two log lines, which shows that the second use tried again and did not
        // repeat a stored error.
        same(
          logs.developer.filter((l) => /preparation failed/.test(l)).length,
          2,
          'logged each time',
        );
      } finally {
        logs.restore();
      }
    },
  },
  {
    name: 'a new row is inserted, then the same row updated',
    async run() {
      const word = new SearchWordTable({ text: 'abc', userKey: 'default' });
      same(await word.save(), 1, 'first save');
      // The insert fills in the id on the object, so the second save changes row 1 and the list
      // below holds one word, not two.
      same([word.id, word.saveResult?.success], [1, true], 'after insert');
      word.text = 'abd';
      same(await word.save(), 1, 'second save');
      same(await words(), [['abd', 'default']], 'stored words');

      const user = new UserTable({
        userKey: 'k1',
        accessToken: 't1',
        nickname: 'Lan',
        cashPoint: 3,
      });
      await user.save();
      const result = await new UserTable()
        .select()
        .userKey.equals('k1')
        .update({ nickname: 'Lan Anh', cashPoint: 5 });
      same([result.success, result.successMessage], [true, '1 items updated'], 'update');
      const stored = await new UserTable().select().userKey.equals('k1').toSingle();
      // accessToken was not in the update map and stays 't1'; isDeleted was never set and reads
      // back as false.
      same(
        [stored?.id, stored?.nickname, stored?.cashPoint, stored?.accessToken, stored?.isDeleted],
        [1, 'Lan Anh', 5, 't1', false],
        'updated user',
      );
      // Column names come from the table, never from the caller's map.
      const unknown = await new UserTable()
        .select()
        .userKey.equals('k1')
        .update({ 'nickname = NULL; --': 1 });
      // The refusal has to come as a result; an exception from update would end the check as
      // failed.
      holds(unknown.success === false, 'an unknown column is refused');
    },
  },
  {
    name: 'settings rows: a new row for a stored key fails, a read row replaces it',
    async run() {
      same(
        (await new NotificationSettingTable({ userKey: 'u1', qnaAnswer: false }).save()).success,
        true,
        'first save',
      );
      // An object built with new is inserted, not merged into the stored row, so the UNIQUE
      // userKey makes this save fail.
      const duplicate = new NotificationSettingTable({ userKey: 'u1' });
      const failed = await duplicate.save();
      holds(failed.success === false && /UNIQUE/i.test(failed.errorMessage ?? ''), 'unique key');
      same(duplicate.isStored, false, 'isStored after the failure');

      const read = await new NotificationSettingTable().getById('u1');
      // qnaAnswer was saved as false; episodeUpdate was not given and has its default, true.
      same([read?.qnaAnswer, read?.episodeUpdate, read?.isStored], [false, true, true], 'read');
      // Narrows the type for the lines below; a missing row has already failed the comparison
      // above.
      if (!read) return;
      read.episodeUpdate = false;
      same((await read.save()).success, true, 'replace');
      // One row means the save replaced and did not add. episodeUpdate went to 0, and qnaAnswer
      // kept the 0 that was read.
      same(
        await rows('SELECT * FROM NotificationSettingTable'),
        [{ userKey: 'u1', episodeUpdate: 0, eventNotification: 1, qnaAnswer: 0, isDeleted: 0 }],
        'stored row',
      );
      same(await new NotificationSettingTable().getById(null), null, 'no key');
    },
  },
  {
    name: 'a soft delete hides the row from builders while getById still finds it',
    async run() {
      await new NotificationSettingTable({ userKey: 'u1' }).save();
      await new NotificationSettingTable({ userKey: 'u2' }).save();
      // A function, so each query starts from a new builder without the conditions of the one
      // before.
      const setting = () => new NotificationSettingTable().select();
      same((await setting().userKey.equals('u1').delete()).success, true, 'soft delete');
      same(
        (await setting().toList()).map((s) => s.userKey),
        ['u2'],
        'live rows',
      );
      same(await setting().userKey.equals('u1').toSingle(), null, 'single');
      same(
        (await setting().userKey.equals('u1').update({ qnaAnswer: false })).successMessage,
        '0 items updated',
        'update of a deleted row',
      );
      const found = await new NotificationSettingTable().getById('u1');
      // qnaAnswer is still true, which proves that the update above did not reach the deleted row.
      same([found?.userKey, found?.isDeleted, found?.qnaAnswer], ['u1', true, true], 'getById');
      const withDeleted = await new NotificationSettingTable({})
        .select({ getIsDeleted: true })
        .userKey.equals('u1')
        .toSingle();
      same(withDeleted?.isDeleted, true, 'included on request');

      // A hard delete says "deleted", where a soft one says "updated", and afterwards getById
      // finds nothing either.
      same(
        (await setting().userKey.equals('u2').delete(true)).successMessage,
        '1 items deleted',
        'hard delete',
      );
      same(await new NotificationSettingTable().getById('u2'), null, 'hard-deleted row');
    },
  },
  {
    name: 'two conditions must both hold',
    async run() {
      // The second word meets only the text condition and the third only the user condition. If
      // one condition were lost two rows would match, and with OR three.
      await saveWords(['mèo', 'a'], ['mèo', 'b'], ['chó', 'a']);
      const both = () => new SearchWordTable().select().userKey.equals('a').text.equals('mèo');
      same(
        (await both().toList()).map((w) => [w.text, w.userKey]),
        [['mèo', 'a']],
        'matching rows',
      );
      same((await both().delete()).successMessage, '1 items updated', 'delete of one word');
      same(
        await words(),
        [
          ['mèo', 'b'],
          ['chó', 'a'],
        ],
        'words left',
      );
    },
  },
  {
    name: 'equals(null) matches only rows whose column is NULL, never every row',
    async run() {
      await new UserTable({ userKey: 'k1' }).save();
      await new UserTable({ userKey: 'k2' }).save();
      await new DontLookPopupTable({ popupInfoId: 12 }).save();
      // In SQL, userKey = NULL is never true, so null needs an IS NULL test. Dropping the
      // condition instead would return both users.
      same(await new UserTable().select().userKey.equals(null).toList(), [], 'no NULL keys');
      same(
        await new DontLookPopupTable().select().popupInfoId.equals(null).toSingle(),
        null,
        'popup',
      );
      // With the condition dropped, this would mark both users as deleted. Matching no row still
      // counts as success.
      const withdrawn = await new UserTable().select().userKey.equals(null).delete();
      same([withdrawn.success, withdrawn.successMessage], [true, '0 items updated'], 'delete');
      same(
        (await new UserTable().select().toList()).map((u) => u.userKey),
        ['k1', 'k2'],
        'users left',
      );
      await new UserTable({ nickname: 'khách' }).save();
      same(
        (await new UserTable().select().userKey.equals(null).toList()).map((u) => u.nickname),
        ['khách'],
        'a NULL key matches',
      );
    },
  },
  {
    name: 'an update or delete without any condition is refused and changes nothing',
    async run() {
      await saveWords(['một', 'a'], ['hai', 'b']);
      // The last attempt also includes deleted rows, so not even the isDeleted filter would hold
      // the hard delete back.
      const attempts = [
        await new SearchWordTable().select().update({ text: 'x' }),
        await new SearchWordTable().select().delete(),
        await new SearchWordTable().select({ getIsDeleted: true }).delete(true),
      ];
      same(
        attempts.map((r) => [r.success, /no condition/.test(r.errorMessage ?? '')]),
        [
          [false, true],
          [false, true],
          [false, true],
        ],
        'results',
      );
      same(
        await words(),
        [
          ['một', 'a'],
          ['hai', 'b'],
        ],
        'words',
      );
    },
  },
  {
    name: 'values are bound, never read as SQL',
    async run() {
      // Pasted into a statement, the first text would close the literal and drop the table, and
      // the second would make the condition true for each row.
      const tricky = ["x'); DROP TABLE searchWordTable; --", 'a" OR 1=1 --'];
      await saveWords([tricky[0], 'default'], [tricky[1], 'default'], ['thường', 'default']);
      const match = await new SearchWordTable().select().text.equals(tricky[1]).toList();
      same(
        match.map((w) => w.text),
        [tricky[1]],
        'match',
      );
      same((await words('default')).length, 3, 'all rows still there');
    },
  },
  {
    name: 'queries that match nothing, and the JSON of rows',
    async run() {
      const none = () => new SearchWordTable().select().userKey.equals('nobody');
      same(
        [await none().toSingle(), await none().toList(), await none().toJson()],
        [null, [], '[]'],
        'empty answers',
      );
      same((await none().update({ text: 'x' })).success, true, 'update touching nothing');
      await saveWords(['abc', 'default']);
      // Compared as exact text: keys follow the column order, and isDeleted is written as false,
      // not as the stored 0.
      same(
        await new SearchWordTable().select().userKey.equals('default').toJson(),
        '[{"id":1,"text":"abc","userKey":"default","isDeleted":false}]',
        'JSON',
      );
    },
  },
  {
    name: 'the driver binds truth values as 1 and 0, rolls back a failed transaction and keeps the file',
    async run({ driver }) {
      // Uses the driver directly on a file of its own, so no model preparation takes part.
      const connection = await driver.open('scratch.db');
      await connection.run('CREATE TABLE t (id integer primary key, flag numeric, name text)');
      same(
        await connection.run('INSERT INTO t (flag, name) VALUES (?, ?)', [true, 'một']),
        { changes: 1, lastInsertRowId: 1 },
        'insert',
      );
      await fails(
        () =>
          connection.transaction(async (tx) => {
            // Written before the throw, so without a rollback the last query would return a second
            // row, 'hai'.
            await tx.run('INSERT INTO t (flag, name) VALUES (?, ?)', [false, 'hai']);
            throw new Error('stop');
          }),
        /stop/,
        'failed transaction',
      );
      // Shows that the connection still works after the failed transaction and that a finished one
      // is committed: the name becomes 'ba'.
      await connection.transaction(async (tx) => {
        await tx.run('UPDATE t SET name = ? WHERE id = ?', ['ba', 1]);
      });
      await connection.close();
      const reopened = await driver.open('scratch.db');
      same(
        await reopened.query('SELECT id, flag, typeof(flag) AS type, name FROM t'),
        [{ id: 1, flag: 1, type: 'integer', name: 'ba' }],
        'rows after reopening',
      );
      // Opened straight from the driver and not through openDatabase, so the check closes it
      // itself.
      await reopened.close();
    },
  },
];

/** Runs one check on a fresh driver, then restores the app's driver and connections. */
export async function runStorageCheck(
  check: StorageCheck,
  newDriver: () => SqliteDriver | Promise<SqliteDriver>,
): Promise<void> {
  const previous = getSqliteDriver();
  // Closed before the switch, or the models could go on using a connection of the previous driver.
  await closeAllDatabases();
  // The supplied driver must bring an empty store; nothing here clears one.
  const driver = new InstrumentedDriver(await newDriver());
  setSqliteDriver(driver);
  try {
    await check.run({ driver });
  } finally {
    // Runs after a failed check as well, and before the previous driver returns, so the app does
    // not keep connections to the check's store.
    await closeAllDatabases();
    setSqliteDriver(previous);
  }
}

/**
 * error is absent when the check passed.
 */
export interface StorageCheckOutcome {
  name: string;
  error?: string;
}

/** Every check in turn (the development page runs them in the browser). */
export async function runStorageChecks(
  newDriver: () => SqliteDriver | Promise<SqliteDriver>,
): Promise<StorageCheckOutcome[]> {
  const outcomes: StorageCheckOutcome[] = [];
  // One at a time, because the installed driver is global and parallel checks would swap it under
  // each other.
  for (const check of storageChecks) {
    // Also covers newDriver and the closing steps, so their errors are reported under this check's
    // name.
    try {
      await runStorageCheck(check, newDriver);
      outcomes.push({ name: check.name });
    } catch (error) {
      outcomes.push({
        name: check.name,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }
  return outcomes;
}
