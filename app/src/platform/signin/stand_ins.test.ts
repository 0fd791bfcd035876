import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppleAuthorizationStatus } from '#/platform/apple_sign_in';
import { FacebookLoginStatus } from '#/platform/facebook_login';
import { type RunningDevBackend, startDevBackend } from '#/testing/dev_backend';
import { StandInAppleSignIn, StandInFacebookLogin, StandInGoogleSignIn } from './stand_ins';
import type { TestAccountChoice } from './test_provider';
import { TestSignInProvider } from './test_provider';

let backend: RunningDevBackend;
beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());

const standIn = (choice: TestAccountChoice | undefined, origin = () => backend.origin) => ({
  origin,
  chooseAccount: async () => choice,
});

describe('the sign-in stand-ins', () => {
  it("list the test provider's accounts per provider", async () => {
    const accounts = await new TestSignInProvider({ origin: () => backend.origin }).accounts(
      'apple',
    );
    expect(accounts.length).toBeGreaterThan(0);
    expect(accounts.every((a) => a.provider === 'apple')).toBe(true);
  });

  it('hand over a signed credential for the chosen account, with its profile', async () => {
    const facebook = new StandInFacebookLogin(standIn({ subject: '100000000000002' }));
    const result = await facebook.logIn();
    expect(result.status).toBe(FacebookLoginStatus.loggedIn);
    expect(result.accessToken?.token).toMatch(/^lumora-idp\./);
    // logIn sets this flag once it holds a credential, and logOut below clears it without
    // contacting the backend.
    expect(await facebook.isLoggedIn()).toBe(true);
    // The credential opens the Graph profile of the same account.
    const query = `fields=name,email&access_token=${encodeURIComponent(result.accessToken?.token ?? '')}`;
    const profile = await (await fetch(`${facebook.graphApiBase}/v6.0/me?${query}`)).json();
    expect(profile).toEqual({
      id: '100000000000002',
      name: 'Nguyễn Minh Anh',
      email: 'minh.anh@lumora.test',
    });
    await facebook.logOut();
    expect(await facebook.isLoggedIn()).toBe(false);

    // This choice brings its own name and email, and the test expects them to come back in the
    // account.
    const google = await new StandInGoogleSignIn(
      standIn({ subject: 'new-one', name: 'Mới', email: 'moi@x.test' }),
    )
      .createClient({ scopes: ['email'], signInOption: 'standard' })
      .signIn();
    expect(google).toMatchObject({ id: 'new-one', email: 'moi@x.test', displayName: 'Mới' });
    expect(google?.idToken).toMatch(/^lumora-idp\./);

    const apple = await new StandInAppleSignIn(
      standIn({ subject: '000123.4f1c2e3d5a6b7c8d9e0f1a2b3c4d5e6f.0101' }),
    ).performRequest({
      requestedScopes: ['email', 'fullName'],
      requestedOperation: 'login',
    });
    // fullName is built from the issued last and first names, so Hoàng and Gia Huy must arrive as
    // separate fields.
    expect(apple.credential).toMatchObject({
      userIdentifier: '000123.4f1c2e3d5a6b7c8d9e0f1a2b3c4d5e6f.0101',
      fullName: { familyName: 'Hoàng', givenName: 'Gia Huy' },
    });
  });

  it("report a cancel and an unreachable provider in each provider's own way", async () => {
    // The test expects nothing to answer at this loopback address, so asking for a credential
    // rejects even though an account was chosen.
    const unreachable = () => 'http://127.0.0.1:9';
    expect((await new StandInFacebookLogin(standIn(undefined)).logIn()).status).toBe(
      FacebookLoginStatus.cancelledByUser,
    );
    expect(
      (await new StandInFacebookLogin(standIn({ subject: 'x' }, unreachable)).logIn()).status,
    ).toBe(FacebookLoginStatus.error);
    const google = new StandInGoogleSignIn(standIn(undefined)).createClient({
      scopes: ['email'],
      signInOption: 'standard',
    });
    // The Google result has no status field: a cancel shows as the undefined account itself.
    expect(await google.signIn()).toBeUndefined();
    const apple = new StandInAppleSignIn(standIn(undefined));
    const request = { requestedScopes: ['email'] as const, requestedOperation: 'login' as const };
    expect((await apple.performRequest(request)).status).toBe(AppleAuthorizationStatus.cancelled);
    const down = new StandInAppleSignIn(standIn({ subject: 'x' }, unreachable));
    expect((await down.performRequest(request)).status).toBe(AppleAuthorizationStatus.error);
  });
});
