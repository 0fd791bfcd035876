// @vitest-environment jsdom
// The settings against the dev backend: the switches' round trip, a refused change, the row of
// whoever is signed in, and the profile tab's page without a back arrow.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationSettingTable } from '#/models/sqllite/model';
import { UserScreen } from '#/screens/user_screen';
import { installAccountKit } from '#/testing/account_test_kit';
import { kSwitchFailedText, SettingView } from './setting_view';

// Vitest hoists this call above the imports, so the factory loads the kit with its own dynamic
// import instead of relying on a binding from this file.
vi.mock(
  '#/framework/navigator',
  async () => (await import('#/testing/account_test_kit')).navigatorModule,
);

/**
 * One kit serves the whole file. Some tests compare kit.navigation as a whole list, so they count
 * on it being empty when they start.
 */
const kit = installAccountKit();
// The screen queries search the whole document, and getBy queries throw on two matches, so a tree
// left mounted would break the next test.
afterEach(cleanup);

/**
 * The role query is limited to one row because the three rows each hold a switch, and getByRole
 * accepts exactly one match.
 */
const switchOf = (name: string) =>
  within(screen.getByTestId(`setting-${name}`)).getByRole('switch');
/**
 * Reads the switches in a fixed order: event, episode, answer. A switch whose row has not loaded
 * also reads false, so all false can mean either switched off or nothing to show.
 */
const states = () =>
  ['eventNotification', 'episodeUpdate', 'qnaAnswer'].map(
    (name) => switchOf(name).getAttribute('aria-checked') === 'true',
  );

describe('the notification switches', () => {
  it('start all on for a new row, and a change sends only its switch and is stored', async () => {
    await kit.signIn('facebook', { subject: '100000000000002' });
    kit.renderScreen(<SettingView />);
    // The row is read after mounting, so the switches are off at first; a click before this wait
    // would act on a row not yet there.
    await waitFor(() => expect(states()).toEqual([true, true, true]));
    await act(async () => void fireEvent.click(switchOf('qnaAnswer')));
    await waitFor(() => expect(states()).toEqual([true, true, false]));
    const sent = kit.sent.filter((r) => r.path === '/user/notification');
    // Comparing the whole list proves that one request went out and that it named the changed
    // switch alone, with off sent as '0'.
    expect(sent.map((r) => r.body)).toEqual([{ qna_answer: '0' }]);
    const { userModel } = kit.holders();
    const key = userModel.currentUserStreamValue?.userKey ?? null;
    // A new table object is asked for the row, so the check covers what was stored and not just
    // what the screen shows.
    const row = await new NotificationSettingTable().getById(key);
    expect([row?.eventNotification, row?.episodeUpdate, row?.qnaAnswer]).toEqual([
      true,
      true,
      false,
    ]);
    // And back on.
    await act(async () => void fireEvent.click(switchOf('qnaAnswer')));
    await waitFor(() => expect(states()).toEqual([true, true, true]));
  });

  it('a failed change shows the stored value again, with a message', async () => {
    await kit.signIn('facebook', { subject: '100000000000002' });
    kit.renderScreen(<SettingView />);
    await waitFor(() => expect(states()).toEqual([true, true, true]));
    // Set only after the row has loaded, so that the refusal meets the change and not the setup.
    kit.failPaths = ['/user/notification'];
    await act(async () => void fireEvent.click(switchOf('episodeUpdate')));
    await waitFor(() => expect(kit.toasts.texts).toContain(kSwitchFailedText));
    // The switch is drawn from the stored row and not from the tap, so a refused change leaves it
    // on.
    expect(states()).toEqual([true, true, true]);
  });

  it('after a change of reader, the rows are the new reader’s own', async () => {
    await kit.signIn('facebook', { subject: '100000000000002' });
    kit.renderScreen(<UserScreen />);
    await waitFor(() => expect(states()).toEqual([true, true, true]));
    await act(async () => void fireEvent.click(switchOf('eventNotification')));
    await waitFor(() => expect(states()).toEqual([false, true, true]));
    const { userModel } = kit.holders();
    await act(() => userModel.logout());
    // With no user there is no own row to draw from, so all three switches read off at once.
    expect(states()).toEqual([false, false, false]);
    await act(() => kit.signIn('google', { subject: '104200000000000000001' }));
    // The first reader left the event switch off; seeing it on here shows that the earlier
    // reader's row is not reused.
    await waitFor(() => expect(states()).toEqual([true, true, true]));
  });

  it('signed out, a switch opens the login instead of sending anything', async () => {
    kit.renderScreen(<SettingView />);
    await act(async () => void fireEvent.click(switchOf('qnaAnswer')));
    expect(kit.navigation).toContainEqual({ kind: 'pushNamed', name: '/login', args: undefined });
    expect(kit.sent.filter((r) => r.path === '/user/notification')).toEqual([]);
  });

  it('the deletion label opens "/withdraw"; its arrow does nothing', async () => {
    await kit.signIn('facebook', { subject: '100000000000002' });
    kit.renderScreen(<SettingView />);
    const row = screen.getByTestId('setting-withdraw');
    // The arrow image is the button's sibling, not its child, so a click on it never reaches the
    // button's handler.
    await act(async () => void fireEvent.click(row.nextElementSibling as Element));
    expect(kit.navigation).toEqual([]);
    await act(async () => void fireEvent.click(row));
    expect(kit.navigation).toEqual([{ kind: 'pushNamed', name: '/withdraw', args: undefined }]);
  });
});

describe('the profile tab', () => {
  it('shows the settings with no back arrow; "/setting" keeps its arrow', async () => {
    kit.renderScreen(<UserScreen />);
    expect(screen.getByText('Cài đặt')).toBeTruthy();
    // The title found just before shows that the settings were drawn, so the missing arrow is not
    // down to an empty page.
    expect(screen.queryByRole('button', { name: 'Quay lại' })).toBeNull();
    cleanup();
    kit.renderScreen(<SettingView />);
    expect(screen.getByRole('button', { name: 'Quay lại' })).toBeTruthy();
  });
});
