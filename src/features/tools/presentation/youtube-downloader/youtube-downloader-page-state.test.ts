/*
 * Drives the downloader page state through its public methods, with an in-memory client and ports
 * in place of network, navigation and focus. The page() helper wires these fakes, starts the state
 * on a disposable lifetime and hands back logs of requests, downloads and opened routes, plus
 * setters that swap a fake's reply midway. Tests edit the address, submit, pick a quality, then
 * download or save, and check the view snapshot along with the order of logged calls. The first
 * group covers getting from an address to a result, the second what happens to that result and to
 * work still running when the page goes.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { YoutubeQualityOption } from '../../../../core/api/operations/media-tool-operations';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import {
  type YoutubeDownloaderClient,
  type YoutubeDownloaderPagePorts,
  YoutubeDownloaderPageState,
} from './youtube-downloader-page-state';

/**
 * The token 'tok' and language 'en' reappear in the logged call strings, so a changed value here
 * changes the expected strings too.
 */
const signedIn = new MirevantBootstrap({ csrfToken: 'tok', isAuthenticated: true, uiLang: 'en' });

/**
 * Builds a started state with its fakes. Leaving bootstrap out loads the signed-in record, while
 * an explicit null skips bootstrapLoaded, so the state has to fetch one itself.
 */
function page(options: { bootstrap?: MirevantBootstrap | null; qualities?: YoutubeQualityOption[] } = {}) {
  const calls: string[] = [];
  const opened: [string, boolean][] = [];
  const downloads: { uri: string; filename: string; size: number }[] = [];
  // The fake client reads this variable when it is called, not when it is built, so failQualities
  // can change the reply after the state already holds its client.
  let qualities: () => Promise<YoutubeQualityOption[]> = async () =>
    options.qualities ?? [{ value: '720', label: '720p' }];
  let downloadOutcome: () => Promise<string | null> = async () => 'Downloads/a.mp4';
  let saveReply: (
    report: (reading: { progress: number | null }) => unknown,
  ) => Promise<Record<string, unknown>> = async (report) => {
    // Two readings cover both status forms: null gives the text without a number, and 0.125 is
    // 12.5 percent, shown as 13%.
    report({ progress: null });
    report({ progress: 0.125 });
    return { ok: true, list_url: 'https://s.test/en/mirevant/users/kim/Videos/list/?saved=a.mp4' };
  };
  let focused = 0;
  const client: YoutubeDownloaderClient = {
    // The fetch rejects, so a test that starts without a bootstrap ends at the missing-token
    // message. The log entry also shows whether the state tried to fetch at all.
    fetchBootstrap: async () => {
      calls.push('bootstrap');
      throw new Error('offline');
    },
    fetchYoutubeQualities: async (token, language, url) => {
      calls.push(`formats ${token} ${language} ${url}`);
      return qualities();
    },
    downloadYoutube: async (token, format, language, quality, url) => {
      calls.push(`download ${token} ${format} ${language} ${quality} ${url}`);
      // The address carries dl=0 between other parts of the query, so the download test can show
      // that just this value changes and x=1 survives.
      return { fileUrl: 'https://s.test/f/t/a.mp4?dl=0&x=1', filename: 'a.mp4', format, token: 'tk' };
    },
    saveYoutubeToMirevant: async (_bootstrap, onProgress, token) => {
      calls.push(`save ${token}`);
      return saveReply(onProgress);
    },
    nativeSessionHeadersFor: async () => ({}),
    close: () => calls.push('close'),
  };
  const ports: YoutubeDownloaderPagePorts = {
    createClient: () => client,
    downloadInBackground: async (request) => {
      downloads.push({ uri: request.uri, filename: request.filename, size: request.size });
      // Reports the task as queued before the outcome settles, so the "started" status is written
      // first and the final status has to replace it.
      request.onEnqueued('task-1');
      return downloadOutcome();
    },
    // push returns the new length, and void drops it to match the port's return type.
    openRoute: (path, { replace }) => void opened.push([path, replace]),
    focusAddress: () => {
      focused += 1;
    },
  };
  const state = new YoutubeDownloaderPageState('en', ports);
  const lifetime = new DisposableStore();
  // start has to come before bootstrapLoaded: view updates are dropped until a lifetime has begun,
  // so in the other order signedIn would stay false.
  state.start(lifetime);
  if (options.bootstrap !== null) state.bootstrapLoaded(options.bootstrap ?? signedIn);
  return {
    state,
    calls,
    opened,
    downloads,
    lifetime,
    // A function rather than a captured value, because each update replaces the whole view object
    // and an older reference would keep showing old fields.
    view: () => state.view.value,
    focused: () => focused,
    failQualities: (error: unknown) => {
      qualities = async () => {
        throw error;
      };
    },
    settleDownloadWith: (outcome: () => Promise<string | null>) => {
      downloadOutcome = outcome;
    },
    // Swaps the save reply for later calls. A reply that ignores the report callback, as in the
    // failing saves, sends no progress.
    replySaveWith: (reply: typeof saveReply) => {
      saveReply = reply;
    },
  };
}

