/*
 * Checks which requests a start address sends early, and how a client made afterwards finds their
 * replies. Both groups put a recording fake in place of the global fetch and run
 * sendStartScreenReads on an address built by mirevantInitialUri. The first compares the recorded
 * requests; the second also passes the editor's keeper and asks a new client for the answers. The
 * early reads and the stubbed fetch outlive a single test, so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropEarlySiteReads } from '../core/api/early-site-replies';
import { MirevantApiClient } from '../core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../core/api/mirevant-launch-context';
import { FakeSiteFetch, jsonReply, textReply } from '../core/api/testing/fake-site-fetch';
import { siteConfigFor } from '../core/config/site-config';
import { SiteRoute } from '../core/navigation/site-route';
import { mirevantInitialUri } from '../core/navigation/start-address';
// The editor's start brings its listing and file families with it, and keeps its replies whole.
import { earlySiteReplyKeeper } from './editor-start-read-families';
import { startScreenMayReadEarly } from './start-screen-read-routes';
import { sendStartScreenReads } from './start-screen-reads';

/**
 * Handed to every step, so the parsed route, the client and the expected origin agree.
 */
const config = siteConfigFor('https://www.sorbellin.test');

afterEach(() => {
  dropEarlySiteReads();
  vi.unstubAllGlobals();
});

/** What the entry sends early for the app opened at `routeName`, each as its path and query. */
async function earlyReadsAt(routeName: string): Promise<string[]> {
  const platform = new FakeSiteFetch();
  vi.stubGlobal('fetch', platform.fetch);
  const address = mirevantInitialUri(null, routeName, null, config);
  // No keeper is passed, since only the outgoing requests are examined here.
  await sendStartScreenReads(address, config);
  // The entry loads the sending code only for routes its gate lets through.
  if (platform.requests.length > 0)
    expect(startScreenMayReadEarly(SiteRoute.fromUri(address, config))).toBe(true);
  // A request to /mirevant/api/list?lang=en becomes "list?lang=en". The prefix is cut by length,
  // not matched, so a different path would show up as a mismatch in the comparison.
  return platform.requests.map((request) => {
    expect(request.url.origin).toBe(config.origin);
    expect(request.credentials).toBe('same-origin');
    return `${request.url.pathname.slice('/mirevant/api/'.length)}${request.url.search}`;
  });
}

describe('start screen reads', () => {
  // The order of the reads counts, as whole arrays are compared. The empty rows cover the ways
  // out: an editor address without `path`, the drive's gallery, and screens that are neither drive
  // list nor editor.
  it.each([
    [
      '/en/mirevant/users/demo/Docs/list/',
      ['bootstrap?lang=en&include_account_storage=1', 'list?lang=en&path=users%2Fdemo%2FDocs'],
    ],
    [
      '/ko/mirevant/users/demo/list/?mirevant_user=kim',
      [
        'bootstrap?lang=ko&mirevant_user=kim&include_account_storage=1',
        'list?lang=ko&mirevant_user=kim&path=users%2Fdemo',
      ],
    ],
    [
      '/en/mirevant/write?path=users/demo/Docs/app.js',
      [
        'bootstrap?lang=en&help_page=write&include_account_storage=1',
        'list?lang=en&path=users%2Fdemo%2FDocs',
        'download?lang=en&path=users%2Fdemo%2FDocs%2Fapp.js',
      ],
    ],
    // A file that may be another kind than text is read by its kind's loader, after the checks.
    [
      '/en/mirevant/write?path=users/demo/movie.mp4',
      ['bootstrap?lang=en&help_page=write&include_account_storage=1', 'list?lang=en&path=users%2Fdemo'],
    ],
    ['/en/mirevant/write?dir=users/demo', []],
    ['/en/mirevant/users/demo/list/?media_gallery=1', []],
    ['/ko/', []],
    ['/ko/login', []],
  ])('%s', async (routeName, reads) => {
    expect(await earlyReadsAt(routeName)).toEqual(reads);
  });
});

