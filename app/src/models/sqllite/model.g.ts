/*
 * Maps the rows of six SQLite tables to typed objects and back. A static `fromMap` builds a row
 * and fills it from a stored map, column by column, as the table definition directs; `toMap` goes
 * the other way. A row creates its table manager on first use and saves through it, while `select`
 * starts a filter builder that turns the maps it finds into rows again. The column list is shared
 * by all these steps, so its order and names must agree with the properties of each row class.
 */
import type { SqliteRow } from '#/platform/sqlite';
import {
  LumoraModel,
  TableDontLookPopupTable,
  TableNotificationSettingTable,
  TableReadedChapterTable,
  TableReadNotificationTable,
  TableSearchWordTable,
  TableUserTable,
} from './model_schema';
import {
  type ColumnDefinition,
  FieldBase,
  FilterBuilderBase,
  kSoftDeleteColumn,
  OperationResult,
  type StorableRow,
  type TableDefinitionBase,
  TableProviderBase,
} from './storage';

// Rows, table managers, filter builders and condition objects of the six tables of
// "lumora.db". Each table is described once, by its definition in model_schema (name, key,
// columns, soft deleting); the shared classes below read and write rows, build filters and
// find the manager from it, and each table's classes only name its columns. Members whose name
// begins with "_" are for these classes only.

type ColumnMap = Record<string, unknown>;

export interface ToMapOptions {
  /**
   * Turns truth values into 1 and 0 for SQLite. It is the one option here that `toMap` reads.
   */
  forQuery?: boolean;
  forJson?: boolean;
  forView?: boolean;
}

export interface FromMapOptions {
  /**
   * Matters for columns with a boolean default: when false, a value missing from the map gives
   * null instead of that default.
   */
  setDefaultValues?: boolean;
}

/** Relation loading is accepted for compatibility; these tables have no relations. */
export interface FromMapListOptions extends FromMapOptions {
  preload?: boolean;
  preloadFields?: readonly string[];
  loadParents?: boolean;
  loadedFields?: readonly string[];
}

/**
 * `setDefaultValues` is left out because `getById` reads its row with the defaults on.
 */
export type GetByIdOptions = Omit<FromMapListOptions, 'setDefaultValues'>;

export interface SelectOptions {
  columnsToSelect?: readonly string[];
  getIsDeleted?: boolean;
}

/** The value as text, parsed as a decimal integer; null when absent or not a number. */
function readInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  // Only whole decimal numbers pass: ' 12 ' gives 12 and '+7' gives 7, while '3.5', '1e3' and ''
  // give null. Values beyond 2^53 lose precision, as the result is a JavaScript number.
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

function readText(map: ColumnMap, column: string): string | null {
  const value = map[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    // A value of another type is refused instead of converted, so a number in a text column makes
    // reading the whole row fail.
    throw new TypeError(`Column ${column} holds ${typeof value}, not text.`);
  }
  return value;
}

function isTrue(value: unknown): boolean {
  // Everything else counts as false, the number 2 and the text '1' included.
  return value === 1 || value === true;
}

/** A stored mark: null when absent, otherwise true for 1 or true. */
function readMark(map: ColumnMap, column: string): boolean | null {
  const value = map[column];
  return value === null || value === undefined ? null : isTrue(value);
}

function put(map: ColumnMap, column: string, value: unknown): void {
  // Only null and undefined are left out; 0 and '' are real values and are written.
  if (value !== null && value !== undefined) map[column] = value;
}

function putTruth(map: ColumnMap, column: string, value: boolean | null, forQuery: boolean): void {
  // With `forQuery`, true becomes 1 and false becomes 0; null leaves the column out altogether.
  if (value !== null) map[column] = forQuery ? (value ? 1 : 0) : value;
}

function mapsOf(data: readonly unknown[]): ColumnMap[] {
  return data.map((item) => {
    // Arrays are objects to `typeof`, so they need their own test. One bad element fails the whole
    // list, and the maps are passed on without copying.
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new TypeError('Each element must be a column map.');
    }
    return item as ColumnMap;
  });
}

// ---------------------------------------------------------------------------------------
// What every table shares

