import type { SqliteRow } from '#/platform/sqlite';
import { LumoraModel } from './model_schema';
import { FieldBase, FilterBuilderBase, OperationResult, TableProviderBase } from './storage';

// Rows, table managers, filter builders and condition objects of the six tables of
// "lumora.db". Members whose name begins with "_" are for these classes only.

type ColumnMap = Record<string, unknown>;

export interface ToMapOptions {
  forQuery?: boolean;
  forJson?: boolean;
  forView?: boolean;
}

export interface FromMapOptions {
  setDefaultValues?: boolean;
}

/** Relation loading is accepted for compatibility; these tables have no relations. */
export interface FromMapListOptions extends FromMapOptions {
  preload?: boolean;
  preloadFields?: readonly string[];
  loadParents?: boolean;
  loadedFields?: readonly string[];
}

export type GetByIdOptions = Omit<FromMapListOptions, 'setDefaultValues'>;

export interface SelectOptions {
  columnsToSelect?: readonly string[];
  getIsDeleted?: boolean;
}

/** The value as text, parsed as a decimal integer; null when absent or not a number. */
function readInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

function readText(map: ColumnMap, column: string): string | null {
  const value = map[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`Column ${column} holds ${typeof value}, not text.`);
  }
  return value;
}

function isTrue(value: unknown): boolean {
  return value === 1 || value === true;
}

/** A stored mark: null when absent, otherwise true for 1 or true. */
function readMark(map: ColumnMap, column: string): boolean | null {
  const value = map[column];
  return value === null || value === undefined ? null : isTrue(value);
}

function put(map: ColumnMap, column: string, value: unknown): void {
  if (value !== null && value !== undefined) map[column] = value;
}

function putTruth(map: ColumnMap, column: string, value: boolean | null, forQuery: boolean): void {
  if (value !== null) map[column] = forQuery ? (value ? 1 : 0) : value;
}

function mapsOf(data: readonly unknown[]): ColumnMap[] {
  return data.map((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new TypeError('Each element must be a column map.');
    }
    return item as ColumnMap;
  });
}

// ---------------------------------------------------------------------------------------
// UserTable

export interface UserTableFields {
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

export class UserTable {
  id: number | null;
  userKey: string | null;
  accessToken: string | null;
  isJoin: number | null;
  email: string | null;
  state: number | null;
  nickname: string | null;
  profileFullImagePath: string | null;
  cashPoint: number | null;
  signUpType: number | null;
  isDeleted: boolean | null;
  saveResult: OperationResult | undefined;
  private _manager: UserTableManager | undefined;

  constructor(fields: UserTableFields = {}) {
    this.id = fields.id ?? null;
    this.userKey = fields.userKey ?? null;
    this.accessToken = fields.accessToken ?? null;
    this.isJoin = fields.isJoin ?? null;
    this.email = fields.email ?? null;
    this.state = fields.state ?? null;
    this.nickname = fields.nickname ?? null;
    this.profileFullImagePath = fields.profileFullImagePath ?? null;
    this.cashPoint = fields.cashPoint ?? null;
    this.signUpType = fields.signUpType ?? null;
    this.isDeleted = fields.isDeleted ?? null;
    this._setDefaultValues();
  }

  static fromMap(map: ColumnMap, _options: FromMapOptions = {}): UserTable {
    // The only default, isDeleted, is always taken from the map.
    const row = new UserTable();
    row.id = readInteger(map.id);
    row.userKey = readText(map, 'userKey');
    row.accessToken = readText(map, 'accessToken');
    row.isJoin = readInteger(map.isJoin);
    row.email = readText(map, 'email');
    row.state = readInteger(map.state);
    row.nickname = readText(map, 'nickname');
    row.profileFullImagePath = readText(map, 'profileFullImagePath');
    row.cashPoint = readInteger(map.cashPoint);
    row.signUpType = readInteger(map.signUpType);
    row.isDeleted = readMark(map, 'isDeleted');
    return row;
  }

  static async fromMapList(
    data: readonly unknown[],
    options: FromMapListOptions = {},
  ): Promise<UserTable[]> {
    return mapsOf(data).map((map) => UserTable.fromMap(map, options));
  }

