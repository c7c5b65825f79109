import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { DriveEntryPermissionContext } from '../../../domain/drive-entry-permissions-policy';
import type { DriveFolderState } from '../controllers/drive-directory-loader';
import type { DriveTextPrompt } from '../controllers/drive-text-prompt';
import { DriveUploadJobsList, type DriveUploadSnapshotFeed } from '../controllers/drive-upload-jobs-list';
import { DriveUploadPicker } from '../controllers/drive-upload-picker';
import { DriveUploadRunner, type DriveUploadService } from '../controllers/drive-upload-runner';
import type { DriveListPageContext } from '../drive-list-page-context';

export interface DriveUploadsDeps {
  readonly context: DriveListPageContext;
  readonly service: () => Promise<DriveUploadService>;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly folder: { readonly value: DriveFolderState };
  readonly entryAtPath: (path: string) => DriveEntry | null;
  readonly permissions: () => DriveEntryPermissionContext;
  readonly promptName: () => DriveTextPrompt | null;
  readonly pickFiles: () => Promise<readonly File[] | null>;
  readonly refreshDirectoryListing: (path: string) => Promise<void>;
  readonly refreshAccountStorage: () => Promise<void>;
  readonly reopenJobQueue: () => void;
  /** Uploads the page did not start turned up: the panel reopens unless the resume decision waits. */
  readonly reopenJobQueueForRestoredJobs: () => void;
  readonly scheduleJobQueueAutoCollapse: () => void;
  /** The background uploads' snapshots; absent or null where the browser keeps no transfers. */
  readonly snapshotFeed?: () => Promise<DriveUploadSnapshotFeed | null>;
}

/**
 * The page's uploads: the jobs list the cards draw, the runner that fills it and the picker that
 * feeds the runner. `busy` is what holds back another upload (a pick, a preparation or a run).
 */
export function wireDriveUploads(deps: DriveUploadsDeps) {
  const busy = () => picker.picking.value || runner.preparing || runner.uploading;
  const jobs: DriveUploadJobsList = new DriveUploadJobsList({
    ...deps,
    holdsHistory: () => picker.picking.value || runner.preparing || runner.activity.value.runs > 0,
  });
  const runner: DriveUploadRunner = new DriveUploadRunner({ ...deps, jobs });
  const preloadService = () => void deps.service().catch(() => {});
  const picker: DriveUploadPicker = new DriveUploadPicker({ ...deps, runner, jobs, preloadService });
  return { jobs, runner, picker, busy, preloadService };
}

export type DriveUploads = ReturnType<typeof wireDriveUploads>;