/** A row's columns in stored order: the key, the declared columns, the soft-delete mark. */
function columnsOf(table: TableDefinitionBase): readonly ColumnDefinition[] {
  // Any key type other than 'text' is treated as an integer key, which is then read through
  // `readInteger`.
  const key: ColumnDefinition = {
    name: table.primaryKeyName,
    kind: table.primaryKeyType === 'text' ? 'text' : 'integer',
  };
  return [key, ...table.declaredColumns];
}

/**
 * Built once per definition object and reused for each row; the weak keys let a definition that is
 * no longer used be collected along with its list.
 */
const kColumns = new WeakMap<TableDefinitionBase, readonly ColumnDefinition[]>();
function columns(table: TableDefinitionBase): readonly ColumnDefinition[] {
  let list = kColumns.get(table);
  if (!list) {
    list = columnsOf(table);
    kColumns.set(table, list);
  }
  return list;
}

/** A switch with a default (the settings' switches) keeps it when the stored map lacks it. */
function hasDefault(column: ColumnDefinition): boolean {
  // Both parts are needed: a bool column without a default, such as a plain mark, must be able to
  // read as null.
  return column.kind === 'bool' && typeof column.defaultValue === 'boolean';
}

/** A new row's value of a column: the switch's default, not deleted, otherwise none. */
function initialValue(column: ColumnDefinition): unknown {
  if (hasDefault(column)) return column.defaultValue;
  return column.name === kSoftDeleteColumn ? false : null;
}

/** A row of one table; its columns are own properties named as the table's columns. */
abstract class TableRow implements StorableRow {
  saveResult: OperationResult | undefined;
  /**
   * Stays empty until `_mn` is first read, so building many rows from a query creates no managers.
   */
  private _manager: TableProviderBase | undefined;

  /**
   * Gives each column its value from `fields` or its initial one. Called by each table's
   * constructor once its own column properties are defined.
   */
  protected _init(fields: object): void {
    const given = fields as ColumnMap;
    for (const column of columns(this._table)) {
      // `??` treats null like a missing field: `episodeUpdate: null` ends up as its default true,
      // whereas an explicit false is kept.
      this._values[column.name] = given[column.name] ?? initialValue(column);
    }
  }

  /** The table's definition; each table's row class gives its own. */
  protected get _table(): TableDefinitionBase {
    // Reached only if a row class fails to override the getter; the constructor's `_init` call
    // then fails at once.
    throw new Error('A row class names its table definition.');
  }
  protected abstract _newManager(): TableProviderBase;

  private get _values(): ColumnMap {
    // Views the row itself as a map, so writing a column name here sets the property of that name.
    // The property names must match the column names exactly.
    return this as unknown as ColumnMap;
  }

  /** Fills the row's columns from a stored map. */
  protected _read(map: ColumnMap, setDefaultValues: boolean): this {
    // Visits every column of the table, so a column missing from the map does not simply keep its
    // earlier value; what it gets depends on its kind.
    for (const column of columns(this._table)) {
      const { name } = column;
      if (column.kind === 'integer') this._values[name] = readInteger(map[name]);
      else if (column.kind === 'text') this._values[name] = readText(map, name);
      else if (hasDefault(column)) {
        // The constructor has already set the default, so with `setDefaultValues` a missing switch
        // just keeps it; otherwise it is cleared first. For a switch that defaults to true, {}
        // gives true or null by that option, and a stored 0 gives false either way.
        if (!setDefaultValues) this._values[name] = null;
        if (map[name] != null) this._values[name] = isTrue(map[name]);
      } else this._values[name] = readMark(map, name);
    }
    return this;
  }

  /** The column values in stored order, truth values as they are. */
  protected _columnValues(): unknown[] {
    // Nulls are kept, unlike in `toMap`, because each value has to line up with its own
    // placeholder in a statement.
    return columns(this._table).map((column) => this._values[column.name]);
  }

  /**
   * Columns holding null are absent from the result, so an unsaved row's map has no `id` key and a
   * reader of the map cannot see that a column was set to null.
   */
  toMap({ forQuery = false }: ToMapOptions = {}): ColumnMap {
    const map: ColumnMap = {};
    for (const { name, kind } of columns(this._table)) {
      const value = this._values[name];
      if (kind === 'bool') putTruth(map, name, value as boolean | null, forQuery);
      else put(map, name, value);
    }
    return map;
  }

  toJson(): string {
    // Truth values appear as true and false in the text, since `forQuery` stays off.
    return JSON.stringify(this.toMap({ forJson: true }));
  }

