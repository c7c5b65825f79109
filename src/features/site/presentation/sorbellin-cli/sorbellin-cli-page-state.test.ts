/*
 * Checks the page state against a stub client and ports whose replies the tests settle by hand. A
 * helper builds and starts one page, collects its next-frame callbacks and messages, and counts
 * the holds and releases of the first screen. The tests then choose the order of replies, frames
 * and disposal, which is what the guide and download rules depend on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferredCalls } from '../../../../core/utils/testing/deferred';
import type { CliPlatform } from '../../domain/sorbellin-cli/sorbellin-cli-guide-policy';
import { type SorbellinCliPageClient, SorbellinCliPageState } from './sorbellin-cli-page-state';

/**
 * Lets chains of awaits run on by giving them eight microtask turns; no timer or real delay is
 * involved. A longer chain in the page state may need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

function page(initialDownloadPlatform: CliPlatform | null = null, language = 'en') {
  const guides = deferredCalls<JsonObject>();
  const firstScreen = { holds: 0, releases: 0 };
  const downloads = deferredCalls<string | null>();
  const frames: (() => void)[] = [];
  const messages: string[] = [];
  // The cast lets the stub carry just these members. The reply handles of the bootstrap call are
  // not kept, so no test can settle it.
  const client = {
    fetchCliGuide: guides.call,
    fetchBootstrap: deferredCalls<MirevantBootstrap>().call,
    close: vi.fn(),
    publicUri: (path: string) => new URL(path, 'https://www.sorbellin.test/'),
    nativeSessionHeadersFor: async () => ({ Cookie: 'sessionid=s' }),
  } as unknown as SorbellinCliPageClient;
  const state = new SorbellinCliPageState(
    { language, initialDownloadPlatform },
    {
      createClient: () => client,
      applyBootstrapThemeMode: () => {},
      openRoute: () => {},
      downloadInBackground: downloads.call,
      // Callbacks wait here until a test runs the frame, which leaves room to change the platform
      // or close the page first.
      afterNextFrame: (callback) => frames.push(callback),
      showMessage: (text) => messages.push(text),
      holdFirstScreen: () => {
        firstScreen.holds += 1;
        return () => {
          firstScreen.releases += 1;
        };
      },
    },
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  const runFrames = () => {
    // Emptying the queue before running it means a callback runs once, however often frames are
    // run.
    for (const run of frames.splice(0)) run();
  };
  return { state, lifetime, guides, downloads, runFrames, messages, firstScreen };
}

describe('the first screen', () => {
  it.each([
    [
      'the guide comes',
      (guides: ReturnType<typeof page>['guides']) => guides.replies[0]!.resolve({ sections: [] }),
    ],
    [
      'the guide fails',
      (guides: ReturnType<typeof page>['guides']) => guides.replies[0]!.reject(new Error('offline')),
    ],
  ])('is held from the start until %s', async (_, settleGuide) => {
    const { guides, firstScreen } = page();
    await settle();
    expect(firstScreen).toEqual({ holds: 1, releases: 0 });
    settleGuide(guides);
    await settle();
    // At least one, not exactly one: the same release is called when the load ends and is also
    // registered with the lifetime.
    expect(firstScreen.releases).toBeGreaterThanOrEqual(1);
  });

  it('is let go when the page closes before its guide', () => {
    const { lifetime, firstScreen } = page();
    lifetime.dispose();
    // The guide is still pending here, so this single release comes from the lifetime alone.
    expect(firstScreen).toEqual({ holds: 1, releases: 1 });
  });
});

describe('the initial download', () => {
  it('starts exactly once, after the first frame, with the platform file name and session headers', async () => {
    const { downloads, runFrames, state } = page('windows');
    expect(downloads.call).not.toHaveBeenCalled();
    runFrames();
    // The second frame finds an empty queue, so the download must still be counted once.
    runFrames();
    await settle();
    expect(downloads.call).toHaveBeenCalledTimes(1);
    expect(downloads.call.mock.calls[0]![0]).toEqual({
      filename: 'Sorbellin-CLI-windows-x64.zip',
      headers: { Cookie: 'sessionid=s' },
      language: 'en',
      size: 0,
      uri: 'https://www.sorbellin.test/en/mirevant/cli/download/windows',
      probeSizeIfUnknown: true,
    });
    // The download reply is never settled in this test, so the platform stays active.
    expect([...state.view.value.activeDownloads]).toEqual(['windows']);
  });

  it('follows a platform change made before the frame and drops the old one', async () => {
    const { downloads, runFrames, state } = page('windows');
    // Both queued callbacks run in the next frame, but the first carries an older generation
    // number and does nothing.
    state.setInitialDownloadPlatform('macos');
    runFrames();
    await settle();
    expect(downloads.call.mock.calls.map(([options]) => (options as { filename: string }).filename)).toEqual([
      'Sorbellin-CLI-macos-arm64.zip',
    ]);
  });

  it('does not start when the page closed before the frame', async () => {
    const { downloads, runFrames, lifetime } = page('macos');
    lifetime.dispose();
    runFrames();
    await settle();
    expect(downloads.call).not.toHaveBeenCalled();
  });
});

describe('the download buttons', () => {
  it('run one download per platform, side by side, and free the button when it ends', async () => {
    const { downloads, state } = page();
    void state.download('macos');
    // The platform is marked active before the first await, so this repeated call returns at once
    // even without settling in between.
    void state.download('macos');
    void state.download('windows');
    await settle();
    expect(downloads.call).toHaveBeenCalledTimes(2);
    // Reply 0 belongs to macos, the first call that got through; ending it must leave windows
    // active.
    downloads.replies[0]!.resolve('/Downloads/a.zip');
    await settle();
    expect([...state.view.value.activeDownloads]).toEqual(['windows']);
  });

  it('shows a failure in the page language, and nothing once the page has closed', async () => {
    const first = page(null, 'ko');
    void first.state.download('windows');
    await settle();
    first.downloads.replies[0]!.reject(new Error('offline'));
    await settle();
    expect(first.messages).toHaveLength(1);
    expect(first.messages[0]).toMatch(/^CLI를 다운로드하지 못했습니다: /);
    expect(first.state.view.value.activeDownloads.size).toBe(0);

    const second = page();
    void second.state.download('macos');
    await settle();
    second.lifetime.dispose();
    // The failure arrives after disposal, so the page must keep its message to itself.
    second.downloads.replies[0]!.reject(new Error('offline'));
    await settle();
    expect(second.messages).toEqual([]);
  });
});

describe('the guide load', () => {
  it('shows only the newest load and clears the guide on failure', async () => {
    const { guides, state } = page();
    expect(state.view.value.guideLoading).toBe(true);
    // Starting the page already made load 0, so this is load 1. It is answered first, and the late
    // answer to load 0 must not replace it.
    void state.loadGuide();
    guides.replies[1]!.resolve({ ok: true, sections: [], title: 'new' });
    guides.replies[0]!.resolve({ ok: true, sections: [], title: 'old' });
    await settle();
    expect(state.view.value.guide?.title).toBe('new');
    void state.loadGuide();
    // Checked without settling, because the reload clears the old guide before its first await.
    expect(state.view.value).toMatchObject({ guide: null, guideLoading: true });
    guides.replies[2]!.reject(new Error('offline'));
    await settle();
    expect(state.view.value).toMatchObject({ guide: null, guideLoading: false });
  });
});
