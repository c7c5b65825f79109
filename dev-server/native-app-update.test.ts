import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadAndInstallNativeAndroidUpdate } from '../src/app/native-app-update/native-android-package-download';
import { NativeAppReleaseNotes } from '../src/app/native-app-update/native-app-release-notes';
import { MirevantApiClient } from '../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../src/core/api/mirevant-api-exception';
import { isTrustedNativePackageAddress } from '../src/core/api/operations/native-app-update-operations';
import { FakeAppPackageInstaller } from '../src/core/platform/app-package-installer';
import { MemoryAppFileTree } from '../src/core/platform/testing/memory-app-file-tree';
import { type DevServer, startDevServer } from './server';

let server: DevServer;
const requests: Array<{ url: string; headers: Headers }> = [];

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

function client(): MirevantApiClient {
  return new MirevantApiClient({
    origin: server.origin,
    fetch: (input, init) => {
      requests.push({ url: input, headers: new Headers(init.headers) });
      return fetch(input, init);
    },
  });
}

describe('release notes and package endpoints', () => {
  it('reads the stand-in release notes with a changing key and no-cache headers', async () => {
    const notes = await client().fetchNativeAppReleaseNotes('android');
    const parsed = NativeAppReleaseNotes.parse(notes);
    expect([parsed.version, parsed.releaseDate]).toEqual(['1.4.0', '2026-11-27']);
    expect(parsed.changesMarkdown.split('\n')).toHaveLength(3);
    const sent = requests.at(-1)!;
    expect(new URL(sent.url).pathname).toBe('/mirevant/native-app/android/release-notes/');
    expect(new URL(sent.url).searchParams.get('_')).toMatch(/^\d{16,}$/);
    expect(sent.headers.get('Accept')).toBe('text/markdown');
    expect(sent.headers.get('Cache-Control')).toBe('no-cache, no-store');
    expect(sent.headers.get('Pragma')).toBe('no-cache');
  });

  it('fails on an unknown platform without a request, on a missing document and on empty notes', async () => {
    const before = requests.length;
    await expect(client().fetchNativeAppReleaseNotes('Android')).rejects.toThrow('Unsupported platform');
    expect(requests.length).toBe(before);

    const missing = await client()
      .fetchNativeAppReleaseNotes('ios')
      .catch((error: unknown) => error);
    expect(missing).toBeInstanceOf(MirevantApiException);
    expect((missing as MirevantApiException).statusCode).toBe(404);

    server.nativeAppUpdate.releaseNotes.set('linux', ' \n ');
    await expect(client().fetchNativeAppReleaseNotes('linux')).rejects.toThrow(
      '서버에 등록된 업데이트 내용이 없습니다.',
    );
  });

  it('offers the build in the bootstrap and serves a package that passes the zip check', async () => {
    server.nativeAppUpdate.offer = { buildNumber: 1795746176, buildId: 'dev-b' };
    const api = client();
    const bootstrap = await api.fetchBootstrap({ preferSessionLanguage: true });
    const address = bootstrap.nativeAppDownloadUrls.android!;
    expect(address).toBe(
      `${server.origin}/mirevant/native-app/android/download/?build_number=1795746176&build_id=dev-b`,
    );
    const installer = new FakeAppPackageInstaller();
    const files = new MemoryAppFileTree();
    const progress: number[] = [];
    const answer = await downloadAndInstallNativeAndroidUpdate(
      { client: api, files, installer },
      new URL(address),
      (fraction) => progress.push(fraction),
    );
    expect(answer).toBe('started');
    expect(progress.at(-1)).toBe(1);

    server.nativeAppUpdate.packageStatus = 404;
    await expect(
      downloadAndInstallNativeAndroidUpdate({ client: api, files, installer }, new URL(address), () => {}),
    ).rejects.toThrow('Native app download failed (404).');
    server.nativeAppUpdate.packageStatus = 200;
  });

  it.each([
    ['http://www.sorbellin.com/mirevant/native-app/android/download/', false],
    ['https://other.example/mirevant/native-app/android/download/', false],
    ['https://www.sorbellin.com/mirevant/native-app/android/release-notes/', false],
    ['https://www.sorbellin.com/mirevant/native-app/android/download/?build_number=2', true],
  ])('trusts %s as the package address: %s', (address, trusted) => {
    expect(isTrustedNativePackageAddress(new URL(address), 'https://www.sorbellin.com')).toBe(trusted);
  });

  it('refuses an untrusted package address without a request', async () => {
    const before = requests.length;
    await expect(
      client().openNativeAppPackageDownload('https://other.example/mirevant/native-app/android/download/'),
    ).rejects.toThrow('Untrusted native package URL');
    expect(requests.length).toBe(before);
  });
});