  get _mn(): TableProviderBase {
    // The same manager is returned on later reads, so each row creates at most one.
    this._manager ??= this._newManager();
    return this._manager;
  }
}

/** A row keyed by an id that SQLite assigns. */
abstract class IdRow extends TableRow {
  id!: number | null;
  isDeleted!: boolean | null;

  /** Inserts the row (no id yet) or updates it; yields the id, null after a failed insert. */
  async save(): Promise<number | null> {
    // An id of 0 counts as "not stored yet", the same as null.
    if (this.id === null || this.id === 0) {
      // The new id is kept on the row, so a second `save` of the same object takes the update path
      // instead of inserting again.
      this.id = await this._mn.insert(this);
    } else {
      await this._mn.update(this);
    }
    return this.id;
  }
}

/** A table's manager: its definition's name, key and key condition. */
abstract class LumoraTableManager extends TableProviderBase {
  protected constructor(table: TableDefinitionBase) {
    // The key condition is built from the definition, for example `id=?` or `userKey=?`, with the
    // key's value bound to the placeholder. The key names are copied, so the base class gets an
    // array of its own.
    super(new LumoraModel(), table.tableName, `${table.primaryKeyName}=?`, [
      ...table.primaryKeyNames,
    ]);
  }
}

/** A table's filter builder; each table's names the columns it filters on. */
abstract class LumoraFilterBuilder<TRow extends TableRow> extends FilterBuilderBase<TRow> {
  /**
   * The one step the shared code cannot do itself: each table's builder names the row class to
   * build.
   */
  protected abstract override rowOf(map: SqliteRow): TRow;

  protected manager(): TableProviderBase {
    // Borrowed from the row on which `select` was called, so the query and that row's own saves
    // share one manager.
    return this.obj._mn;
  }
  protected async rowsOf(maps: SqliteRow[]): Promise<TRow[]> {
    // Being in an async method, a bad element rejects the returned promise instead of throwing at
    // the call.
    return mapsOf(maps).map((map) => this.rowOf(map as SqliteRow));
  }
  protected jsonMapOf(row: TRow): ColumnMap {
    return row.toMap({ forJson: true });
  }
}

// ---------------------------------------------------------------------------------------
// UserTable

export interface UserTableFields {
  /**
   * Leave this out, or give null or 0, for a row that `save` should insert; any other id makes it
   * an update.
   */
  id?: number | null;
  userKey?: string | null;
  accessToken?: string | null;
  isJoin?: number | null;
  email?: string | null;
  state?: number | null;
  nickname?: string | null;
  profileFullImagePath?: string | null;
  cashPoint?: number | null;
  signUpType?: number | null;
  isDeleted?: boolean | null;
}

export class UserTable extends IdRow {
  /**
   * The `!` declarations carry no values of their own; `_init` sets them from the definition's
   * columns, so a property added here needs a matching column and the other way round.
   */
  userKey!: string | null;
  accessToken!: string | null;
  isJoin!: number | null;
  email!: string | null;
  state!: number | null;
  nickname!: string | null;
  profileFullImagePath!: string | null;
  cashPoint!: number | null;
  signUpType!: number | null;

  constructor(fields: UserTableFields = {}) {
    super();
    // Has to follow `super()`: under standard class-field rules the declarations above are defined
    // as undefined once the base constructor returns, which would wipe values set any earlier.
    this._init(fields);
  }

  protected override get _table(): TableDefinitionBase {
    return TableUserTable.getInstance();
  }
  protected _newManager(): TableProviderBase {
    return new UserTableManager();
  }

  static fromMap(map: ColumnMap, { setDefaultValues = true }: FromMapOptions = {}): UserTable {
    // Goes through the constructor first, because `_read` relies on the initial values being in
    // place.
    return new UserTable()._read(map, setDefaultValues);
  }

  static async fromMapList(
    data: readonly unknown[],
    options: FromMapListOptions = {},
  ): Promise<UserTable[]> {
    // `options` is passed on whole, but `fromMap` takes only `setDefaultValues` from it.
    return mapsOf(data).map((map) => UserTable.fromMap(map, options));
  }

  select({ columnsToSelect, getIsDeleted }: SelectOptions = {}): UserTableFilterBuilder {
    // Only an explicit true asks for soft-deleted rows; leaving the option out means false.
    return new UserTableFilterBuilder(this, getIsDeleted === true, columnsToSelect);
  }

