import { MirevantApiClient } from '../api/mirevant-api-client';
import {
  installNativeBackgroundApiRequestRunner,
  installQueuedOperationNotices,
} from '../api/operations/queued-operation-services';
import { nativeQueueNotifications } from '../notifications/native-queue-notifications';
import { type AppBinaryFiles, OriginPrivateAppBinaryFiles } from '../platform/app-binary-files';
import { reportError } from '../platform/error-reporter';
import { clickHiddenLink } from '../platform/hidden-link';
import { BrowserTabBroadcast } from '../platform/tab-broadcast';
import { WebTabLocks } from '../platform/tab-locks';
import { type ReadonlyNotifier, ValueNotifier } from '../utils/notifier';
import { browserSiteTimers } from '../utils/site-timers';
import { BackgroundTransferService, downloadStagingPath } from './background-transfer-service';
import { NativeBackgroundApiRequests } from './native-background-api-requests';
import { NativeDownloadManager } from './native-download-manager';
import type { NativeUploadManager } from './native-upload-manager';
import type { NativeUploadSnapshot } from './native-upload-snapshot';
import { transferServicesStart } from './transfer-services-start';
import { isFinalTransferStatus } from './transfer-status';
import { IndexedDbTransferTaskStore, type TransferTaskRecord } from './transfer-task-record';

/**
 * The process's background transfer service and the managers over it (downloads, server
 * operations), made at first use with the browser's facilities. Start-up runs their initialisers.
 */

/** How long a finished file's bytes stay staged after the browser was handed them. */
const handOffKeepMs = 60_000;

let service: BackgroundTransferService | null = null;
let binaryFiles: AppBinaryFiles | null = null;

function appBinaryFiles(): AppBinaryFiles {
  binaryFiles ??= new OriginPrivateAppBinaryFiles();
  return binaryFiles;
}

function backgroundTransferService(): BackgroundTransferService {
  if (service) return service;
  if (typeof indexedDB === 'undefined') throw new Error('This browser keeps no background transfers.');
  const client = new MirevantApiClient();
  service = new BackgroundTransferService({
    store: new IndexedDbTransferTaskStore(),
    files: appBinaryFiles(),
    locks: new WebTabLocks(),
    broadcast: new BrowserTabBroadcast(),
    fetch: (input, init) => fetch(input, init),
    timers: browserSiteTimers,
    // The session is the browser's; the token is read afresh for every request the service sends.
    csrfToken: async () => (await client.fetchBootstrap()).csrfToken,
    isSiteAddress: (url) => client.transport.isSiteAddress(url),
    reportError,
    notices: (record) => showTransferServiceNotice(record),
  });
  return service;
}

/** The service's own notice of a task as it changes: running with its progress, then how it ended. */
function showTransferServiceNotice(record: TransferTaskRecord): void {
  const notices = record.notices;
  if (!notices || record.status === 'enqueued' || record.status === 'paused') return;
  const kind =
    record.status === 'complete' ? 'complete' : isFinalTransferStatus(record.status) ? 'error' : 'running';
  if (record.status === 'canceled') return;
  const text = kind === 'running' ? notices.running : kind === 'complete' ? notices.complete : notices.error;
  if (!text) return;
  const group = record.notificationGroupId;
  const members =
    group === '' ? [record] : (service?.transfers.value ?? []).filter((r) => r.notificationGroupId === group);
  const counts = {
    numTotal: members.length,
    numFinished: members.filter((r) => r.status === 'complete').length,
    numFailed: members.filter((r) => r.status === 'failed' || r.status === 'notFound').length,
  };
  const percent = record.progress === null ? null : Math.round(record.progress * 100);
  const fill = (value: string) =>
    value
      .replaceAll('{progress}', percent === null ? '' : `${percent}%`)
      .replaceAll('{numTotal}', String(counts.numTotal))
      .replaceAll('{numFinished}', String(counts.numFinished))
      .replaceAll('{numFailed}', String(counts.numFailed))
      .replace(/ · $/, '');
  void nativeQueueNotifications.showTransferServiceNotice({
    kind,
    taskId: record.taskId,
    notificationGroupId: group,
    title: fill(text.title),
    body: fill(text.body),
    payload: notices.payload,
    percent,
  });
}

/** Hands a finished file to the browser's downloads; its staged bytes go once the browser has read them. */
async function saveToBrowserDownloads(taskId: string, file: Blob, name: string): Promise<string> {
  const address = URL.createObjectURL(file);
  clickHiddenLink(window, address, name);
  window.setTimeout(() => {
    URL.revokeObjectURL(address);
    void appBinaryFiles()
      .delete('documents', downloadStagingPath(taskId))
      .catch(() => {});
  }, handOffKeepMs);
  return `Downloads/${name}`;
}

export const nativeDownloadManager = new NativeDownloadManager({
  service: backgroundTransferService,
  notifications: () => nativeQueueNotifications,
  files: appBinaryFiles,
  saveToDownloads: saveToBrowserDownloads,
  reportError,
});

export const nativeBackgroundApiRequests = new NativeBackgroundApiRequests({
  service: backgroundTransferService,
  notifications: () => nativeQueueNotifications,
  initializeDownloads: () => nativeDownloadManager.initialize(),
  reportError,
});

export function initializeNativeDownloadManager(): Promise<void> {
  installQueuedOperationNotices(nativeQueueNotifications);
  return nativeDownloadManager.initialize();
}

