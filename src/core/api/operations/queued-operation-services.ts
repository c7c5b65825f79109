import { normalizeNativeQueueDirectoryPath } from '../../notifications/native-queue-notification-payloads';
import { transferServicesStart } from '../../transfers/transfer-services-start';
import type { SiteReply } from '../mirevant-session-transport';
import { isJsonObject } from '../response-decoding';

/**
 * The two services a queued drive operation hands work to: the background request runner (which keeps
 * a POST going when the page goes away) and the queue notifications. The app's transfer managers
 * install both when they start (core/transfers/native-transfer-managers.ts), and start-up puts
 * stand-ins in their place that start them on first use (a start-up with nothing to pick up loads
 * those with the first request or notice); until then, and in tests, the runner answers
 * "unavailable" (the client then posts directly) and notices go nowhere.
 */

/** One POST for the background request runner. */
export interface NativeBackgroundApiRequest {
  readonly bodyText: string;
  /** In the order they are sent; `X-Mirevant-Operation-ID` names the task when present. */
  readonly headers: Readonly<Record<string, string>>;
  readonly notificationGroupId: string | null;
  /** The operation label its notice shows ("copy", ...), when the caller gave one. */
  readonly operation: string | null;
  readonly url: URL;
}

/** Runs the POST in the background and gives its reply, or null when it cannot run it here. */
export type NativeBackgroundApiRequestRunner = (
  request: NativeBackgroundApiRequest,
) => Promise<SiteReply | null>;

const unavailableRunner: NativeBackgroundApiRequestRunner = async () => null;
let backgroundRunner = unavailableRunner;

/** Installs the background request runner; null puts back the one that is always unavailable. */
export function installNativeBackgroundApiRequestRunner(
  runner: NativeBackgroundApiRequestRunner | null,
): void {
  backgroundRunner = runner ?? unavailableRunner;
}

/** The runner in place now. */
export function installedNativeBackgroundApiRequestRunner(): NativeBackgroundApiRequestRunner {
  return backgroundRunner;
}

export function runNativeBackgroundApiRequest(
  request: NativeBackgroundApiRequest,
): Promise<SiteReply | null> {
  const startUp = backgroundRunner === unavailableRunner ? transferServicesStart.loadStartUp() : null;
  if (startUp === null) return backgroundRunner(request);
  return startUp.then(
    () => installedOnceStartedUp(startUp).runner(request),
    () => null,
  );
}

/**
 * What start-up put in place, as the first call that waited for it found it: every call that waited
 * goes to the same stand-ins in the order they were made, even when the first of them has already
 * started the services and they have put their own in place.
 */
const startedUp = new WeakMap<
  Promise<void>,
  { runner: NativeBackgroundApiRequestRunner; notices: QueuedOperationNotices }
>();
function installedOnceStartedUp(startUp: Promise<void>) {
  let installed = startedUp.get(startUp);
  if (!installed) {
    installed = { runner: backgroundRunner, notices };
    startedUp.set(startUp, installed);
  }
  return installed;
}

export type NoticeLanguage = 'en' | 'ko';

export interface QueueOperationBeginNotice {
  readonly body: string;
  readonly directoryPath: string | null;
  readonly language: NoticeLanguage;
  readonly taskId: string;
  readonly title: string;
}

export interface QueueOperationProgressNotice {
  readonly completedBytes: number;
  readonly currentItem: string;
  readonly language: NoticeLanguage;
  readonly operation: string;
  readonly progress: number | null;
  readonly taskId: string;
  readonly totalBytes: number;
  readonly completedCount: number;
  readonly totalCount: number;
}

export interface QueueOperationFinishNotice {
  readonly body: string;
  readonly language: NoticeLanguage;
  readonly taskId: string;
  readonly title: string;
}

/** What the queued protocol tells the notification service; calls are never awaited. */
export interface QueuedOperationNotices {
  beginQueueOperation(notice: QueueOperationBeginNotice): unknown;
  updateQueueOperationProgress(notice: QueueOperationProgressNotice): unknown;
  finishQueueOperation(notice: QueueOperationFinishNotice): unknown;
}

const silentNotices: QueuedOperationNotices = {
  beginQueueOperation: () => {},
  updateQueueOperationProgress: () => {},
  finishQueueOperation: () => {},
};
let notices = silentNotices;

/** Installs the notification service; null puts back the silent one. */
export function installQueuedOperationNotices(next: QueuedOperationNotices | null): void {
  notices = next ?? silentNotices;
}

/** The notification service in place now. */
export function installedQueuedOperationNotices(): QueuedOperationNotices {
  return notices;
}

/** Starts one notice call without waiting for it; its failures never reach the operation. */
export function sendQueuedOperationNotice(send: (service: QueuedOperationNotices) => unknown): void {
  const service = notices;
  const startUp = service === silentNotices ? transferServicesStart.loadStartUp() : null;
  if (startUp === null) {
    void Promise.resolve()
      .then(() => send(service))
      .catch(() => {});
    return;
  }
  // Notices sent while start-up loads go out in their order once it has put its stand-ins in place.
  void startUp.then(() => send(installedOnceStartedUp(startUp).notices)).catch(() => {});
}

function normalizedDrivePath(value: unknown): string | null {
  return typeof value === 'string' ? normalizeNativeQueueDirectoryPath(value) : null;
}

function parentFolder(path: string): string | null {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? null : path.slice(0, slash);
}

/**
 * The folder whose job list a queued operation's notices open: the target folder, else the folder of
 * `path` (the trash itself when emptying it), else the folder of the first source path.
 */
export function nativeQueueDirectoryPathFromOperationBody(
  bodyText: string,
  operation: string,
): string | null {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return null;
  }
  if (!isJsonObject(body)) return null;
  const target = normalizedDrivePath(body.target_dir ?? body.target_directory);
  if (target !== null) return target;
  if (typeof body.path === 'string') {
    const path = normalizedDrivePath(body.path);
    if (path === null) return null;
    return operation === 'trash/empty' ? path : parentFolder(path);
  }
  const textOrFirst = (value: unknown) => (Array.isArray(value) ? value[0] : value);
  for (const candidate of [body.source_path, body.source_paths, body.paths]) {
    const source = normalizedDrivePath(textOrFirst(candidate));
    if (source !== null) return parentFolder(source);
  }
  return null;
}
