/*
 * Checks the account menu's state and flows without drawing anything. Each test builds a real
 * `SiteAccountMenuState` through `menu`, around a fake client and, where a flow asks the user
 * something, a fake dialog port. Messages and opened paths are collected in arrays, so a test
 * reads them instead of looking at a screen. The helpers give quiet defaults, and a test overrides
 * only the answers it is about. The menu runs in English, so a Korean text in an expectation is an
 * API error message passed through unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantAccount } from '../../../../core/api/records/mirevant-account';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import {
  type AccountMenuDialogPort,
  beginAccountNameEdit,
  chooseAndUploadProfileImage,
  confirmLogout,
  openAccountSettings,
  openAdminPanel,
  persistAccountName,
} from './site-account-menu-flows';
import { type AccountMenuClient, SiteAccountMenuState } from './site-account-menu-state';

const origin = 'https://s.test';
/**
 * Shared by the tests and returned by the fake client by default. The picture address already has
 * a query, so the upload test can show that `size=2` survives when a revision is added.
 */
const host = new MirevantBootstrap({
  isAuthenticated: true,
  uiLang: 'en',
  account: new MirevantAccount({ username: 'yuna', profileImageUrl: '/media/yuna.png?size=2' }),
});

/**
 * Overrides are spread last and so win over the defaults. The cast is needed because only the
 * methods used by the flows are present.
 */
function fakeClient(overrides: Partial<AccountMenuClient> = {}): AccountMenuClient {
  return {
    publicUri: (path: string) => new URL(path, origin),
    fetchBootstrap: vi.fn(async () => host),
    uploadAccountProfileImage: vi.fn(async () => host),
    updateAccountDisplayName: vi.fn(async () => host),
    ...overrides,
  } as unknown as AccountMenuClient;
}

/**
 * Builds and starts a menu. The returned `lifetime` owns what `start` registered, and disposing it
 * stops the menu again.
 */
function menu(
  options: { client?: AccountMenuClient; bootstrap?: MirevantBootstrap; keyboard?: EventTarget } = {},
) {
  const messages: string[] = [];
  const opened: string[] = [];
  const state = new SiteAccountMenuState(
    {
      language: 'en',
      bootstrap: options.bootstrap ?? host,
      client: options.client ?? fakeClient(),
      messenger: null,
      dialogs: new SiteDialogHost(),
      // Records the path instead of navigating, which lets a test compare the exact destinations.
      openSitePath: (path) => opened.push(path),
    },
    { keyboardTarget: options.keyboard ?? null },
  );
  // Replaced before `start`, as there is no messenger to show anything. `void` drops the number
  // that `push` returns.
  state.showMessage = (text) => void messages.push(text);
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { state, messages, opened, lifetime };
}

/**
 * By default the picker yields a one-byte picture and each dialog answers false, so a flow run
 * with the plain port changes nothing through its dialogs.
 */
function port(overrides: Partial<AccountMenuDialogPort> = {}): AccountMenuDialogPort {
  return {
    pickImage: async () => ({ name: 'me.png', bytes: async () => new Uint8Array([1]) }),
    editName: async () => false,
    confirmLogout: async () => false,
    accountDialog: async () => false,
    providerSession: async () => false,
    ...overrides,
  };
}

