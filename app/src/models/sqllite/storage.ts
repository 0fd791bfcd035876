import { printLog } from '#/common/constants';
import {
  getSqliteDriver,
  type SqliteConnection,
  type SqliteDriver,
  type SqliteExecutor,
  type SqliteRow,
  type SqliteValue,
} from '#/platform/sqlite';

// The storage layer under the local database classes: declarations of models, tables and
// sequences; one prepared connection per database name; and the per-table operations the
// rows and filter builders use. Table and column names in SQL always come from the
// declarations; every value is a bound parameter.

export type ColumnKind = 'text' | 'integer' | 'bool';
export type PrimaryKeyKind = 'integerAutoIncrement' | 'text';

export interface ColumnDefinition {
  readonly name: string;
  readonly kind: ColumnKind;
  /** Written into every existing row when the column is added to a stored table. */
  readonly defaultValue?: string | number | boolean;
}

export const kSoftDeleteColumn = 'isDeleted';
/** Bookkeeping table of the sequences, kept inside each database file. */
export const kSequenceTableName = 'storageSequences';

const kIdentifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkIdentifier(name: string, what: string): string {
  if (!kIdentifier.test(name)) throw new Error(`Invalid ${what} name: ${JSON.stringify(name)}`);
  return name;
}

function quote(identifier: string): string {
  return `"${identifier}"`;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A table as the storage layer knows it. Subclasses set the fields, then call `init`. */
export abstract class TableDefinitionBase {
  tableName = '';
  primaryKeyName = '';
  primaryKeyType: PrimaryKeyKind = 'integerAutoIncrement';
  useSoftDeleting = false;
  fields: readonly ColumnDefinition[] = [];
  /** Derived from the key column by `init`. */
  primaryKeyNames: readonly string[] = [];

  protected init(): void {
    checkIdentifier(this.tableName, 'table');
    checkIdentifier(this.primaryKeyName, 'key column');
    for (const field of this.fields) checkIdentifier(field.name, 'column');
    this.primaryKeyNames = [this.primaryKeyName];
  }

  /** The declared columns after the key, soft-delete column last. */
  get declaredColumns(): readonly ColumnDefinition[] {
    return this.useSoftDeleting
      ? [...this.fields, { name: kSoftDeleteColumn, kind: 'bool' }]
      : this.fields;
  }

  /** The declared spelling of a column of this table, or undefined for an unknown name. */
  columnNamed(name: string): string | undefined {
    if (name === this.primaryKeyName) return this.primaryKeyName;
    return this.declaredColumns.find((c) => c.name === name)?.name;
  }
}

const kKindDeclarations: Record<ColumnKind, string> = {
  text: 'text',
  integer: 'integer',
  bool: 'numeric',
};

export function columnDeclaration(column: ColumnDefinition): string {
  return `${column.name} ${kKindDeclarations[column.kind]}`;
}

/** "Create table <name> (<key>, <columns>..., isDeleted numeric)". */
export function createTableStatement(table: TableDefinitionBase): string {
  const key =
    table.primaryKeyType === 'integerAutoIncrement'
      ? `${table.primaryKeyName} integer primary key`
      : `${table.primaryKeyName} text UNIQUE`;
  const columns = table.declaredColumns.map((c) => `, ${columnDeclaration(c)}`).join('');
  return `Create table ${table.tableName} (${key}${columns})`;
}

export abstract class SequenceBase {
  constructor(
    readonly sequenceName: string,
    readonly startWith: number,
    readonly incrementBy: number,
    readonly minValue: number,
    readonly maxValue: number,
    readonly cycle: boolean,
  ) {
    if (!(maxValue > minValue)) {
      throw new RangeError(`Sequence ${sequenceName}: the maximum must exceed the minimum.`);
    }
    if (!(startWith >= minValue && startWith < maxValue)) {
      throw new RangeError(`Sequence ${sequenceName}: the start must lie in [minimum, maximum).`);
    }
  }
}

/** A database: its file name, its tables in order and its sequences. */
export abstract class DatabaseModelBase {
  databaseName = '';
  databaseTables: readonly TableDefinitionBase[] = [];
  sequences: readonly SequenceBase[] = [];

  tableNamed(name: string): TableDefinitionBase {
    const table = this.databaseTables.find((t) => t.tableName === name);
    if (!table) throw new Error(`${this.databaseName} has no table ${name}.`);
    return table;
  }
}

/** The outcome of a write. A failed write is reported here rather than raised. */
export class OperationResult {
  success: boolean | undefined;
  successMessage: string | undefined;
  errorMessage: string | undefined;

  constructor(init: { success?: boolean; successMessage?: string; errorMessage?: string } = {}) {
    this.success = init.success;
    this.successMessage = init.successMessage;
    this.errorMessage = init.errorMessage;
  }

  toString(): string {
    return this.success
      ? `success: ${this.successMessage ?? ''}`
      : `failure: ${this.errorMessage ?? ''}`;
  }
}

// ---------------------------------------------------------------------------------------
// Connections and first-use preparation

interface OpenDatabase {
  /** The driver asked; a database of another driver is not this one. */
  driver: SqliteDriver;
  /** Set once opening has begun: from then on every use goes through it. */
  connection: Promise<SqliteConnection> | undefined;
  prepared: boolean;
  preparing: Promise<void> | undefined;
  /** Whether a file is stored, asked of the driver once, before any open; undefined: unknown. */
  stored: Promise<boolean | undefined> | undefined;
}

const openDatabases = new Map<string, OpenDatabase>();

function entryOf(name: string): OpenDatabase {
  const driver = getSqliteDriver();
  let entry = openDatabases.get(name);
  // An entry that never opened belongs to the driver that was asked about the file.
  if (!entry || (!entry.connection && entry.driver !== driver)) {
    entry = {
      driver,
      connection: undefined,
      prepared: false,
      preparing: undefined,
      stored: undefined,
    };
    openDatabases.set(name, entry);
  }
  return entry;
}

async function prepareSequences(tx: SqliteExecutor, model: DatabaseModelBase): Promise<void> {
  await tx.run(`CREATE TABLE IF NOT EXISTS ${kSequenceTableName} (id text UNIQUE, value integer)`);
  for (const sequence of model.sequences) {
    await tx.run(
      `INSERT INTO ${kSequenceTableName} (id, value) SELECT ?, ? ` +
        `WHERE NOT EXISTS (SELECT 1 FROM ${kSequenceTableName} WHERE id = ?)`,
      [sequence.sequenceName, sequence.startWith, sequence.sequenceName],
    );
  }
}

function storedDefault(value: string | number | boolean): string | number {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

async function prepareTable(tx: SqliteExecutor, table: TableDefinitionBase): Promise<void> {
  const columns = await tx.query('SELECT name, pk FROM pragma_table_info(?) ORDER BY cid', [
    table.tableName,
  ]);
  if (columns.length === 0) {
    await tx.run(createTableStatement(table));
    return;
  }
  const keyColumn = columns.find((c) => Number(c.pk) === 1) ?? columns[0];
  if (String(keyColumn.name).toLowerCase() !== table.primaryKeyName.toLowerCase()) {
    throw new Error(
      `Table ${table.tableName} has key column ${String(keyColumn.name)}, not ${table.primaryKeyName}.`,
    );
  }
  // SQLite compares column names without regard to case.
  const present = new Set(columns.map((c) => String(c.name).toLowerCase()));
  for (const column of table.declaredColumns) {
    if (present.has(column.name.toLowerCase())) continue;
    await tx.run(`ALTER TABLE ${table.tableName} ADD COLUMN ${columnDeclaration(column)}`);
    if (column.defaultValue !== undefined) {
      await tx.run(`UPDATE ${table.tableName} SET ${column.name} = ?`, [
        storedDefault(column.defaultValue),
      ]);
    }
  }
}

/**
 * Brings an existing file up to the model: the sequence store, then each table in order.
 * Each step is its own transaction, so an added column and its default land together.
 */
async function prepare(connection: SqliteConnection, model: DatabaseModelBase): Promise<void> {
  await connection.transaction((tx) => prepareSequences(tx, model));
  for (const table of model.databaseTables) {
    await connection.transaction((tx) => prepareTable(tx, table));
  }
}

/** Opens the entry's database (once) and prepares it (until that succeeds). */
async function preparedConnection(
  entry: OpenDatabase,
  model: DatabaseModelBase,
): Promise<SqliteConnection> {
  const name = model.databaseName;
  entry.connection ??= entry.driver.open(name);
  const opening = entry.connection;
  let connection: SqliteConnection;
  try {
    connection = await opening;
  } catch (error) {
    // Forgotten: the next use asks about the file and opens again.
    if (openDatabases.get(name) === entry) openDatabases.delete(name);
    printLog(`[Database] ${name}: could not be opened: ${messageOf(error)}`);
    throw error;
  }
  if (!entry.prepared) {
    entry.preparing ??= prepare(connection, model).then(
      () => {
        entry.prepared = true;
        entry.preparing = undefined;
      },
      (error: unknown) => {
        entry.preparing = undefined;
        printLog(`[Database] ${name}: preparation failed, to be tried again: ${messageOf(error)}`);
        throw error;
      },
    );
    await entry.preparing;
  }
  return connection;
}

/**
 * The open connection of the model's database, opened and prepared on first use. One
 * connection per database name for the process. A failed open or preparation fails this call
 * and is tried again by the next one. Every write goes through here.
 */
export function openDatabase(model: DatabaseModelBase): Promise<SqliteConnection> {
  return preparedConnection(entryOf(model.databaseName), model);
}

async function askStored(driver: SqliteDriver, name: string): Promise<boolean | undefined> {
  try {
    return await driver.exists?.(name);
  } catch (error) {
    printLog(`[Database] ${name}: could not tell whether it is stored: ${messageOf(error)}`);
    return undefined;
  }
}

/**
 * The connection a read goes to, or undefined when no file of the model's database is stored
 * and none is being opened: then every declared table is as freshly created, empty, and a read
 * that `fitsFreshTables` answers no rows without loading the engine. The first write opens and
 * creates the file; reads from then on wait on that connection.
 */
async function readConnection(
  model: DatabaseModelBase,
  fitsFreshTables: boolean,
): Promise<SqliteConnection | undefined> {
  const entry = entryOf(model.databaseName);
  if (!entry.connection && fitsFreshTables && freshPreparationHolds(model)) {
    entry.stored ??= askStored(entry.driver, model.databaseName);
    const stored = await entry.stored;
    // A write may have begun opening, or the databases been closed, while the driver answered.
    if (stored === false && !entry.connection && openDatabases.get(model.databaseName) === entry) {
      return undefined;
    }
  }
  return preparedConnection(entry.connection ? entry : entryOf(model.databaseName), model);
}

/** Closes every open database; the next use opens and prepares again (tests, the tools). */
export async function closeAllDatabases(): Promise<void> {
  const entries = [...openDatabases.values()];
  openDatabases.clear();
  for (const entry of entries) {
    const connection = await entry.connection?.catch(() => undefined);
    await connection?.close();
  }
}

export interface ColumnDescription {
  name: string;
  type: string;
  primaryKey: boolean;
}

export interface TableDescription {
  name: string;
  columns: ColumnDescription[];
  /** Rows stored, soft-deleted ones included; counted for the model's own tables. */
  rows?: number;
}

/** Every table of the model's database file with its columns, in the order they were created. */
export async function describeDatabase(model: DatabaseModelBase): Promise<TableDescription[]> {
  const connection = await openDatabase(model);
  const tables = await connection.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY rowid",
  );
  const described: TableDescription[] = [];
  for (const { name } of tables) {
    const columns = await connection.query(
      'SELECT name, type, pk FROM pragma_table_info(?) ORDER BY cid',
      [String(name)],
    );
    const table = model.databaseTables.find((t) => t.tableName === name);
    const count = table
      ? await connection.query(`SELECT count(*) AS n FROM ${quote(table.tableName)}`)
      : undefined;
    described.push({
      name: String(name),
      columns: columns.map((c) => ({
        name: String(c.name),
        type: String(c.type),
        primaryKey: Number(c.pk) > 0,
      })),
      rows: count ? Number(count[0].n) : undefined,
    });
  }
  return described;
}

// ---------------------------------------------------------------------------------------
// Reads of a database that was never stored

/**
 * SQLite's keywords that cannot stand as a bare table or column name in the statements run
 * here (the other keywords fall back to names). A model naming one cannot create its tables,
 * so it is always read from the real file. The test of this list runs every documented
 * keyword through those statements.
 */
export const kReservedWords = new Set(
  (
    'ADD ALL ALTER AND AS AUTOINCREMENT BETWEEN CASE CAST CHECK COLLATE COMMIT CONSTRAINT ' +
    'CREATE DEFAULT DEFERRABLE DELETE DISTINCT DROP ELSE ESCAPE EXCEPT EXISTS FOREIGN FROM ' +
    'GROUP HAVING IF IN INDEX INSERT INTERSECT INTO IS ISNULL JOIN LIMIT NOT NOTHING NOTNULL ' +
    'NULL ON OR ORDER PRIMARY RAISE REFERENCES RETURNING SELECT SET TABLE THEN TO TRANSACTION ' +
    'UNION UNIQUE UPDATE USING VALUES WHEN WHERE WITH'
  ).split(' '),
);

/**
 * Whether preparing a new file for the model surely succeeds, so that its tables may be taken
 * as created and empty: table names distinct, none SQLite's own nor the sequence store's, and
 * in each table distinct column names, no reserved word among any of them.
 */
export function freshPreparationHolds(model: DatabaseModelBase): boolean {
  const fits = (names: readonly string[]) =>
    new Set(names.map((n) => n.toLowerCase())).size === names.length &&
    names.every((n) => !kReservedWords.has(n.toUpperCase()));
  const tableNames = model.databaseTables.map((t) => t.tableName);
  return (
    fits([kSequenceTableName, ...tableNames]) &&
    tableNames.every((n) => !/^sqlite_/i.test(n)) &&
    model.databaseTables.every((t) =>
      fits([t.primaryKeyName, ...t.declaredColumns.map((c) => c.name)]),
    )
  );
}

const kLiveRowsOnly = /^ifnull\(isDeleted,0\)=0/i;
const kCondition = /^([A-Za-z_][A-Za-z0-9_]*)(=\?|\s+IS\s+NULL)$/i;

function isBindable(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'bigint') return value >= -(2n ** 63n) && value < 2n ** 63n;
  return ['string', 'number', 'boolean'].includes(typeof value) || value instanceof Uint8Array;
}

