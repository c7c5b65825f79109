/*
 * Checks when an address counts as a newer build, and how a bootstrap record becomes an offer with
 * its key. Addresses are built around the compiled build number, so the cases hold when that
 * number changes.
 */
import { describe, expect, it } from 'vitest';
import { MirevantBootstrap } from '../../core/api/records/mirevant-bootstrap';
import {
  NativeAppUpdateInfo,
  nativeAppCurrentBuildNumber,
  nativeAppUpdateAvailable,
} from './native-app-update-policy';

const current = nativeAppCurrentBuildNumber;
const base = 'https://www.sorbellin.com/mirevant/native-app/android/download/';

describe('update decision', () => {
  // A higher number and a non-empty id are both needed. `%20` decodes to a space, which is not
  // empty, so that row is true.
  it.each([
    [`${base}?build_number=${current + 1}&build_id=b1`, true],
    [`${base}?build_number=${current}&build_id=b1`, false],
    [`${base}?build_number=${current + 1}`, false],
    [`${base}?build_number=${current + 1}&build_id=`, false],
    [`${base}?build_number=${current + 1}&build_id=%20`, true],
    [`${base}?build_number=next&build_id=b1`, false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(nativeAppUpdateAvailable(address, current)).toBe(expected);
  });

  it('reads the Android offer of a bootstrap, keyed by build id, else build number', () => {
    const bootstrap = (android: string | null, lang = 'en') =>
      MirevantBootstrap.fromJson({
        ok: true,
        ui_lang: lang,
        native_app_download_urls: android === null ? {} : { android },
      });
    // The outer spaces are trimmed off the address; the id decodes to ' b7 ' and is trimmed only
    // for the key.
    const info = NativeAppUpdateInfo.fromBootstrap(
      bootstrap(`  ${base}?build_number=${current + 1}&build_id=%20b7%20  `),
      { requireNewer: true },
    )!;
    expect(info.downloadUrl.startsWith(base)).toBe(true);
    expect(info.isEnglish).toBe(true);
    expect(info.buildNumber).toBe(current + 1);
    expect(info.updateKey).toBe('android:b7');

    // An equal number is not newer, and with no id the key falls back to the number.
    const equal = bootstrap(`${base}?build_number=${current}`, 'ko');
    expect(NativeAppUpdateInfo.fromBootstrap(equal, { requireNewer: true })).toBeNull();
    const anyBuild = NativeAppUpdateInfo.fromBootstrap(equal, { requireNewer: false })!;
    expect(anyBuild.updateKey).toBe(`android:${current}`);
    expect(anyBuild.isEnglish).toBe(false);
    expect(NativeAppUpdateInfo.fromBootstrap(bootstrap(null), { requireNewer: false })).toBeNull();
  });
});
