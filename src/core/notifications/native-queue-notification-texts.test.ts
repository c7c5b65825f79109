import { describe, expect, it } from 'vitest';
import {
  isNativeAppUpdateNotificationPayload,
  nativeQueueNotificationDirectoryPathFromPayload,
  nativeQueueNotificationLanguageFromPayload,
  nativeQueueNotificationPayloadFor,
  nativeQueueNotificationRouteFor,
  normalizeNativeQueueDirectoryPath,
} from './native-queue-notification-payloads';
import {
  formatDriveQueueSize,
  nativeQueueDirectoryPathFromDownloadUrl,
  nativeQueueDirectoryPathFromTaskMetadata,
  nativeQueueNotificationIdFor,
  nativeQueueNotificationIdsToClearAtCompletion,
  nativeQueueNotificationSizeLabel,
  nativeQueueProgressDetailFor,
  nativeQueueProgressNotificationContent,
  nativeQueueProgressPercentFor,
  nativeQueueTransferResultTitle,
  notificationItemName,
  queueProgressOperationLabel,
  stringHash31,
  transferServiceNotificationIdFor,
} from './native-queue-notification-texts';

describe('notification ids', () => {
  it('hashes the known vectors', () => {
    // The same text gets unrelated numbers from the two hashes, 440920331 here and 96354 below, so
    // one task can own two separate notices.
    expect(nativeQueueNotificationIdFor('abc')).toBe(440920331);
    expect(stringHash31('abc')).toBe(96354);
    // The exact sum is 88957452289; wrapped to a signed 32-bit integer it turns negative, which
    // shows that the overflow is kept and not masked off.
    expect(stringHash31('aaaaaaa')).toBe(-1236860927);
    // A group id wins over the task id and is hashed behind a fixed word, so group 'abc' and task
    // 'abc' differ; an empty group falls back to the task.
    expect(transferServiceNotificationIdFor('task', { notificationGroupId: 'abc' })).toBe(97048344);
    expect(transferServiceNotificationIdFor('abc', { notificationGroupId: '' })).toBe(96354);
  });

  it('stays within 31 bits for long ids', () => {
    // 288 code units make the multiplication wrap many times over, which a short id would barely
    // exercise.
    const id = nativeQueueNotificationIdFor('6f1c2b9e-2d4a-4c1e-9f00-1234567890ab'.repeat(8));
    expect(id).toBeGreaterThan(0);
    expect(id).toBeLessThanOrEqual(0x7fffffff);
  });

  it('lists the ids to clear, without repeats', () => {
    expect(nativeQueueNotificationIdsToClearAtCompletion('abc')).toEqual([440920331, 96354]);
    // Blanks around a group id count only for the emptiness test; the hash is taken over the
    // untrimmed text, spaces included.
    expect(nativeQueueNotificationIdsToClearAtCompletion('abc', { notificationGroupId: ' abc ' })).toEqual([
      440920331,
      96354,
      stringHash31('groupNotification abc '),
    ]);
    // With the terminal notice preserved, neither the task's 31-hash id nor the group's is listed,
    // although a group is given.
    expect(
      nativeQueueNotificationIdsToClearAtCompletion('abc', {
        notificationGroupId: 'g',
        preserveAndroidTerminalNotification: true,
      }),
    ).toEqual([440920331]);
  });
});