describe("the editor's first reads at hand", () => {
  const file = 'users/demo/Docs/app.js';
  const textHeaders = { Accept: 'text/plain, application/octet-stream' };
  // Functions rather than finished replies, because a response body can be read only once. The
  // keys are the last path segments of the requests, which is how the fake picks a reply.
  const good = {
    bootstrap: () => jsonReply(200, { ok: true, is_authenticated: true, csrf_token: 't' }),
    list: () =>
      jsonReply(200, {
        ok: true,
        path: 'users/demo/Docs',
        entries: [{ name: 'app.js', path: file, type: 'file' }],
      }),
    download: () => textReply(200, 'let a = 1;'),
  };
  type Read = keyof typeof good;

  /** Sends the editor's first reads with these replies; the client the page would make. */
  async function editorReadsSent(replies: Partial<Record<Read, () => Response>> = {}) {
    const platform = new FakeSiteFetch().replyByDefault((request) => {
      // For /mirevant/api/download this gives "download"; a reply passed in for that name wins
      // over the good one.
      const read = request.url.pathname.split('/').pop() as Read;
      return (replies[read] ?? good[read])();
    });
    vi.stubGlobal('fetch', platform.fetch);
    const address = mirevantInitialUri(null, `/en/mirevant/write?path=${file}`, null, config);
    await sendStartScreenReads(address, config, earlySiteReplyKeeper);
    // Made after the reads went out, as a page would do it. Its context carries lang "en" just as
    // the early reads' context does, so both ask for the same addresses.
    const client = new MirevantApiClient({
      origin: config.origin,
      launchContext: MirevantLaunchContext.fromUri(address).copyWith({ lang: 'en' }),
    });
    return { platform, client };
  }

  it("answers each at once once its reply is in, and leaves it for the page's own read", async () => {
    const { platform, client } = await editorReadsSent();
    // Sending resolves once the requests are out, not once the replies are in, so the first look
    // has to poll.
    await vi.waitFor(() => expect(client.answeredTextFile(file)).toBe('let a = 1;'));
    expect(client.answeredBootstrap({ helpPageType: 'write', includeAccountStorage: true })?.csrfToken).toBe(
      't',
    );
    expect(client.answeredDirectoryListing('users/demo/Docs')?.entries.map((entry) => entry.path)).toEqual([
      file,
    ]);
    // Reads the start did not send answer nothing.
    expect(client.answeredBootstrap({ helpPageType: 'view', includeAccountStorage: true })).toBeNull();
    expect(client.answeredTextFile('users/demo/Docs/other.js')).toBeNull();
    // Looking at an answer does not use it up: the page's own read still gets the text, and the
    // count stays at the three early requests.
    expect(await client.fetchTextFile(file)).toBe('let a = 1;');
    expect(platform.requests).toHaveLength(3);
  });

  // Each row gives a name, the read to spoil, its reply, the lookup that must stay empty and the
  // error expected from the page's own read. In the last row, 0xff can never occur in valid UTF-8.
  it.each<[string, Read, () => Response, (client: MirevantApiClient) => unknown, string]>([
    [
      'a refused session read',
      'bootstrap',
      () => jsonReply(403, { ok: false, error: 'Sign in first.' }),
      (client) => client.answeredBootstrap({ helpPageType: 'write', includeAccountStorage: true }),
      'Sign in first.',
    ],
    [
      'a listing of a folder gone',
      'list',
      () => jsonReply(404, { ok: false, error: 'The folder is gone.' }),
      (client) => client.answeredDirectoryListing('users/demo/Docs'),
      'The folder is gone.',
    ],
    [
      'a text that is no UTF-8',
      'download',
      () => textReply(200, new Uint8Array([0x61, 0xff])),
      (client) => client.answeredTextFile(file),
      'UTF-8 텍스트 파일만 편집할 수 있습니다.',
    ],
  ])(
    "answers nothing at once for %s, which reaches the page's own read",
    async (_name, read, reply, answered, message) => {
      // Only the named read is replaced; the other two keep their good replies.
      const { platform, client } = await editorReadsSent({ [read]: reply });
      const address = {
        bootstrap: client.apiUri('bootstrap', [
          ['help_page', 'write'],
          ['include_account_storage', '1'],
        ]),
        list: client.apiUri('list', [['path', 'users/demo/Docs']]),
        download: client.apiUri('download', [['path', file]]),
      }[read];
      const headers = read === 'download' ? textHeaders : { Accept: 'application/json' };
      // Waits until the raw reply has arrived. Without this, the null expected next could simply
      // mean that nothing had come in yet.
      await vi.waitFor(() => expect(client.transport.answeredRead(address, headers)).not.toBeNull());
      expect(answered(client)).toBeNull();
      // Wrapped in functions so that only the chosen read runs; plain calls would start all three.
      const own = {
        bootstrap: () => client.fetchBootstrap({ helpPageType: 'write', includeAccountStorage: true }),
        list: () => client.listDirectory('users/demo/Docs'),
        download: () => client.fetchTextFile(file),
      }[read];
      await expect(own()).rejects.toThrow(message);
      // Still three requests: the error came from the early reply, not from asking again.
      expect(platform.requests).toHaveLength(3);
    },
  );
});
