// Schema changes, applied once each in list order. Add a new entry at the end for every change;
// never edit an entry that has shipped, since existing data files have already run it.
import type { Database } from 'better-sqlite3';

/**
 * One step in the life of the schema. The name is the step's whole identity: its SQL is neither
 * stored nor compared. Changed SQL under a recorded name is therefore skipped without notice on a
 * file that already ran it. A renamed step counts as new and runs again, and for a plain CREATE
 * TABLE that means an error, because the table is already there.
 */
export interface Migration {
  /** Unique and stable: recorded in the `migrations` table once applied. */
  name: string;
  up: string | ((db: Database) => void);
}

/**
 * Position in this array sets the order; the number in a name is never read. Later entries need
 * earlier ones: 0003 alters readers from 0001, and 0005 refers to chapters from 0002. The unique
 * index on readers covers live accounts only, so once deleted_at is set, the same signup_type and
 * external_id may be registered again. Tables that cascade lose their rows when the readers row
 * itself is deleted; setting deleted_at removes nothing. point_charges has no cascade, so with
 * foreign keys on, SQLite refuses to delete a reader who has charges there.
 */
export const migrations: Migration[] = [
  {
    name: '0001_meta_readers_tokens',
    up: `
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE seed_runs (
        name TEXT PRIMARY KEY
      );
      CREATE TABLE readers (
        id INTEGER PRIMARY KEY,
        user_key TEXT NOT NULL UNIQUE,
        external_id TEXT,
        signup_type INTEGER,
        email TEXT,
        nickname TEXT,
        state INTEGER NOT NULL DEFAULT 1,
        is_join INTEGER NOT NULL DEFAULT 1,
        profile_image_domain TEXT,
        profile_image_path TEXT,
        cash_point INTEGER NOT NULL DEFAULT 0,
        device_id TEXT,
        created_at TEXT NOT NULL,
        deleted_at TEXT
      );
      CREATE UNIQUE INDEX readers_external ON readers (signup_type, external_id)
        WHERE external_id IS NOT NULL AND deleted_at IS NULL;
      -- Tokens are kept as SHA-256 digests: a copied data file gives no usable credential.
      CREATE TABLE reader_tokens (
        token_hash TEXT PRIMARY KEY,
        reader_id INTEGER NOT NULL REFERENCES readers (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE INDEX reader_tokens_reader ON reader_tokens (reader_id);
    `,
  },
  {
    name: '0002_catalogue',
    up: `
      -- Server configuration answered by /config/info: genres, weekdays, content types, links.
      CREATE TABLE config_values (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE contents_types (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE weekdays (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      -- One id space for both content types: a genre id alone names its type.
      CREATE TABLE genres (
        id INTEGER PRIMARY KEY,
        contents_type INTEGER NOT NULL REFERENCES contents_types (id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL,
        UNIQUE (contents_type, name)
      );

      CREATE TABLE titles (
        contents_info_id INTEGER PRIMARY KEY,
        contents_type INTEGER NOT NULL REFERENCES contents_types (id),
        title TEXT NOT NULL,
        descript TEXT NOT NULL,
        writer TEXT NOT NULL,
        picture_writer TEXT NOT NULL,
        publisher TEXT NOT NULL,
        contents_provider_info_id INTEGER NOT NULL,
        genre INTEGER NOT NULL REFERENCES genres (id),
        sub_genre INTEGER REFERENCES genres (id),
        weekend INTEGER REFERENCES weekdays (id),
        -- Lower-case, without diacritics: what searches compare with.
        search_text TEXT NOT NULL,
        writer_search TEXT NOT NULL,
        like_cnt INTEGER NOT NULL DEFAULT 0,
        view_cnt INTEGER NOT NULL DEFAULT 0,
        comment_cnt INTEGER NOT NULL DEFAULT 0,
        -- Ratings of readers this backend does not hold; the held readers' own are in title_ratings.
        star_sum REAL NOT NULL DEFAULT 0,
        star_count INTEGER NOT NULL DEFAULT 0,
        is_up INTEGER NOT NULL DEFAULT 0,
        complete INTEGER NOT NULL DEFAULT 0,
        adult INTEGER NOT NULL DEFAULT 0,
        ration INTEGER NOT NULL DEFAULT 0,
        state INTEGER NOT NULL DEFAULT 1,
        isbn TEXT,
        wait_chapter INTEGER NOT NULL DEFAULT 0,
        purchase_price INTEGER NOT NULL DEFAULT 0,
        viewer INTEGER NOT NULL DEFAULT 0,
        image_horizontal TEXT NOT NULL,
        image_vertical TEXT NOT NULL,
        memo TEXT,
        account_holder TEXT,
        open_reserve_datetime TEXT,
        del_yn TEXT NOT NULL DEFAULT 'N',
        create_datetime TEXT NOT NULL,
        update_datetime TEXT NOT NULL
      );
      CREATE INDEX titles_type_genre ON titles (contents_type, genre);

      CREATE TABLE chapters (
        contents_chapter_info_id INTEGER PRIMARY KEY,
        contents_info_id INTEGER NOT NULL REFERENCES titles (contents_info_id),
        sort INTEGER NOT NULL,
        title TEXT NOT NULL,
        -- A novel chapter's text (HTML); empty for comic chapters.
        body_html TEXT NOT NULL DEFAULT '',
        -- A comic chapter's page images, in reading order, joined by ",".
        page_images TEXT,
        page_count INTEGER NOT NULL DEFAULT 0,
        is_free INTEGER NOT NULL,
        purchase_price INTEGER NOT NULL,
        free_datetime TEXT,
        thumbnail TEXT NOT NULL,
        is_up INTEGER NOT NULL DEFAULT 0,
        viewer INTEGER NOT NULL DEFAULT 0,
        create_datetime TEXT NOT NULL,
        update_datetime TEXT NOT NULL,
        UNIQUE (contents_info_id, sort)
      );

      CREATE TABLE title_notices (
        contents_notice_id INTEGER PRIMARY KEY,
        contents_info_id INTEGER NOT NULL REFERENCES titles (contents_info_id),
        title TEXT NOT NULL,
        contents TEXT NOT NULL,
        regdate TEXT NOT NULL
      );
      CREATE INDEX title_notices_title ON title_notices (contents_info_id);

      -- Home and type-home lists: show_type 1 banner, 2 new, 3 best or recommended, 4 hot,
      -- 5 editor's picks; show_contents_type 3 home tab, 2 webtoon home, 1 novel home.
      CREATE TABLE show_entries (
        show_contents_id INTEGER PRIMARY KEY,
        show_type INTEGER NOT NULL,
        show_contents_type INTEGER NOT NULL,
        contents_info_id INTEGER NOT NULL REFERENCES titles (contents_info_id),
        sort INTEGER NOT NULL,
        -- A banner picture of its own; other entries show the title's cover.
        image_url TEXT,
        view_image_type TEXT NOT NULL
      );
      CREATE INDEX show_entries_list ON show_entries (show_type, show_contents_type, sort);

      CREATE TABLE rankings (
        contents_type INTEGER NOT NULL,
        sort INTEGER NOT NULL,
        contents_info_id INTEGER NOT NULL REFERENCES titles (contents_info_id),
        view_image_type TEXT NOT NULL,
        PRIMARY KEY (contents_type, sort)
      );

      CREATE TABLE home_categories (
        contents_category_id INTEGER PRIMARY KEY,
        cate_name TEXT NOT NULL,
        sort INTEGER NOT NULL,
        full_image_path TEXT NOT NULL,
        contents_type INTEGER NOT NULL
      );

      -- Banners of the genre pages; contents_category_id is the genre id.
      CREATE TABLE category_banners (
        contents_category_banner_id INTEGER PRIMARY KEY,
        contents_category_id INTEGER NOT NULL REFERENCES genres (id),
        contents_info_id INTEGER NOT NULL REFERENCES titles (contents_info_id),
        full_image_path TEXT NOT NULL,
        sort INTEGER NOT NULL
      );

      CREATE TABLE exposed_categories (
        id INTEGER PRIMARY KEY,
        genre INTEGER NOT NULL REFERENCES genres (id),
        cate_name TEXT NOT NULL,
        sort INTEGER NOT NULL,
        contents_type INTEGER NOT NULL,
        page_size INTEGER NOT NULL,
        order_type INTEGER NOT NULL
      );

      CREATE TABLE events (
        event_info_id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        state INTEGER NOT NULL,
        del_yn TEXT NOT NULL DEFAULT 'N',
        sort INTEGER NOT NULL,
        position INTEGER NOT NULL,
        contents TEXT,
        create_datetime TEXT NOT NULL,
        target_url TEXT NOT NULL,
        full_image_path TEXT NOT NULL
      );

      CREATE TABLE popups (
        popup_info_id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        state INTEGER NOT NULL,
        sort INTEGER NOT NULL,
        target_url TEXT,
        full_image_path TEXT NOT NULL,
        create_datetime TEXT NOT NULL
      );

      -- The welcome gift offered once to each reader after signing up.
      CREATE TABLE signup_offers (
        id INTEGER PRIMARY KEY,
        image_url TEXT NOT NULL,
        message TEXT NOT NULL,
        active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE signup_offer_grants (
        reader_id INTEGER PRIMARY KEY REFERENCES readers (id) ON DELETE CASCADE,
        offer_id INTEGER NOT NULL REFERENCES signup_offers (id),
        granted_at TEXT NOT NULL
      );
      -- One row per reader and calendar day (Vietnam time) of attendance.
      CREATE TABLE attendance (
        reader_id INTEGER NOT NULL REFERENCES readers (id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (reader_id, day)
      );

      CREATE TABLE reader_notifications (
        id INTEGER PRIMARY KEY,
        reader_id INTEGER NOT NULL REFERENCES readers (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        target TEXT NOT NULL,
        full_image_path TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX reader_notifications_reader ON reader_notifications (reader_id, created_at);

      -- Chapters a reader owns. One row per reader and chapter; written by the chapter purchase,
      -- which also takes the points (price = points paid; 0 for a free chapter taken).
      CREATE TABLE chapter_purchases (
        id INTEGER PRIMARY KEY,
        reader_id INTEGER NOT NULL REFERENCES readers (id) ON DELETE CASCADE,
        contents_chapter_info_id INTEGER NOT NULL REFERENCES chapters (contents_chapter_info_id),
        contents_info_id INTEGER NOT NULL REFERENCES titles (contents_info_id),
        purchase_type INTEGER NOT NULL DEFAULT 0,
        price INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (reader_id, contents_chapter_info_id)
      );
      CREATE INDEX chapter_purchases_reader_title ON chapter_purchases (reader_id, contents_info_id);

      -- The last chapter a reader opened, per title. seq counts the reader's reads, so the
      -- newest is known even when two fall within one clock tick.
      CREATE TABLE reading_history (
        reader_id INTEGER NOT NULL REFERENCES readers (id) ON DELETE CASCADE,
        contents_info_id INTEGER NOT NULL REFERENCES titles (contents_info_id),
        contents_chapter_info_id INTEGER NOT NULL REFERENCES chapters (contents_chapter_info_id),
        read_at TEXT NOT NULL,
        seq INTEGER NOT NULL,
        PRIMARY KEY (reader_id, contents_info_id)
      );
      CREATE INDEX reading_history_recent ON reading_history (reader_id, seq);

      CREATE TABLE title_ratings (
        reader_id INTEGER NOT NULL REFERENCES readers (id) ON DELETE CASCADE,
        contents_info_id INTEGER NOT NULL REFERENCES titles (contents_info_id),
        point REAL NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (reader_id, contents_info_id)
      );
    `,
  },
  {
    name: '0003_account_library_transactions',
    up: `
      -- The reader's notification switches (1 on, 0 off).
      ALTER TABLE readers ADD COLUMN episode_update INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE readers ADD COLUMN event_notification INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE readers ADD COLUMN qna_answer INTEGER NOT NULL DEFAULT 1;

      CREATE TABLE title_likes (
        reader_id INTEGER NOT NULL REFERENCES readers (id) ON DELETE CASCADE,
        contents_info_id INTEGER NOT NULL REFERENCES titles (contents_info_id),
        created_at TEXT NOT NULL,
        PRIMARY KEY (reader_id, contents_info_id)
      );
      CREATE TABLE title_alarms (
        reader_id INTEGER NOT NULL REFERENCES readers (id) ON DELETE CASCADE,
        contents_info_id INTEGER NOT NULL REFERENCES titles (contents_info_id),
        created_at TEXT NOT NULL,
        PRIMARY KEY (reader_id, contents_info_id)
      );

      -- A comment on a title, or on one of its chapters. Deleted comments keep their row.
      CREATE TABLE comments (
        contents_comment_id INTEGER PRIMARY KEY,
        reader_id INTEGER NOT NULL REFERENCES readers (id) ON DELETE CASCADE,
        contents_info_id INTEGER NOT NULL REFERENCES titles (contents_info_id),
        contents_chapter_info_id INTEGER REFERENCES chapters (contents_chapter_info_id),
        memo TEXT NOT NULL,
        like_cnt INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        deleted_at TEXT
      );
      CREATE INDEX comments_title ON comments (contents_info_id, created_at);
      CREATE INDEX comments_chapter ON comments (contents_chapter_info_id, created_at);
      CREATE INDEX comments_reader ON comments (reader_id, created_at);
      CREATE TABLE comment_likes (
        reader_id INTEGER NOT NULL REFERENCES readers (id) ON DELETE CASCADE,
        contents_comment_id INTEGER NOT NULL REFERENCES comments (contents_comment_id),
        PRIMARY KEY (reader_id, contents_comment_id)
      );
      CREATE TABLE comment_report_types (
        report_type_id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      -- One report per reader and comment.
      CREATE TABLE comment_reports (
        id INTEGER PRIMARY KEY,
        reader_id INTEGER NOT NULL REFERENCES readers (id) ON DELETE CASCADE,
        contents_comment_id INTEGER NOT NULL REFERENCES comments (contents_comment_id),
        report_type_id INTEGER NOT NULL REFERENCES comment_report_types (report_type_id),
        memo TEXT,
        created_at TEXT NOT NULL,
        UNIQUE (reader_id, contents_comment_id)
      );

      -- Boards: 100001 notices, 100002 one-to-one inquiries, 100003 FAQ. option_list holds the
      -- categories a post may name, joined by ",".
      CREATE TABLE boards (
        bbs_id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        option_list TEXT NOT NULL DEFAULT ''
      );
      -- reader_id is the writer of an inquiry; operators' posts (notices, FAQ) have none.
      CREATE TABLE board_posts (
        board_id INTEGER PRIMARY KEY,
        bbs_id INTEGER NOT NULL REFERENCES boards (bbs_id),
        reader_id INTEGER REFERENCES readers (id) ON DELETE CASCADE,
        author TEXT NOT NULL,
        ca_name TEXT,
        subject TEXT NOT NULL,
        contents TEXT NOT NULL,
        reply_answer TEXT,
        sort INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        answered_at TEXT,
        deleted_at TEXT
      );
      CREATE INDEX board_posts_board ON board_posts (bbs_id, created_at);
      CREATE INDEX board_posts_reader ON board_posts (reader_id, bbs_id);

      -- Titles a reader took off the purchased list. The chapters stay bought; a new purchase in
      -- the title brings it back.
      CREATE TABLE purchased_list_hidden (
        reader_id INTEGER NOT NULL REFERENCES readers (id) ON DELETE CASCADE,
        contents_info_id INTEGER NOT NULL REFERENCES titles (contents_info_id),
        hidden_at TEXT NOT NULL,
        PRIMARY KEY (reader_id, contents_info_id)
      );

      -- Point packages per platform (app_type 0 Android, 1 iOS); cash_point = origin + bonus.
      CREATE TABLE charge_products (
        charge_product_info_id INTEGER PRIMARY KEY,
        app_type INTEGER NOT NULL,
        product_id TEXT NOT NULL UNIQUE,
        product_name TEXT NOT NULL,
        origin_point INTEGER NOT NULL,
        bonus_point INTEGER NOT NULL,
        cash_point INTEGER NOT NULL,
        amount INTEGER NOT NULL,
        sort INTEGER NOT NULL,
        del_yn TEXT NOT NULL DEFAULT 'N',
        create_datetime TEXT NOT NULL
      );
      -- Credited store purchases. One row per store order: a repeated report credits nothing.
      -- Not cascaded: the order must stay spent even if its reader goes.
      CREATE TABLE point_charges (
        id INTEGER PRIMARY KEY,
        reader_id INTEGER NOT NULL REFERENCES readers (id),
        app_type INTEGER NOT NULL,
        order_id TEXT NOT NULL,
        product_id TEXT NOT NULL,
        product_name TEXT NOT NULL,
        charge_point INTEGER NOT NULL,
        amount INTEGER NOT NULL,
        order_datetime TEXT,
        -- SHA-256 of the store's token, to trace a credit without keeping the token.
        purchase_token_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (app_type, order_id)
      );
      CREATE INDEX point_charges_reader ON point_charges (reader_id, created_at);
    `,
  },
  {
    name: '0004_store_purchases',
    up: `
      -- The test app store's own book of purchases, as Google Play and the App Store keep it: a
      -- purchase stays unacknowledged (and is listed to its buyer again) until the app
      -- acknowledges it, which it can do once. The token is not kept; it is signed again from
      -- these claims, which gives the same token.
      CREATE TABLE store_purchases (
        id INTEGER PRIMARY KEY,
        app_type INTEGER NOT NULL,
        order_id TEXT NOT NULL,
        product_id TEXT NOT NULL,
        account_id TEXT NOT NULL,
        -- Seconds since the epoch, as in the token.
        purchased_at INTEGER NOT NULL,
        acknowledged_at TEXT,
        UNIQUE (app_type, order_id)
      );
      CREATE INDEX store_purchases_buyer ON store_purchases (app_type, account_id, acknowledged_at);
    `,
  },
  {
    name: '0005_removed_purchases',
    up: `
      -- Chapters a reader's title deletion took back. The reader owns them no more, but the
      -- points were spent: the spending history keeps listing them.
      CREATE TABLE removed_chapter_purchases (
        id INTEGER PRIMARY KEY,
        reader_id INTEGER NOT NULL REFERENCES readers (id) ON DELETE CASCADE,
        contents_chapter_info_id INTEGER NOT NULL REFERENCES chapters (contents_chapter_info_id),
        contents_info_id INTEGER NOT NULL REFERENCES titles (contents_info_id),
        purchase_type INTEGER NOT NULL,
        price INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        removed_at TEXT NOT NULL
      );
      CREATE INDEX removed_chapter_purchases_reader ON removed_chapter_purchases (reader_id);
    `,
  },
];