describe('payloads and routes', () => {
  // Any language but 'en' becomes 'ko', as the 'fr' row shows. The colon of 'a:b' is written as
  // %3A so that it can't be taken for a separator of the payload.
  it.each([
    ['ko', 'Photos/2024 trip', 'mirevant-jobs:ko:Photos%2F2024%20trip'],
    ['en', null, 'mirevant-jobs:en'],
    ['fr', 'a:b', 'mirevant-jobs:ko:a%3Ab'],
  ])('payload of %s %j is %s and reads back', (language, folder, payload) => {
    expect(nativeQueueNotificationPayloadFor(language, folder)).toBe(payload);
    expect(nativeQueueNotificationLanguageFromPayload(payload)).toBe(language === 'en' ? 'en' : 'ko');
    expect(nativeQueueNotificationDirectoryPathFromPayload(payload)).toBe(folder);
  });

  // The language part is compared whole, so 'kor' fails even though it starts with 'ko'.
  it.each([null, 'mirevant-jobs:fr:x', 'other:ko', 'mirevant-jobs:', 'mirevant-jobs:kor'])(
    'has no language in %j',
    (payload) => expect(nativeQueueNotificationLanguageFromPayload(payload)).toBeNull(),
  );

  // In order: an empty folder part, a cut-off escape that makes decodeURIComponent throw, a '..'
  // that appears only after decoding, and a raw colon, which is joined back together after the
  // split.
  it.each([
    ['mirevant-jobs:ko:', null],
    ['mirevant-jobs:ko:%E0%A4%A', null],
    ['mirevant-jobs:ko:a%2F..%2Fb', null],
    ['mirevant-jobs:en:a:b', 'a:b'],
  ])('reads the folder of %s as %j', (payload, folder) => {
    expect(nativeQueueNotificationDirectoryPathFromPayload(payload)).toBe(folder);
  });

  // The update payload is matched as a whole string, so an unknown language is refused here
  // instead of falling back to Korean.
  it('knows the app-update payload exactly', () => {
    expect(isNativeAppUpdateNotificationPayload('sorbellin-app-update:en')).toBe(true);
    expect(isNativeAppUpdateNotificationPayload('sorbellin-app-update:fr')).toBe(false);
    expect(isNativeAppUpdateNotificationPayload(null)).toBe(false);
  });

  // Without a folder the route ends in a slash. A path below 'users' also carries its second
  // segment as a query value, where a space becomes '+' while the path has %20; 'users' alone has
  // no second segment and so no query.
  it.each([
    ['ko', null, '/ko/mirevant/list/'],
    ['en', '', '/en/mirevant/list/'],
    ['fr', 'docs/reports', '/ko/mirevant/docs/reports/list'],
    ['en', '/docs//a b/', '/en/mirevant/docs/a%20b/list'],
    ['ko', 'a:b/c@d', '/ko/mirevant/a:b/c@d/list'],
    ['ko', 'users/u1/docs', '/ko/mirevant/users/u1/docs/list?mirevant_user=u1'],
    ['ko', 'users/kim lee/x', '/ko/mirevant/users/kim%20lee/x/list?mirevant_user=kim+lee'],
    ['ko', 'users', '/ko/mirevant/users/list'],
  ])('the job list of %s %j is %s', (language, directory, route) => {
    expect(nativeQueueNotificationRouteFor(language, directory)).toBe(route);
  });
});

describe('folder paths', () => {
  // Backslashes turn into slashes before the split, so doubled separators of either kind vanish as
  // empty segments. A lone '/' leaves no segment and gives null.
  it.each([
    [' /Photos//2024/ ', 'Photos/2024'],
    [' \\Photos\\\\2024\\ ', 'Photos/2024'],
    ['a/../b', null],
    ['/', null],
    [null, null],
  ])('normalises %j to %j', (path, normal) => {
    expect(normalizeNativeQueueDirectoryPath(path)).toBe(normal);
  });

  it('reads folders from download addresses and upload metadata', () => {
    // The 'path' value names a file, so its last segment is dropped: 'a/b/c.txt' gives 'a/b',
    // while 'c.txt' has no parent to give.
    expect(
      nativeQueueDirectoryPathFromDownloadUrl('https://s.test/mirevant/api/download?path=a%2Fb%2Fc.txt'),
    ).toBe('a/b');
    expect(nativeQueueDirectoryPathFromDownloadUrl('https://s.test/x?path=c.txt')).toBeNull();
    expect(nativeQueueDirectoryPathFromDownloadUrl('not an address')).toBeNull();
    expect(
      nativeQueueDirectoryPathFromTaskMetadata('sorbellin-mirevant-upload-v1:{"target_directory":"/a/b/"}'),
    ).toBe('a/b');
    // Broken JSON after a valid prefix is caught, whereas valid JSON behind a foreign prefix is
    // never parsed.
    expect(nativeQueueDirectoryPathFromTaskMetadata('sorbellin-mirevant-upload-v1:{oops')).toBeNull();
    expect(nativeQueueDirectoryPathFromTaskMetadata('other:{"target_directory":"a"}')).toBeNull();
  });
});