  get _mnUserTable(): UserTableManager {
    // The cast holds because `_newManager` above is the only source of `_mn` and returns this
    // type.
    return this._mn as UserTableManager;
  }
}

// ---------------------------------------------------------------------------------------
// NotificationSettingTable

export interface NotificationSettingTableFields {
  userKey?: string | null;
  episodeUpdate?: boolean | null;
  eventNotification?: boolean | null;
  qnaAnswer?: boolean | null;
  isDeleted?: boolean | null;
}

/** Keyed by the user key; every switch starts on. */
export class NotificationSettingTable extends TableRow {
  userKey!: string | null;
  episodeUpdate!: boolean | null;
  eventNotification!: boolean | null;
  qnaAnswer!: boolean | null;
  isDeleted!: boolean | null;
  /** Whether the row is known to be stored; `save` then replaces it instead of inserting. */
  isStored = false;

  constructor(fields: NotificationSettingTableFields = {}) {
    super();
    this._init(fields);
  }

  protected override get _table(): TableDefinitionBase {
    return TableNotificationSettingTable.getInstance();
  }
  protected _newManager(): TableProviderBase {
    return new NotificationSettingTableManager();
  }

  static fromMap(
    map: ColumnMap,
    { setDefaultValues = true }: FromMapOptions = {},
  ): NotificationSettingTable {
    const row = new NotificationSettingTable()._read(map, setDefaultValues);
    // Any map counts as coming from the table, so saving a row built this way replaces the stored
    // one. A row made with the constructor starts as not stored.
    row.isStored = true;
    return row;
  }

  static async fromMapList(
    data: readonly unknown[],
    options: FromMapListOptions = {},
  ): Promise<NotificationSettingTable[]> {
    return mapsOf(data).map((map) => NotificationSettingTable.fromMap(map, options));
  }

  /** The statement's arguments in column order, truth values as they are. */
  toArgsWithIds(): Array<string | boolean | null> {
    // The order is userKey, episodeUpdate, eventNotification, qnaAnswer, isDeleted, and has to
    // match the column list in the statement that `save` writes out by hand.
    return this._columnValues() as Array<string | boolean | null>;
  }

  /** Inserts the row, or replaces it when it is known to be stored. Never raises. */
  async save(): Promise<OperationResult> {
    // Begins as a failure and becomes a success only after the insert has completed, so no path
    // can report success too early.
    const result = new OperationResult({ success: false });
    const statement =
      'INSERT ' +
      (this.isStored ? 'OR REPLACE' : '') +
      ' INTO NotificationSettingTable (userKey,episodeUpdate, eventNotification, qnaAnswer,isDeleted)  VALUES (?,?,?,?,?)';
    try {
      await this._mnNotificationSettingTable.rawInsert(statement, this.toArgsWithIds());
      result.success = true;
      // Set only after success: a failed first save leaves the row as new, and the next try is
      // again a plain insert.
      this.isStored = true;
    } catch (error) {
      // The failure is reported in the result instead of being thrown, so a caller that ignores
      // the result will not notice it.
      result.errorMessage = error instanceof Error ? error.message : String(error);
    }
    this.saveResult = result;
    return result;
  }

  /** The stored row of the user key, soft-deleted or not; null for no key or no row. */
  async getById(
    userKey: string | null | undefined,
    _options: GetByIdOptions = {},
  ): Promise<NotificationSettingTable | null> {
    // Only a missing key returns early; an empty text is still looked up.
    if (userKey === null || userKey === undefined) return null;
    // The key goes in as a list of one, to fill the single placeholder of the manager's key
    // condition.
    const rows = await this._mnNotificationSettingTable.getById([userKey]);
    // Read with the defaults on, so a switch stored as null comes back with its default, and the
    // row is marked as stored.
    return rows.length ? NotificationSettingTable.fromMap(rows[0]) : null;
  }

  select({
    columnsToSelect,
    getIsDeleted,
  }: SelectOptions = {}): NotificationSettingTableFilterBuilder {
    return new NotificationSettingTableFilterBuilder(this, getIsDeleted === true, columnsToSelect);
  }

  get _mnNotificationSettingTable(): NotificationSettingTableManager {
    return this._mn as NotificationSettingTableManager;
  }
}