  toMap({ forQuery = false }: ToMapOptions = {}): ColumnMap {
    const map: ColumnMap = {};
    put(map, 'id', this.id);
    put(map, 'userKey', this.userKey);
    put(map, 'accessToken', this.accessToken);
    put(map, 'isJoin', this.isJoin);
    put(map, 'email', this.email);
    put(map, 'state', this.state);
    put(map, 'nickname', this.nickname);
    put(map, 'profileFullImagePath', this.profileFullImagePath);
    put(map, 'cashPoint', this.cashPoint);
    put(map, 'signUpType', this.signUpType);
    putTruth(map, 'isDeleted', this.isDeleted, forQuery);
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap({ forJson: true }));
  }

  /** Inserts the row (no id yet) or updates it; yields the id, null after a failed insert. */
  async save(): Promise<number | null> {
    if (this.id === null || this.id === 0) {
      this.id = await this._mnUserTable.insert(this);
    } else {
      await this._mnUserTable.update(this);
    }
    return this.id;
  }

  select({ columnsToSelect, getIsDeleted }: SelectOptions = {}): UserTableFilterBuilder {
    return new UserTableFilterBuilder(this, getIsDeleted === true, columnsToSelect);
  }

  get _mnUserTable(): UserTableManager {
    this._manager ??= new UserTableManager();
    return this._manager;
  }