describe('texts', () => {
  // Values are clamped to 0..1 before rounding: 1.7 becomes 100 and 0.005 rounds up from 0.5 to 1.
  // NaN and infinity count as unknown, not as 0 or 100.
  it.each([
    [0.426, 43],
    [1.7, 100],
    [-0.2, 0],
    [0.005, 1],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
  ])('progress %j is %j percent', (progress, percent) => {
    expect(nativeQueueProgressPercentFor(progress)).toBe(percent);
  });

  // Only what follows the last '!/' is considered, and a trailing slash leaves the folder's own
  // name.
  it.each([
    ['docs/a.zip!/inner/b.txt', 'b.txt'],
    [' a\\b\\c.txt ', 'c.txt'],
    ['folder/', 'folder'],
    ['   ', ''],
  ])('item name of %j is %j', (item, name) => {
    expect(notificationItemName(item)).toBe(name);
  });

  // The unit is picked before rounding, so 1048575 bytes still reads 1024.0 KB. 1280 bytes is 1.25
  // KB and rounds up to 1.3; gigabytes carry two decimals.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1023.9, '1023 B'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [1024, '1.0 KB'],
    [1280, '1.3 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [10 * 1048576, '10.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.00 GB'],
    [1073741824 * 1.5, '1.50 GB'],
    [5_368_709_120, '5.00 GB'],
  ])('size %d is %s', (bytes, text) => {
    expect(formatDriveQueueSize(bytes)).toBe(text);
  });

  it('composes details and progress content', () => {
    // Twelve done out of ten is shown as 10/10, and a byte total of 0 leaves the size part out.
    const figures = { completedBytes: 0, completedCount: 12, totalBytes: 0, totalCount: 10 };
    expect(nativeQueueProgressDetailFor({ ...figures, language: 'en' })).toBe('10/10 items');
    expect(nativeQueueProgressDetailFor({ ...figures, completedCount: 3, language: 'ko' })).toBe(
      '3/10개 항목',
    );
    expect(
      nativeQueueProgressDetailFor({
        completedBytes: 1572864,
        completedCount: 0,
        totalBytes: 10485760,
        totalCount: 0,
        language: 'en',
      }),
    ).toBe('1.5 MB / 10.0 MB');
    expect(
      nativeQueueProgressDetailFor({
        completedBytes: 0,
        completedCount: 0,
        totalBytes: 0,
        totalCount: 0,
        language: 'en',
      }),
    ).toBeNull();
    expect(
      nativeQueueProgressNotificationContent({
        ...figures,
        completedCount: 3,
        currentItem: 'docs/b.txt',
        language: 'en',
        operation: 'upload',
        progress: 0.42,
      }),
    ).toEqual({
      percent: 42,
      itemName: 'b.txt',
      detail: '3/10 items',
      title: 'Uploading 42%',
      body: 'b.txt · 3/10 items',
    });
    // With no percentage, name or figures, the generic label and the background phrase still fill
    // title and body.
    expect(
      nativeQueueProgressNotificationContent({
        completedBytes: 0,
        completedCount: 0,
        totalBytes: 0,
        totalCount: 0,
        currentItem: '',
        language: 'ko',
        operation: 'zip',
        progress: null,
      }),
    ).toEqual({
      percent: null,
      itemName: '',
      detail: null,
      title: 'Mirevant 작업',
      body: '백그라운드에서 처리 중',
    });
  });

  it.each([
    ['archive/extract', true, 'Extracting archive'],
    ['trash/empty', false, '휴지통 비우기'],
    ['', true, 'Mirevant work'],
  ])('progress label of %j', (operation, english, label) => {
    expect(queueProgressOperationLabel(operation, english)).toBe(label);
  });

  it.each([
    ['en', 'upload', true, false, 'Upload complete'],
    ['ko', 'upload', false, true, '업로드 취소'],
    ['en', 'upload', false, false, 'Upload failed'],
    ['ko', 'download', true, false, '다운로드 완료'],
    ['en', 'download', false, true, 'Download canceled'],
    ['ko', 'download', false, false, '다운로드 실패'],
    ['en', 'move', false, false, 'Mirevant task complete'],
  ])('result title %s %s succeeded=%s cancelled=%s', (language, operation, ok, cancelled, title) => {
    expect(nativeQueueTransferResultTitle(language, operation, ok, cancelled)).toBe(title);
  });

  it('labels sizes', () => {
    // A size of 0 or less is reported as unknown, where the plain size format would say '0 B'.
    expect(nativeQueueNotificationSizeLabel(0, 'en')).toBe('Size unknown');
    expect(nativeQueueNotificationSizeLabel(-1, 'ko')).toBe('용량 미확인');
    expect(nativeQueueNotificationSizeLabel(2048, 'ko')).toBe('2.0 KB');
  });
});
