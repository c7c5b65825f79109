import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import { withQueryMembers } from '../site-query';

const releaseNotePlatforms = new Set(['android', 'ios', 'windows', 'macos', 'linux']);

/** Where the site serves the Android package; nothing else is fetched with the session as a package. */
export const nativeAndroidPackageDownloadPath = '/mirevant/native-app/android/download/';

/** Microseconds since the epoch, so that no cache between us and the server answers twice. */
function cacheBusterMicros(): string {
  const millis = BigInt(Date.now());
  const fraction = BigInt(Math.floor((performance.now() % 1) * 1000));
  return (millis * 1000n + fraction).toString();
}

/**
 * Whether `address` is the site's own package download: the site origin, and a path below the
 * download path. The scheme must be https, unless the site itself is served over plain http (the
 * local stand-in), since the same-origin test already ties the scheme to the site's.
 */
export function isTrustedNativePackageAddress(address: URL, siteOrigin: string): boolean {
  const site = new URL(siteOrigin);
  if (address.origin !== site.origin) return false;
  if (address.protocol !== 'https:' && site.protocol !== 'http:') return false;
  return address.pathname.startsWith(nativeAndroidPackageDownloadPath);
}

/** The release notes and the package of the app's own update. */
export const nativeAppUpdateOperations = {
  /** The markdown release notes of a platform's build; fails on a bad status or empty notes. */
  async fetchNativeAppReleaseNotes(this: MirevantApiCore, platform: string): Promise<string> {
    if (!releaseNotePlatforms.has(platform)) {
      throw new RangeError(`Unsupported platform (platform: ${JSON.stringify(platform)})`);
    }
    const address = withQueryMembers(
      this.publicUri(`/mirevant/native-app/${platform}/release-notes/`),
      new Map([['_', cacheBusterMicros()]]),
    );
    const reply = await this.transport.get(address, {
      headers: { Accept: 'text/markdown', 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache' },
    });
    if (reply.status < 200 || reply.status > 299) {
      throw new MirevantApiException(`업데이트 내용을 불러오지 못했습니다. (${reply.status})`, {
        statusCode: reply.status,
      });
    }
    const text = new TextDecoder('utf-8', { fatal: true }).decode(reply.body).trim();
    if (text === '') throw new MirevantApiException('서버에 등록된 업데이트 내용이 없습니다.');
    return text;
  },

  /**
   * Opens the package download with the session's cookies and hands back the unread reply. Only
   * the site's own package address is accepted.
   */
  async openNativeAppPackageDownload(this: MirevantApiCore, uri: URL | string): Promise<Response> {
    let address: URL | null = null;
    try {
      address = new URL(String(uri));
    } catch {
      address = null;
    }
    if (!address || !isTrustedNativePackageAddress(address, this.origin)) {
      throw new RangeError('Untrusted native package URL (uri)');
    }
    return this.transport.send({ url: address, method: 'GET' });
  },
};
