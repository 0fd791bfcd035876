// The reader's notification switches: one row per reader key, made all on when none exists,
// changed on the device only once the backend has taken the change.

import { NotificationSettingTable } from '#/models/sqllite/model';
import { printToConsole } from '#/platform/log';
import type { NotificationSwitches, UserHolder } from './holder';
import { resolveUserKey } from './reading_history';

/**
 * Publishes the reader's row through the holder and notifies once at the end. A missing row is
 * created with all three switches on and saved; with no current user it throws before any lookup.
 */
export async function getNotificationSetting(holder: UserHolder): Promise<void> {
  const user = holder.currentUserStreamValue;
  if (!user) throw new Error('No reader is signed in');
  // Awaited first because `user.userKey` is read for the lookup and the new row only after this
  // step.
  await resolveUserKey(holder);
  let row = await new NotificationSettingTable().getById(user.userKey);
  holder.notificationSettingTable = row;
  if (!row) {
    printToConsole('user notificationsettingtable is null');
    row = new NotificationSettingTable({
      userKey: user.userKey ?? null,
      episodeUpdate: true,
      eventNotification: true,
      qnaAnswer: true,
    });
    holder.notificationSettingTable = row;
    await row.save();
  }
  printToConsole(`fdsafdsa ${JSON.stringify(row.toMap())}`);
  holder.notifyListeners();
}

/**
 * Asks the backend first, then updates the device row and the copy read from it, so a refused
 * change leaves the stored switches alone.
 */
export async function saveNotificationSetting(
  holder: UserHolder,
  switches: NotificationSwitches = {},
): Promise<void> {
  const changes: Record<string, boolean> = {};
  for (const name of ['episodeUpdate', 'eventNotification', 'qnaAnswer'] as const) {
    const value = switches[name];
    // A switch set to false is kept and only an omitted one is skipped: `{ qnaAnswer: false }`
    // updates that single column.
    if (value !== undefined) changes[name] = value;
  }
  const accepted = await holder.userService.updateUserNotification(switches);
  const user = holder.currentUserStreamValue;
  if (!user) throw new Error('No reader is signed in');
  const row = await new NotificationSettingTable().getById(user.userKey);
  printToConsole(
    `ddddddddd ${row ? JSON.stringify(row.toMap()) : 'null'},,,,,, ${accepted},,,,` +
      JSON.stringify(changes),
  );
  if (row && accepted) {
    const result = await new NotificationSettingTable()
      .select()
      .userKey.equals(user.userKey ?? null)
      .update(changes);
    // A failed update is reported in `errorMessage`; `row` then keeps the values it was read with.
    if (result.errorMessage) {
      printToConsole(`[saveNotificationSetting] ${result.errorMessage}`);
    } else {
      Object.assign(row, changes);
      printToConsole(
        `[saveNotificationSetting] UPDATED notificationSetting,,${JSON.stringify(row.toMap())}`,
      );
    }
  }
  // Reached after a refusal or failed update too, so listeners go back to the row as read.
  holder.notificationSettingTable = row;
  holder.notifyListeners();
}
