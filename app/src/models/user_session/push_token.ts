// The device's push token as the sign-ins send it: the held one, else the stored one.
import { localKeys } from '#/common/constants';
import { printToConsole } from '#/platform/log';
import { getPreferences } from '#/platform/preferences';
import type { UserHolder } from './holder';

/** The held token, else the stored one, else ""; nothing when the store cannot be read. */
export async function getFirebaseToken(holder: UserHolder): Promise<string | undefined> {
  if (holder.firebaseToken !== '') return holder.firebaseToken;
  try {
    return (await getPreferences().getString(localKeys.firebaseToken)) ?? '';
  } catch (error) {
    printToConsole(String(error));
    return undefined;
  }
}
