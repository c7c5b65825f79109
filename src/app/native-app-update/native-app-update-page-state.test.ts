import { afterEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../core/errors/user-facing-error';
import {
  FakeAppPackageInstaller,
  packageInstallNotAvailable,
} from '../../core/platform/app-package-installer';
import { MemoryAppFileTree } from '../../core/platform/testing/memory-app-file-tree';
import { DisposableStore } from '../../core/utils/disposable-store';
import { watchForLeaks } from '../../core/utils/testing/leak-check';
import { nativeAppUpdatePackagePath, startsWithZipSignature } from './native-android-package-download';
import { type NativeAppUpdatePageClient, NativeAppUpdatePageState } from './native-app-update-page-state';

const origin = 'https://www.sorbellin.com';
const packageUrl = `${origin}/mirevant/native-app/android/download/?build_number=2&build_id=b`;

function body(bytes: number[], options: { length?: boolean; status?: number } = {}): Response {
  const headers = options.length === false ? undefined : { 'Content-Length': String(bytes.length) };
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      // Two chunks, so progress is reported on the way.
      const half = Math.ceil(bytes.length / 2);
      if (bytes.length > 0) controller.enqueue(new Uint8Array(bytes.slice(0, half)));
      if (bytes.length > half) controller.enqueue(new Uint8Array(bytes.slice(half)));
      controller.close();
    },
  });
  return new Response(stream, { status: options.status ?? 200, headers });
}

function setUp(options: { superuser?: boolean; testPackageUrl?: string; language?: string } = {}) {
  const files = new MemoryAppFileTree();
  const installer = new FakeAppPackageInstaller();
  const notes: Array<(value: string | Error) => void> = [];
  const downloads: string[] = [];
  const external: string[] = [];
  let reply: () => Response = () => body([0x50, 0x4b, 3, 4, 5, 6]);
  const client: NativeAppUpdatePageClient = {
    origin,
    publicUri: (path) => new URL(path, `${origin}/`),
    fetchNativeAppReleaseNotes: () =>
      new Promise<string>((resolve, reject) =>
        notes.push((value) => (value instanceof Error ? reject(value) : resolve(value))),
      ),
    openNativeAppPackageDownload: async (uri) => {
      downloads.push(String(uri));
      return reply();
    },
    // The page's navigation bar; these tests do not press it.
    updateThemePreference: async () => {},
    updateUiLanguagePreference: async () => {},
    resolveDriveRootUrl: async () => '/ko/mirevant/list/',
  };
  const state = new NativeAppUpdatePageState({
    client,
    platform: 'android',
    packageUrl,
    testPackageUrl: options.testPackageUrl ?? '',
    language: options.language ?? 'en',
    bootstrap: MirevantBootstrap.fromJson({ ok: true, is_superuser: options.superuser ?? false }),
    themeMode: 'light',
    setThemeMode: () => {},
    files,
    installer,
    openExternalUri: (uri) => {
      external.push(uri.href);
      return true;
    },
    openLink: () => {},
  });
  const progress: Array<number | null> = [];
  state.install.addListener(() => progress.push(state.install.value.progress));
  return {
    state,
    files,
    installer,
    notes,
    downloads,
    external,
    progress,
    reply: (next: () => Response) => {
      reply = next;
    },
  };
}

const lifetimes: DisposableStore[] = [];
function begin(state: NativeAppUpdatePageState): DisposableStore {
  const lifetime = new DisposableStore();
  lifetimes.push(lifetime);
  state.start(lifetime);
  return lifetime;
}
afterEach(() => {
  for (const lifetime of lifetimes.splice(0)) lifetime.dispose();
  vi.useRealTimers();
});
// The failure's text is in the stored site language, whatever the page's.
const failed = `Update failed: ${UserFacingError.genericError(null)}`;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('update page notes', () => {
  it('shows only the newest of two loads, and the failure with retry', async () => {
    const t = setUp();
    begin(t.state);
    expect(t.state.notes.value.kind).toBe('loading');
    t.state.shownAgain();
    t.notes[1]!('Version: 2.0\n## Changes\n- new');
    t.notes[0]!('Version: 1.0');
    await settle();
    const shown = t.state.notes.value;
    expect(shown.kind === 'loaded' && shown.notes.version).toBe('2.0');

    void t.state.loadReleaseNotes();
    t.notes[2]!(new MirevantApiException('서버에 등록된 업데이트 내용이 없습니다.'));
    await settle();
    expect(t.state.notes.value.kind).toBe('failed');
  });

  it('drops a load that finishes after the page went away, and loads once per start', async () => {
    vi.useFakeTimers();
    const leaks = watchForLeaks();
    const t = setUp();
    const first = begin(t.state);
    first.dispose();
    t.notes[0]!('Version: 1.0');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state.notes.value.kind).toBe('loading');
    const second = begin(t.state);
    expect(t.notes).toHaveLength(2);
    second.dispose();
    leaks.expectNoLeaks();
  });

  it('offers the test install to superusers with a test package only', () => {
    expect(setUp({ superuser: true, testPackageUrl: packageUrl }).state.showsTestInstall).toBe(true);
    expect(setUp({ superuser: false, testPackageUrl: packageUrl }).state.showsTestInstall).toBe(false);
    expect(setUp({ superuser: true }).state.showsTestInstall).toBe(false);
  });
});

