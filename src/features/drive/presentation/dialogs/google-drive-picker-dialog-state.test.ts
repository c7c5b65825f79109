/*
 * Drives the picker dialog's state without a real page or server, and checks the address helpers
 * it relies on. `setup` starts the state at once with scripted answers for the configuration and
 * the saves, and records what the state sends out. Tests then play the page: they attach it,
 * report that loading stopped, and call the captured handlers by name. The configuration arrives
 * asynchronously, so they flush before the page loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { MirevantGoogleDrivePickerConfig } from '../../../../core/api/records/mirevant-google-drive-picker-config';
import type { JsonObject } from '../../../../core/api/response-decoding';
import type { WebViewJavaScriptHandler } from '../../../../core/platform/web-view';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import {
  googleDriveExpectedStart,
  googleDrivePickerItemsFromBridge,
  googleDrivePickerOpenScript,
  mirevantGoogleDriveAuthorizationUri,
} from '../../domain/google-drive-authorization-uri';
import {
  type GoogleDrivePickerClient,
  GoogleDrivePickerDialogState,
} from './google-drive-picker-dialog-state';

const origin = 'https://sorbellin.example';
const config = new MirevantGoogleDrivePickerConfig({ accessToken: 'ya29.t', apiKey: 'key-1', appId: '42' });
/**
 * Has the flag that makes the state offer authorisation, plus the address the server suggests for
 * it.
 */
const authError = (authUrl = '/en/auth/google/start/?x=1') =>
  new MirevantApiException('Google Drive access has expired.', {
    statusCode: 401,
    language: 'en',
    requiresGoogleDriveAuth: true,
    authUrl,
  });

/**
 * Each list holds the answers to successive calls, and its last answer repeats once the list is
 * used up. Without options every call succeeds and the authorisation is reported as reached.
 */
