// Profile changes of the signed-in reader: a new picture, the default picture, a nickname.
// The held user changes only once the backend has accepted; the stored row follows.

import { User } from '#/models/user';
import type { LocalImageFile } from '#/services/helper/lumora_rest';
import { UpdateProfileResponseType } from '#/services/lumora/user_service';
import type { UserHolder } from './holder';

/**
 * Changes `user` when one is passed, otherwise the held user. A `User` answer means the backend
 * accepted; any other answer is returned as it came, with undefined turned into null.
 */
export async function updateProfileImage(
  holder: UserHolder,
  { file, nickname, user }: { file: LocalImageFile; nickname: string; user?: User | null },
): Promise<User | UpdateProfileResponseType | null> {
  const target = user ?? holder.currentUserStreamValue;
  if (!target) return null;
  // The backend gets the nickname that is kept here, so the two agree.
  const outgoing = Object.assign(new User(), target, { nickname });
  // The request carries a copy, so a refused or failed upload leaves `target` with its old
  // nickname.
  const answer = await holder.userService.updateProfileImage(outgoing, file);
  if (answer instanceof User) {
    target.nickname = nickname;
    target.profileImagePath = answer.profileImagePath;
    target.profileImageDomain = answer.profileImageDomain;
    // A missing part counts as empty: domain "d/" with path "a.png" gives "d/a.png", and two nulls
    // give "".
    target.profileFullImagePath =
      (answer.profileImageDomain ?? '') + (answer.profileImagePath ?? '');
    await holder.saveUser(target, holder.logInSignUpType);
    return target;
  }
  return answer ?? null;
}

export async function updateProfileDefaultImage(
  holder: UserHolder,
  { nickname }: { nickname: string },
): Promise<UpdateProfileResponseType | null> {
  if (!holder.currentUserStreamValue) return null;
  const answer = await holder.userService.updateDefaultImageProfile({
    nickname,
    profileImagePath: '',
    profileImageDomain: '',
    imageReset: true,
  });
  // Read again because the held user may have been replaced or cleared during the request. With
  // nobody held, nothing is saved, yet SUCCESS is still returned.
  const held = holder.currentUserStreamValue;
  if (answer === UpdateProfileResponseType.SUCCESS && held) {
    held.nickname = nickname;
    held.profileImagePath = '';
    held.profileImageDomain = '';
    // Must be "" rather than null: `saveUser` refills a null `profileFullImagePath` from the
    // stored row, which would bring the old picture back.
    held.profileFullImagePath = '';
    await holder.saveUser(held, holder.logInSignUpType);
  }
  return answer ?? null;
}

export async function updateProfileNickname(
  holder: UserHolder,
  { nickname, user }: { nickname: string; user?: User | null },
): Promise<UpdateProfileResponseType | null> {
  const target = user ?? holder.currentUserStreamValue;
  if (!target) return null;
  // An unchanged nickname sends no request and gives null, the same result as having no user.
  if (target.nickname === nickname) return null;
  const answer = await holder.userService.updateProfile({ nickname });
  if (answer === UpdateProfileResponseType.SUCCESS) {
    target.nickname = nickname;
    // Published before the storage work, so listeners need not wait for it; `saveUser` publishes
    // the same object again at its end.
    holder.addUserStream(target);
    holder.notifyListeners();
    await holder.saveUser(target, holder.logInSignUpType);
    return answer;
  }
  // Only these two refusals reach the caller by name; any other answer becomes null.
  if (
    answer === UpdateProfileResponseType.PROHIBITED_NICKNAME ||
    answer === UpdateProfileResponseType.INVALID_NICKNAME
  ) {
    return answer;
  }
  return null;
}
