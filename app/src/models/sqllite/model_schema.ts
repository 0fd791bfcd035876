/*
 * Declares the tables and the sequence as objects that fill in fields inherited from the storage
 * base classes. Each table constructor sets its name, key and columns and calls init last;
 * LumoraModel then collects the shared instances into the lists its base class declares. The
 * instances are created on the first getInstance call and kept in a static field, so they live as
 * long as the module. Nothing here runs SQL or opens a file.
 */
import {
  type ColumnDefinition,
  DatabaseModelBase,
  SequenceBase,
  TableDefinitionBase,
} from './storage';

// The local database "lumora.db": its six tables and its one sequence. The rows, managers
// and filter builders of these tables are in model.g; model re-exports both.

const text = (name: string): ColumnDefinition => ({ name, kind: 'text' });
const integer = (name: string): ColumnDefinition => ({ name, kind: 'integer' });
/**
 * Called without a second argument, defaultValue is present but undefined, so the column has no
 * default of its own.
 */
const bool = (name: string, defaultValue?: boolean): ColumnDefinition => ({
  name,
  kind: 'bool',
  defaultValue,
});

/**
 * The key is declared apart from the columns: id appears in primaryKeyName and not in fields. The
 * isDeleted column, which rows of this table carry, is not listed either; useSoftDeleting is the
 * setting that concerns it.
 */
export class TableUserTable extends TableDefinitionBase {
  private static _instance: TableUserTable | undefined;

  /**
   * Creates the definition on the first call and returns that same object afterwards. The
   * constructor stays public, so calling new directly gives a separate definition that the model
   * does not use.
   */
  static getInstance(): TableUserTable {
    TableUserTable._instance ??= new TableUserTable();
    return TableUserTable._instance;
  }

  constructor() {
    super();
    this.tableName = 'UserTable';
    this.primaryKeyName = 'id';
    this.primaryKeyType = 'integerAutoIncrement';
    this.useSoftDeleting = true;
    this.fields = [
      text('userKey'),
      text('accessToken'),
      integer('isJoin'),
      text('email'),
      integer('state'),
      text('nickname'),
      text('profileFullImagePath'),
      integer('cashPoint'),
      integer('signUpType'),
    ];
    // init takes no arguments, so it can only work from what is already set on the instance. Keep
    // it after the last assignment; a column added below it would come too late.
    this.init();
  }
}

/**
 * Keyed by the user key itself, a text the caller supplies, rather than by a number the database
 * hands out. One user key therefore has at most one settings row.
 */
export class TableNotificationSettingTable extends TableDefinitionBase {
  private static _instance: TableNotificationSettingTable | undefined;

  static getInstance(): TableNotificationSettingTable {
    TableNotificationSettingTable._instance ??= new TableNotificationSettingTable();
    return TableNotificationSettingTable._instance;
  }

  constructor() {
    super();
    this.tableName = 'NotificationSettingTable';
    this.primaryKeyName = 'userKey';
    this.primaryKeyType = 'text';
    this.useSoftDeleting = true;
    // The defaults of true are why a new settings row, or one read with a switch missing, has that
    // switch on.
    this.fields = [
      bool('episodeUpdate', true),
      bool('eventNotification', true),
      bool('qnaAnswer', true),
    ];
    this.init();
  }
}

export class TableDontLookPopupTable extends TableDefinitionBase {
  private static _instance: TableDontLookPopupTable | undefined;

  static getInstance(): TableDontLookPopupTable {
    TableDontLookPopupTable._instance ??= new TableDontLookPopupTable();
    return TableDontLookPopupTable._instance;
  }

  constructor() {
    super();
    this.tableName = 'DontLookPopupTable';
    this.primaryKeyName = 'id';
    this.primaryKeyType = 'integerAutoIncrement';
    this.useSoftDeleting = true;
    this.fields = [integer('popupInfoId')];
    this.init();
  }
}

export class TableReadedChapterTable extends TableDefinitionBase {
  private static _instance: TableReadedChapterTable | undefined;

  static getInstance(): TableReadedChapterTable {
    TableReadedChapterTable._instance ??= new TableReadedChapterTable();
    return TableReadedChapterTable._instance;
  }

  constructor() {
    super();
    this.tableName = 'readedChapterTable';
    this.primaryKeyName = 'id';
    this.primaryKeyType = 'integerAutoIncrement';
    this.useSoftDeleting = true;
    this.fields = [integer('chapterId'), text('userKey')];
    this.init();
  }
}

export class TableSearchWordTable extends TableDefinitionBase {
  private static _instance: TableSearchWordTable | undefined;

  static getInstance(): TableSearchWordTable {
    TableSearchWordTable._instance ??= new TableSearchWordTable();
    return TableSearchWordTable._instance;
  }

  constructor() {
    super();
    this.tableName = 'searchWordTable';
    this.primaryKeyName = 'id';
    this.primaryKeyType = 'integerAutoIncrement';
    this.useSoftDeleting = true;
    // The first call makes a text column that is itself named text; the helper and the column
    // merely share the word.
    this.fields = [text('text'), text('userKey')];
    this.init();
  }
}

export class TableReadNotificationTable extends TableDefinitionBase {
  private static _instance: TableReadNotificationTable | undefined;

  static getInstance(): TableReadNotificationTable {
    TableReadNotificationTable._instance ??= new TableReadNotificationTable();
    return TableReadNotificationTable._instance;
  }

  constructor() {
    super();
    this.tableName = 'ReadNotificationTable';
    this.primaryKeyName = 'id';
    this.primaryKeyType = 'integerAutoIncrement';
    this.useSoftDeleting = true;
    // The last two names use underscores, unlike the columns of the other tables. Conditions and
    // maps must use them exactly as spelled here.
    this.fields = [
      text('userKey'),
      text('title'),
      text('body'),
      text('target_url'),
      text('full_image_path'),
    ];
    this.init();
  }
}

/** The one sequence of the model; nothing reads or advances it. */
export class SequenceLumorasequenceSequence extends SequenceBase {
  private static _instance: SequenceLumorasequenceSequence | undefined;

  static getInstance(): SequenceLumorasequenceSequence {
    SequenceLumorasequenceSequence._instance ??= new SequenceLumorasequenceSequence();
    return SequenceLumorasequenceSequence._instance;
  }

  constructor() {
    // Starts at 0 with a minimum of 0, which the base class accepts because a start may equal the
    // minimum but must lie below the maximum. The maximum, 9007199254740991, is the last integer
    // up to which JavaScript numbers stay exact.
    super('lumoraSequence', 0, 1, 0, Number.MAX_SAFE_INTEGER, false);
  }
}

/** The database "lumora.db". Cheap to build: every instance shares the same definitions. */
export class LumoraModel extends DatabaseModelBase {
  constructor() {
    super();
    this.databaseName = 'lumora.db';
    // The array is new for each model, but its elements are the shared definitions, so changing
    // one through any model changes it for all of them.
    this.databaseTables = [
      TableUserTable.getInstance(),
      TableNotificationSettingTable.getInstance(),
      TableDontLookPopupTable.getInstance(),
      TableReadedChapterTable.getInstance(),
      TableSearchWordTable.getInstance(),
      TableReadNotificationTable.getInstance(),
    ];
    this.sequences = [SequenceLumorasequenceSequence.getInstance()];
  }
}
