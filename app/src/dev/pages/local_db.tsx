/*
 * Shows the local database and lets a developer change its search words and run the storage
 * checks. Everything on screen comes from one refresh, which reads the table descriptions and then
 * the words; saving, removing and running checks each end with it, so the page shows what storage
 * holds and not what the action assumed. The checks use databases of their own, apart from the one
 * displayed.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { ToolbarBack } from '#/dev/page_bits';
import { LumoraModel, SearchWordTable } from '#/models/sqllite/model';
import { describeDatabase, type TableDescription } from '#/models/sqllite/storage';
import {
  runStorageChecks,
  type StorageCheckOutcome,
  storageChecks,
} from '#/models/sqllite/storage_checks';
import { getSqliteDriver } from '#/platform/sqlite';
import { createBrowserSqliteDriver } from '#/platform/sqlite/sqljs_browser';

// Development page of the local database: the tables of "lumora.db" as the file has them,
// search words to write and soft-delete, and the storage checks run on this browser's driver.

const kUserKey = 'default';

/**
 * A thrown value need not be an Error in JavaScript; anything else is turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs the checks, each on a scratch IndexedDB database that is removed afterwards. */
async function runChecksHere(): Promise<StorageCheckOutcome[]> {
  const scratch: string[] = [];
  const outcomes = await runStorageChecks(() => {
    // The count of names so far keeps databases made within the same millisecond apart: the
    // endings are -0, -1, -2 and so on. Each name is noted before its driver is created, so the
    // list for removal covers it.
    const databaseName = `lumora-checks-${Date.now()}-${scratch.length}`;
    scratch.push(databaseName);
    return createBrowserSqliteDriver({ databaseName });
  });
  for (const name of scratch) indexedDB.deleteDatabase(name);
  return outcomes;
}

export default function LocalDbPage() {
  const [tables, setTables] = useState<TableDescription[]>([]);
  const [words, setWords] = useState<SearchWordTable[]>([]);
  const [text, setText] = useState('');
  // Shared by saving and by the check run: both buttons are disabled while either is under way.
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  // Undefined means no result to show, before the first run or during one. An empty array would
  // instead print "0 passed, 0 failed".
  const [checks, setChecks] = useState<StorageCheckOutcome[]>();

  // The empty dependency list keeps this function the same between renders; otherwise the effect
  // below would run after every render, and each read would cause the next one.
  const refresh = useCallback(async () => {
    try {
      setTables(await describeDatabase(new LumoraModel()));
      setWords(await new SearchWordTable().select().userKey.equals(kUserKey).toList());
      setStatus('');
    } catch (error) {
      setStatus(`Error: ${messageOf(error)}`);
    }
  }, []);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const addWord = async () => {
    // Text of spaces alone stops here, before the buttons are disabled.
    if (!text.trim()) return;
    setBusy(true);
    setStatus('Đang lưu…');
    const row = new SearchWordTable({ text: text.trim(), userKey: kUserKey });
    await row.save();
    setBusy(false);
    // The input is emptied only after a successful save, so a word that was refused stays there to
    // be tried again.
    if (row.saveResult?.success) setText('');
    setStatus(row.saveResult?.success ? '' : `Error: ${row.saveResult?.errorMessage}`);
    await refresh();
  };

  const removeWord = async (word: SearchWordTable) => {
    // Matches on user key and text, not on the row's id, so the deletion is limited to this page's
    // user key.
    const result = await new SearchWordTable()
      .select()
      .userKey.equals(kUserKey)
      .text.equals(word.text)
      .delete();
    if (!result.success) setStatus(`Error: ${result.errorMessage}`);
    await refresh();
  };

  const runChecks = async () => {
    setBusy(true);
    // Takes the previous result off the page, so that old counts are not read as those of the
    // current run.
    setChecks(undefined);
    try {
      setChecks(await runChecksHere());
    } finally {
      // In `finally`, so the buttons come back even when the run throws.
      setBusy(false);
      await refresh();
    }
  };

  // An outcome with an error text is a failure and the rest passed: 12 outcomes with 2 errors show
  // "10 passed, 2 failed".
  const failed = checks?.filter((c) => c.error) ?? [];

  return (
    <IonPage data-testid="local-db-page">
      <IonHeader>
        <IonToolbar>
          <ToolbarBack />
          <IonTitle>lumora.db</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="local-db-driver">Driver: {getSqliteDriver().kind}</p>
        {status && <p data-testid="local-db-status">{status}</p>}

        <h2>Search words</h2>
        <input
          data-testid="local-db-word"
          aria-label="Search word"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <IonButton data-testid="local-db-add" disabled={busy} onClick={() => void addWord()}>
          Save
        </IonButton>
        <ul data-testid="local-db-words">
          {words.map((word) => (
            <li key={word.id}>
              <span>{word.text}</span>{' '}
              <button type="button" onClick={() => void removeWord(word)}>
                ✕
              </button>
            </li>
          ))}
        </ul>

        <h2>Storage checks</h2>
        <IonButton
          data-testid="local-db-run-checks"
          disabled={busy}
          onClick={() => void runChecks()}
        >
          Run {storageChecks.length} checks
        </IonButton>
        {checks && (
          <p data-testid="local-db-checks" data-total={storageChecks.length}>
            {checks.length - failed.length} passed, {failed.length} failed
          </p>
        )}
        {failed.map((c) => (
          <p key={c.name}>
            {c.name}: {c.error}
          </p>
        ))}

        <h2>Tables</h2>
        <IonList data-testid="local-db-tables">
          {tables.map((table) => (
            <IonItem key={table.name}>
              <IonLabel>
                <h3>
                  {table.name}
                  {table.rows !== undefined && ` (${table.rows} rows)`}
                </h3>
                <p>
                  {table.columns
                    .map((c) => `${c.name} ${c.type}${c.primaryKey ? ' key' : ''}`)
                    .join(', ')}
                </p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