function setup(options: {
  configs?: Array<() => Promise<MirevantGoogleDrivePickerConfig>>;
  saves?: Array<(items: readonly JsonObject[]) => Promise<number>>;
  authorized?: boolean;
  bootstrap?: ConstructorParameters<typeof MirevantBootstrap>[0];
}) {
  const configs = options.configs ?? [async () => config];
  const saves = options.saves ?? [async (items) => items.length];
  const calls = {
    configs: 0,
    saves: [] as JsonObject[][],
    scripts: [] as string[],
    authorize: [] as string[],
  };
  const client: GoogleDrivePickerClient = {
    // The counter is read before it goes up: the first call takes answer 0, and with two answers a
    // third call takes min(2, 1) = 1, the last one again.
    fetchGoogleDrivePickerConfig: async () => configs[Math.min(calls.configs++, configs.length - 1)]!(),
    saveGoogleDriveItems: async (_bootstrap, items) => {
      calls.saves.push([...items]);
      // The call has already been recorded here, so its index is the length minus one.
      return saves[Math.min(calls.saves.length - 1, saves.length - 1)]!(items);
    },
  };
  const close = vi.fn();
  const state = new GoogleDrivePickerDialogState(
    { apiClient: client, bootstrap: new MirevantBootstrap({ uiLang: 'en', ...options.bootstrap }) },
    {
      siteOrigin: origin,
      authorize: async (request) => {
        calls.authorize.push(request.startUri.href);
        return options.authorized ?? true;
      },
      close,
    },
  );
  // `start` runs before `setup` returns, so the first configuration request is already under way
  // when a test begins.
  const lifetime = new DisposableStore();
  state.start(lifetime);
  const handlers = new Map<string, WebViewJavaScriptHandler>();
  const attach = () =>
    state.attachPage(
      {
        evaluate: async (source) => {
          calls.scripts.push(source);
          return null;
        },
        // Captured by name, so a test can call a handler just as the page would.
        addJavaScriptHandler: (name, handler) => handlers.set(name, handler),
      },
      lifetime,
    );
  return { state, calls, close, lifetime, handlers, attach };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the fakes' answers have
 * reached the state by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Google Drive picker dialog state', () => {
  it('start, dispose, start: one configuration per start, the Picker opens for the new one, nothing left', async () => {
    const { state, calls, lifetime, handlers } = setup({});
    const leaks = watchForLeaks();
    // Ends the first start while its configuration is still on the way. The answer then belongs to
    // a lifetime that is no longer current and is dropped, which leaves the state loading, so the
    // second `start` asks again.
    lifetime.dispose();
    await flush();
    const again = new DisposableStore();
    state.start(again);
    state.attachPage(
      {
        evaluate: async (source) => {
          calls.scripts.push(source);
          return null;
        },
        addJavaScriptHandler: (name, handler) => handlers.set(name, handler),
      },
      again,
    );
    await flush();
    state.pageLoadStopped();
    // Two requests but one script: the dropped answer must not open a Picker of its own.
    expect(calls.configs).toBe(2);
    expect(calls.scripts).toHaveLength(1);
    again.dispose();
    leaks.expectNoLeaks();
  });

  it('opens the Picker once with the configuration and the interface language', async () => {
    const { state, calls, attach } = setup({});
    await flush();
    attach();
    state.pageLoadStopped();
    // A second end of loading must not open the Picker again; the first one has already set
    // `pickerOpened`.
    state.pageLoadStopped();
    expect(calls.scripts).toEqual([
      'window.MirevantGoogleDrivePicker.open({"accessToken":"ya29.t","apiKey":"key-1","appId":"42","language":"en"});',
    ]);
  });

  it('saves only items with an id and closes with true; a second selection during the save is ignored', async () => {
    const save = deferred<number>();
    const { calls, close, handlers, attach } = setup({ saves: [() => save.promise] });
    await flush();
    attach();
    const select = handlers.get('googlePickerSelected')!;
    // None of these three calls may start a save: a blank id and a bare string are filtered out,
    // leaving an empty list, the second call has no argument, and the third has no list under
    // `items`.
    select([{ items: [{ id: ' ' }, 'x'] }]);
    select([]);
    select([{ items: 'none' }]);
    expect(calls.saves).toEqual([]);
    select([{ items: [{ id: 'a', name: 'A' }, { name: 'no id' }] }]);
    // A valid selection in the bare list form, but the first save is still waiting, so it is
    // dropped and not queued.
    select([[{ id: 'b' }]]);
    save.resolve(1);
    await flush();
    expect(calls.saves).toEqual([[{ id: 'a', name: 'A' }]]);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('cancels with false and shows the page errors', async () => {
    const { state, close, handlers, attach } = setup({});
    await flush();
    attach();
    handlers.get('googlePickerError')!([' Quota exceeded ']);
    expect(state.errorText).toBe('Quota exceeded');
    // Without a text from the page, the dialog falls back to its own message in the interface
    // language.
    handlers.get('googlePickerError')!([]);
    expect(state.errorText).toBe('Google Picker could not be opened.');
    handlers.get('googlePickerCancelled')!([]);
    expect(close).toHaveBeenCalledWith(false);
  });

  it('after a failed configuration fetch asking for authorisation, authorises and loads everything again', async () => {
    const { state, calls, attach } = setup({
      configs: [
        async () => {
          throw authError();
        },
        async () => config,
      ],
    });
    await flush();
    expect([state.config, state.needsDriveAuthorization, state.errorText]).toEqual([
      null,
      true,
      'Google Drive access has expired.',
    ]);
    // Kept to show that the re-authorisation raises it by exactly one, the sign that the page has
    // to be built anew.
    const generation = state.pageGeneration;
    await state.authorize();
    // The `x=1` of the error's address is gone: the query is set afresh, with `next` as the
    // encoded path the sign-in returns to.
    expect(calls.authorize).toEqual([
      'https://sorbellin.example/en/auth/google/start/?mode=drive&next=%2Fen%2F%3Fcorvex_oauth_return%3Dgoogle',
    ]);
    expect([calls.configs, state.config, state.pageGeneration]).toEqual([2, config, generation + 1]);
    attach();
    state.pageLoadStopped();
    expect(calls.scripts).toHaveLength(1);
  });

  it('after a save that asked for authorisation, saves the same items again without reloading', async () => {
    const { state, calls, close, handlers, attach } = setup({
      saves: [
        async () => {
          throw authError();
        },
        async () => 1,
      ],
    });
    await flush();
    attach();
    state.pageLoadStopped();
    handlers.get('googlePickerSelected')!([{ items: [{ id: 'a' }] }]);
    await flush();
    // The failed items are kept, because the user should not have to pick them again after
    // authorising.
    expect(state.pendingSelection).toEqual([{ id: 'a' }]);
    await state.authorize();
    // One configuration request in total and the same items sent twice: the retry leaves the
    // loaded page alone.
    expect([calls.configs, calls.saves]).toEqual([1, [[{ id: 'a' }], [{ id: 'a' }]]]);
    expect(close).toHaveBeenCalledWith(true);
  });

  // An unfinished sign-in returns before any state is cleared, so the button stays on offer and
  // nothing is fetched again.
  it('a closed web sign-in changes nothing; a bad address is refused without opening it', async () => {
    const refused = setup({ configs: [async () => Promise.reject(authError())], authorized: false });
    await flush();
    await refused.state.authorize();
    expect([refused.state.needsDriveAuthorization, refused.calls.configs]).toEqual([true, 1]);
    const foreign = setup({
      configs: [async () => Promise.reject(authError('https://evil.example/en/auth/google/start/'))],
    });
    await flush();
    await foreign.state.authorize();
    // The address is checked before the sign-in port is called, so a foreign host never reaches
    // it.
    expect(foreign.calls.authorize).toEqual([]);
    expect(foreign.state.errorText).toBe('The Google authorization address is invalid.');
  });

  it('a plain failure drops a pending selection and offers no authorisation', async () => {
    const { state, handlers, attach } = setup({
      saves: [
        async () => Promise.reject(authError()),
        async () =>
          Promise.reject(new MirevantApiException('Saving failed.', { statusCode: 400, language: 'en' })),
      ],
    });
    await flush();
    attach();
    handlers.get('googlePickerSelected')!([{ items: [{ id: 'a' }] }]);
    await flush();
    // The first failure has reset `saving`, so a new selection may start although the older one is
    // still pending. When this save fails without asking for authorisation, the older items are
    // dropped as well.
    handlers.get('googlePickerSelected')!([{ items: [{ id: 'b' }] }]);
    await flush();
    expect([state.pendingSelection, state.needsDriveAuthorization, state.errorText]).toEqual([
      null,
      false,
      'Saving failed.',
    ]);
  });
});

describe('Google Drive authorisation address', () => {
  const expected = googleDriveExpectedStart('', 'en', origin);
  // Null or blank falls back to the expected start. An accepted address has its `mode` and `next`
  // overwritten, whatever it brought along. The rest are refused for another host, another path,
  // plain http, credentials in the address, or a scheme that is no web address.
  it.each([
    [
      null,
      'https://sorbellin.example/en/auth/google/start/?mode=drive&next=%2Fen%2F%3Fcorvex_oauth_return%3Dgoogle',
    ],
    [
      '  ',
      'https://sorbellin.example/en/auth/google/start/?mode=drive&next=%2Fen%2F%3Fcorvex_oauth_return%3Dgoogle',
    ],
    [
      '/en/auth/google/start/?mode=login&next=https://evil.example/',
      'https://sorbellin.example/en/auth/google/start/?mode=drive&next=%2Fen%2F%3Fcorvex_oauth_return%3Dgoogle',
    ],
    ['https://evil.example/en/auth/google/start/', null],
    ['https://sorbellin.example/en/auth/github/start/', null],
    ['http://sorbellin.example/en/auth/google/start/', null],
    ['https://user:pw@sorbellin.example/en/auth/google/start/', null],
    ['javascript:alert(1)', null],
  ])('%s gives %s', (candidate, result) => {
    expect(mirevantGoogleDriveAuthorizationUri(candidate, expected, 'en', origin)?.href ?? null).toBe(result);
  });

  // A start address from the bootstrap is trimmed and resolved against the origin. For "en-US"
  // both the start path and the return path are the Korean ones, as just "en" counts as English.
  it('takes the bootstrap start address, else the language start path; Korean for anything but "en"', () => {
    expect(googleDriveExpectedStart(' /auth/google/begin/ ', 'ko', origin)).toBe(
      `${origin}/auth/google/begin/`,
    );
    expect(googleDriveExpectedStart('', 'en-US', origin)).toBe(`${origin}/ko/auth/google/start/`);
    expect(
      mirevantGoogleDriveAuthorizationUri(
        null,
        `${origin}/ko/auth/google/start/`,
        'en-US',
        origin,
      )?.searchParams.get('next'),
    ).toBe('/ko/?corvex_oauth_return=google');
  });

  it('reads selections as the list of an object or the list itself', () => {
    // A numeric id is kept, while an empty id and null are left out.
    expect(googleDrivePickerItemsFromBridge([{ id: 1 }, { id: '' }, null])).toEqual([{ id: 1 }]);
    expect(googleDrivePickerItemsFromBridge({ items: [{ id: 'x', mimeType: 'a' }] })).toEqual([
      { id: 'x', mimeType: 'a' },
    ]);
    // No list at all gives null, not an empty list, so `handle` can tell it apart and skip the
    // save.
    expect(googleDrivePickerItemsFromBridge({})).toBe(null);
    expect(googleDrivePickerOpenScript(config, 'ko')).toContain('"language":"ko"');
  });
});