/**
 * Whether a where text (the builders' or a manager's key condition) and its arguments make a
 * statement that a freshly created table runs without error, so its answer is no rows. Only
 * the shapes the builders make are recognised, each column checked against the declaration:
 * `ifnull(isDeleted,0)=0`, optionally followed by `AND ( <conditions> )`, or the conditions
 * alone, each `<column>=?` or `<column> IS NULL`, joined by AND. Anything else is run.
 */
export function whereFitsFreshTable(
  table: TableDefinitionBase,
  where: string,
  args: readonly unknown[],
): boolean {
  const declared = new Set(
    [table.primaryKeyName, ...table.declaredColumns.map((c) => c.name)].map((n) => n.toLowerCase()),
  );
  let rest = where.trim();
  if (kLiveRowsOnly.test(rest)) {
    if (!declared.has(kSoftDeleteColumn.toLowerCase())) return false;
    rest = rest.replace(kLiveRowsOnly, '').trim();
    if (rest === '') return args.length === 0;
    if (!/^AND\s/i.test(rest)) return false;
    rest = rest.slice(3).trim();
  }
  if (rest === '') return args.length === 0;
  if (rest.startsWith('(') && rest.endsWith(')')) rest = rest.slice(1, -1).trim();
  let placeholders = 0;
  for (const part of rest.split(/\bAND\b/i)) {
    const condition = kCondition.exec(part.trim());
    if (!condition || !declared.has(condition[1].toLowerCase())) return false;
    if (condition[2] === '=?') placeholders += 1;
  }
  return placeholders === args.length && args.every(isBindable);
}

