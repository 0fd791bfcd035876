/*
 * Runs the local database report against real SQLite files in a temporary folder. One test lets it
 * create a new file, the other gives it a file with an older, narrower table and expects the added
 * columns in the report.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseFileOf, localDbReport } from '../../../scripts/local_db';

const scratch = mkdtempSync(join(tmpdir(), 'lumora-local-db-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('npm run local-db', () => {
  it('creates a file in a folder and lists the six tables with their columns', async () => {
    const file = databaseFileOf('new/', scratch);
    // The trailing slash marks a folder, so the default file name is appended.
    expect(file).toBe(join(scratch, 'new', 'lumora.db'));
    const lines = await localDbReport(file);
    expect(lines[0]).toBe(`lumora.db at ${file} (created)`);
    // Column lines are indented, so keeping lines that start with a non-space leaves the headings;
    // `slice(1)` drops the line naming the file.
    const tables = lines.filter((l) => /^\S/.test(l)).slice(1);
    expect(tables).toEqual([
      'storageSequences',
      'UserTable (0 rows)',
      'NotificationSettingTable (0 rows)',
      'DontLookPopupTable (0 rows)',
      'readedChapterTable (0 rows)',
      'searchWordTable (0 rows)',
      'ReadNotificationTable (0 rows)',
    ]);
    expect(lines).toContain('  id INTEGER primary key');
  });

  it('shows the column an older file gained', async () => {
    const file = join(scratch, 'old.db');
    const db = new Database(file);
    // Has two of the five columns; the other three must be there after the report has opened the
    // file.
    db.exec('CREATE TABLE NotificationSettingTable (userKey text UNIQUE, episodeUpdate numeric)');
    db.close();
    const lines = await localDbReport(file);
    expect(lines[0]).toContain('(opened)');
    const start = lines.indexOf('NotificationSettingTable (0 rows)');
    expect(lines.slice(start + 1, start + 6)).toEqual([
      '  userKey TEXT',
      '  episodeUpdate numeric',
      '  eventNotification numeric',
      '  qnaAnswer numeric',
      '  isDeleted numeric',
    ]);
  });
});