// ---------------------------------------------------------------------------------------
// DontLookPopupTable

export interface DontLookPopupTableFields {
  id?: number | null;
  popupInfoId?: number | null;
  isDeleted?: boolean | null;
}

/**
 * One row per object saved: `save` decides by `id` alone and does not look for another row with
 * the same `popupInfoId`.
 */
export class DontLookPopupTable extends IdRow {
  popupInfoId!: number | null;

  constructor(fields: DontLookPopupTableFields = {}) {
    super();
    this._init(fields);
  }

  protected override get _table(): TableDefinitionBase {
    return TableDontLookPopupTable.getInstance();
  }
  protected _newManager(): TableProviderBase {
    return new DontLookPopupTableManager();
  }

  static fromMap(
    map: ColumnMap,
    { setDefaultValues = true }: FromMapOptions = {},
  ): DontLookPopupTable {
    return new DontLookPopupTable()._read(map, setDefaultValues);
  }

  static async fromMapList(
    data: readonly unknown[],
    options: FromMapListOptions = {},
  ): Promise<DontLookPopupTable[]> {
    return mapsOf(data).map((map) => DontLookPopupTable.fromMap(map, options));
  }

  select({ columnsToSelect, getIsDeleted }: SelectOptions = {}): DontLookPopupTableFilterBuilder {
    return new DontLookPopupTableFilterBuilder(this, getIsDeleted === true, columnsToSelect);
  }

  get _mnDontLookPopupTable(): DontLookPopupTableManager {
    return this._mn as DontLookPopupTableManager;
  }
}

// ---------------------------------------------------------------------------------------
// ReadedChapterTable

export interface ReadedChapterTableFields {
  id?: number | null;
  chapterId?: number | null;
  userKey?: string | null;
  isDeleted?: boolean | null;
}

/**
 * Joins a chapter id to a user key. The filter builder offers only `userKey`, so a caller looking
 * for one chapter selects the user's rows and searches among them.
 */
export class ReadedChapterTable extends IdRow {
  chapterId!: number | null;
  userKey!: string | null;

  constructor(fields: ReadedChapterTableFields = {}) {
    super();
    this._init(fields);
  }

  protected override get _table(): TableDefinitionBase {
    return TableReadedChapterTable.getInstance();
  }
  /**
   * Called by the inherited `_mn` the first time this row needs its manager, not at construction.
   */
  protected _newManager(): TableProviderBase {
    return new ReadedChapterTableManager();
  }

  static fromMap(
    map: ColumnMap,
    { setDefaultValues = true }: FromMapOptions = {},
  ): ReadedChapterTable {
    return new ReadedChapterTable()._read(map, setDefaultValues);
  }

  static async fromMapList(
    data: readonly unknown[],
    options: FromMapListOptions = {},
  ): Promise<ReadedChapterTable[]> {
    return mapsOf(data).map((map) => ReadedChapterTable.fromMap(map, options));
  }

  select({ columnsToSelect, getIsDeleted }: SelectOptions = {}): ReadedChapterTableFilterBuilder {
    return new ReadedChapterTableFilterBuilder(this, getIsDeleted === true, columnsToSelect);
  }

  get _mnReadedChapterTable(): ReadedChapterTableManager {
    return this._mn as ReadedChapterTableManager;
  }
}

// ---------------------------------------------------------------------------------------
// SearchWordTable

export interface SearchWordTableFields {
  id?: number | null;
  text?: string | null;
  userKey?: string | null;
  isDeleted?: boolean | null;
}

/**
 * Holds one text per row together with a user key, and both can be filtered on. Rows differ by
 * `id`, so `save` makes no comparison with texts stored before.
 */
export class SearchWordTable extends IdRow {
  text!: string | null;
  userKey!: string | null;

  constructor(fields: SearchWordTableFields = {}) {
    super();
    this._init(fields);
  }

  protected override get _table(): TableDefinitionBase {
    return TableSearchWordTable.getInstance();
  }
  protected _newManager(): TableProviderBase {
    return new SearchWordTableManager();
  }

  static fromMap(
    map: ColumnMap,
    { setDefaultValues = true }: FromMapOptions = {},
  ): SearchWordTable {
    return new SearchWordTable()._read(map, setDefaultValues);
  }