// ---------------------------------------------------------------------------------------
// Table operations

/** What the storage layer needs of a row of any table. */
export interface StorableRow {
  toMap(options?: { forQuery?: boolean }): Record<string, unknown>;
  saveResult: OperationResult | undefined;
}

/** A list query: which columns, which rows (a where text of the builder's own making), how many. */
export interface QueryDescription {
  selectColumns?: readonly string[];
  whereString?: string;
  whereArguments: SqliteValue[];
  limit?: number;
}

/** Table operations bound to one table of one model. */
export abstract class TableProviderBase {
  protected readonly table: TableDefinitionBase;

  protected constructor(
    readonly model: DatabaseModelBase,
    readonly tableName: string,
    readonly whereStr: string,
    readonly primaryKeyList: readonly string[],
  ) {
    this.table = model.tableNamed(tableName);
  }

  connection(): Promise<SqliteConnection> {
    return openDatabase(this.model);
  }

  /** The declared spelling of a column; names that are not the table's are refused. */
  private column(name: string): string {
    const column = this.table.columnNamed(name);
    if (!column) throw new Error(`${this.tableName} has no column ${JSON.stringify(name)}.`);
    return column;
  }

  private entries(values: Record<string, unknown>): Array<[string, SqliteValue]> {
    return Object.entries(values).map(([name, value]) => [this.column(name), value as SqliteValue]);
  }

