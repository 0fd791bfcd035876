// npm run local-db -- <file or folder>
// Creates or opens a "lumora.db" through the app's own storage layer (Node driver) and prints
// each table with its columns: the quickest way to see what opening did to an older file.

import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { LumoraModel } from '../src/models/sqllite/model';
import { closeAllDatabases, describeDatabase } from '../src/models/sqllite/storage';
import { setSqliteDriver } from '../src/platform/sqlite';
import { BetterSqliteDriver } from '../src/platform/sqlite/better_sqlite';

/** The file an argument names: a folder (existing, or written with a trailing "/") gets "lumora.db" inside. */
export function databaseFileOf(argument: string, base: string): string {
  const path = resolve(base, argument);
  const isFolder = /[/\\]$/.test(argument) || (existsSync(path) && statSync(path).isDirectory());
  return isFolder ? join(path, new LumoraModel().databaseName) : path;
}

/** Opens (creating when missing) and prepares the file; yields the lines to print. */
export async function localDbReport(file: string): Promise<string[]> {
  const model = new LumoraModel();
  const existed = existsSync(file);
  setSqliteDriver(
    new BetterSqliteDriver({
      locate: (name) => (name === model.databaseName ? file : join(dirname(file), name)),
    }),
  );
  try {
    const tables = await describeDatabase(model);
    const lines = [`${model.databaseName} at ${file} (${existed ? 'opened' : 'created'})`];
    for (const table of tables) {
      lines.push('');
      lines.push(table.rows === undefined ? table.name : `${table.name} (${table.rows} rows)`);
      for (const column of table.columns) {
        lines.push(`  ${column.name} ${column.type}${column.primaryKey ? ' primary key' : ''}`);
      }
    }
    return lines;
  } finally {
    await closeAllDatabases();
  }
}

async function main(): Promise<void> {
  const argument = process.argv[2];
  if (!argument) {
    console.error('Usage: npm run local-db -- <file or folder>');
    process.exitCode = 2;
    return;
  }
  // npm runs scripts from the root; a relative path means the caller's own folder.
  const file = databaseFileOf(argument, process.env.INIT_CWD ?? process.cwd());
  try {
    for (const line of await localDbReport(file)) console.log(line);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  void main();
}
