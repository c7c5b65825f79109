/*
 * Turns reports about drive work into system notices and keeps them in step with the app's
 * visibility. Begin and progress calls store the latest state per task, a visibility change
 * replays or clears what is stored, and finish removes it and marks the task as ended so that late
 * progress is ignored. Posts and cancels wait for the shared set-up and then go through one write
 * queue keyed by notice id. A throttle table, also keyed by notice id, holds back repeats. A task
 * id used again after finish has to go through begin first, or its progress is dropped.
 */
import { siteConfig } from '../config/site-config';
import { SharedAttempt } from '../utils/shared-attempt';
import { browserSiteTimers, type SiteTimers } from '../utils/site-timers';
import {
  type AppLifecycle,
  DocumentVisibilityLifecycle,
  type LocalNotificationFacility,
  type LocalNotificationPost,
} from './local-notification-facility';
import { NativeNotificationWriteQueue } from './native-notification-write-queue';
import { publishQueueNotificationTap } from './native-queue-notification-open-requests';
import {
  nativeAppUpdateNotificationPayloadFor,
  nativeQueueNotificationPayloadFor,
  normalizeNativeQueueDirectoryPath,
  noticeLanguageOf,
} from './native-queue-notification-payloads';
import {
  nativeQueueNotificationIdFor,
  nativeQueueNotificationIdsToClearAtCompletion,
  nativeQueueProgressDetailFor,
  nativeQueueProgressPercentFor,
  notificationItemName,
  queueProgressOperationLabel,
  shouldPublishNativeQueueProgressNotification,
  stringHash31,
  transferServiceNotificationIdFor,
} from './native-queue-notification-texts';
import { ServiceWorkerNotificationFacility } from './service-worker-notification-facility';

/**
 * Last known state of one operation, stored under its task id. The raw figures are kept beside the
 * finished texts because the background sync feeds them through updateQueueOperationProgress
 * again.
 */
interface QueueOperationNotice {
  title: string;
  body: string;
  language: 'ko' | 'en';
  /**
   * True keeps begin and the background sync from posting a notice for this operation.
   */
  nativeTaskNotifications: boolean;
  /**
   * Null until the first progress update. The sync uses it to choose between showing the stored
   * title and body and replaying the figures.
   */
  operation: string | null;
  progress: number | null;
  currentItem: string;
  completedCount: number;
  totalCount: number;
  completedBytes: number;
  totalBytes: number;
  /**
   * Already normalised; null leads a tap to the job list without a folder.
   */
  folder: string | null;
}

/**
 * What was last claimed for a notice id, compared with the next post to decide whether it is a
 * mere repeat.
 */
interface ProgressNotificationState {
  readonly percent: number | null;
  readonly itemName: string;
  readonly detail: string | null;
  /**
   * Clock reading when the slot was claimed, before the post ran, so it doesn't prove that a
   * notice appeared.
   */
  readonly shownAt: number;
}

export interface QueueProgressUpdate {
  readonly completedBytes: number;
  readonly currentItem: string;
  readonly language: string;
  readonly operation: string;
  /**
   * A fraction: 0.42 reads as 42%, values outside 0..1 are clamped, and null or a non-finite
   * number gives a title without a percentage.
   */
  readonly progress: number | null;
  readonly taskId: string;
  readonly totalBytes: number;
  readonly completedCount?: number;
  readonly totalCount?: number;
  /**
   * When set, the notice is numbered by the group instead of the task, and an ended group silences
   * the update.
   */
  readonly notificationGroupId?: string | null;
  /**
   * Without a usable path the folder recorded earlier for the task is kept.
   */
  readonly directoryPath?: string | null;
}

export interface QueueOperationBegin {
  readonly body: string;
  readonly directoryPath: string | null;
  readonly language: string;
  readonly taskId: string;
  readonly title: string;
  readonly nativeTaskNotifications?: boolean;
}

