/*
 * Shows one provider's test accounts in a bottom sheet and turns what the reader does there into
 * the result of a promise. chooseTestAccount opens the sheet and hands its `close` function to the
 * component, which loads the list through `source` when it mounts. Tapping a row, submitting the
 * form or cancelling then calls `close`, and that call is the sheet's only output. No credential
 * is requested here: the result carries just a subject and, for a new account, an optional name
 * and e-mail.
 */
import { type CSSProperties, type FormEvent, useEffect, useRef, useState } from 'react';
import { type CloseDialog, showModalBottomSheet } from '#/framework/dialog';
import {
  newTestSubject,
  type TestAccount,
  type TestAccountChoice,
  type TestProvider,
  type TestSignInProvider,
} from './test_provider';

// The stand-in providers' sheet: the reader picks one of the test accounts, or makes a new one,
// to sign in with. Development and test builds only; a real provider shows its own screens.

const kProviderNames: Record<TestProvider, string> = {
  facebook: 'Facebook',
  google: 'Google',
  apple: 'Apple',
};

const sheet: CSSProperties = { padding: '16px 16px 24px', fontFamily: 'inherit' };
const row: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  padding: '10px 12px',
  margin: '0 0 8px',
  border: '1px solid #ddd',
  borderRadius: 8,
  background: '#fff',
  font: 'inherit',
};
/**
 * Without border-box, the 10px side padding and 1px borders would add 22px to the full width and
 * push the inputs past the sheet's edge.
 */
const field: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  padding: '8px 10px',
  margin: '0 0 8px',
  border: '1px solid #ccc',
  borderRadius: 6,
  font: 'inherit',
};

export interface TestAccountSheetProps {
  provider: TestProvider;
  /**
   * Only the listing call is required, so a plain object with an `accounts` function will do in
   * tests.
   */
  source: Pick<TestSignInProvider, 'accounts'>;
  close: CloseDialog<TestAccountChoice>;
}

export function TestAccountSheet({ provider, source, close }: TestAccountSheetProps) {
  // Undefined means still loading, while an empty array means loaded with nothing to list: the
  // loading line goes away and only the form and cancel button remain.
  const [accounts, setAccounts] = useState<TestAccount[] | undefined>();
  const [failure, setFailure] = useState<string | undefined>();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');

  // One request per sheet: a development build's strict mode runs the effect twice.
  const loading = useRef<Promise<TestAccount[]> | undefined>(undefined);

  useEffect(() => {
    // Belongs to one run of the effect. Cleanup clears it, so an answer that arrives after
    // unmounting, or for an earlier run, changes no state.
    let live = true;
    // The ref survives strict mode's second run, which attaches its own handlers to the same
    // promise; the first run's handlers are dead by then.
    loading.current ??= source.accounts(provider);
    loading.current.then(
      (found) => live && setAccounts(found),
      (error: unknown) => live && setFailure(String(error)),
    );
    return () => {
      live = false;
    };
  }, [provider, source]);

  // Does not depend on the list, so a new account can be made while it is loading or after it
  // failed.
  const create = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // pending choice.
    event.preventDefault();
    // Blank input becomes undefined, not an empty string: '   ' trims to '' and then falls through
    // to undefined.
    close({
      subject: newTestSubject(provider),
      name: name.trim() || undefined,
      email: email.trim() || undefined,
    });
  };

  return (
    <div style={sheet} data-testid="test-account-sheet">
      <h3 style={{ margin: '0 0 4px' }}>Đăng nhập thử bằng {kProviderNames[provider]}</h3>
      <p style={{ margin: '0 0 12px', color: '#666', fontSize: 13 }}>
        Tài khoản thử của máy chủ phát triển
      </p>
      {failure !== undefined && <p style={{ color: '#c00' }}>{failure}</p>}
      {accounts === undefined && failure === undefined && <p>Đang tải...</p>}
      {accounts?.map((account) => (
        <button
          key={account.subject}
          type="button"
          style={row}
          data-testid="test-account"
          onClick={() => close({ subject: account.subject })}
        >
          <strong>{account.name}</strong>
          <br />
          <span style={{ color: '#666', fontSize: 13 }}>
            {account.email ?? 'không có e-mail'} · {account.returning ? 'đã có tài khoản' : 'mới'}
          </span>
        </button>
      ))}
      <form onSubmit={create} style={{ marginTop: 12 }}>
        <input
          style={field}
          aria-label="Tên"
          placeholder="Tên (tài khoản mới)"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <input
          style={field}
          aria-label="E-mail"
          placeholder="E-mail (không bắt buộc)"
          type="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
        />
        <button
          type="submit"
          style={{ ...row, textAlign: 'center', background: '#fe6960', color: '#fff' }}
        >
          Tạo tài khoản mới
        </button>
      </form>
      <button type="button" style={{ ...row, textAlign: 'center' }} onClick={() => close()}>
        Huỷ
      </button>
    </div>
  );
}

/** Opens the sheet; resolves with the reader's choice, or undefined when they cancel. */
export function chooseTestAccount(
  provider: TestProvider,
  source: Pick<TestSignInProvider, 'accounts'>,
): Promise<TestAccountChoice | undefined> {
  return showModalBottomSheet<TestAccountChoice>(
    (close) => <TestAccountSheet provider={provider} source={source} close={close} />,
    { isScrollControlled: true },
  );
}
