// @vitest-environment jsdom
// The points history against a backend in memory that pages as the real one does (page size 0:
// everything): both tabs show the whole history, the rows' signs and times, the empty, failed and
// retried loads, and the reload after a visit to the store.
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderProvider } from '#/framework/provider';
import { replayingStream } from '#/framework/streams';
import { User } from '#/models/user';
import { UserModel } from '#/models/user_model';
import { setHttpFetch } from '#/services/helper/http_client';
import { UserService } from '#/services/lumora/user_service';
import ChargingV2ListScreen from './charging_history_screen';

const nav = vi.hoisted(() => {
  const pushed: Array<{ name: string; close: (result?: unknown) => void }> = [];
  return {
    pushed,
    navigator: {
      pushNamed: vi.fn(
        (name: string) => new Promise<unknown>((resolve) => pushed.push({ name, close: resolve })),
      ),
      pop: vi.fn(),
      canPop: () => true,
      addBackInterceptor: () => () => undefined,
      routes: [] as unknown[],
    },
  };
});
vi.mock('#/framework/navigator', async (original) => ({
  ...(await original<typeof import('#/framework/navigator')>()),
  useNavigator: () => nav.navigator,
  useCurrentRoute: () => null,
}));

// Generous waits: the first render loads the screen's modules, slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
configure({ asyncUtilTimeout: 10_000 });

/** The backend's rows of each history, newest first. */
let charges: object[];
let usages: object[];
let sent: string[];
let failing: boolean;

const two = (n: number) => String(n).padStart(2, '0');
/** Zone-less times, shown as they are: row i is i hours before 10:07 on 27.12.2026. */
const timeOf = (i: number) => {
  const at = new Date(2026, 11, 27, 10, 7 - i * 60);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:00`;
};
const chargeRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    user_info_id: 1,
    info: `Gói ${i + 1}`,
    create_datetime: timeOf(i),
    charge_point: 40 + i,
  }));
const usageRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    info: `Truyện - Chương ${i + 1}`,
    use_point: 3,
    create_datetime: timeOf(i),
  }));

/** Answers a page as the backend does: page size 0 is the whole list. */
function pageOf(rows: object[], url: URL) {
  const page = Number(url.searchParams.get('page') ?? '1');
  const size = Number(url.searchParams.get('page_size') ?? '0');
  const shown = size === 0 ? rows : rows.slice((page - 1) * size, page * size);
  return { code: 200, message: '', data: { total_row: rows.length, rows: shown } };
}

function readerHolder(balance: number) {
  const model = Object.create(UserModel.prototype) as UserModel;
  const user = Object.assign(new User(), { userKey: 'reader-key', cashPoint: balance });
  Object.assign(model, {
    listeners: [],
    disposed: false,
    userStream: replayingStream<User | null>(user),
    _currentUser: user,
  });
  return model;
}

beforeEach(() => {
  UserService.resetInstance();
  charges = [];
  usages = [];
  sent = [];
  failing = false;
  nav.pushed.length = 0;
  setHttpFetch(async (input) => {
    const url = new URL(input);
    sent.push(`${url.pathname.replace(/^.*\/native\/v0\.2/, '')}${url.search}`);
    if (failing) return new Response('{"code":500,"message":"down"}', { status: 500 });
    if (url.pathname.endsWith('/user/charge/all/search/')) {
      return new Response(JSON.stringify(pageOf(charges, url)));
    }
    if (url.pathname.endsWith('/user/purchase/search/')) {
      return new Response(JSON.stringify(pageOf(usages, url)));
    }
    return new Response('{"code":404,"message":"none"}', { status: 404 });
  });
});
afterEach(() => {
  cleanup();
  setHttpFetch();
  UserService.resetInstance();
});

function show(balance = 1234) {
  render(
    <HolderProvider holders={[readerHolder(balance)]}>
      <ChargingV2ListScreen />
    </HolderProvider>,
  );
}

const tab = (key: 'charge' | 'usage') => screen.getByTestId(`history-tab-${key}`);
const rowsOf = (key: 'charge' | 'usage') => within(tab(key)).queryAllByTestId('history-row');
const loaded = (key: 'charge' | 'usage') =>
  waitFor(() => expect(within(tab(key)).queryByTestId('history-loading')).toBeNull(), {
    timeout: 10_000,
  });

describe('the points history', () => {
  it('shows every charge and every spending, however many pages of 20 they fill', async () => {
    charges = chargeRows(25);
    usages = usageRows(23);
    show();
    await loaded('charge');
    await loaded('usage');
    expect(rowsOf('charge')).toHaveLength(25);
    expect(rowsOf('usage')).toHaveLength(23);
    expect(sent.sort()).toEqual([
      '/user/charge/all/search/?page=1&page_size=0&kind=0',
      '/user/purchase/search/?page=1&page_size=0',
    ]);
  });

  it('writes each tab’s sign, amount and time', async () => {
    charges = chargeRows(1);
    usages = usageRows(1);
    show();
    await loaded('charge');
    await loaded('usage');
    const charge = rowsOf('charge')[0];
    expect(within(charge).getByTestId('history-amount').textContent).toBe('+40 xu');
    expect(within(charge).getByTestId('history-time').textContent).toBe('10:07 - 27.12.2026');
    const usage = rowsOf('usage')[0];
    expect(within(usage).getByTestId('history-amount').textContent).toBe('-3 xu');
    expect(within(usage).getByTestId('history-time').textContent).toBe('10:07 27.12.2026');
    expect(screen.getByTestId('history-balance').textContent).toBe('1,234xu');
  });

  it('empty histories show each tab’s empty text', async () => {
    show();
    await loaded('charge');
    await loaded('usage');
    expect(within(tab('charge')).getByTestId('empty-list').textContent).toBe(
      'Chưa có lịch sử nạp tiền',
    );
    expect(within(tab('usage')).getByTestId('empty-list').textContent).toBe('Không có dữ liệu');
  });

  it('a failed load says so and its retry loads', async () => {
    failing = true;
    charges = chargeRows(2);
    show();
    await loaded('charge');
    expect(within(tab('charge')).getByTestId('history-error').textContent).toContain(
      'Không tải được lịch sử.',
    );
    failing = false;
    fireEvent.click(within(tab('charge')).getByText('Thử lại'));
    await waitFor(() => expect(rowsOf('charge')).toHaveLength(2));
    expect(within(tab('charge')).queryByTestId('history-error')).toBeNull();
  });

  it('coming back from the store reloads both tabs', async () => {
    show();
    await loaded('charge');
    await loaded('usage');
    fireEvent.click(screen.getByTestId('history-charge'));
    expect(nav.pushed.map((p) => p.name)).toEqual(['/charging']);
    charges = chargeRows(1);
    await act(async () => nav.pushed[0].close());
    await waitFor(() => expect(rowsOf('charge')).toHaveLength(1));
    expect(sent.filter((path) => path.startsWith('/user/purchase/search/'))).toHaveLength(2);
  });
});