/**
 * Brings a fixture to the preview state that the download and save tests start from. The final
 * check stops a test early if extraction failed, since both actions return without doing anything
 * when there is no result.
 */
async function extracted(fixture: ReturnType<typeof page>) {
  fixture.state.editUrl('https://v.test/watch?v=a');
  await fixture.state.submit();
  await fixture.state.chooseQuality(fixture.view().qualities[0]!);
  expect(fixture.view().result).not.toBeNull();
}

describe('YoutubeDownloaderPageState extraction', () => {
  it('toggles the menu on the same address without a request, and loads a new address afresh', async () => {
    const fixture = page();
    const { state, view, calls } = fixture;
    // The spaces around the address check trimming: the logged request below has none.
    state.editUrl('  https://v.test/watch?v=a ');
    await state.submit();
    expect(view()).toMatchObject({ menuOpen: true, status: '', busy: false });
    // The menu is open for this same address, so this submit closes it and sends nothing.
    await state.submit();
    expect(view().menuOpen).toBe(false);
    await state.submit();
    // Three submits give two requests: load, close, load. The third loads again because the menu
    // was closed by then, even though the address had not changed.
    expect(calls).toEqual([
      'formats tok en https://v.test/watch?v=a',
      'formats tok en https://v.test/watch?v=a',
    ]);
    await state.submit();
    expect(view().menuOpen).toBe(false);
    expect(calls).toHaveLength(2);
    state.editUrl('https://v.test/watch?v=b');
    await state.submit();
    expect(calls.at(-1)).toBe('formats tok en https://v.test/watch?v=b');
  });

  it('extracts the loaded address when the field was edited with the menu open', async () => {
    const { state, view, calls } = page();
    state.editUrl('https://v.test/watch?v=a');
    await state.submit();
    state.editUrl('https://v.test/watch?v=other');
    // An empty option value is sent as "best", and the address comes from the loaded list rather
    // than from the edited field.
    await state.chooseQuality({ value: '', label: 'x' });
    expect(calls.at(-1)).toBe('download tok mp4 en best https://v.test/watch?v=a');
    expect(view()).toMatchObject({ menuOpen: false, busy: false, result: { filename: 'a.mp4' } });
  });

  it('sends MP3 with the quality "best" and never loads a list', async () => {
    const { state, view, calls } = page();
    state.selectFormat('mp3');
    state.editUrl('https://v.test/watch?v=a');
    await state.submit();
    expect(calls).toEqual(['download tok mp3 en best https://v.test/watch?v=a']);
    expect(view()).toMatchObject({ menuOpen: false, qualities: [], result: { format: 'mp3' } });
  });

  it('keeps the old list when a list fails, and offers "Best quality" for an empty one', async () => {
    const fixture = page({ qualities: [] });
    const { state, view } = fixture;
    state.editUrl('https://v.test/watch?v=a');
    await state.submit();
    expect(view().qualities).toEqual([{ value: 'best', label: 'Best quality' }]);
    // The failed load belongs to a different address, yet the earlier list stays in the view with
    // the menu closed. The API exception's own message is shown as it is.
    fixture.failQualities(new MirevantApiException('Not a video address.', { statusCode: 400 }));
    state.editUrl('https://v.test/other');
    await state.submit();
    expect(view()).toMatchObject({
      qualities: [{ value: 'best', label: 'Best quality' }],
      menuOpen: false,
      status: 'Not a video address.',
      statusIsError: true,
      busy: false,
    });
    // An error that is not an API exception gets the general user-facing text, so "socket" does
    // not reach the status line.
    fixture.failQualities(new TypeError('Exception: socket'));
    await state.submit();
    expect(view().status).toBe('Something went wrong. Please try again.');
  });

  it('asks for an address on an empty one and for a token without a bootstrap', async () => {
    // With no bootstrap loaded, the first submit must stop at the empty address and the second
    // must fail at the token.
    const fixture = page({ bootstrap: null });
    fixture.state.editUrl('   ');
    await fixture.state.submit();
    expect(fixture.view()).toMatchObject({ status: 'Enter a URL.', statusIsError: true });
    expect(fixture.focused()).toBe(1);
    fixture.state.editUrl('https://v.test/watch?v=a');
    await fixture.state.submit();
    expect(fixture.view()).toMatchObject({
      status: 'Could not load the page security token.',
      statusIsError: true,
      busy: false,
    });
    // A single bootstrap request and no formats request: the blank address returned before any
    // network step, and the missing token stopped the second submit before it asked for qualities.
    expect(fixture.calls).toEqual(['bootstrap']);
  });

  it('holds the format while busy and closes the menu on a format change', async () => {
    const { state, view } = page();
    state.editUrl('https://v.test/watch?v=a');
    // Left unawaited on purpose. submit runs up to its first await in the same turn, so busy and
    // the loading text can be checked straight away.
    const loading = state.submit();
    expect(view()).toMatchObject({ busy: true, status: 'Loading qualities...' });
    // Ignored because a load is running; the format is still mp4 once it finishes, and the same
    // call succeeds afterwards.
    state.selectFormat('mp3');
    await loading;
    expect(view()).toMatchObject({ format: 'mp4', menuOpen: true });
    state.selectFormat('mp3');
    expect(view()).toMatchObject({ format: 'mp3', menuOpen: false });
  });
});

