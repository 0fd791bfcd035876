// The search words kept on this device: the signed-in reader's own, or the signed-out list.
import { SearchWordTable } from '#/models/sqllite/model';
import type { UserHolder } from './holder';
import { resolveUserKey } from './reading_history';

const kDefaultSearchKey = 'default';

/**
 * Picks whose rows the functions below touch. The held user is checked first because
 * `resolveUserKey` throws when there is none.
 */
async function searchKey(holder: UserHolder): Promise<string | null> {
  return holder.currentUserStreamValue ? resolveUserKey(holder) : kDefaultSearchKey;
}

export async function saveSearchWord(holder: UserHolder, word: string): Promise<void> {
  const userKey = await searchKey(holder);
  // The comparison is exact, so "Cat" is still saved when "cat" is in the history.
  if ((holder.currentSearchWordHistory ?? []).includes(word)) return;
  await new SearchWordTable({ text: word, userKey }).save();
  holder.searchWords.push(word);
  // Publishes a new array instead of pushing, so a list handed out earlier stays unchanged: ["a"]
  // plus "b" goes out as ["a", "b"].
  holder.addSearchWordHistoryStream([...(holder.currentSearchWordHistory ?? []), word]);
  holder.notifyListeners();
}

export async function getSearchWordHistory(holder: UserHolder): Promise<void> {
  const userKey = await searchKey(holder);
  const rows = await new SearchWordTable().select().userKey.equals(userKey).toList();
  // With no rows this publishes an empty list, so the history is no longer undefined and
  // `takeOverRecords` will reload it when the reader changes.
  holder.addSearchWordHistoryStream(
    rows.map((row) => row.text).filter((text): text is string => text !== null),
  );
}

export async function removeSearchWord(
  holder: UserHolder,
  { text = '', isDeleteAll = false }: { text?: string; isDeleteAll?: boolean } = {},
): Promise<void> {
  const userKey = await searchKey(holder);
  if (isDeleteAll) {
    await new SearchWordTable().select().userKey.equals(userKey).delete();
    holder.addSearchWordHistoryStream([]);
    return;
  }
  // Matching both key and text leaves the same word in place for other readers. The published
  // history is then filtered in memory, without another query.
  await new SearchWordTable().select().userKey.equals(userKey).text.equals(text).delete();
  holder.addSearchWordHistoryStream(
    (holder.currentSearchWordHistory ?? []).filter((word) => word !== text),
  );
}
