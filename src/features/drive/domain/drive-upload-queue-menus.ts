import { normalizeDrivePath, parentDrivePath } from './drive-paths';
import { type DriveUploadTask, DriveUploadTaskPolicy } from './drive-upload-tasks';

/** What the upload cards' menus can do, in the order they are listed. */
export type DriveUploadQueueAction = 'cancel' | 'open' | 'openLocation' | 'remove';

export interface DriveUploadQueueMenuRow {
  readonly action: DriveUploadQueueAction;
  readonly label: string;
  readonly section: 'navigation' | 'management';
  readonly enabled: boolean;
}

const cancelRow = (english: boolean, requested: boolean): DriveUploadQueueMenuRow =>
  requested
    ? { action: 'cancel', label: english ? 'Cancelling' : '취소 중', section: 'navigation', enabled: false }
    : {
        action: 'cancel',
        label: english ? 'Cancel upload' : '업로드 취소',
        section: 'navigation',
        enabled: true,
      };

const removeRow = (english: boolean): DriveUploadQueueMenuRow => ({
  action: 'remove',
  label: english ? 'Remove from list' : '목록에서 제거',
  section: 'management',
  enabled: true,
});

function trimSlashes(text: string): string {
  return text.replace(/^\/+|\/+$/g, '');
}

export const DriveUploadQueueMenuPolicy = {
  /**
   * The drive path of the uploaded file: the saved path the server reported, else the folder and
   * the name it was sent under; null when neither gives one (a name of slashes only).
   */
  targetPathOf(task: Pick<DriveUploadTask, 'savedPath' | 'name' | 'targetPath'>): string | null {
    const saved = normalizeDrivePath(task.savedPath ?? '');
    if (saved !== '') return saved;
    const name = trimSlashes(task.name.trim());
    if (name === '') return null;
    const folder = normalizeDrivePath(task.targetPath);
    return folder === '' ? name : `${folder}/${name}`;
  },

  /** The folder Open location shows: the file's parent, else the folder it was sent to. */
  locationOf(task: Pick<DriveUploadTask, 'savedPath' | 'name' | 'targetPath'>): string {
    const target = DriveUploadQueueMenuPolicy.targetPathOf(task);
    return target === null ? normalizeDrivePath(task.targetPath) : parentDrivePath(target);
  },

  /** An upload card's rows: cancel while active, else open, open location and remove. */
  taskRows(task: DriveUploadTask, english: boolean): DriveUploadQueueMenuRow[] {
    if (DriveUploadTaskPolicy.isActive(task)) return [cancelRow(english, task.cancelRequested)];
    const rows: DriveUploadQueueMenuRow[] = [];
    if (task.complete && DriveUploadQueueMenuPolicy.targetPathOf(task) !== null)
      rows.push({ action: 'open', label: english ? 'Open' : '열기', section: 'navigation', enabled: true });
    if (task.complete && ((task.savedPath ?? '').trim() !== '' || task.targetPath.trim() !== ''))
      rows.push({
        action: 'openLocation',
        label: english ? 'Open location' : '위치 열기',
        section: 'navigation',
        enabled: true,
      });
    rows.push(removeRow(english));
    return rows;
  },

  /** The tasks of a batch that a cancel would still reach. */
  cancellable(tasks: readonly DriveUploadTask[]): DriveUploadTask[] {
    return tasks.filter((task) => DriveUploadTaskPolicy.isActive(task) && !task.cancelRequested);
  },

  /** A batch card's one row: cancel (or "Cancelling") while a file is active, else remove. */
  batchRows(tasks: readonly DriveUploadTask[], english: boolean): DriveUploadQueueMenuRow[] {
    if (!tasks.some(DriveUploadTaskPolicy.isActive)) return [removeRow(english)];
    return [cancelRow(english, DriveUploadQueueMenuPolicy.cancellable(tasks).length === 0)];
  },
};