  private get quotedTable(): string {
    return quote(this.table.tableName);
  }

  /** Writes the row as a new row; yields its key, or null on any failure (also in `saveResult`). */
  async insert(row: StorableRow): Promise<number | null> {
    try {
      const autoKey =
        this.table.primaryKeyType === 'integerAutoIncrement' ? this.table.primaryKeyName : '';
      // Without a key (or with 0) SQLite assigns the next one.
      const entries = this.entries(row.toMap({ forQuery: true })).filter(
        ([name, value]) => !(name === autoKey && (value === null || value === 0)),
      );
      const sql = entries.length
        ? `INSERT INTO ${this.quotedTable} (${entries.map(([n]) => quote(n)).join(', ')}) ` +
          `VALUES (${entries.map(() => '?').join(', ')})`
        : `INSERT INTO ${this.quotedTable} DEFAULT VALUES`;
      const connection = await this.connection();
      const result = await connection.run(
        sql,
        entries.map(([, v]) => v),
      );
      const key = result.lastInsertRowId ?? null;
      row.saveResult = new OperationResult({
        success: true,
        successMessage: `${this.tableName}-> inserted, key ${key}`,
      });
      return key;
    } catch (error) {
      row.saveResult = new OperationResult({ success: false, errorMessage: messageOf(error) });
      return null;
    }
  }