  static async fromMapList(
    data: readonly unknown[],
    options: FromMapListOptions = {},
  ): Promise<SearchWordTable[]> {
    return mapsOf(data).map((map) => SearchWordTable.fromMap(map, options));
  }

  select({ columnsToSelect, getIsDeleted }: SelectOptions = {}): SearchWordTableFilterBuilder {
    // `columnsToSelect` is passed on as given; undefined means the caller made no choice of
    // columns.
    return new SearchWordTableFilterBuilder(this, getIsDeleted === true, columnsToSelect);
  }

  get _mnSearchWordTable(): SearchWordTableManager {
    return this._mn as SearchWordTableManager;
  }
}

// ---------------------------------------------------------------------------------------
// ReadNotificationTable

export interface ReadNotificationTableFields {
  id?: number | null;
  userKey?: string | null;
  title?: string | null;
  body?: string | null;
  target_url?: string | null;
  full_image_path?: string | null;
  isDeleted?: boolean | null;
}

export class ReadNotificationTable extends IdRow {
  userKey!: string | null;
  title!: string | null;
  body!: string | null;
  /**
   * The underscores are deliberate in effect: this name and the next are used directly as column
   * names when rows are read and written, so renaming the property would cut it off from its
   * column.
   */
  target_url!: string | null;
  full_image_path!: string | null;

  constructor(fields: ReadNotificationTableFields = {}) {
    super();
    this._init(fields);
  }

  protected override get _table(): TableDefinitionBase {
    return TableReadNotificationTable.getInstance();
  }
  protected _newManager(): TableProviderBase {
    return new ReadNotificationTableManager();
  }

  static fromMap(
    map: ColumnMap,
    { setDefaultValues = true }: FromMapOptions = {},
  ): ReadNotificationTable {
    return new ReadNotificationTable()._read(map, setDefaultValues);
  }

  static async fromMapList(
    data: readonly unknown[],
    options: FromMapListOptions = {},
  ): Promise<ReadNotificationTable[]> {
    return mapsOf(data).map((map) => ReadNotificationTable.fromMap(map, options));
  }

  select({
    columnsToSelect,
    getIsDeleted,
  }: SelectOptions = {}): ReadNotificationTableFilterBuilder {
    return new ReadNotificationTableFilterBuilder(this, getIsDeleted === true, columnsToSelect);
  }

  get _mnReadNotificationTable(): ReadNotificationTableManager {
    return this._mn as ReadNotificationTableManager;
  }
}

// ---------------------------------------------------------------------------------------
// Table managers

export class UserTableManager extends LumoraTableManager {
  /**
   * Takes no arguments, so a row's `_newManager` can create it without knowing the definition; the
   * base constructor draws the table name and key from it.
   */
  constructor() {
    super(TableUserTable.getInstance());
  }
}

/**
 * The manager whose key condition is on `userKey`; the tables built on IdRow are keyed by `id`.
 */
export class NotificationSettingTableManager extends LumoraTableManager {
  constructor() {
    super(TableNotificationSettingTable.getInstance());
  }
}

export class DontLookPopupTableManager extends LumoraTableManager {
  constructor() {
    super(TableDontLookPopupTable.getInstance());
  }
}

export class ReadedChapterTableManager extends LumoraTableManager {
  constructor() {
    super(TableReadedChapterTable.getInstance());
  }
}

export class SearchWordTableManager extends LumoraTableManager {
  constructor() {
    super(TableSearchWordTable.getInstance());
  }
}

export class ReadNotificationTableManager extends LumoraTableManager {
  constructor() {
    super(TableReadNotificationTable.getInstance());
  }
}

// ---------------------------------------------------------------------------------------
// Filter builders and their condition objects

export class UserTableFilterBuilder extends LumoraFilterBuilder<UserTable> {
  constructor(obj: UserTable, getIsDeleted = false, columnsToSelect?: readonly string[]) {
    super(obj, getIsDeleted, columnsToSelect);
  }
  protected rowOf(map: SqliteRow): UserTable {
    // Uses the default options. A column left out by `columnsToSelect` is missing from the map and
    // becomes null on the row, so a partial row should not be saved as if it were complete.
    return UserTable.fromMap(map);
  }
  get userKey(): UserTableField {
    // A new condition object is made at each access and tied to this builder; the text must be the
    // exact column name.
    return new UserTableField(this, 'userKey');
  }
  get signUpType(): UserTableField {
    return new UserTableField(this, 'signUpType');
  }
}

