// The signed-in reader's reading records on this device: the chapters read and the
// notifications opened, each kept per reader key in the local database.

import { ReadedChapterTable, ReadNotificationTable } from '#/models/sqllite/model';
import { getPreferences } from '#/platform/preferences';
import { kUserKey, type UserHolder } from './holder';

/** The signed-in reader's key, stored and held alike afterwards. */
export async function resolveUserKey(holder: UserHolder): Promise<string | null> {
  const preferences = getPreferences();
  const user = holder.currentUserStreamValue;
  if (!user) throw new Error('No reader is signed in');
  if (user.userKey) await preferences.setString(kUserKey, user.userKey);
  else user.userKey = await preferences.getString(kUserKey);
  return user.userKey ?? null;
}

/**
 * Whether a stored read row is this notification: all four values equal, where a value the
 * backend left out equals a column stored empty (the table keeps absent values as null).
 */
export function sameReadNotification(
  row: Pick<ReadNotificationTable, 'title' | 'body' | 'target_url' | 'full_image_path'>,
  title: string | null | undefined,
  body: string | null | undefined,
  targetUrl: string | null | undefined,
  fullImagePath: string | null | undefined,
): boolean {
  return (
    row.title === (title ?? null) &&
    row.body === (body ?? null) &&
    row.target_url === (targetUrl ?? null) &&
    row.full_image_path === (fullImagePath ?? null)
  );
}

export async function saveReadedChapter(holder: UserHolder, chapterId: number): Promise<void> {
  if (!holder.currentUserStreamValue) return;
  const userKey = await resolveUserKey(holder);
  await new ReadedChapterTable({ chapterId, userKey }).save();
  holder.readedChapters.push(chapterId);
  holder.notifyListeners();
}

export async function getReadedChapter(holder: UserHolder): Promise<void> {
  if (!holder.currentUserStreamValue) {
    holder.readedChapters.length = 0;
    holder.notifyListeners();
    return;
  }
  const userKey = await resolveUserKey(holder);
  const rows = await new ReadedChapterTable().select().userKey.equals(userKey).toList();
  holder.readedChapters.length = 0;
  for (const row of rows) if (row.chapterId !== null) holder.readedChapters.push(row.chapterId);
  holder.notifyListeners();
}

export async function saveReadNotification(
  holder: UserHolder,
  title: string | null | undefined,
  body: string | null | undefined,
  targetUrl: string | null | undefined,
  fullImagePath: string | null | undefined,
): Promise<void> {
  if (!holder.currentUserStreamValue) return;
  const preferences = getPreferences();
  const known = holder.readNotificationTables.some((row) =>
    sameReadNotification(row, title, body, targetUrl, fullImagePath),
  );
  if (known) return;
  const userKey = (await preferences.getString(kUserKey)) ?? null;
  const row = new ReadNotificationTable({
    userKey,
    title,
    body,
    target_url: targetUrl,
    full_image_path: fullImagePath,
  });
  await row.save();
  holder.readNotificationTables.push(row);
  holder.notifyListeners();
}

export async function getReadNotification(holder: UserHolder): Promise<void> {
  const userKey = await resolveUserKey(holder);
  const rows = await new ReadNotificationTable().select().userKey.equals(userKey).toList();
  holder.readNotificationTables.length = 0;
  holder.readNotificationTables.push(...rows);
  holder.notifyListeners();
}