  /** Writes the row over the stored row with its key; yields the rows changed, or null on failure. */
  async update(row: StorableRow): Promise<number | null> {
    try {
      const map = row.toMap({ forQuery: true });
      const keyArgs = this.primaryKeyList.map((k) => (map[k] ?? null) as SqliteValue);
      const entries = this.entries(map).filter(([name]) => !this.primaryKeyList.includes(name));
      let changes = 0;
      if (entries.length) {
        const connection = await this.connection();
        const result = await connection.run(
          `UPDATE ${this.quotedTable} SET ${entries.map(([n]) => `${quote(n)}=?`).join(', ')} ` +
            `WHERE ${this.whereStr}`,
          [...entries.map(([, v]) => v), ...keyArgs],
        );
        changes = result.changes;
      }
      row.saveResult = new OperationResult({
        success: true,
        successMessage: `${this.tableName}-> ${changes} updated`,
      });
      return changes;
    } catch (error) {
      row.saveResult = new OperationResult({ success: false, errorMessage: messageOf(error) });
      return null;
    }
  }

  /** Runs one of the row classes' own insert statements; failures are raised. */
  async rawInsert(sql: string, args: readonly SqliteValue[]): Promise<number | undefined> {
    const connection = await this.connection();
    return (await connection.run(sql, args)).lastInsertRowId;
  }

