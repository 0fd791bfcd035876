// The three provider sign-ins and a new member's sign-up step. Each sign-in reports through
// its callbacks and never throws; the signed-in answer is kept as the holder's guest user.

import { FacebookProfile } from '#/models/facebook_profile';
import { isJsonMap } from '#/models/json_reader';
import { GuestUser, SignUpType, User } from '#/models/user';
import { AppleAuthorizationStatus, AppleIdScope, getAppleSignIn } from '#/platform/apple_sign_in';
import {
  FacebookLoginBehavior,
  FacebookLoginStatus,
  getFacebookLogin,
} from '#/platform/facebook_login';
import { GoogleSignInOption, getGoogleSignIn } from '#/platform/google_sign_in';
import { printToConsole } from '#/platform/log';
import { getPreferences } from '#/platform/preferences';
import { httpFetch, readUtf8 } from '#/services/helper/http_client';
import { BEventService } from '#/services/lumora/b_event_service';
import { UpdateProfileResponseType } from '#/services/lumora/user_service';
import { kUserKey, messageOf, type SignInCallbacks, type UserHolder } from './holder';

/**
 * The trailing space separates this text from the error that `loginGoogle` appends.
 */
const kGoogleFailure =
  'There is an issue with the app during request the data, please contact admin for fixing the issues ';

/**
 * Shared last step of the three sign-ins. They call it after their try blocks, so an error thrown
 * inside `success` is not turned into a `fail` call. The holder gets the guest first, so the
 * callback can already read it there.
 */
function signedIn(
  holder: UserHolder,
  user: User,
  signUpType: SignUpType,
  success?: SignInCallbacks['success'],
) {
  const guest = new GuestUser(user, signUpType);
  holder.guestUser = guest;
  success?.(guest);
}

/**
 * Trades the Facebook access token for a Graph profile, then signs in to the backend with the
 * profile id and that same token as credential.
 */
export async function loginFB(
  holder: UserHolder,
  { success, fail }: SignInCallbacks = {},
): Promise<void> {
  const facebook = getFacebookLogin();
  // Ends the Facebook session before reporting, so the next attempt does not start from a
  // half-finished one. A failing sign-out is logged and `fail` is still called; without a `fail`
  // callback the sign-out is skipped as well.
  const failed = async (text: string) => {
    if (!fail) return;
    try {
      await facebook.logOut();
    } catch (error) {
      printToConsole(`${holder.tag} Facebook sign-out: ${messageOf(error)}`);
    }
    fail(text);
  };
  let user: User;
  try {
    const result = await facebook.logIn({
      behavior: FacebookLoginBehavior.nativeWithFallback,
      permissions: ['email', 'public_profile'],
    });
    if (result.status === FacebookLoginStatus.cancelledByUser) {
      await failed(`${holder.tag}::cancelledByUser`);
      return;
    }
    if (result.status === FacebookLoginStatus.error) {
      await failed(`${holder.tag}::Error::${result.errorMessage ?? ''}`);
      return;
    }
    if (result.status !== FacebookLoginStatus.loggedIn) return;
    const token = result.accessToken?.token ?? '';
    // Encoding keeps characters such as "&" or "+" in the token from splitting or altering the
    // query.
    const query =
      `fields=${encodeURIComponent('name,first_name,last_name,email')}` +
      `&access_token=${encodeURIComponent(token)}`;
    const response = await httpFetch(`${facebook.graphApiBase}/v6.0/me?${query}`);
    const json: unknown = JSON.parse(await readUtf8(response));
    // `JSON.parse` also accepts values such as null or a bare string; this throw sends them to the
    // catch below instead of into `fromJson`.
    if (!isJsonMap(json)) throw new TypeError('The profile answer is not an object');
    const profile = FacebookProfile.fromJson(json);
    // An answer without an id (a Graph error, say) names nobody to sign in.
    if (!profile.id) throw new Error('The Facebook profile has no id');
    const deviceId = await holder.getFirebaseToken();
    user = await holder.userService.signInUser(profile.id, {
      email: profile.email,
      deviceId,
      signUpType: SignUpType.FACEBOOK,
      credential: token,
    });
    // The address from the Facebook profile replaces whatever the backend's user carried, before
    // the guest is built from it.
    user.email = profile.email;
  } catch (error) {
    printToConsole(`${holder.tag} Facebook sign-in failed: ${messageOf(error)}`);
    // The caller gets a fixed text; the cause goes to the log alone.
    await failed('e');
    return;
  }
  signedIn(holder, user, SignUpType.FACEBOOK, success);
}

/**
 * Signs in to the backend with the Google account's id and identity token. Every failure in the
 * try block, from the account prompt to the backend call, ends in one `fail` call.
 */