describe('package download and install', () => {
  it('downloads with progress, checks the zip signature and hands the file to the installer', async () => {
    const t = setUp();
    begin(t.state);
    await t.state.installUpdate();
    expect(t.downloads).toEqual([packageUrl]);
    expect(t.installer.installed).toEqual([nativeAppUpdatePackagePath]);
    expect(t.progress.filter((p) => p !== null)).toEqual([0.5, 1, 1]);
    expect(t.state.install.value).toEqual({ busy: false, testBusy: false, progress: null, status: null });
    expect((await t.files.readFile('temporary', 'native-app-update/sorbellin-update.apk'))?.size).toBe(6);
  });

  it.each([
    ['empty', [] as number[]],
    ['one byte', [0x50]],
    ['an HTML page', [...new TextEncoder().encode('<html>')]],
  ])('refuses a download that is %s and leaves no file', async (_title, bytes) => {
    const t = setUp();
    begin(t.state);
    t.reply(() => body(bytes));
    await t.state.installUpdate();
    expect(t.installer.installed).toEqual([]);
    expect(await t.files.readFile('temporary', 'native-app-update/sorbellin-update.apk')).toBeNull();
    expect(t.state.install.value.status).toBe(failed);
  });

  it('shows no progress without a length, and the failure text for a 404', async () => {
    const t = setUp({ language: 'ko' });
    begin(t.state);
    t.reply(() => body([0x50, 0x4b, 1], { length: false }));
    await t.state.installUpdate();
    expect(t.progress.filter((p) => p !== null)).toEqual([1]);
    t.reply(() => body([], { status: 404 }));
    await t.state.installUpdate();
    expect(t.state.install.value.status?.startsWith('업데이트 실패: ')).toBe(true);
  });

  it.each([
    ['started', null],
    ['permission_required', 'Allow Sorbellin to install apps, then retry here.'],
    [packageInstallNotAvailable, 'A browser cannot install an Android package.'],
    ['failed', 'Could not start installation. Please try again.'],
  ])('reads the installer answer %j', async (answer, status) => {
    const t = setUp();
    begin(t.state);
    t.installer.answer = answer;
    await t.state.installUpdate();
    if (status === null) expect(t.state.install.value.status).toBeNull();
    else expect(t.state.install.value.status?.startsWith(status)).toBe(true);
  });

  it('opens other addresses in the browser, and ignores a press while an install runs', async () => {
    const t = setUp({ superuser: true, testPackageUrl: `${origin}/mirevant/native-app/android/beta.apk` });
    begin(t.state);
    await t.state.installTestUpdate();
    await t.state.installUpdate({
      packageUrl: 'https://elsewhere.example/mirevant/native-app/android/download/',
    });
    expect(t.external).toEqual([
      `${origin}/mirevant/native-app/android/beta.apk`,
      'https://elsewhere.example/mirevant/native-app/android/download/',
    ]);
    const running = t.state.installUpdate();
    expect(t.state.install.value.busy).toBe(true);
    await t.state.installTestUpdate();
    await running;
    expect(t.external).toHaveLength(2);
    expect(t.downloads).toEqual([packageUrl]);

    await t.state.installUpdate({ packageUrl: 'ftp://www.sorbellin.com/x' });
    expect(t.state.install.value.status).toBe(failed);
  });

  it('knows the zip signature', () => {
    expect(startsWithZipSignature(new Uint8Array([0x50, 0x4b]))).toBe(true);
    expect(startsWithZipSignature(new Uint8Array([0x4b, 0x50]))).toBe(false);
  });
});
