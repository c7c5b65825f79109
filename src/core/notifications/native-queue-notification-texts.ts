/**
 * The pure side of drive-work notifications: ids, folder paths, and the progress and result texts
 * (tap payloads and routes are in native-queue-notification-payloads.ts). Nothing here fails
 * towards a caller.
 */

import { formatDriveQueueSize } from './drive-queue-size';
import { normalizeNativeQueueDirectoryPath } from './native-queue-notification-payloads';

/**
 * Passed on so that users of these texts can take the size format from the same module.
 */
export { formatDriveQueueSize };

/**
 * Marks upload metadata in a task's free-form string; text without this exact prefix is not parsed
 * at all.
 */
const uploadMetadataPrefix = 'sorbellin-mirevant-upload-v1:';

/** A 31-bit FNV-1a of the operation id's code units; never 0. */
export function nativeQueueNotificationIdFor(operationId: string): number {
  // The offset basis of 32-bit FNV-1a.
  let h = 0x811c9dc5;
  for (let i = 0; i < operationId.length; i += 1) {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. The mask clears the sign bit; as higher bits never flow down in a multiplication,
    // masking at each step gives the same low 31 bits as masking once at the end.
    h = Math.imul(h ^ operationId.charCodeAt(i), 16777619) & 0x7fffffff;
  }
  // A hash of 0 is swapped for a fixed non-zero id.
  return h === 0 ? 5068362 : h;
}

