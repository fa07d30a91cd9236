// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApolloError } from '@apollo/client';
import { GraphQLError } from 'graphql';
import { LOGIN } from '../../connection/api/documents';
import { captureConsole, installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { installDomShims, renderInTheme } from '../../kit/testSupport';
import { LoginContainer } from './LoginContainer';
import type { LoginSetupRecord } from './loginSetup';
import type { LoginServices } from './loginServices';

// The real services load the window's connection; these tests hand in their own.
vi.mock('./loginServices', () => ({
  defaultLoginServices: () => {
    throw new Error('no real services in tests');
  },
}));

const PASSWORD = 'demo1234';
const serverUser = { id: 'Demo', authority: 1, user_balance_history: [{ userBalance: 1000, totalFee: 0, pureProfitNLoss: 0 }] };

let page: FakePage;

interface Fakes {
  services: LoginServices;
  mutations: unknown[];
  boxes: { title: string; content: string }[];
  setups: LoginSetupRecord[];
  /** Answers the oldest pending Login. */
  reply(login: unknown): Promise<void>;
  failRequest(error: Error): Promise<void>;
}

function fakes(over: Partial<LoginServices> = {}): Fakes {
  const mutations: unknown[] = [];
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const boxes: { title: string; content: string }[] = [];
  const setups: LoginSetupRecord[] = [];
  const services = {
    client: {
      mutate: vi.fn((options: { mutation: unknown; variables: unknown; fetchPolicy: unknown }) => {
        expect(options.mutation).toBe(LOGIN);
        mutations.push({ variables: options.variables, fetchPolicy: options.fetchPolicy });
        return new Promise((resolve, reject) => pending.push({ resolve, reject }));
      }),
      query: vi.fn(),
      watchQuery: vi.fn(),
      subscribe: vi.fn(),
    },
    ipc: window.ipc,
    storage: window.localStorage,
    fetchSaveId: async () => 'demo',
    fetchMacAddress: async () => '52:54:00:12:34:56',
    showError: async (box: { title: string; content: string }) => {
      boxes.push(box);
      return { response: 0 };
    },
    openRegister: vi.fn(),
    closeWindow: vi.fn(),
    minimizeWindow: vi.fn(),
    storeSaveId: vi.fn(async () => undefined),
    saveTokens: vi.fn(async () => undefined),
    reconnectWebSocket: vi.fn(),
    fetchLatestUserData: vi.fn(),
    storeUserData: vi.fn(async () => undefined),
    initStateGuard: vi.fn(async () => undefined),
    storeItemInfo: vi.fn(async () => ({})),
    completeLoginSetup: vi.fn(async (record: LoginSetupRecord) => {
      setups.push(record);
      record.setUserLoading(false);
    }),
    ...over,
  } as unknown as LoginServices;
  const settle = () => act(async () => undefined);
  return {
    services,
    mutations,
    boxes,
    setups,
    async reply(login) {
      await act(async () => pending.shift()!.resolve({ data: { login } }));
      await settle();
    },
    async failRequest(error) {
      await act(async () => pending.shift()!.reject(error));
      await settle();
    },
  };
}

function renderLogin(f: Fakes) {
  renderInTheme(
    <MemoryRouter initialEntries={['/']}>
      <Routes>
        <Route path="/" element={<LoginContainer services={f.services} />} />
        <Route path="/quick_menu" element={<div>quick menu</div>} />
      </Routes>
    </MemoryRouter>,
  );
}

const idBox = () => screen.getByLabelText('아이디') as HTMLInputElement;
const pwBox = () => screen.getByLabelText('비밀번호') as HTMLInputElement;

async function mountedWith(f: Fakes) {
  renderLogin(f);
  await waitFor(() => expect(idBox().value).toBe('demo'));
}

function typePassword(text = PASSWORD) {
  fireEvent.change(pwBox(), { target: { value: text } });
}

/** Enter pressed and released in this page. */
function pressEnter() {
  fireEvent.keyDown(pwBox(), { key: 'Enter' });
  fireEvent.keyUp(pwBox(), { key: 'Enter' });
}

beforeEach(() => {
  installDomShims();
  page = installFakePage();
  page.main.handle('initialize', () => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('login screen at mount', () => {
  it('creates the settings store, fills the saved id and the MAC address, and keeps the asset folder', async () => {
    const f = fakes();
    await mountedWith(f);
    expect(page.main.argsOf('initialize')).toEqual([['start']]);
    act(() => page.main.push('assetPath', '/opt/hts/assets'));
    expect(window.localStorage.getItem('assetPath')).toBe('/opt/hts/assets');
    typePassword();
    pressEnter();
    expect(f.mutations).toEqual([
      {
        variables: { input: { id: 'demo', userPw: PASSWORD, macAddress: '52:54:00:12:34:56', deviceId: 'desktop', deviceName: 'desktop' } },
        fetchPolicy: 'no-cache',
      },
    ]);
    expect(screen.getByText(/^v\d/)).toBeTruthy();
  });

  it.each([
    ['fails', async () => Promise.reject(new Error('no interfaces'))],
    ['finds no interface', async () => null],
  ])('when the MAC lookup %s, the saved id is still filled and the login goes out without an address', async (_name, fetchMacAddress) => {
    const log = captureConsole();
    const f = fakes({ fetchMacAddress } as Partial<LoginServices>);
    await mountedWith(f);
    typePassword();
    fireEvent.click(screen.getByRole('button', { name: '로그인' }));
    log.restore();
    expect((f.mutations[0] as { variables: { input: { macAddress: string } } }).variables.input.macAddress).toBe('');
    expect(log.lines.some((l) => l.includes('MAC address lookup failed'))).toBe(true);
  });
});

describe('handleLogin', () => {
  it.each([
    ['both fields empty', '', '', ['아이디를 입력해주세요', '비밀번호를 입력해주세요']],
    ['the id empty', '', PASSWORD, ['아이디를 입력해주세요']],
    ['the password empty', 'demo', '', ['비밀번호를 입력해주세요']],
  ])('with %s shows its boxes and sends nothing', async (_name, id, pw, texts) => {
    const f = fakes();
    await mountedWith(f);
    fireEvent.change(idBox(), { target: { value: id } });
    typePassword(pw);
    fireEvent.click(screen.getByRole('button', { name: '로그인' }));
    await act(async () => undefined);
    expect(f.boxes).toEqual(texts.map((content) => ({ title: '로그인 실패', content })));
    expect(f.mutations).toEqual([]);
  });

  it.each([
    [409, '아이디와 비밀번호를 확인해주세요'],
    [404, '아이디가 없습니다'],
    [403, '회원가입 승인대기 중 입니다'],
    [500, null],
    [401, null],
  ])('reply code %i shows %s and keeps the form', async (code, text) => {
    const f = fakes();
    await mountedWith(f);
    typePassword();
    pressEnter();
    await f.reply({ code, user: null, accessToken: null });
    expect(f.boxes).toEqual(text ? [{ title: '로그인 실패', content: text }] : []);
    expect([idBox().value, pwBox().value]).toEqual(['demo', PASSWORD]);
    expect(f.setups).toEqual([]);
    // The form can log in again.
    pressEnter();
    expect(f.mutations).toHaveLength(2);
  });

  it('an accepted login runs the set-up with the reply, then goes to the quick menu once items and options are stored', async () => {
    let startItems!: () => void;
    let startOptions!: () => void;
    const f = fakes({
      completeLoginSetup: vi.fn(async (r: LoginSetupRecord) => {
        expect(r).toMatchObject({
          accessToken: 'tok-1',
          rawUser: serverUser,
          macAddress: '52:54:00:12:34:56',
          loginId: 'demo',
          userId: 'Demo',
          convertedUser: { id: 'Demo', authority: 1, userBalance: 1000 },
          shouldSaveId: false,
        });
        r.setUserLoading(false);
        startItems = r.startItemQuery;
        startOptions = r.startOptionQuery;
      }),
    } as Partial<LoginServices>);
    const watched: ((v: unknown) => void)[] = [];
    (f.services.client.watchQuery as ReturnType<typeof vi.fn>).mockImplementation(() => ({
      subscribe: (o: { next: (v: unknown) => void }) => {
        watched.push(o.next);
        return { unsubscribe: () => undefined };
      },
    }));
    await mountedWith(f);
    fireEvent.click(screen.getByRole('checkbox'));
    typePassword();
    pressEnter();
    await f.reply({ code: 200, accessToken: 'tok-1', user: serverUser });
    expect(f.services.completeLoginSetup).toHaveBeenCalledTimes(1);
    act(() => {
      startItems();
      startOptions();
    });
    await act(async () => watched[0]({ data: { getAllItemInfo: [{ code: 'A0001' }] }, loading: false }));
    expect(screen.queryByText('quick menu')).toBeNull();
    await act(async () => watched[1]({ data: { getOptionInfo: { callOption: [], putOption: [] } }, loading: false }));
    expect(await screen.findByText('quick menu')).toBeTruthy();
  });

  it('a second Enter or click while the login or its set-up runs does nothing', async () => {
    let finish!: () => void;
    const f = fakes({
      completeLoginSetup: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    } as Partial<LoginServices>);
    await mountedWith(f);
    typePassword();
    pressEnter();
    pressEnter();
    fireEvent.click(screen.getByRole('button', { name: '로그인' }));
    expect(f.mutations).toHaveLength(1);
    await f.reply({ code: 200, accessToken: 'tok-1', user: serverUser });
    pressEnter();
    expect(f.mutations).toHaveLength(1);
    expect(f.services.completeLoginSetup).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });

  it('a failed set-up is logged and lets the user try again', async () => {
    const log = captureConsole();
    const f = fakes({ completeLoginSetup: vi.fn(async () => Promise.reject(new Error('token store refused'))) } as Partial<LoginServices>);
    await mountedWith(f);
    typePassword();
    pressEnter();
    await f.reply({ code: 200, accessToken: 'tok-1', user: serverUser });
    log.restore();
    expect(log.lines).toContain('[error] Failed login setup: token store refused');
    expect(screen.queryByText('quick menu')).toBeNull();
    pressEnter();
    expect(f.mutations).toHaveLength(2);
  });

  it('the release of an Enter pressed in a message box does not log in again', async () => {
    const f = fakes();
    await mountedWith(f);
    fireEvent.change(idBox(), { target: { value: '' } });
    pressEnter();
    await act(async () => undefined);
    expect(f.boxes).toHaveLength(2);
    // The box's window had the key down; only the release reaches this page.
    fireEvent.keyUp(window, { key: 'Enter' });
    await act(async () => undefined);
    expect(f.boxes).toHaveLength(2);
  });

  it('no log line carries the password or the Login variables, also when the request fails', async () => {
    const log = captureConsole();
    const f = fakes();
    await mountedWith(f);
    typePassword();
    pressEnter();
    await f.failRequest(new Error('Failed to fetch'));
    log.restore();
    expect(log.lines).toContain('[error] Login request failed: Failed to fetch');
    expect(log.lines.join('\n')).not.toContain(PASSWORD);
    expect(log.lines.join('\n')).not.toContain('userPw');
  });

  it('a server error that quotes the variables is logged by its code and path only', async () => {
    const log = captureConsole();
    const f = fakes();
    await mountedWith(f);
    typePassword();
    pressEnter();
    await f.failRequest(
      new ApolloError({
        graphQLErrors: [new GraphQLError(`Variable "$input" got invalid value { id: "demo", userPw: "${PASSWORD}" }; Field "userPw" is not defined by type "LoginInput".`)],
      }),
    );
    log.restore();
    expect(log.lines).toContain('[error] Login request failed: code none, path -, operation Login');
    expect(log.lines.join('\n')).not.toContain(PASSWORD);
  });

  it('the corner buttons minimise and close the window, and the sign-up link opens the registration', async () => {
    const f = fakes();
    await mountedWith(f);
    fireEvent.click(screen.getByRole('button', { name: '최소화' }));
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    fireEvent.click(screen.getByRole('button', { name: '회원가입' }));
    expect([f.services.minimizeWindow, f.services.closeWindow, f.services.openRegister].map((m) => (m as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1, 1]);
  });
});
