// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, DialogHost } from '#/framework/dialog';
import { chooseTestAccount, TestAccountSheet } from './test_account_sheet';
import type { TestAccount } from './test_provider';

const accounts: TestAccount[] = [
  {
    provider: 'google',
    subject: '104200000000000000001',
    name: 'Trần Quốc Bảo',
    firstName: 'Quốc Bảo',
    lastName: 'Trần',
    email: 'quoc.bao@lumora.test',
    returning: true,
  },
];
/**
 * Answers the same list whatever provider is asked for, so these tests cover the sheet and not the
 * filtering in TestSignInProvider.accounts.
 */
const source = { accounts: async () => accounts };

afterEach(() => {
  // Closing inside act, before cleanup, lets the state changes reach a host that is still mounted.
  act(() => closeAllDialogs());
  cleanup();
});

/** Opens the sheet; the choice is wrapped so that awaiting the opening does not await it. */
async function openSheet() {
  render(<DialogHost />);
  let choice!: ReturnType<typeof chooseTestAccount>;
  await act(async () => {
    choice = chooseTestAccount('google', source);
  });
  await screen.findByText('Trần Quốc Bảo');
  return { choice };
}

describe('the test-account sheet', () => {
  it('answers the account the reader taps', async () => {
    const { choice } = await openSheet();
    fireEvent.click(screen.getByText('Trần Quốc Bảo'));
    // A listed account is answered by its subject alone; the name and e-mail on the row are not
    // passed on.
    expect(await choice).toEqual({ subject: '104200000000000000001' });
  });

  it('makes a new account with the name and e-mail typed, or answers nothing on cancel', async () => {
    const { choice } = await openSheet();
    fireEvent.change(screen.getByLabelText('Tên'), { target: { value: ' Lan ' } });
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: 'lan@x.test' } });
    fireEvent.click(screen.getByText('Tạo tài khoản mới'));
    // The id ends in random base-36 characters, so only its shape is checked. The typed ' Lan '
    // comes back trimmed.
    expect(await choice).toEqual({
      subject: expect.stringMatching(/^test-google-[a-z0-9]+$/),
      name: 'Lan',
      email: 'lan@x.test',
    });
    // openSheet renders another DialogHost below; without this cleanup both hosts would stand in
    // the document.
    act(() => closeAllDialogs());
    cleanup();

    const { choice: cancelled } = await openSheet();
    fireEvent.click(screen.getByText('Huỷ'));
    expect(await cancelled).toBeUndefined();
  });

  it('asks the provider for its accounts once, also in strict mode', async () => {
    const counted = { accounts: vi.fn(async () => accounts) };
    render(
      <StrictMode>
        <TestAccountSheet provider="google" source={counted} close={() => undefined} />
      </StrictMode>,
    );
    // Finding the row matters as much as the count: it shows that the second effect run still
    // receives the result of the request the first run started.
    await screen.findByText('Trần Quốc Bảo');
    expect(counted.accounts).toHaveBeenCalledTimes(1);
  });
});