/** Applies the migrations not yet recorded, each in its own transaction. Returns their names. */
export function runMigrations(db: Database, list: readonly Migration[] = migrations): string[] {
  // The log table is made here and not by a migration, because it has to exist before the runner
  // can ask what has been applied. This runs on every opening: it creates the table in a new file
  // and changes nothing in an existing one. It stands outside the per-step transactions, so the
  // table remains even if the first migration fails. The primary key lets a name be recorded only
  // once.
  db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  // Read once, before the loop, and not updated as steps run. On a new file it is empty, so the
  // whole list is applied. If the list held one name twice, the second entry would not be skipped
  // here: its change would run, recording it would break the primary key, and that second step
  // would be rolled back with an error. pluck gives the bare name in place of a row object, and
  // String gives the values the type that the lookup by migration.name expects.
  const applied = new Set(
    db
      .prepare('SELECT name FROM migrations')
      .pluck()
      .all()
      .map((n) => String(n)),
  );
  // Prepared after the CREATE TABLE above, because better-sqlite3 compiles the SQL at once and
  // would throw if the table were absent. One statement serves the whole loop; SQLite recompiles
  // it by itself when a step has changed the schema. It is a plain INSERT, not INSERT OR REPLACE,
  // so recording a name twice raises an error and does not overwrite the earlier time.
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)');
  // Holds only what this call applied, in list order. For a file that has recorded 0001 to 0003,
  // the result is 0004_store_purchases and 0005_removed_purchases; for an up-to-date file it is
  // empty.
  const ran: string[] = [];
  // A failing step ends the loop, since its error is not caught here. If 0003 throws on a new
  // file, 0001 and 0002 stay committed, 0003 is undone, and 0004 and 0005 are not tried.
  // openDatabase then closes the handle and passes the error on. The next opening skips the first
  // two and starts again at 0003, so a later step never runs on top of a failed one.
  for (const migration of list) {
    // The test is by name, not by position. An entry put into the middle of the list would still
    // run on an old file, but after the later entries that file already has, while a new file
    // would run it before them. The two could end up with different schemas, which is why
    // additions go at the end. Names recorded in the file but absent from the list are ignored, so
    // a file written with a longer list opens without complaint.
    if (applied.has(migration.name)) continue;
    // db.transaction only wraps the function; the trailing call runs it at once, commits when it
    // returns and rolls back when it throws. SQLite rolls back CREATE and ALTER too, so a step
    // that fails halfway leaves no tables behind. The change and its record share the transaction
    // for a reason: if the process stopped between two separate commits, the tables would exist
    // with no record, and the next opening would fail on creating them again. Inside a caller's
    // own transaction, better-sqlite3 uses a savepoint instead.
    db.transaction(() => {
      // exec runs the whole text, statement after statement, whereas prepare accepts a single
      // statement, and these entries hold many. It takes no parameters, so values have to be
      // written into the SQL itself. When one statement fails, exec stops there and throws, and
      // the surrounding transaction undoes the statements before it.
      if (typeof migration.up === 'string') db.exec(migration.up);
      else migration.up(db);
      // Comes last, so a recorded name means that the whole step went through; a function step
      // that reads the log will not find itself there yet. The time is the wall clock in UTC, so
      // two databases built from the same list differ in this column. The runner reads back only
      // the names, never the times.
      record.run(migration.name, new Date().toISOString());
    })();
    // Placed after the transaction has returned, so a name enters the list only once its change is
    // committed. If a later step throws, the caller gets the error and no partial list; the
    // migrations table still shows what was applied.
    ran.push(migration.name);
  }
  // openDatabase does not use this list. It relies on the call having returned without an error,
  // because the seeds it runs next write to tables created by these steps, such as readers and
  // meta.
  return ran;
}