  /** The rows with the given key values, soft-deleted ones included; failures are raised. */
  async getById(keyValues: readonly SqliteValue[]): Promise<SqliteRow[]> {
    const fits = whereFitsFreshTable(this.table, this.whereStr, keyValues);
    const connection = await readConnection(this.model, fits);
    if (!connection) return [];
    return connection.query(
      `Select * from ${this.table.tableName} where ${this.whereStr}`,
      keyValues,
    );
  }

  /** The rows a query description selects; failures are raised. */
  async toList(query: QueryDescription): Promise<SqliteRow[]> {
    const columns = query.selectColumns?.length
      ? query.selectColumns.map((c) => quote(this.column(c))).join(', ')
      : '*';
    let sql = `SELECT ${columns} FROM ${this.quotedTable}`;
    const args: SqliteValue[] = [...query.whereArguments];
    if (query.whereString) sql += ` WHERE ${query.whereString}`;
    if (query.limit) {
      sql += ' LIMIT ?';
      args.push(query.limit);
    }
    const fits =
      (!query.limit || Number.isSafeInteger(query.limit)) &&
      whereFitsFreshTable(this.table, query.whereString ?? '', query.whereArguments);
    const connection = await readConnection(this.model, fits);
    if (!connection) return [];
    return connection.query(sql, args);
  }

  /** Sets columns in every row the query selects. Never run without a where text. */
  async updateBatch(
    query: QueryDescription,
    values: Record<string, unknown>,
  ): Promise<OperationResult> {
    try {
      if (!query.whereString) return refusedWithoutCondition(this.tableName, 'update');
      const entries = this.entries(values);
      if (!entries.length) {
        return new OperationResult({ success: false, errorMessage: 'No column to update.' });
      }
      const connection = await this.connection();
      const result = await connection.run(
        `UPDATE ${this.quotedTable} SET ${entries.map(([n]) => `${quote(n)}=?`).join(', ')} ` +
          `WHERE ${query.whereString}`,
        [...entries.map(([, v]) => v), ...query.whereArguments],
      );
      return new OperationResult({
        success: true,
        successMessage: `${result.changes} items updated`,
      });
    } catch (error) {
      return new OperationResult({ success: false, errorMessage: messageOf(error) });
    }
  }

  /** Removes every row the query selects. Never run without a where text. */
  async delete(query: QueryDescription): Promise<OperationResult> {
    try {
      if (!query.whereString) return refusedWithoutCondition(this.tableName, 'delete');
      const connection = await this.connection();
      const result = await connection.run(
        `DELETE FROM ${this.quotedTable} WHERE ${query.whereString}`,
        query.whereArguments,
      );
      return new OperationResult({
        success: true,
        successMessage: `${result.changes} items deleted`,
      });
    } catch (error) {
      return new OperationResult({ success: false, errorMessage: messageOf(error) });
    }
  }
}

/** An update or delete with no condition would touch every row: it is refused, not run. */
export function refusedWithoutCondition(tableName: string, what: string): OperationResult {
  return new OperationResult({
    success: false,
    errorMessage: `${tableName}: ${what} refused, it has no condition.`,
  });
}

// ---------------------------------------------------------------------------------------
// Filter builders

export interface ConditionRecord {
  readonly column: string;
  /** The comparison, "{field}" standing for the column. */
  readonly text: string;
  /** The bound argument; none for IS NULL. */
  readonly args: readonly SqliteValue[];
}