export async function loginGoogle(
  holder: UserHolder,
  { success, fail }: SignInCallbacks = {},
): Promise<void> {
  let user: User;
  try {
    const client = getGoogleSignIn().createClient({
      scopes: ['email'],
      signInOption: GoogleSignInOption.standard,
    });
    const account = await client.signIn();
    // An absent account counts as a cancel. Throwing reuses the catch below, where `fail` receives
    // the Google failure text followed by "Error: The sign-in was cancelled".
    if (!account) throw new Error('The sign-in was cancelled');
    const deviceId = await holder.getFirebaseToken();
    user = await holder.userService.signInUser(account.id, {
      email: account.email,
      deviceId,
      signUpType: SignUpType.GOOGLE,
      credential: account.idToken,
    });
  } catch (error) {
    fail?.(kGoogleFailure + String(error));
    return;
  }
  signedIn(holder, user, SignUpType.GOOGLE, success);
}

/**
 * Signs in to the backend with the Apple user identifier. Apple's own refusal passes its text to
 * `fail`, while anything thrown in the try block is reported as plain "Error".
 */
export async function loginApple(
  holder: UserHolder,
  { success, fail }: SignInCallbacks = {},
): Promise<void> {
  let user: User;
  try {
    const result = await getAppleSignIn().performRequest({
      requestedScopes: [AppleIdScope.email, AppleIdScope.fullName],
      requestedOperation: 'login',
    });
    // A cancel and an error both end here; the text relies on the error's `toString`, which for
    // `appleError` gives the message alone.
    if (result.status !== AppleAuthorizationStatus.authorized) {
      const text = String(result.error);
      printToConsole(`!!!!!!!!!!!!!!!!!!!!! ${text}`);
      fail?.(text);
      return;
    }
    const credential = result.credential;
    if (!credential) throw new Error('No credential');
    // The backend knows the account by the identifier without dots: "001.ab.9" is sent as
    // "001ab9". Changing this would present returning readers under another id.
    const socialId = credential.userIdentifier.replaceAll('.', '');
    const { familyName, givenName } = credential.fullName ?? {};
    // Both parts are needed and are joined family name first, without a space: "Kim" and "Mina"
    // give "KimMina", while "Mina" alone gives an empty name.
    const name = familyName && givenName ? familyName + givenName : '';
    // Apple shares the email and name only at the first authorization, so later sign-ins normally
    // send both empty.
    const email = credential.email ?? '';
    const deviceId = await holder.getFirebaseToken();
    user = await holder.userService.signInUser(socialId, {
      email,
      deviceId,
      name,
      signUpType: SignUpType.APPLE,
      credential: credential.identityToken,
    });
  } catch (error) {
    printToConsole(`${holder.tag} Apple sign-in failed: ${messageOf(error)}`);
    fail?.('Error');
    return;
  }
  signedIn(holder, user, SignUpType.APPLE, success);
}

/** The sign-up step of a new member: the chosen nickname, then the two events. */
export async function updateNickname(
  holder: UserHolder,
  guestUser: GuestUser,
  nickname: string,
): Promise<true | UpdateProfileResponseType | null> {
  // A `User` answer means the nickname was taken over; anything else is a refusal sorted out at
  // the end.
  const answer: unknown = await holder.userService.updateNickname(guestUser, nickname);
  if (answer instanceof User) {
    guestUser.user.nickname = nickname;
    const preferences = getPreferences();
    // Removed before the conditional write, so an answer without a key cannot leave an earlier
    // reader's key behind.
    await preferences.remove(kUserKey);
    if (answer.userKey !== undefined) await preferences.setString(kUserKey, answer.userKey);
    // The provider of the sign-in is known here even in a fresh process.
    const provider = holder.logInSignUpType ?? guestUser.signUpType;
    await holder.saveUser(answer, provider);
    const events = BEventService.instance;
    const signup = await events.getSignupEvent();
    if (signup) {
      holder.addEventSignupStream(signup);
      // The user is fetched and saved again after a signup event, replacing the answer saved
      // above.
      await holder.saveUser(await holder.userService.getUserInfo(), holder.logInSignUpType);
    }
    const message = await events.getEventPromotion();
    // Null and undefined mean no promotion. Another falsy message still goes out on the stream,
    // but only a truthy one makes the user be fetched again.
    if (message !== null && message !== undefined) {
      holder.addEventPromotionStream(message);
      if (message) {
        await holder.saveUser(await holder.userService.getUserInfo(), holder.logInSignUpType);
      }
    }
    return true;
  }
  // These two refusals reach the caller by name; any other answer becomes null.
  if (
    answer === UpdateProfileResponseType.PROHIBITED_NICKNAME ||
    answer === UpdateProfileResponseType.INVALID_NICKNAME
  ) {
    return answer;
  }
  return null;
}