export interface QueueOperationFinish {
  readonly body: string;
  readonly language: string;
  readonly taskId: string;
  readonly title: string;
  readonly directoryPath?: string | null;
  readonly notificationGroupId?: string | null;
  /**
   * Defaults to true. False posts no result and leaves the transfer service's ids uncancelled.
   */
  readonly showResultNotification?: boolean;
}

export interface TransferServiceNotice {
  readonly kind: 'running' | 'complete' | 'error';
  readonly taskId: string;
  /**
   * An empty string means the task has no group and is numbered by its own id.
   */
  readonly notificationGroupId: string;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly percent: number | null;
}

/**
 * Facility and lifecycle come as functions so that nothing is created before the set-up; a retry
 * after a failure calls them afresh.
 */
export interface NativeQueueNotificationsDeps {
  readonly facility: () => LocalNotificationFacility;
  readonly lifecycle: () => AppLifecycle;
  readonly timers?: SiteTimers;
  readonly debugLog?: (...parts: unknown[]) => void;
}

/**
 * Exclusive limit: an equal post is held back at 1999 ms and goes out at 2000 ms.
 */
const progressThrottleMs = 2000;
/**
 * Losing an old state only lets an equal notice go out earlier than the throttle would.
 */
const maxProgressStates = 128;
/**
 * Once an ended id falls out of this window, late progress for it would be accepted again.
 */
const maxTerminalIds = 512;
const appUpdateNotificationId = 5456469;

/**
 * Sets and Maps iterate in insertion order, so the first key is the oldest. Callers delete an
 * entry before adding it again, since overwriting alone would leave it at its old place.
 */
function trimOldest<T>(collection: Set<T> | Map<T, unknown>, limit: number): void {
  while (collection.size > limit) {
    const oldest = collection.keys().next();
    if (oldest.done) return;
    collection.delete(oldest.value);
  }
}

/**
 * The one service for notices about long drive work. It speaks only while the app is in the
 * background: in the foreground the job queue shows the work, so it records each operation's latest
 * state, shows those when the app is hidden, and clears them when it comes back.
 */
export class NativeQueueNotifications {
  readonly #deps: NativeQueueNotificationsDeps;
  readonly #timers: SiteTimers;
  readonly #writes = new NativeNotificationWriteQueue();
  /**
   * Stays null until its own set-up has succeeded; the '!' uses below rely on #ready() having
   * returned true first.
   */
  #facility: LocalNotificationFacility | null = null;
  #initialized = false;
  readonly #initializing = new SharedAttempt(() => this.#setUp());
  /**
   * Only a grant is remembered, so a refusal doesn't stop a later requestPermission() from asking
   * again.
   */
  #permissionGranted = false;
  #permissionRequest: Promise<boolean> | null = null;
  #updatePermissionAsked = false;
  /**
   * False until the set-up has read the real state, so progress reported before then is recorded
   * but not posted.
   */
  #inBackground = false;
  readonly #notices = new Map<string, QueueOperationNotice>();
  /**
   * Holds ended task ids and ended group ids together.
   */
  readonly #terminalIds = new Set<string>();
  /**
   * Keyed by notice id, not by task, so the tasks of one group share one throttle.
   */
  readonly #progressStates = new Map<number, ProgressNotificationState>();

  constructor(deps: NativeQueueNotificationsDeps) {
    this.#deps = deps;
    this.#timers = deps.timers ?? browserSiteTimers;
  }

  get isInBackground(): boolean {
    return this.#inBackground;
  }

  /** Sets up once; a call during a running set-up shares it, a failed one is tried again. */
  initialize(): Promise<void> {
    return this.#initializing.run();
  }