/** The 31-hash of a text as a signed 32-bit integer, as the transfer service numbers its notices. */
export function stringHash31(text: string): number {
  let h = 0;
  // '| 0' wraps each step to signed 32 bits, so long texts may give negative ids. For 'abc': 97,
  // then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * Tasks of one group share one id, since the group's hash takes the place of the task's. Posting
 * and clearing both go through this rule, so a change to the prefix would leave posted notices
 * that can't be cancelled.
 */
export function transferServiceNotificationIdFor(
  taskId: string,
  options: { notificationGroupId?: string | null } = {},
): number {
  const group = options.notificationGroupId;
  if (group !== undefined && group !== null && group !== '') return stringHash31(`groupNotification${group}`);
  return stringHash31(taskId);
}

/**
 * Lists the ids a finished task may have notices under: its FNV id first, then the transfer
 * service's task and group ids unless those are to be preserved.
 */
export function nativeQueueNotificationIdsToClearAtCompletion(
  taskId: string,
  options: { notificationGroupId?: string | null; preserveAndroidTerminalNotification?: boolean } = {},
): readonly number[] {
  const ids = [nativeQueueNotificationIdFor(taskId)];
  if (!options.preserveAndroidTerminalNotification) {
    ids.push(stringHash31(taskId));
    const group = options.notificationGroupId ?? '';
    // A blank group would otherwise add the hash of a group made of spaces. The id itself uses the
    // untrimmed text, just as posting does.
    if (group.trim() !== '')
      ids.push(transferServiceNotificationIdFor(taskId, { notificationGroupId: group }));
  }
  // The Set drops an id that two rules happen to share, keeping the first position.
  return Object.freeze([...new Set(ids)]);
}

/**
 * Expects a normalised path: 'a/b/c.txt' gives 'a/b', and a single segment has no parent and gives
 * null.
 */
export function parentNativePath(path: string): string | null {
  const segments = path.split('/');
  return segments.length < 2 ? null : segments.slice(0, -1).join('/');
}

export function nativeQueueDirectoryPathFromDownloadUrl(address: string): string | null {
  let url: URL;
  try {
    // The constructor throws on relative or malformed text, which counts as no folder.
    url = new URL(address);
  } catch {
    return null;
  }
  // get() has already percent-decoded the value, so it must not be decoded again; a missing
  // parameter is null and stays null.
  const path = normalizeNativeQueueDirectoryPath(url.searchParams.get('path'));
  return path === null ? null : parentNativePath(path);
}

export function nativeQueueDirectoryPathFromTaskMetadata(metadata: string): string | null {
  if (!metadata.startsWith(uploadMetadataPrefix)) return null;
  try {
    const value: unknown = JSON.parse(metadata.slice(uploadMetadataPrefix.length));
    // JSON.parse may return any JSON value, and arrays and null also have typeof 'object', so they
    // are ruled out before the field is read.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const target = (value as Record<string, unknown>).target_directory;
    return typeof target === 'string' ? normalizeNativeQueueDirectoryPath(target) : null;
  } catch {
    return null;
  }
}

/**
 * Each pair is English first, Korean second; queueProgressOperationLabel picks by position.
 */
const progressLabels: Record<string, readonly [string, string]> = {
  upload: ['Uploading', '업로드 중'],
  download: ['Downloading', '다운로드 중'],
  move: ['Moving', '이동 중'],
  copy: ['Copying', '복사 중'],
  delete: ['Deleting', '삭제 중'],
  'trash/restore': ['Restoring', '복원 중'],
  'trash/empty': ['Emptying Trash', '휴지통 비우기'],
  'archive/create': ['Creating archive', '압축파일 생성 중'],
  'archive/extract': ['Extracting archive', '압축 해제 중'],
  'convert/mp3': ['Converting to MP3', 'MP3 변환 중'],
};

/** The progress title of an operation ("Moving"). */
export function queueProgressOperationLabel(operation: string, isEnglish: boolean): string {
  const label = progressLabels[operation] ?? ['Mirevant work', 'Mirevant 작업'];
  return isEnglish ? label[0] : label[1];
}

/** The last name of the current item; inside an archive, the member's. */
export function notificationItemName(currentItem: string): string {
  let text = currentItem.trim().replaceAll('\\', '/');
  if (text === '') return '';
  // The last '!/' is used, so for nested archives the innermost member is named:
  // 'docs/a.zip!/inner/b.txt' leaves 'inner/b.txt' and finally 'b.txt'.
  const member = text.lastIndexOf('!/');
  if (member >= 0) text = text.slice(member + 2);
  return (
    text
      .split('/')
      .filter((segment) => segment !== '')
      .at(-1) ?? ''
  );
}

export function nativeQueueProgressPercentFor(progress: number | null | undefined): number | null {
  // NaN would pass through the clamp below and end up in a title as 'NaN%'.
  if (progress === null || progress === undefined || !Number.isFinite(progress)) return null;
  return Math.round(Math.min(1, Math.max(0, progress)) * 100);
}

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

export interface QueueProgressFigures {
  readonly completedBytes: number;
  readonly completedCount: number;
  readonly language: string;
  readonly totalBytes: number;
  readonly totalCount: number;
}

/**
 * Joins a count part and a size part, each present only when its total is above 0. Done figures
 * are clamped, so 12 of 10 reads '10/10 items'; null means neither total is known.
 */
export function nativeQueueProgressDetailFor(figures: QueueProgressFigures): string | null {
  const english = figures.language === 'en';
  const parts: string[] = [];
  if (figures.totalCount > 0) {
    const done = clamp(figures.completedCount, figures.totalCount);
    parts.push(`${done}/${figures.totalCount}${english ? ' items' : '개 항목'}`);
  }
  if (figures.totalBytes > 0) {
    const done = clamp(figures.completedBytes, figures.totalBytes);
    parts.push(`${formatDriveQueueSize(done)} / ${formatDriveQueueSize(figures.totalBytes)}`);
  }
  return parts.length === 0 ? null : parts.join(' · ');
}

export interface NativeQueueProgressNotificationContent {
  readonly percent: number | null;
  readonly itemName: string;
  readonly detail: string | null;
  readonly title: string;
  readonly body: string;
}

/**
 * updateQueueOperationProgress in native-queue-notifications.ts composes its title and body by the
 * same steps on its own, so a change of wording has to be made in both places.
 */
export function nativeQueueProgressNotificationContent(
  figures: QueueProgressFigures & {
    readonly currentItem: string;
    readonly operation: string;
    readonly progress: number | null;
  },
): NativeQueueProgressNotificationContent {
  const english = figures.language === 'en';
  const percent = nativeQueueProgressPercentFor(figures.progress);
  const itemName = notificationItemName(figures.currentItem);
  const detail = nativeQueueProgressDetailFor(figures);
  const label = queueProgressOperationLabel(figures.operation, english);
  const title = percent === null ? label : `${label} ${percent}%`;
  const lead = itemName !== '' ? itemName : english ? 'Processing in background' : '백그라운드에서 처리 중';
  return { percent, itemName, detail, title, body: detail === null ? lead : `${lead} · ${detail}` };
}

export function shouldPublishNativeQueueProgressNotification(inBackground: boolean): boolean {
  return inBackground;
}

export function nativeQueueTransferResultTitle(
  language: string,
  operation: string,
  succeeded: boolean,
  cancelled = false,
): string {
  const english = language === 'en';
  const pick = (en: string, ko: string) => (english ? en : ko);
  if (operation === 'upload') {
    // Success is tested first, so the cancelled flag matters only for a transfer that did not
    // succeed.
    if (succeeded) return pick('Upload complete', '업로드 완료');
    return cancelled ? pick('Upload canceled', '업로드 취소') : pick('Upload failed', '업로드 실패');
  }
  if (operation === 'download') {
    if (succeeded) return pick('Download complete', '다운로드 완료');
    return cancelled ? pick('Download canceled', '다운로드 취소') : pick('Download failed', '다운로드 실패');
  }
  return pick('Mirevant task complete', 'Mirevant 작업 완료');
}

export function nativeQueueNotificationSizeLabel(bytes: number, language: string): string {
  // NaN fails this comparison too and is labelled unknown like 0 and negative sizes.
  if (bytes > 0) return formatDriveQueueSize(bytes);
  return language === 'en' ? 'Size unknown' : '용량 미확인';
}
