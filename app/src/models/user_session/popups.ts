// The start-up popups the reader asked not to see again.
import { DontLookPopupTable } from '#/models/sqllite/model';

export async function saveDontLookPopup(popupInfoId: number): Promise<void> {
  await new DontLookPopupTable({ popupInfoId }).save();
}

export async function isExistDontLookPopup(popupInfoId: number): Promise<boolean> {
  const row = await new DontLookPopupTable().select().popupInfoId.equals(popupInfoId).toSingle();
  return row !== null;
}