  /**
   * The facility is stored only after its set-up succeeded, and the lifecycle is read before it is
   * watched, so the first change is judged against a real value.
   */
  async #setUp(): Promise<void> {
    const facility = this.#deps.facility();
    await facility.setUp((payload) => this.#onNotificationResponse(payload));
    this.#facility = facility;
    const lifecycle = this.#deps.lifecycle();
    this.#inBackground = lifecycle.isInBackground();
    lifecycle.onChange((inBackground) => this.#didChangeLifecycle(inBackground));
    // Set before the launch payload is read, whose failure is swallowed and must not undo a
    // working set-up.
    this.#initialized = true;
    try {
      const launch = await facility.launchPayload();
      if (launch !== null) this.#onNotificationResponse(launch);
    } catch {
      // The launch details are a nicety.
    }
  }

  /** Waits for the set-up; false when it failed or never ran. */
  async #ready(): Promise<boolean> {
    try {
      await this.initialize();
    } catch {
      return false;
    }
    return this.#initialized && this.#facility !== null;
  }

  /**
   * Calls made while a question is open share its answer. Failures of any kind resolve to false,
   * so callers need no error handling.
   */
  requestPermission(): Promise<boolean> {
    if (this.#permissionGranted) return Promise.resolve(true);
    // The stored promise is the raw one and may reject, so each user of it adds its own catch.
    if (this.#permissionRequest) return this.#permissionRequest.catch(() => false);
    const request = (async () => {
      if (!(await this.#ready())) return false;
      const granted = (await this.#facility!.requestPermission()) === true;
      if (granted) this.#permissionGranted = true;
      return granted;
    })();
    this.#permissionRequest = request;
    return request
      .catch(() => false)
      .finally(() => {
        // Clears the field only if it still holds this very request, so that a newer one is not
        // forgotten.
        if (this.#permissionRequest === request) this.#permissionRequest = null;
      });
  }

  async beginQueueOperation(begin: QueueOperationBegin): Promise<void> {
    // Lifts the ended mark, without which progress of a repeated task id would be ignored. An
    // ended group stays ended.
    this.#terminalIds.delete(begin.taskId);
    const notice: QueueOperationNotice = {
      title: begin.title,
      body: begin.body,
      language: noticeLanguageOf(begin.language),
      nativeTaskNotifications: begin.nativeTaskNotifications ?? false,
      operation: null,
      progress: null,
      currentItem: '',
      completedCount: 0,
      totalCount: 0,
      completedBytes: 0,
      totalBytes: 0,
      folder: normalizeNativeQueueDirectoryPath(begin.directoryPath),
    };
    // Deleting first moves the task to the end of the map, the order in which the background sync
    // shows notices. The record is stored before any wait, so it is there even if the app is
    // hidden during the set-up.
    this.#notices.delete(begin.taskId);
    this.#notices.set(begin.taskId, notice);
    try {
      if (!(await this.#ready())) return;
      if (this.#inBackground && !notice.nativeTaskNotifications) {
        await this.#showQueueNotification(
          notice.body,
          notice.folder,
          notice.language,
          begin.taskId,
          notice.title,
        );
      }
    } catch {
      // Notices never fail their callers.
    }
  }

  /**
   * Posts a plain notice, either the stored start text or a result, under the task's FNV id. Both
   * uses share that id, so a task has at most one such notice.
   */
  async #showQueueNotification(
    body: string,
    folder: string | null,
    language: string,
    operationId: string,
    title: string,
  ): Promise<void> {
    try {
      // While the user is still being asked, the notice waits for the answer; it then goes on
      // whatever the answer was.
      if (this.#permissionRequest) await this.#permissionRequest.catch(() => false);
      if (!(await this.#ready())) return;
      const id = nativeQueueNotificationIdFor(operationId);
      await this.#post({
        id,
        channel: 'mirevant_operation_results',
        title,
        body,
        payload: nativeQueueNotificationPayloadFor(language, folder),
      });
    } catch {
      // Swallowed: a notice that cannot be shown changes nothing else.
    }
  }

  /**
   * Expects the set-up to be done. Writes carry the notice id as their queue key, the same key
   * #cancel uses for that notice.
   */
  #post(post: LocalNotificationPost): Promise<void> {
    return this.#writes.enqueue(post.id, () => this.#facility!.show(post));
  }

  #cancel(id: number): Promise<void> {
    return this.#writes.enqueue(id, () => this.#facility!.cancel(id));
  }

  /**
   * Either an ended task or its ended group is enough; a blank group is treated as none.
   */
  #isTerminal(taskId: string, groupId: string | null | undefined): boolean {
    if (this.#terminalIds.has(taskId)) return true;
    const group = groupId?.trim() ?? '';
    return group !== '' && this.#terminalIds.has(groupId!);
  }

  /**
   * Composes the texts, records them for the sync, and posts only in the background. Each wait is
   * followed by a new look at the ended marks, because finish can run in between.
   */
  async updateQueueOperationProgress(update: QueueProgressUpdate): Promise<void> {
    const { taskId } = update;
    if (taskId === '' || this.#isTerminal(taskId, update.notificationGroupId)) return;
    const language = noticeLanguageOf(update.language);
    const figures = {
      completedBytes: update.completedBytes,
      completedCount: update.completedCount ?? 0,
      language,
      totalBytes: update.totalBytes,
      totalCount: update.totalCount ?? 0,
    };
    const previous = this.#notices.get(taskId);
    const percent = nativeQueueProgressPercentFor(update.progress);
    const itemName = notificationItemName(update.currentItem);
    const detail = nativeQueueProgressDetailFor(figures);
    const english = language === 'en';
    const label = queueProgressOperationLabel(update.operation, english);
    const title = percent === null ? label : `${label} ${percent}%`;
    const lead = itemName !== '' ? itemName : english ? 'Processing in background' : '백그라운드에서 처리 중';
    const text = detail === null ? lead : `${lead} · ${detail}`;
    // The update's own folder wins, then the one recorded before, so progress without a path keeps
    // the folder given at begin.
    const folder = normalizeNativeQueueDirectoryPath(update.directoryPath) ?? previous?.folder ?? null;
    this.#notices.delete(taskId);
    this.#notices.set(taskId, {
      title,
      body: text,
      language,
      nativeTaskNotifications: false,
      operation: update.operation,
      progress: update.progress,
      currentItem: update.currentItem,
      completedCount: figures.completedCount,
      totalCount: figures.totalCount,
      completedBytes: figures.completedBytes,
      totalBytes: figures.totalBytes,
      folder,
    });
    if (!shouldPublishNativeQueueProgressNotification(this.#inBackground)) return;
    try {
      const id = transferServiceNotificationIdFor(taskId, {
        notificationGroupId: update.notificationGroupId,
      });
      const now = this.#timers.now();
      const state = this.#progressStates.get(id);
      // With 10% claimed at 0 ms, another 10% at 1000 ms is dropped and one at 2000 ms is posted,
      // while 20% goes out at any time.
      const unchanged =
        state !== undefined &&
        state.percent === percent &&
        state.itemName === itemName &&
        state.detail === detail &&
        now - state.shownAt < progressThrottleMs;
      if (unchanged) return;
      // Claim the slot before waiting, so a burst of equal updates posts once.
      this.#progressStates.delete(id);
      this.#progressStates.set(id, { percent, itemName, detail, shownAt: now });
      trimOldest(this.#progressStates, maxProgressStates);
      if (!(await this.#ready())) return;
      // The operation may have ended while the set-up was awaited.
      if (this.#isTerminal(taskId, update.notificationGroupId)) return;
      await this.#writes.enqueue(id, async () => {
        // Checked once more when the queue runs the write; otherwise a progress notice could come
        // back after finish has cancelled it.
        if (this.#isTerminal(taskId, update.notificationGroupId)) return;
        await this.#facility!.show({
          id,
          channel: 'progress',
          title,
          body: text,
          payload: nativeQueueNotificationPayloadFor(language, folder),
          progress: { percent },
        });
      });
    } catch {
      // Swallowed.
    }
  }

  async finishQueueOperation(finish: QueueOperationFinish): Promise<void> {
    const { taskId } = finish;
    // Marked before the first wait, so progress arriving while the cancels run is already refused.
    this.#markTerminal(taskId);
    const group = finish.notificationGroupId?.trim() ?? '';
    // Read before the deletes below, since the recorded folder is the fallback for the result's
    // tap target; work may be recorded under the group id instead.
    const notice = this.#notices.get(taskId) ?? (group !== '' ? this.#notices.get(group) : undefined);
    const folder = normalizeNativeQueueDirectoryPath(finish.directoryPath) ?? notice?.folder ?? null;
    if (group !== '') {
      this.#markTerminal(group);
      this.#notices.delete(group);
    }
    this.#notices.delete(taskId);
    try {
      if (!(await this.#ready())) return;
      // Dropped even when the service's result is preserved, in which case the list below doesn't
      // contain this id.
      this.#progressStates.delete(stringHash31(taskId));
      const showResult = finish.showResultNotification ?? true;
      const ids = nativeQueueNotificationIdsToClearAtCompletion(taskId, {
        notificationGroupId: finish.notificationGroupId,
        preserveAndroidTerminalNotification: !showResult,
      });
      // Each cancel is awaited before the result is posted, because the result reuses the first id
      // in this list.
      for (const id of ids) {
        await this.#cancel(id);
        this.#progressStates.delete(id);
      }
      // Visibility is read after the cancels, so no result is shown if the user came back in the
      // meantime.
      if (this.#inBackground && showResult) {
        await this.#showQueueNotification(finish.body, folder, finish.language, taskId, finish.title);
      }
    } catch {
      // Swallowed.
    }
  }

  #markTerminal(id: string): void {
    if (id === '') return;
    // Adding an id that is already present would keep its old place, so it is removed first to
    // count as the newest.
    this.#terminalIds.delete(id);
    this.#terminalIds.add(id);
    trimOldest(this.#terminalIds, maxTerminalIds);
  }

  #didChangeLifecycle(inBackground: boolean): void {
    // A repeated signal of the same state would otherwise run the whole sync again.
    if (inBackground === this.#inBackground) return;
    this.#inBackground = inBackground;
    void this.#syncBackgroundProgressNotifications();
  }

  async #syncBackgroundProgressNotifications(): Promise<void> {
    try {
      if (!(await this.#ready())) return;
      if (!this.#inBackground) {
        // The keys are copied because other calls can change the map during the awaits. Dropping
        // the throttle state as well lets an unchanged notice appear at once when the app is
        // hidden next time.
        for (const operationId of [...this.#notices.keys()]) {
          for (const id of nativeQueueNotificationIdsToClearAtCompletion(operationId)) {
            await this.#cancel(id);
            this.#progressStates.delete(id);
          }
        }
        return;
      }
      // The copy is essential: a replayed update deletes its entry and adds it at the end, so
      // looping over the live map would keep meeting it again.
      for (const [operationId, notice] of [...this.#notices]) {
        if (notice.nativeTaskNotifications) continue;
        if (notice.operation === null) {
          await this.#showQueueNotification(
            notice.body,
            notice.folder,
            notice.language,
            operationId,
            notice.title,
          );
        } else {
          // Goes through the normal update path, so the throttle and the ended checks apply here
          // as well.
          await this.updateQueueOperationProgress({
            completedBytes: notice.completedBytes,
            currentItem: notice.currentItem,
            language: notice.language,
            operation: notice.operation,
            progress: notice.progress,
            taskId: operationId,
            totalBytes: notice.totalBytes,
            completedCount: notice.completedCount,
            totalCount: notice.totalCount,
            directoryPath: notice.folder,
          });
        }
      }
    } catch {
      // Swallowed.
    }
  }

  /**
   * The transfer service's own notice of a task (or of its group), under the id the service numbers
   * it with, so the app's progress and result notices replace it. Shown only in the background; an
   * unchanged text is posted again at most every 2 seconds.
   */
  async showTransferServiceNotice(notice: TransferServiceNotice): Promise<void> {
    if (!this.#inBackground || notice.taskId === '') return;
    // Only 'running' is refused after the end; 'complete' and 'error' still pass, as they report
    // that end.
    if (notice.kind === 'running' && this.#isTerminal(notice.taskId, notice.notificationGroupId)) return;
    try {
      const id = transferServiceNotificationIdFor(notice.taskId, {
        notificationGroupId: notice.notificationGroupId,
      });
      const now = this.#timers.now();
      const state = this.#progressStates.get(id);
      // Kind, title and body are packed into one string, so a change in any of them counts as new.
      // A state left by a progress update under the same id doesn't match it, so the service's
      // notice replaces that one without delay.
      const detail = `${notice.kind}\n${notice.title}\n${notice.body}`;
      if (
        state &&
        state.detail === detail &&
        state.percent === notice.percent &&
        now - state.shownAt < progressThrottleMs
      ) {
        return;
      }
      this.#progressStates.delete(id);
      this.#progressStates.set(id, { percent: notice.percent, itemName: '', detail, shownAt: now });
      trimOldest(this.#progressStates, maxProgressStates);
      if (!(await this.#ready())) return;
      // Progress is attached only while running; a finished or failed notice is posted without it.
      await this.#post({
        id,
        channel: 'progress',
        title: notice.title,
        body: notice.body,
        payload: notice.payload,
        ...(notice.kind === 'running' ? { progress: { percent: notice.percent } } : {}),
      });
    } catch {
      // Swallowed.
    }
  }

  /**
   * Handles both live taps and the launch payload; the payload alone decides which kind of open
   * request follows, if any.
   */
  #onNotificationResponse(payload: string | null): void {
    publishQueueNotificationTap(payload);
  }

  /** Shows the notice that a new version is ready; never fails. */
  async showNativeAppUpdateNotification(language: string): Promise<boolean> {
    const lang = noticeLanguageOf(language);
    const log = this.#deps.debugLog ?? console.debug;
    try {
      if (!(await this.#ready())) return false;
      // Unlike the drive-work notices, this one is shown whether or not the app is in the
      // background.
      if (await this.#facility!.areEnabled()) {
        await this.#showAppUpdate(lang);
        return true;
      }
      if (!this.#updatePermissionAsked) {
        // Set before the question is awaited, so overlapping calls can't ask twice; afterwards
        // this method doesn't ask again for the life of the service.
        this.#updatePermissionAsked = true;
        const granted = await this.#facility!.requestPermission();
        // A grant alone is not enough: the facility must also report notices as enabled before one
        // is posted.
        if (granted && (await this.#facility!.areEnabled())) {
          await this.#showAppUpdate(lang);
          return true;
        }
      }
      log('[native-app-update] OS notifications are disabled; skipping update notice.');
      return false;
    } catch (error) {
      log(`[native-app-update] Native notification failed: ${String(error)}`, (error as Error)?.stack);
      return false;
    }
  }

  #showAppUpdate(language: 'ko' | 'en'): Promise<void> {
    const english = language === 'en';
    return this.#post({
      id: appUpdateNotificationId,
      channel: 'sorbellin_app_updates',
      title: english ? 'Sorbellin app update' : '새 버전이 준비됐어요',
      body: english
        ? 'A new version is available. Tap to update.'
        : '새로운 기능과 개선 사항을 확인해 보세요.',
      payload: nativeAppUpdateNotificationPayloadFor(language),
    });
  }
}

/** The process's one notification service, over the service worker's notices and the page's visibility. */
export const nativeQueueNotifications = new NativeQueueNotifications({
  // Evaluated at the first set-up, not on import, so the site configuration need not be ready when
  // this module loads.
  facility: () => new ServiceWorkerNotificationFacility(siteConfig().appBase),
  lifecycle: () => new DocumentVisibilityLifecycle(),
  timers: browserSiteTimers,
});