export class UserTableField extends FieldBase<UserTableFilterBuilder> {}

export class NotificationSettingTableFilterBuilder extends LumoraFilterBuilder<NotificationSettingTable> {
  constructor(
    obj: NotificationSettingTable,
    getIsDeleted = false,
    columnsToSelect?: readonly string[],
  ) {
    super(obj, getIsDeleted, columnsToSelect);
  }
  protected rowOf(map: SqliteRow): NotificationSettingTable {
    // A switch left out of the selection reads as its default here, not as null, and the row is
    // marked as stored. Saving such a partial row would replace the stored settings with those
    // defaults.
    return NotificationSettingTable.fromMap(map);
  }
  get userKey(): NotificationSettingTableField {
    return new NotificationSettingTableField(this, 'userKey');
  }
}

/**
 * Adds nothing to FieldBase beyond fixing the builder type it works with, as do the other field
 * classes.
 */
export class NotificationSettingTableField extends FieldBase<NotificationSettingTableFilterBuilder> {}

export class DontLookPopupTableFilterBuilder extends LumoraFilterBuilder<DontLookPopupTable> {
  constructor(obj: DontLookPopupTable, getIsDeleted = false, columnsToSelect?: readonly string[]) {
    super(obj, getIsDeleted, columnsToSelect);
  }
  protected rowOf(map: SqliteRow): DontLookPopupTable {
    return DontLookPopupTable.fromMap(map);
  }
  get popupInfoId(): DontLookPopupTableField {
    // The only column offered for filtering here; another one needs a getter of the same shape.
    return new DontLookPopupTableField(this, 'popupInfoId');
  }
}

export class DontLookPopupTableField extends FieldBase<DontLookPopupTableFilterBuilder> {}

export class ReadedChapterTableFilterBuilder extends LumoraFilterBuilder<ReadedChapterTable> {
  constructor(obj: ReadedChapterTable, getIsDeleted = false, columnsToSelect?: readonly string[]) {
    super(obj, getIsDeleted, columnsToSelect);
  }
  protected rowOf(map: SqliteRow): ReadedChapterTable {
    return ReadedChapterTable.fromMap(map);
  }
  get userKey(): ReadedChapterTableField {
    // Filters by reader only; `chapterId` has no condition object of its own.
    return new ReadedChapterTableField(this, 'userKey');
  }
}

export class ReadedChapterTableField extends FieldBase<ReadedChapterTableFilterBuilder> {}

export class SearchWordTableFilterBuilder extends LumoraFilterBuilder<SearchWordTable> {
  constructor(obj: SearchWordTable, getIsDeleted = false, columnsToSelect?: readonly string[]) {
    super(obj, getIsDeleted, columnsToSelect);
  }
  protected rowOf(map: SqliteRow): SearchWordTable {
    return SearchWordTable.fromMap(map);
  }
  get userKey(): SearchWordTableField {
    return new SearchWordTableField(this, 'userKey');
  }
  /**
   * Named after the column, like the others, so it can be combined with `userKey` to find one
   * reader's entry for a given text.
   */
  get text(): SearchWordTableField {
    return new SearchWordTableField(this, 'text');
  }
}

export class SearchWordTableField extends FieldBase<SearchWordTableFilterBuilder> {}

export class ReadNotificationTableFilterBuilder extends LumoraFilterBuilder<ReadNotificationTable> {
  constructor(
    obj: ReadNotificationTable,
    getIsDeleted = false,
    columnsToSelect?: readonly string[],
  ) {
    super(obj, getIsDeleted, columnsToSelect);
  }
  protected rowOf(map: SqliteRow): ReadNotificationTable {
    return ReadNotificationTable.fromMap(map);
  }
  get userKey(): ReadNotificationTableField {
    return new ReadNotificationTableField(this, 'userKey');
  }
  /**
   * Together with `userKey` and `body` this lets a notification be looked up by its content; the
   * address and image columns have no getter here.
   */
  get title(): ReadNotificationTableField {
    return new ReadNotificationTableField(this, 'title');
  }
  get body(): ReadNotificationTableField {
    return new ReadNotificationTableField(this, 'body');
  }
}

export class ReadNotificationTableField extends FieldBase<ReadNotificationTableFilterBuilder> {}
