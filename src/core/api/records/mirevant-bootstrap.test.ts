/*
 * Pins down how the bootstrap JSON is read when fields are missing, mistyped or odd. Most cases
 * pass a small object to MirevantBootstrap.fromJson and look at one field of the result, so every
 * other field falls to its default. The last group calls the two number readers directly, since
 * the account records rely on them too.
 */
import { describe, expect, it } from 'vitest';
import { parseBootstrapDouble, parseBootstrapInt } from './bootstrap-json';
import { MirevantBootstrap } from './mirevant-bootstrap';

/**
 * Written out here instead of imported, so a change to the real default list makes these tests
 * fail. The order counts, as toEqual compares arrays position by position.
 */
const defaultExtensions = ['.md', '.txt', '.css', '.html', '.js', '.jsx', '.json', '.py', '.sql', '.svg'];

describe('MirevantBootstrap.fromJson', () => {
  it('gives the defaults for an object that holds only ok', () => {
    const bootstrap = MirevantBootstrap.fromJson({ ok: true });
    expect(bootstrap).toMatchObject({
      uiLang: 'ko',
      homeUrl: '/',
      rootSearchEngine: 'google',
      helpButtonLabel: 'Help',
      tutorialButtonLabel: 'Tutorial',
      themeMode: '',
      csrfToken: '',
      githubLogin: '',
      isAuthenticated: false,
      isSuperuser: false,
      googleDriveEnabled: false,
      googleDriveSelectedCount: 0,
      account: null,
      accountStorage: null,
      navLinks: [],
      tutorialLabels: {},
      nativeAppDownloadUrls: {},
      nativeAppTestDownloadUrls: {},
    });
    expect(bootstrap.writeExtensionOptions).toEqual(defaultExtensions);
    expect(Object.isFrozen(bootstrap)).toBe(true);
  });

  // Covers the nested records: the numeric image address 3 becomes an empty text, and the percent
  // '12.5' becomes a number.
  it('reads a signed-in record', () => {
    const bootstrap = MirevantBootstrap.fromJson({
      ok: true,
      ui_lang: 'en',
      is_authenticated: true,
      csrf_token: 'T'.repeat(64),
      theme_preference_url: '/api/theme-preference/',
      account: { username: 'kim', display_name: 'Kim', email: 'kim@example.com', profile_image_url: 3 },
      account_storage: {
        percent: '12.5',
        used_display: '1 MB',
        breakdown: [{ key: 'image', count: '7', percent: 2 }, 'junk', { key: 'video', count: '7.5' }],
      },
      google_drive_selected_count: 4,
    });
    expect(bootstrap.uiLang).toBe('en');
    expect(bootstrap.account).toMatchObject({ username: 'kim', displayName: 'Kim', profileImageUrl: '' });
    expect(bootstrap.accountStorage?.percent).toBe(12.5);
    expect(bootstrap.accountStorage?.usedDisplay).toBe('1 MB');
    // The text 'junk' is dropped, leaving two categories. For the video one, the count '7.5' is no
    // whole number and the percent is missing, so both give 0.
    expect(bootstrap.accountStorage?.breakdown.map((c) => [c.key, c.count, c.percent])).toEqual([
      ['image', 7, 2],
      ['video', 0, 0],
    ]);
    expect(bootstrap.googleDriveSelectedCount).toBe(4);
  });

  // Flags need a JSON true; values that are merely truthy do not count.
  it.each([
    ['is_authenticated', 1],
    ['is_authenticated', 'true'],
    ['is_superuser', 'yes'],
  ])('a flag %s given as %j is false', (key, value) => {
    expect(MirevantBootstrap.fromJson({ [key]: value })).toMatchObject({
      isAuthenticated: false,
      isSuperuser: false,
    });
  });

  // Stricter than parseBootstrapInt, which accepts '7': here even the text '2' gives 0.
  it.each([2.5, '2', null])('google_drive_selected_count %j gives 0', (value) => {
    expect(MirevantBootstrap.fromJson({ google_drive_selected_count: value }).googleDriveSelectedCount).toBe(
      0,
    );
  });

  // The check is against the empty text without trimming, so the link made of single spaces stays.
  it('keeps only navigation links with a name and an address', () => {
    const bootstrap = MirevantBootstrap.fromJson({
      nav_links: [
        { name: 'Drive', url: '/ko/mirevant/list/' },
        { name: '', url: '/x' },
        'Home',
        { name: 'No url' },
        { name: ' ', url: ' ' },
      ],
    });
    expect(bootstrap.navLinks.map((link) => [link.name, link.url])).toEqual([
      ['Drive', '/ko/mirevant/list/'],
      [' ', ' '],
    ]);
    // A lone link object outside an array is not taken as a list of one.
    expect(MirevantBootstrap.fromJson({ nav_links: { name: 'x', url: 'y' } }).navLinks).toEqual([]);
  });

  // Values that are not texts are converted, not dropped, so null becomes the word 'null'.
  it('turns tutorial labels into texts', () => {
    expect(
      MirevantBootstrap.fromJson({ tutorial_labels: { step: 3, none: null, next: 'Next' } }).tutorialLabels,
    ).toEqual({
      step: '3',
      none: 'null',
      next: 'Next',
    });
  });

  // In the first row '.Md' is lowered to '.md' and its duplicate goes; 'MD' and 'txt' lack the
  // dot. Sixteen characters after the dot pass, seventeen do not. When nothing usable remains, or
  // the value is no array, the default list comes back.
  it.each([
    [
      ['MD', '.Md', '.md', 'txt', '.a_b-c.d', '.12345678901234567', 7, '.1234567890123456'],
      ['.md', '.a_b-c.d', '.1234567890123456'],
    ],
    [['txt', '..x', '.-x'], defaultExtensions],
    [[], defaultExtensions],
    ['.md', defaultExtensions],
  ])('write extensions %j', (value, expected) => {
    expect(MirevantBootstrap.fromJson({ write_extension_options: value }).writeExtensionOptions).toEqual(
      expected,
    );
  });

  // Platform keys match by exact case, so 'Android' is dropped beside 'android'. A blank address
  // or a number drops its entry, and an array in place of the object gives an empty map.
  it('keeps known platforms with an address, trimmed', () => {
    const bootstrap = MirevantBootstrap.fromJson({
      native_app_download_urls: {
        android: '  https://x.example/a.apk?build_number=3 ',
        Android: 'https://y',
        web: 'https://z',
        ios: ' ',
        linux: 5,
      },
      native_app_test_download_urls: ['android'],
    });
    expect(bootstrap.nativeAppDownloadUrls).toEqual({ android: 'https://x.example/a.apk?build_number=3' });
    expect(bootstrap.nativeAppTestDownloadUrls).toEqual({});
  });
});

describe('bootstrap number readers', () => {
  // Hexadecimal text is accepted: '0x1F' is 1 × 16 + 15 = 31. Text with a decimal point gives 0
  // even when its value is whole, as '12.0' shows.
  it.each([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    ['-3', -3],
    ['0x1F', 31],
    ['7.5', 0],
    ['12.0', 0],
    [7.5, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['seven', 0],
  ])('integer %j gives %d', (value, expected) => {
    expect(parseBootstrapInt(value)).toBe(expected);
  });

  // Exponents and a missing leading digit are accepted once the spaces are trimmed: ' 1e2 ' is 100
  // and '.5' is 0.5.
  it.each([
    [12.5, 12.5],
    [3, 3],
    ['12.5', 12.5],
    [' 1e2 ', 100],
    ['.5', 0.5],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [{}, 0],
  ])('real %j gives %d', (value, expected) => {
    expect(parseBootstrapDouble(value)).toBe(expected);
  });
});