/** The code all six filter builders share; each adds its column getters and row class. */
export abstract class FilterBuilderBase<TRow> {
  protected whereArguments: SqliteValue[] = [];
  protected whereString = '';
  protected readonly conditions: ConditionRecord[] = [];
  protected qparams: QueryDescription = { whereArguments: [] };
  protected limit = 0;

  protected constructor(
    protected readonly obj: TRow,
    protected readonly getIsDeleted: boolean,
    protected readonly columnsToSelect: readonly string[] | undefined,
  ) {}

  protected abstract manager(): TableProviderBase;
  protected abstract rowsOf(maps: SqliteRow[]): Promise<TRow[]>;
  protected abstract rowOf(map: SqliteRow): TRow;
  protected abstract jsonMapOf(row: TRow): Record<string, unknown>;

  /** Records a condition on `column`; called by the condition objects' `equals`. */
  addCondition(column: string, value: SqliteValue): this {
    // A missing value matches only rows whose column is NULL, never every row.
    if (value === null || value === undefined) {
      this.conditions.push({ column, text: ' {field} IS NULL ', args: [] });
    } else {
      this.conditions.push({ column, text: ' {field}=? ', args: [value] });
    }
    return this;
  }

  private _buildParameters(): void {
    // Built afresh each time, so a second terminal operation cannot double the conditions.
    this.whereArguments = [];
    const texts: string[] = [];
    for (const condition of this.conditions) {
      texts.push(condition.text.replaceAll('{field}', condition.column));
      this.whereArguments.push(...condition.args);
    }
    this.whereString = texts.join('AND');
    if (this.whereString !== '') {
      const prefix = this.getIsDeleted ? '' : 'ifnull(isDeleted,0)=0 AND';
      this.whereString = `${prefix} (${this.whereString})`;
    } else if (!this.getIsDeleted) {
      this.whereString = 'ifnull(isDeleted,0)=0';
    }
    this.qparams = {
      selectColumns: this.columnsToSelect,
      whereString: this.whereString === '' ? undefined : this.whereString,
      whereArguments: this.whereArguments,
      limit: this.limit === 0 ? undefined : this.limit,
    };
  }

  /** The matching rows as column maps. */
  async toMapList(): Promise<SqliteRow[]> {
    this._buildParameters();
    return this.manager().toList(this.qparams);
  }

  /** The matching rows as row records. */
  async toList(): Promise<TRow[]> {
    return this.rowsOf(await this.toMapList());
  }

  /** The matching rows as one JSON array. */
  async toJson(): Promise<string> {
    const rows = await this.toList();
    return JSON.stringify(rows.map((row) => this.jsonMapOf(row)));
  }

  /** The first matching row, or null. */
  async toSingle(): Promise<TRow | null> {
    this.limit = 1;
    const maps = await this.toMapList();
    return maps.length ? this.rowOf(maps[0]) : null;
  }

  /** Sets the given columns in every matching row. Refused without a condition. */
  async update(values: Record<string, unknown>): Promise<OperationResult> {
    if (this.conditions.length === 0) return refusedWithoutCondition(this.tableName(), 'update');
    this._buildParameters();
    return this.manager().updateBatch(this.qparams, values);
  }

  /** Marks the matching rows deleted, or removes them when `hardDelete`. Refused without a condition. */
  async delete(hardDelete = false): Promise<OperationResult> {
    if (this.conditions.length === 0) return refusedWithoutCondition(this.tableName(), 'delete');
    this._buildParameters();
    return hardDelete
      ? this.manager().delete(this.qparams)
      : this.manager().updateBatch(this.qparams, { [kSoftDeleteColumn]: 1 });
  }

  private tableName(): string {
    return this.manager().tableName;
  }
}

/** A column of a filter builder, waiting for its `equals`. */
export abstract class FieldBase<TBuilder extends FilterBuilderBase<unknown>> {
  constructor(
    protected readonly builder: TBuilder,
    readonly column: string,
  ) {}

  /** Keeps the rows whose column equals `value` (a missing value: whose column is NULL). */
  equals(value: SqliteValue): TBuilder {
    return this.builder.addCondition(this.column, value) as TBuilder;
  }
}
