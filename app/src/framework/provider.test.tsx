// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import {
  HolderProvider,
  readHolder,
  useOptionalRead,
  useOptionalWatch,
  useRead,
  useWatch,
} from './provider';

class UserModel extends ChangeNotifier {
  name = 'Lan';
  rename(name: string) {
    this.name = name;
    this.notifyListeners();
  }
}
class ContentModel extends ChangeNotifier {
  title = 'Truyện';
}
/**
 * Its constructor is not UserModel, so the lookup by exact type misses and the `instanceof` search
 * has to find it.
 */
class TestUserModel extends UserModel {}

/**
 * These counts are never reset. The exact numbers expected below hold because a single test
 * renders Watcher and Reader; another use would add to them.
 */
const renders = { watch: 0, read: 0 };

function Watcher() {
  renders.watch++;
  return <p data-testid="watched">{useWatch(UserModel).name}</p>;
}

function Reader() {
  renders.read++;
  return <p data-testid="read">{useRead(UserModel).name}</p>;
}

/**
 * Compares by identity, so an equal but different instance counts as missing.
 */
function Both({ user, content }: { user: object; content: object }) {
  const foundUser = useRead(UserModel);
  const foundContent = useRead(ContentModel);
  return (
    <p data-testid="both">{foundUser === user && foundContent === content ? 'found' : 'missing'}</p>
  );
}

function NeedsContent() {
  useRead(ContentModel);
  return null;
}

function Optional() {
  const watched = useOptionalWatch(UserModel);
  const content = useOptionalRead(ContentModel);
  return <p data-testid="optional">{`${watched?.name ?? '-'} ${content?.title ?? '-'}`}</p>;
}

afterEach(cleanup);

describe('HolderProvider', () => {
  it('re-renders watchers on notify and leaves readers alone', () => {
    const user = new UserModel();
    render(
      <HolderProvider holders={[user, new ContentModel()]}>
        <Watcher />
        <Reader />
      </HolderProvider>,
    );
    // No DOM event is being dispatched here, so the update runs as a transition; act flushes it
    // before the checks.
    act(() => user.rename('Minh'));
    expect(screen.getByTestId('watched').textContent).toBe('Minh');
    // The model already holds "Minh", but Reader has not rendered since the name was "Lan".
    expect(screen.getByTestId('read').textContent).toBe('Lan');
    expect(renders).toEqual({ watch: 2, read: 1 });
  });

  it('finds a subclass under the type it extends, nested providers included, and outside React', () => {
    const user = new TestUserModel();
    const content = new ContentModel();
    // The inner provider holds only the content, so the search for UserModel goes on to the outer
    // one. readHolder starts from the outer registry and never looks inward.
    render(
      <HolderProvider holders={[user]}>
        <HolderProvider holders={[content]}>
          <Both user={user} content={content} />
        </HolderProvider>
      </HolderProvider>,
    );
    expect(screen.getByTestId('both').textContent).toBe('found');
    expect(readHolder(UserModel)).toBe(user);
  });

  it('an optional lookup answers undefined for a holder never provided, and follows one that is', () => {
    render(<Optional />);
    expect(screen.getByTestId('optional').textContent).toBe('- -');
    // Unmounts the first tree, or two elements would share the "optional" test id.
    cleanup();

    const user = new UserModel();
    render(
      <HolderProvider holders={[user]}>
        <Optional />
      </HolderProvider>,
    );
    act(() => user.rename('Minh'));
    expect(screen.getByTestId('optional').textContent).toBe('Minh -');
  });

  it('names the missing type', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A UserModel is provided, so a registry exists and the error concerns the type, not an absent
    // provider.
    expect(() =>
      render(
        <HolderProvider holders={[new UserModel()]}>
          <NeedsContent />
        </HolderProvider>,
      ),
    ).toThrow(/No ContentModel was provided/);
  });
});
