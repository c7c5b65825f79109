import type { MirevantBootstrap } from '../../core/api/records/mirevant-bootstrap';
import { parseSiteInteger } from '../../core/utils/parse-site-integer';

/** This build's own number, compiled into the app. */
export const nativeAppCurrentBuildNumber = 1795746175;

/** A failed or empty check is tried again after these delays, then not until the app is shown again. */
export const nativeAppUpdateRetryDelaysMs: readonly number[] = [2000, 8000, 30000];

function parsedAddress(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function buildNumberOf(address: URL | null): number | null {
  const text = address?.searchParams.get('build_number');
  return text === null || text === undefined ? null : parseSiteInteger(text);
}

/** True only for an address whose `build_number` is above `currentBuildNumber` and that names a `build_id`. */
export function nativeAppUpdateAvailable(downloadUrl: string, currentBuildNumber: number): boolean {
  const address = parsedAddress(downloadUrl);
  if (!address) return false;
  const buildNumber = buildNumberOf(address);
  if (buildNumber === null || buildNumber <= currentBuildNumber) return false;
  return (address.searchParams.get('build_id') ?? '') !== '';
}

/** An offered build of the Android app. */
export class NativeAppUpdateInfo {
  readonly platform = 'android';

  constructor(
    readonly downloadUrl: string,
    readonly isEnglish: boolean,
    readonly bootstrap: MirevantBootstrap,
    readonly currentBuildNumber: number,
    readonly buildNumber: number,
  ) {}

  /** Which build a notice announced: the platform and the build id, else the build number. */
  get updateKey(): string {
    const buildId = (parsedAddress(this.downloadUrl)?.searchParams.get('build_id') ?? '').trim();
    return `${this.platform}:${buildId !== '' ? buildId : String(this.buildNumber)}`;
  }

  /**
   * The offer in a bootstrap record: its Android address (trimmed), newer than this build when
   * `requireNewer`; null when there is none.
   */
  static fromBootstrap(
    bootstrap: MirevantBootstrap,
    options: { requireNewer: boolean; currentBuildNumber?: number },
  ): NativeAppUpdateInfo | null {
    const current = options.currentBuildNumber ?? nativeAppCurrentBuildNumber;
    const downloadUrl = (bootstrap.nativeAppDownloadUrls.android ?? '').trim();
    if (downloadUrl === '') return null;
    if (options.requireNewer && !nativeAppUpdateAvailable(downloadUrl, current)) return null;
    return new NativeAppUpdateInfo(
      downloadUrl,
      bootstrap.uiLang === 'en',
      bootstrap,
      current,
      buildNumberOf(parsedAddress(downloadUrl)) ?? 0,
    );
  }
}