describe('YoutubeDownloaderPageState preview actions', () => {
  // Each row gives the port's outcome, the expected status, whether it counts as an error, and
  // whether the file reached the device. Cancelling is not an error, and neither cancelling nor
  // failing marks the file as downloaded.
  it.each([
    [
      'saved',
      async (): Promise<string | null> => 'Downloads/a.mp4',
      'Saved to Downloads: a.mp4',
      false,
      true,
    ],
    ['cancelled', async (): Promise<string | null> => null, 'Download cancelled.', false, false],
    [
      'failed',
      async (): Promise<string | null> => {
        throw new MirevantApiException('The file is gone.', { statusCode: 404 });
      },
      'The file is gone.',
      true,
      false,
    ],
  ] as const)(
    'downloads with dl=1 in the background: %s',
    async (_case, outcome, status, isError, downloaded) => {
      const fixture = page();
      await extracted(fixture);
      fixture.settleDownloadWith(outcome);
      await fixture.state.downloadCurrentResult();
      // dl=0 became dl=1 with the rest of the address unchanged, and size 0 is what the state
      // passes when it has no length to give.
      expect(fixture.downloads).toEqual([
        { uri: 'https://s.test/f/t/a.mp4?dl=1&x=1', filename: 'a.mp4', size: 0 },
      ]);
      expect(fixture.view()).toMatchObject({
        status,
        statusIsError: isError,
        downloading: false,
        downloaded,
      });
      // The user is signed in here, so canSave depends on downloaded alone: a cancelled or failed
      // download leaves the save on offer.
      expect(fixture.state.canSave).toBe(!downloaded);
    },
  );

  it('says the percentage while saving and opens the folder listing in place of the page', async () => {
    const fixture = page();
    await extracted(fixture);
    const statuses: string[] = [];
    // Progress texts are replaced while the save runs, so a listener has to collect them; reading
    // the view after the await would show just the last one.
    fixture.state.view.addListener(() => statuses.push(fixture.view().status));
    await fixture.state.saveToMirevant();
    expect(statuses).toContain('Saving to Mirevant…');
    expect(statuses).toContain('Saving to Mirevant · 13%');
    expect(fixture.opened).toEqual([['/en/mirevant/users/kim/Videos/list/?saved=a.mp4', true]]);
    // A successful save leaves saving set and the last progress in place, because the listing is
    // about to replace the page.
    expect(fixture.view()).toMatchObject({ saving: true, saveProgress: 0.125 });
  });

  // Both rows must end the same way: no route opened, an error status, and the flags cleared. A
  // reply without list_url counts as a failure even though it says ok.
  it.each([
    ['no list_url', async () => ({ ok: true }), 'Saved, but the Mirevant link is missing.'],
    [
      'a failure',
      async () => {
        throw new MirevantApiException('The drive is full.', { statusCode: 413 });
      },
      'The drive is full.',
    ],
  ])('fails a save with %s and offers it again', async (_case, reply, status) => {
    const fixture = page();
    await extracted(fixture);
    fixture.replySaveWith(reply);
    await fixture.state.saveToMirevant();
    expect(fixture.opened).toEqual([]);
    expect(fixture.view()).toMatchObject({ status, statusIsError: true, saving: false, saveProgress: null });
    // The second attempt reaches the client only if the first one cleared the saving flag, which
    // the count of two confirms.
    await fixture.state.saveToMirevant();
    expect(fixture.calls.filter((call) => call.startsWith('save'))).toHaveLength(2);
  });

  it('closes its client with the page and drops results that come after', async () => {
    const fixture = page();
    fixture.state.editUrl('https://v.test/watch?v=a');
    await fixture.state.submit();
    await fixture.state.submit();
    // The second submit closed the menu, so this third one starts a new load. Disposal comes
    // before its first await resumes, so the load never gets as far as the client and the formats
    // count stays at one.
    const loading = fixture.state.submit();
    fixture.lifetime.dispose();
    await loading;
    expect(fixture.calls.filter((call) => call === 'close')).toHaveLength(1);
    expect(fixture.calls.filter((call) => call.startsWith('formats'))).toHaveLength(1);
    // busy stays true because the closing update is skipped for a lifetime that has ended; nothing
    // writes to the view of a page that went.
    expect(fixture.view()).toMatchObject({ busy: true, menuOpen: false });
  });
});