  private _setDefaultValues(): void {
    this.isDeleted ??= false;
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

export class NotificationSettingTable {
  userKey: string | null;
  episodeUpdate: boolean | null;
  eventNotification: boolean | null;
  qnaAnswer: boolean | null;
  isDeleted: boolean | null;
  /** Whether the row is known to be stored; `save` then replaces it instead of inserting. */
  isStored = false;
  saveResult: OperationResult | undefined;
  private _manager: NotificationSettingTableManager | undefined;

  constructor(fields: NotificationSettingTableFields = {}) {
    this.userKey = fields.userKey ?? null;
    this.episodeUpdate = fields.episodeUpdate ?? null;
    this.eventNotification = fields.eventNotification ?? null;
    this.qnaAnswer = fields.qnaAnswer ?? null;
    this.isDeleted = fields.isDeleted ?? null;
    this._setDefaultValues();
  }

  static fromMap(
    map: ColumnMap,
    { setDefaultValues = true }: FromMapOptions = {},
  ): NotificationSettingTable {
    const row = new NotificationSettingTable();
    if (!setDefaultValues) {
      row.episodeUpdate = null;
      row.eventNotification = null;
      row.qnaAnswer = null;
    }
    row.userKey = readText(map, 'userKey');
    if (map.episodeUpdate != null) row.episodeUpdate = isTrue(map.episodeUpdate);
    if (map.eventNotification != null) row.eventNotification = isTrue(map.eventNotification);
    if (map.qnaAnswer != null) row.qnaAnswer = isTrue(map.qnaAnswer);
    row.isDeleted = readMark(map, 'isDeleted');
    row.isStored = true;
    return row;
  }

  static async fromMapList(
    data: readonly unknown[],
    options: FromMapListOptions = {},
  ): Promise<NotificationSettingTable[]> {
    return mapsOf(data).map((map) => NotificationSettingTable.fromMap(map, options));
  }

  toMap({ forQuery = false }: ToMapOptions = {}): ColumnMap {
    const map: ColumnMap = {};
    put(map, 'userKey', this.userKey);
    putTruth(map, 'episodeUpdate', this.episodeUpdate, forQuery);
    putTruth(map, 'eventNotification', this.eventNotification, forQuery);
    putTruth(map, 'qnaAnswer', this.qnaAnswer, forQuery);
    putTruth(map, 'isDeleted', this.isDeleted, forQuery);
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap({ forJson: true }));
  }

  /** The statement's arguments in column order, truth values as they are. */
  toArgsWithIds(): Array<string | boolean | null> {
    return [
      this.userKey,
      this.episodeUpdate,
      this.eventNotification,
      this.qnaAnswer,
      this.isDeleted,
    ];
  }

  /** Inserts the row, or replaces it when it is known to be stored. Never raises. */
  async save(): Promise<OperationResult> {
    const result = new OperationResult({ success: false });
    const statement =
      'INSERT ' +
      (this.isStored ? 'OR REPLACE' : '') +
      ' INTO NotificationSettingTable (userKey,episodeUpdate, eventNotification, qnaAnswer,isDeleted)  VALUES (?,?,?,?,?)';
    try {
      await this._mnNotificationSettingTable.rawInsert(statement, this.toArgsWithIds());
      result.success = true;
      this.isStored = true;
    } catch (error) {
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
    if (userKey === null || userKey === undefined) return null;
    const rows = await this._mnNotificationSettingTable.getById([userKey]);
    return rows.length ? NotificationSettingTable.fromMap(rows[0]) : null;
  }

  select({
    columnsToSelect,
    getIsDeleted,
  }: SelectOptions = {}): NotificationSettingTableFilterBuilder {
    return new NotificationSettingTableFilterBuilder(this, getIsDeleted === true, columnsToSelect);
  }

  get _mnNotificationSettingTable(): NotificationSettingTableManager {
    this._manager ??= new NotificationSettingTableManager();
    return this._manager;
  }

  private _setDefaultValues(): void {
    this.isStored = false;
    this.episodeUpdate ??= true;
    this.eventNotification ??= true;
    this.qnaAnswer ??= true;
    this.isDeleted ??= false;
  }
}

// ---------------------------------------------------------------------------------------
// DontLookPopupTable

export interface DontLookPopupTableFields {
  id?: number | null;
  popupInfoId?: number | null;
  isDeleted?: boolean | null;
}

export class DontLookPopupTable {
  id: number | null;
  popupInfoId: number | null;
  isDeleted: boolean | null;
  saveResult: OperationResult | undefined;
  private _manager: DontLookPopupTableManager | undefined;

  constructor(fields: DontLookPopupTableFields = {}) {
    this.id = fields.id ?? null;
    this.popupInfoId = fields.popupInfoId ?? null;
    this.isDeleted = fields.isDeleted ?? null;
    this._setDefaultValues();
  }

  static fromMap(map: ColumnMap, _options: FromMapOptions = {}): DontLookPopupTable {
    const row = new DontLookPopupTable();
    row.id = readInteger(map.id);
    row.popupInfoId = readInteger(map.popupInfoId);
    row.isDeleted = readMark(map, 'isDeleted');
    return row;
  }

  static async fromMapList(
    data: readonly unknown[],
    options: FromMapListOptions = {},
  ): Promise<DontLookPopupTable[]> {
    return mapsOf(data).map((map) => DontLookPopupTable.fromMap(map, options));
  }

  toMap({ forQuery = false }: ToMapOptions = {}): ColumnMap {
    const map: ColumnMap = {};
    put(map, 'id', this.id);
    put(map, 'popupInfoId', this.popupInfoId);
    putTruth(map, 'isDeleted', this.isDeleted, forQuery);
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap({ forJson: true }));
  }

  async save(): Promise<number | null> {
    if (this.id === null || this.id === 0) {
      this.id = await this._mnDontLookPopupTable.insert(this);
    } else {
      await this._mnDontLookPopupTable.update(this);
    }
    return this.id;
  }

  select({ columnsToSelect, getIsDeleted }: SelectOptions = {}): DontLookPopupTableFilterBuilder {
    return new DontLookPopupTableFilterBuilder(this, getIsDeleted === true, columnsToSelect);
  }

  get _mnDontLookPopupTable(): DontLookPopupTableManager {
    this._manager ??= new DontLookPopupTableManager();
    return this._manager;
  }

  private _setDefaultValues(): void {
    this.isDeleted ??= false;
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

export class ReadedChapterTable {
  id: number | null;
  chapterId: number | null;
  userKey: string | null;
  isDeleted: boolean | null;
  saveResult: OperationResult | undefined;
  private _manager: ReadedChapterTableManager | undefined;

  constructor(fields: ReadedChapterTableFields = {}) {
    this.id = fields.id ?? null;
    this.chapterId = fields.chapterId ?? null;
    this.userKey = fields.userKey ?? null;
    this.isDeleted = fields.isDeleted ?? null;
    this._setDefaultValues();
  }

  static fromMap(map: ColumnMap, _options: FromMapOptions = {}): ReadedChapterTable {
    const row = new ReadedChapterTable();
    row.id = readInteger(map.id);
    row.chapterId = readInteger(map.chapterId);
    row.userKey = readText(map, 'userKey');
    row.isDeleted = readMark(map, 'isDeleted');
    return row;
  }

  static async fromMapList(
    data: readonly unknown[],
    options: FromMapListOptions = {},
  ): Promise<ReadedChapterTable[]> {
    return mapsOf(data).map((map) => ReadedChapterTable.fromMap(map, options));
  }

  toMap({ forQuery = false }: ToMapOptions = {}): ColumnMap {
    const map: ColumnMap = {};
    put(map, 'id', this.id);
    put(map, 'chapterId', this.chapterId);
    put(map, 'userKey', this.userKey);
    putTruth(map, 'isDeleted', this.isDeleted, forQuery);
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap({ forJson: true }));
  }

  async save(): Promise<number | null> {
    if (this.id === null || this.id === 0) {
      this.id = await this._mnReadedChapterTable.insert(this);
    } else {
      await this._mnReadedChapterTable.update(this);
    }
    return this.id;
  }

  select({ columnsToSelect, getIsDeleted }: SelectOptions = {}): ReadedChapterTableFilterBuilder {
    return new ReadedChapterTableFilterBuilder(this, getIsDeleted === true, columnsToSelect);
  }

  get _mnReadedChapterTable(): ReadedChapterTableManager {
    this._manager ??= new ReadedChapterTableManager();
    return this._manager;
  }

  private _setDefaultValues(): void {
    this.isDeleted ??= false;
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

export class SearchWordTable {
  id: number | null;
  text: string | null;
  userKey: string | null;
  isDeleted: boolean | null;
  saveResult: OperationResult | undefined;
  private _manager: SearchWordTableManager | undefined;

  constructor(fields: SearchWordTableFields = {}) {
    this.id = fields.id ?? null;
    this.text = fields.text ?? null;
    this.userKey = fields.userKey ?? null;
    this.isDeleted = fields.isDeleted ?? null;
    this._setDefaultValues();
  }

  static fromMap(map: ColumnMap, _options: FromMapOptions = {}): SearchWordTable {
    const row = new SearchWordTable();
    row.id = readInteger(map.id);
    row.text = readText(map, 'text');
    row.userKey = readText(map, 'userKey');
    row.isDeleted = readMark(map, 'isDeleted');
    return row;
  }

  static async fromMapList(
    data: readonly unknown[],
    options: FromMapListOptions = {},
  ): Promise<SearchWordTable[]> {
    return mapsOf(data).map((map) => SearchWordTable.fromMap(map, options));
  }

  toMap({ forQuery = false }: ToMapOptions = {}): ColumnMap {
    const map: ColumnMap = {};
    put(map, 'id', this.id);
    put(map, 'text', this.text);
    put(map, 'userKey', this.userKey);
    putTruth(map, 'isDeleted', this.isDeleted, forQuery);
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap({ forJson: true }));
  }

  async save(): Promise<number | null> {
    if (this.id === null || this.id === 0) {
      this.id = await this._mnSearchWordTable.insert(this);
    } else {
      await this._mnSearchWordTable.update(this);
    }
    return this.id;
  }

  select({ columnsToSelect, getIsDeleted }: SelectOptions = {}): SearchWordTableFilterBuilder {
    return new SearchWordTableFilterBuilder(this, getIsDeleted === true, columnsToSelect);
  }

  get _mnSearchWordTable(): SearchWordTableManager {
    this._manager ??= new SearchWordTableManager();
    return this._manager;
  }

  private _setDefaultValues(): void {
    this.isDeleted ??= false;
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

export class ReadNotificationTable {
  id: number | null;
  userKey: string | null;
  title: string | null;
  body: string | null;
  target_url: string | null;
  full_image_path: string | null;
  isDeleted: boolean | null;
  saveResult: OperationResult | undefined;
  private _manager: ReadNotificationTableManager | undefined;

  constructor(fields: ReadNotificationTableFields = {}) {
    this.id = fields.id ?? null;
    this.userKey = fields.userKey ?? null;
    this.title = fields.title ?? null;
    this.body = fields.body ?? null;
    this.target_url = fields.target_url ?? null;
    this.full_image_path = fields.full_image_path ?? null;
    this.isDeleted = fields.isDeleted ?? null;
    this._setDefaultValues();
  }

  static fromMap(map: ColumnMap, _options: FromMapOptions = {}): ReadNotificationTable {
    const row = new ReadNotificationTable();
    row.id = readInteger(map.id);
    row.userKey = readText(map, 'userKey');
    row.title = readText(map, 'title');
    row.body = readText(map, 'body');
    row.target_url = readText(map, 'target_url');
    row.full_image_path = readText(map, 'full_image_path');
    row.isDeleted = readMark(map, 'isDeleted');
    return row;
  }

  static async fromMapList(
    data: readonly unknown[],
    options: FromMapListOptions = {},
  ): Promise<ReadNotificationTable[]> {
    return mapsOf(data).map((map) => ReadNotificationTable.fromMap(map, options));
  }

  toMap({ forQuery = false }: ToMapOptions = {}): ColumnMap {
    const map: ColumnMap = {};
    put(map, 'id', this.id);
    put(map, 'userKey', this.userKey);
    put(map, 'title', this.title);
    put(map, 'body', this.body);
    put(map, 'target_url', this.target_url);
    put(map, 'full_image_path', this.full_image_path);
    putTruth(map, 'isDeleted', this.isDeleted, forQuery);
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap({ forJson: true }));
  }

  async save(): Promise<number | null> {
    if (this.id === null || this.id === 0) {
      this.id = await this._mnReadNotificationTable.insert(this);
    } else {
      await this._mnReadNotificationTable.update(this);
    }
    return this.id;
  }

  select({
    columnsToSelect,
    getIsDeleted,
  }: SelectOptions = {}): ReadNotificationTableFilterBuilder {
    return new ReadNotificationTableFilterBuilder(this, getIsDeleted === true, columnsToSelect);
  }

  get _mnReadNotificationTable(): ReadNotificationTableManager {
    this._manager ??= new ReadNotificationTableManager();
    return this._manager;
  }

  private _setDefaultValues(): void {
    this.isDeleted ??= false;
  }
}

// ---------------------------------------------------------------------------------------
// Table managers

export class UserTableManager extends TableProviderBase {
  private static readonly _tableName = 'UserTable';
  private static readonly _whereStr = 'id=?';
  private static readonly _primaryKeyList: readonly string[] = ['id'];

  constructor() {
    super(
      new LumoraModel(),
      UserTableManager._tableName,
      UserTableManager._whereStr,
      UserTableManager._primaryKeyList,
    );
  }
}

export class NotificationSettingTableManager extends TableProviderBase {
  private static readonly _tableName = 'NotificationSettingTable';
  private static readonly _whereStr = 'userKey=?';
  private static readonly _primaryKeyList: readonly string[] = ['userKey'];

  constructor() {
    super(
      new LumoraModel(),
      NotificationSettingTableManager._tableName,
      NotificationSettingTableManager._whereStr,
      NotificationSettingTableManager._primaryKeyList,
    );
  }
}

export class DontLookPopupTableManager extends TableProviderBase {
  private static readonly _tableName = 'DontLookPopupTable';
  private static readonly _whereStr = 'id=?';
  private static readonly _primaryKeyList: readonly string[] = ['id'];

  constructor() {
    super(
      new LumoraModel(),
      DontLookPopupTableManager._tableName,
      DontLookPopupTableManager._whereStr,
      DontLookPopupTableManager._primaryKeyList,
    );
  }
}

export class ReadedChapterTableManager extends TableProviderBase {
  private static readonly _tableName = 'readedChapterTable';
  private static readonly _whereStr = 'id=?';
  private static readonly _primaryKeyList: readonly string[] = ['id'];

  constructor() {
    super(
      new LumoraModel(),
      ReadedChapterTableManager._tableName,
      ReadedChapterTableManager._whereStr,
      ReadedChapterTableManager._primaryKeyList,
    );
  }
}

export class SearchWordTableManager extends TableProviderBase {
  private static readonly _tableName = 'searchWordTable';
  private static readonly _whereStr = 'id=?';
  private static readonly _primaryKeyList: readonly string[] = ['id'];

  constructor() {
    super(
      new LumoraModel(),
      SearchWordTableManager._tableName,
      SearchWordTableManager._whereStr,
      SearchWordTableManager._primaryKeyList,
    );
  }
}

export class ReadNotificationTableManager extends TableProviderBase {
  private static readonly _tableName = 'ReadNotificationTable';
  private static readonly _whereStr = 'id=?';
  private static readonly _primaryKeyList: readonly string[] = ['id'];

  constructor() {
    super(
      new LumoraModel(),
      ReadNotificationTableManager._tableName,
      ReadNotificationTableManager._whereStr,
      ReadNotificationTableManager._primaryKeyList,
    );
  }
}

// ---------------------------------------------------------------------------------------
// Filter builders and their condition objects

export class UserTableFilterBuilder extends FilterBuilderBase<UserTable> {
  constructor(obj: UserTable, getIsDeleted = false, columnsToSelect?: readonly string[]) {
    super(obj, getIsDeleted, columnsToSelect);
  }

  private setField(column: string): UserTableField {
    return new UserTableField(this, column);
  }

  get userKey(): UserTableField {
    return this.setField('userKey');
  }

  get signUpType(): UserTableField {
    return this.setField('signUpType');
  }

  protected manager(): TableProviderBase {
    return this.obj._mnUserTable;
  }
  protected rowsOf(maps: SqliteRow[]): Promise<UserTable[]> {
    return UserTable.fromMapList(maps, { setDefaultValues: true });
  }
  protected rowOf(map: SqliteRow): UserTable {
    return UserTable.fromMap(map);
  }
  protected jsonMapOf(row: UserTable): ColumnMap {
    return row.toMap({ forJson: true });
  }
}

export class UserTableField extends FieldBase<UserTableFilterBuilder> {}

export class NotificationSettingTableFilterBuilder extends FilterBuilderBase<NotificationSettingTable> {
  constructor(
    obj: NotificationSettingTable,
    getIsDeleted = false,
    columnsToSelect?: readonly string[],
  ) {
    super(obj, getIsDeleted, columnsToSelect);
  }

  private setField(column: string): NotificationSettingTableField {
    return new NotificationSettingTableField(this, column);
  }

  get userKey(): NotificationSettingTableField {
    return this.setField('userKey');
  }

  protected manager(): TableProviderBase {
    return this.obj._mnNotificationSettingTable;
  }
  protected rowsOf(maps: SqliteRow[]): Promise<NotificationSettingTable[]> {
    return NotificationSettingTable.fromMapList(maps, { setDefaultValues: true });
  }
  protected rowOf(map: SqliteRow): NotificationSettingTable {
    return NotificationSettingTable.fromMap(map);
  }
  protected jsonMapOf(row: NotificationSettingTable): ColumnMap {
    return row.toMap({ forJson: true });
  }
}

export class NotificationSettingTableField extends FieldBase<NotificationSettingTableFilterBuilder> {}

export class DontLookPopupTableFilterBuilder extends FilterBuilderBase<DontLookPopupTable> {
  constructor(obj: DontLookPopupTable, getIsDeleted = false, columnsToSelect?: readonly string[]) {
    super(obj, getIsDeleted, columnsToSelect);
  }

  private setField(column: string): DontLookPopupTableField {
    return new DontLookPopupTableField(this, column);
  }

  get popupInfoId(): DontLookPopupTableField {
    return this.setField('popupInfoId');
  }

  protected manager(): TableProviderBase {
    return this.obj._mnDontLookPopupTable;
  }
  protected rowsOf(maps: SqliteRow[]): Promise<DontLookPopupTable[]> {
    return DontLookPopupTable.fromMapList(maps, { setDefaultValues: true });
  }
  protected rowOf(map: SqliteRow): DontLookPopupTable {
    return DontLookPopupTable.fromMap(map);
  }
  protected jsonMapOf(row: DontLookPopupTable): ColumnMap {
    return row.toMap({ forJson: true });
  }
}

export class DontLookPopupTableField extends FieldBase<DontLookPopupTableFilterBuilder> {}

export class ReadedChapterTableFilterBuilder extends FilterBuilderBase<ReadedChapterTable> {
  constructor(obj: ReadedChapterTable, getIsDeleted = false, columnsToSelect?: readonly string[]) {
    super(obj, getIsDeleted, columnsToSelect);
  }

  private setField(column: string): ReadedChapterTableField {
    return new ReadedChapterTableField(this, column);
  }

  get userKey(): ReadedChapterTableField {
    return this.setField('userKey');
  }

  protected manager(): TableProviderBase {
    return this.obj._mnReadedChapterTable;
  }
  protected rowsOf(maps: SqliteRow[]): Promise<ReadedChapterTable[]> {
    return ReadedChapterTable.fromMapList(maps, { setDefaultValues: true });
  }
  protected rowOf(map: SqliteRow): ReadedChapterTable {
    return ReadedChapterTable.fromMap(map);
  }
  protected jsonMapOf(row: ReadedChapterTable): ColumnMap {
    return row.toMap({ forJson: true });
  }
}

export class ReadedChapterTableField extends FieldBase<ReadedChapterTableFilterBuilder> {}

export class SearchWordTableFilterBuilder extends FilterBuilderBase<SearchWordTable> {
  constructor(obj: SearchWordTable, getIsDeleted = false, columnsToSelect?: readonly string[]) {
    super(obj, getIsDeleted, columnsToSelect);
  }

  private setField(column: string): SearchWordTableField {
    return new SearchWordTableField(this, column);
  }

  get userKey(): SearchWordTableField {
    return this.setField('userKey');
  }

  get text(): SearchWordTableField {
    return this.setField('text');
  }

  protected manager(): TableProviderBase {
    return this.obj._mnSearchWordTable;
  }
  protected rowsOf(maps: SqliteRow[]): Promise<SearchWordTable[]> {
    return SearchWordTable.fromMapList(maps, { setDefaultValues: true });
  }
  protected rowOf(map: SqliteRow): SearchWordTable {
    return SearchWordTable.fromMap(map);
  }
  protected jsonMapOf(row: SearchWordTable): ColumnMap {
    return row.toMap({ forJson: true });
  }
}

export class SearchWordTableField extends FieldBase<SearchWordTableFilterBuilder> {}

export class ReadNotificationTableFilterBuilder extends FilterBuilderBase<ReadNotificationTable> {
  constructor(
    obj: ReadNotificationTable,
    getIsDeleted = false,
    columnsToSelect?: readonly string[],
  ) {
    super(obj, getIsDeleted, columnsToSelect);
  }

  private setField(column: string): ReadNotificationTableField {
    return new ReadNotificationTableField(this, column);
  }

  get userKey(): ReadNotificationTableField {
    return this.setField('userKey');
  }

  get title(): ReadNotificationTableField {
    return this.setField('title');
  }

  get body(): ReadNotificationTableField {
    return this.setField('body');
  }

  protected manager(): TableProviderBase {
    return this.obj._mnReadNotificationTable;
  }
  protected rowsOf(maps: SqliteRow[]): Promise<ReadNotificationTable[]> {
    return ReadNotificationTable.fromMapList(maps, { setDefaultValues: true });
  }
  protected rowOf(map: SqliteRow): ReadNotificationTable {
    return ReadNotificationTable.fromMap(map);
  }
  protected jsonMapOf(row: ReadNotificationTable): ColumnMap {
    return row.toMap({ forJson: true });
  }
}

export class ReadNotificationTableField extends FieldBase<ReadNotificationTableFilterBuilder> {}