/** Upload tasks' group, written out here so that the check below does not load the upload code. */
const uploadTaskGroup = 'sorbellin-mirevant-uploads';
let uploadManager: Promise<NativeUploadManager> | null = null;
/** The upload manager's published uploads once it is loaded; none before. */
const uploadSnapshots = new ValueNotifier<readonly NativeUploadSnapshot[]>(Object.freeze([]));

/** Upload markers live in localStorage beside the site's other settings, and can be listed. */
const uploadMarkers = {
  getString: async (key: string) => localStorage.getItem(key),
  setString: async (key: string, value: string) => localStorage.setItem(key, value),
  remove: async (key: string) => localStorage.removeItem(key),
  keys: async () => Object.keys(localStorage),
};

/**
 * The upload manager, loaded on first need (an upload starts, or earlier uploads are found), so
 * its code stays out of what the first screen and start-up download.
 */
export function loadNativeUploadManager(): Promise<NativeUploadManager> {
  // The service's upload sender comes beside it: the first upload never waits for it.
  uploadManager ??= Promise.all([import('./native-upload-manager'), import('./upload-sender')])
    .then(([{ createNativeUploadManager }]) => {
      const client = new MirevantApiClient();
      const manager = createNativeUploadManager({
        service: backgroundTransferService,
        initializeDownloads: () => nativeDownloadManager.initialize(),
        notifications: () => nativeQueueNotifications,
        files: appBinaryFiles,
        markers: uploadMarkers,
        fetch: (input, init) => fetch(input, init),
        csrfToken: async () => (await client.fetchBootstrap()).csrfToken,
        timers: browserSiteTimers,
        reportError,
      });
      followUploadSnapshots(manager);
      return manager;
    })
    .catch((error: unknown) => {
      uploadManager = null;
      throw error;
    });
  return uploadManager;
}

/** The service holds upload tasks, of this run or an earlier one, of this tab or another. */
function holdsUploadTasks(): boolean {
  return backgroundTransferService().transfers.value.some((record) => record.group === uploadTaskGroup);
}

/** Waits for the shared service; loads the upload manager only when the service holds upload tasks. */
export async function initializeNativeUploadManager(): Promise<void> {
  await nativeDownloadManager.initialize();
  if (!holdsUploadTasks()) return;
  await (await loadNativeUploadManager()).initialize();
}

function followUploadSnapshots(manager: NativeUploadManager): void {
  uploadSnapshots.value = manager.snapshots.value;
  manager.snapshots.addListener(() => {
    uploadSnapshots.value = manager.snapshots.value;
  });
}

let watchingForUploads = false;

/** Loads and starts the upload manager once an upload task turns up (another tab's, or this page's). */
function loadUploadManagerWithFirstUpload(): void {
  if (watchingForUploads) return;
  watchingForUploads = true;
  const stop = backgroundTransferService().transfers.addListener(() => {
    if (!holdsUploadTasks()) return;
    stop();
    watchingForUploads = false;
    void loadNativeUploadManager()
      .then((manager) => manager.initialize())
      .catch((error: unknown) => reportError(error, undefined, 'while loading the upload manager'));
  });
}

/**
 * An earlier run's uploads, restored and resumed, for a screen that lists uploads. With none held,
 * the upload manager's code waits for the first upload task to turn up; until then the list is empty.
 */
export async function restoreNativeUploadsOnceHeld(): Promise<readonly NativeUploadSnapshot[]> {
  await nativeDownloadManager.initialize();
  if (holdsUploadTasks()) return (await loadNativeUploadManager()).restoreNativeUploads();
  loadUploadManagerWithFirstUpload();
  return uploadSnapshots.value;
}

/**
 * Restores the server operations of an earlier run and installs the runner of queued POSTs. When
 * the service cannot start here, the runner answers "unavailable" and the client posts directly.
 */
export async function initializeNativeBackgroundApiRequests(): Promise<void> {
  installNativeBackgroundApiRequestRunner(async (request) => {
    try {
      await nativeBackgroundApiRequests.initialize();
    } catch {
      return null;
    }
    return nativeBackgroundApiRequests.run(request);
  });
  await nativeBackgroundApiRequests.initialize();
}

/** The names the drive screens use. */
export const nativeDownloadSnapshots = nativeDownloadManager.snapshots;
export const nativeBackgroundApiRequestSnapshots = nativeBackgroundApiRequests.snapshots;
export const nativeUploadSnapshots: ReadonlyNotifier<readonly NativeUploadSnapshot[]> = uploadSnapshots;
export const downloadInBackground: NativeDownloadManager['downloadInBackground'] = (options) =>
  nativeDownloadManager.downloadInBackground(options);
export const restoreNativeDownloads = () => nativeDownloadManager.restoreNativeDownloads();
export const cancelNativeDownload = (taskId: string) => nativeDownloadManager.cancelNativeDownload(taskId);
export const removeCompletedNativeDownloads = (taskIds: Iterable<string>) =>
  nativeDownloadManager.removeCompletedNativeDownloads(taskIds);
export const removeNativeBackgroundApiRequestSnapshot = (taskId: string) =>
  nativeBackgroundApiRequests.removeSnapshot(taskId);

// Whoever loads this code (a screen's downloads, uploads, background requests) starts the services
// with it, as start-up did on every page: an earlier run's transfers are restored and resumed.
void transferServicesStart.start().catch(() => {});