describe('menu state', () => {
  it('closes on Escape only while open, and listens only while started', () => {
    const leaks = watchForLeaks();
    const keyboard = new EventTarget();
    const { state, lifetime } = menu({ keyboard });
    const pressEscape = () => {
      // A plain event with a `key` is enough for the listener. It must be cancelable, because
      // `defaultPrevented` is the test's evidence that the menu handled the key.
      const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
      keyboard.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // A closed menu leaves Escape alone for whatever else may want it.
    expect(pressEscape()).toBe(false);
    state.toggle();
    expect(pressEscape()).toBe(true);
    expect(state.open.value).toBe(false);
    // Opened again so that disposing has an open menu to close.
    state.toggle();
    lifetime.dispose();
    // Going away closes the menu, and a stopped menu hears no keys.
    expect(state.open.value).toBe(false);
    // The menu is open here although it is stopped, so the unhandled key shows that the listener
    // is gone, not merely that the menu was closed.
    state.toggle();
    expect(pressEscape()).toBe(false);
    state.close();
    const again = new DisposableStore();
    // The same state can be started again with a new store and then hears keys as before.
    state.start(again);
    state.toggle();
    expect(pressEscape()).toBe(true);
    again.dispose();
    state.toggle();
    expect(pressEscape()).toBe(false);
    leaks.expectNoLeaks();
  });

  it('keeps a change for the same bootstrap object and drops it for a new one', () => {
    const { state } = menu();
    state.applyUploadedAccount(new MirevantAccount({ username: 'yuna', displayName: 'New' }), 77);
    // The inputs object is new but holds the same bootstrap reference, so the uploaded account
    // stays.
    state.update({ ...state.inputs });
    expect(state.account?.displayName).toBe('New');
    // Same content in a new object: identity decides, not equality. The local account and its
    // revision 77 are dropped, leaving an empty display name and revision 0.
    state.update({ ...state.inputs, bootstrap: new MirevantBootstrap({ ...host }) });
    expect([state.account?.displayName, state.snapshot.value.imageRevision]).toEqual(['', 0]);
  });
});

describe('profile picture', () => {
  it('uploads, then shows the returned account with a revision and a message', async () => {
    // The server's address already carries revision 1, so the test can tell replacing the
    // parameter from adding a second one.
    const uploaded = new MirevantBootstrap({
      ...host,
      account: new MirevantAccount({
        username: 'yuna',
        profileImageUrl: '/media/yuna.png?size=2&profile_image_revision=1',
      }),
    });
    const client = fakeClient({ uploadAccountProfileImage: vi.fn(async () => uploaded) });
    const { state, messages } = menu({ client });
    expect(state.profileImageAddress()).toBe(`${origin}/media/yuna.png?size=2`);
    // A fixed clock makes the revision predictable: 1700000000123 takes the place of the server's
    // 1.
    await chooseAndUploadProfileImage(state, port(), () => 1700000000123);
    expect(client.uploadAccountProfileImage).toHaveBeenCalledWith(host, new Uint8Array([1]), 'me.png', 'en');
    expect(state.profileImageAddress()).toBe(
      `${origin}/media/yuna.png?size=2&profile_image_revision=1700000000123`,
    );
    expect(messages).toEqual(['Profile image updated.']);
    expect(state.uploading.value).toBe(false);
  });

  // Each row gives a name, a port, the expected messages and the number of uploads. Cancelling is
  // silent, while an empty file is reported; neither reaches the client.
  it.each([
    ['a cancelled picker', port({ pickImage: async () => null }), [], 0],
    [
      'an empty file',
      port({ pickImage: async () => ({ name: 'e.png', bytes: async () => new Uint8Array() }) }),
      ['이미지 파일을 읽을 수 없습니다.'],
      0,
    ],
  ])('%s sends nothing', async (_case, dialogs, shown, calls) => {
    const client = fakeClient();
    const { state, messages } = menu({ client });
    await chooseAndUploadProfileImage(state, dialogs);
    expect(messages).toEqual(shown);
    expect(client.uploadAccountProfileImage).toHaveBeenCalledTimes(calls);
  });

  it('shows the refusal and keeps the picture', async () => {
    const client = fakeClient({
      uploadAccountProfileImage: vi.fn(async () => {
        // An API exception carries text meant for the user, so it appears word for word even in an
        // English menu.
        throw new MirevantApiException('로그인이 필요합니다.');
      }),
    });
    const { state, messages } = menu({ client });
    await chooseAndUploadProfileImage(state, port());
    expect(messages).toEqual(['로그인이 필요합니다.']);
    // No revision was added, so the address is still the one from before the attempt.
    expect(state.profileImageAddress()).toBe(`${origin}/media/yuna.png?size=2`);
  });
});

describe('display name', () => {
  it('sends the name as typed and takes the returned account; a failure is the dialog error', async () => {
    // The spaces around the name are deliberate: they must reach the client untrimmed and come
    // back the same way.
    const renamed = new MirevantBootstrap({ ...host, account: new MirevantAccount({ displayName: ' Yu ' }) });
    const update = vi.fn(async () => renamed);
    const { state } = menu({ client: fakeClient({ updateAccountDisplayName: update }) });
    expect(await persistAccountName(state, ' Yu ')).toBeNull();
    expect(update).toHaveBeenCalledWith(host, ' Yu ', 'en');
    expect(state.account?.displayName).toBe(' Yu ');
    // A plain error is not an API exception, so the fallback text is returned and 'boom' stays
    // hidden.
    update.mockRejectedValueOnce(new Error('boom'));
    expect(await persistAccountName(state, 'x')).toBe('Could not update the account name.');
  });

  it('does nothing for a signed-out bootstrap', async () => {
    // Would answer true if asked, so the only thing keeping it uncalled is the check for a
    // signed-in user.
    const editName = vi.fn(async () => true);
    const { state } = menu({ bootstrap: new MirevantBootstrap({ isAuthenticated: false }) });
    await beginAccountNameEdit(state, port({ editName }), 'x');
    expect(editName).not.toHaveBeenCalled();
  });
});

describe('destinations', () => {
  it.each([
    [false, []],
    [true, ['/en/logout/bridge/']],
  ])('logout confirmed=%s opens %j', async (answer, paths) => {
    const { state, opened } = menu();
    // Opened first, so that both rows can show the menu closing whether or not the logout is
    // confirmed.
    state.toggle();
    await confirmLogout(state, port({ confirmLogout: async () => answer }));
    expect(state.open.value).toBe(false);
    expect(opened).toEqual(paths);
  });

  it('opens the administration for superusers only', () => {
    // This bootstrap leaves `isSuperuser` unset, which must count as no.
    const plain = menu();
    openAdminPanel(plain.state);
    const admin = menu({ bootstrap: new MirevantBootstrap({ ...host, isSuperuser: true }) });
    openAdminPanel(admin.state);
    expect([plain.opened, admin.opened]).toEqual([[], ['/en/admin/']]);
  });

  it('fetches the bootstrap again only when a dialog reports a change, and links with mode and next', async () => {
    const fresh = new MirevantBootstrap({ ...host, githubConnected: true });
    const client = fakeClient({ fetchBootstrap: vi.fn(async () => fresh) });
    const { state } = menu({ client });
    // The default port reports no change, hence no request.
    await openAccountSettings(state, port(), 'github');
    expect(client.fetchBootstrap).not.toHaveBeenCalled();
    const sessions: URL[] = [];
    await openAccountSettings(
      state,
      port({
        // The dialog's answer is that of the connection, so the true from `providerSession`
        // travels back as "changed" and triggers the fetch.
        accountDialog: async (_provider, _bootstrap, connect) => connect('link'),
        providerSession: async (options) => {
          sessions.push(options.startUri);
          return true;
        },
      }),
      'github',
    );
    // `next` is itself an encoded path with a query; decoded it reads
    // '/en/?corvex_oauth_return=github'.
    expect(sessions[0]?.href).toBe(
      `${origin}/en/auth/github/start/?mode=link&next=%2Fen%2F%3Fcorvex_oauth_return%3Dgithub`,
    );
    // Compares identity: the state must hold the very object that was fetched.
    expect(state.bootstrap).toBe(fresh);
  });
});
