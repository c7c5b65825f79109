import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { isTimeoutError } from '../../../../../core/errors/transport-errors';
import { formatDriveQueueSize } from '../../../../../core/notifications/native-queue-notification-texts';
import { derivedNotifier, type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MapViewerPageContext } from '../map-viewer-page-context';

export type MapUploadQueueStatus = 'queued' | 'uploading' | 'complete' | 'failed';

/** One transfer of the page, as an immutable snapshot: every change makes a new one. */
export interface MapUploadQueueTask {
  /** The page's counter plus one; never repeats within a page. */
  readonly id: number;
  readonly fileName: string;
  /** The target folder, the card's detail line. */
  readonly folderName: string;
  /** At least 1 for every transfer the page starts. */
  readonly totalBytes: number;
  /** Local clock, milliseconds. */
  readonly startedAt: number;
  readonly sentBytes: number;
  readonly bytesPerSecond: number;
  readonly status: MapUploadQueueStatus;
  readonly error: string | null;
}

/** 1 once ended; 0 below 1 byte; else the share sent, never 100 % while it runs. */
export function mapUploadTaskProgress(task: MapUploadQueueTask): number {
  if (task.status === 'complete' || task.status === 'failed') return 1;
  if (task.totalBytes < 1) return 0;
  return Math.min(Math.max(task.sentBytes / task.totalBytes, 0), 0.99);
}

export function mapUploadTaskStatus(task: MapUploadQueueTask, isEnglish: boolean): string {
  switch (task.status) {
    case 'queued':
      return isEnglish ? 'Queued' : '대기 중';
    case 'uploading':
      return `${isEnglish ? 'Uploading ' : '업로드 중 '}${Math.round(mapUploadTaskProgress(task) * 100)}%`;
    case 'complete':
      return isEnglish ? 'Complete' : '완료';
    case 'failed':
      return isEnglish ? 'Failed' : '실패';
  }
}

/** The failure text of a task, in the page's language. */
export function localizedMapUploadError(error: unknown, isEnglish: boolean): string {
  if (isTimeoutError(error)) return isEnglish ? 'Upload timed out.' : '업로드 시간이 초과되었습니다.';
  if (error instanceof MirevantApiException) return error.message;
  return isEnglish ? 'Could not upload this file.' : '파일을 업로드하지 못했습니다.';
}

/** The panel's distance from the right and bottom edges of the screen. */
export interface MapUploadQueueOffset {
  readonly right: number;
  readonly bottom: number;
}

export interface MapUploadQueueSnapshot {
  /** In creation order; never pruned while the page lives. */
  readonly tasks: readonly MapUploadQueueTask[];
  readonly collapsed: boolean;
  readonly dismissed: boolean;
  readonly offset: MapUploadQueueOffset;
}

export interface MapUploadQueueCard {
  readonly key: string;
  readonly title: string;
  readonly detail: string;
  readonly size: string;
  readonly status: string;
  readonly progressText: string;
  /** Only while uploading. */
  readonly speed: string | null;
  readonly progress: number;
  readonly complete: boolean;
  readonly error: string | null;
}

/** What the floating panel draws; `shown` false draws nothing. */
export interface MapUploadQueuePanelView {
  readonly shown: boolean;
  readonly isEnglish: boolean;
  readonly collapsed: boolean;
  readonly offset: MapUploadQueueOffset;
  readonly summary: string;
  /** The newest 20, newest first. */
  readonly cards: readonly MapUploadQueueCard[];
}

export type MapUploadProgressCallback = (sent: number, total: number) => void;

export const mapUploadQueueShownCards = 20;
const panelMaxWidth = 380;

/** The panel's width on a screen `screenWidth` wide. */
export function mapUploadQueuePanelWidth(screenWidth: number): number {
  return Math.max(0, Math.min(panelMaxWidth, screenWidth - 32));
}

/**
 * Where the panel sits on a screen of that size: within it, so that a panel dragged aside on a
 * wide window is still there once the window narrows.
 */
export function mapUploadQueuePlacement(
  offset: MapUploadQueueOffset,
  screen: { readonly width: number; readonly height: number },
): MapUploadQueueOffset {
  const maxRight = Math.max(0, screen.width - mapUploadQueuePanelWidth(screen.width));
  const maxBottom = Math.max(0, screen.height - 120);
  return {
    right: Math.min(Math.max(offset.right, 0), maxRight),
    bottom: Math.min(Math.max(offset.bottom, 0), maxBottom),
  };
}

function summaryOf(tasks: readonly MapUploadQueueTask[], isEnglish: boolean): string {
  let uploading = 0;
  let complete = 0;
  let failed = 0;
  for (const task of tasks) {
    if (task.status === 'uploading') uploading += 1;
    else if (task.status === 'complete') complete += 1;
    else if (task.status === 'failed') failed += 1;
  }
  return isEnglish
    ? `${uploading} uploading · ${complete} complete · ${failed} failed`
    : `업로드 ${uploading} · 완료 ${complete} · 실패 ${failed}`;
}

function cardOf(task: MapUploadQueueTask, isEnglish: boolean): MapUploadQueueCard {
  const speed = Math.round(task.bytesPerSecond);
  return {
    key: `map-upload-${task.id}`,
    title: task.fileName,
    detail: task.folderName,
    size: formatDriveQueueSize(task.totalBytes),
    status: mapUploadTaskStatus(task, isEnglish),
    progressText: `${formatDriveQueueSize(task.sentBytes)} / ${formatDriveQueueSize(task.totalBytes)}`,
    speed:
      task.status !== 'uploading'
        ? null
        : Number.isFinite(task.bytesPerSecond) && task.bytesPerSecond > 0
          ? `${formatDriveQueueSize(speed)}/s`
          : '',
    progress: mapUploadTaskProgress(task),
    complete: task.status === 'complete',
    error: task.error,
  };
}

export interface MapUploadQueueDeps {
  /** A picture-in-picture page never shows the panel; its tasks still run. */
  readonly pictureInPicturePage: boolean;
}

/**
 * The page's map upload queue: one task per transfer with its progress, speed and outcome, shown
 * in the floating job panel. Transfers are not serialised: each runs as soon as its caller starts
 * it. When the page goes away mid-transfer the transfer goes on and its result still reaches the
 * caller; only the task and the panel stop changing.
 */
export class MapUploadQueueController {
  readonly #context: MapViewerPageContext;
  readonly #state = new ValueNotifier<MapUploadQueueSnapshot>(
    Object.freeze({ tasks: [], collapsed: false, dismissed: false, offset: { right: 18, bottom: 18 } }),
  );
  readonly panel: ReadonlyNotifier<MapUploadQueuePanelView>;
  #counter = 0;

  constructor(context: MapViewerPageContext, deps: MapUploadQueueDeps) {
    this.#context = context;
    const isEnglish = context.isEnglish();
    this.panel = derivedNotifier([this.#state], () => {
      const s = this.#state.value;
      return {
        shown: !deps.pictureInPicturePage && s.tasks.length > 0 && !s.dismissed,
        isEnglish,
        collapsed: s.collapsed,
        offset: s.offset,
        summary: summaryOf(s.tasks, isEnglish),
        cards: s.tasks
          .slice(-mapUploadQueueShownCards)
          .reverse()
          .map((task) => cardOf(task, isEnglish)),
      };
    });
  }

  get state(): ReadonlyNotifier<MapUploadQueueSnapshot> {
    return this.#state;
  }

  #set(change: Partial<MapUploadQueueSnapshot>): void {
    this.#state.value = Object.freeze({ ...this.#state.value, ...change });
  }

  #update(id: number, change: (task: MapUploadQueueTask) => Partial<MapUploadQueueTask> | null): void {
    const tasks = this.#state.value.tasks;
    const index = tasks.findIndex((task) => task.id === id);
    if (index < 0) return;
    const patch = change(tasks[index]!);
    if (patch === null) return;
    const next = tasks.slice();
    next[index] = Object.freeze({ ...tasks[index]!, ...patch });
    this.#set({ tasks: Object.freeze(next) });
  }

  /** A new task; listed only while the page is shown, and it brings the panel back, expanded. */
  create(fileName: string, folderName: string, totalBytes: number, alive = this.#context.aliveCheck()) {
    this.#counter += 1;
    const task: MapUploadQueueTask = Object.freeze({
      id: this.#counter,
      fileName,
      folderName,
      totalBytes,
      startedAt: this.#context.timers.now(),
      sentBytes: 0,
      bytesPerSecond: 0,
      status: 'queued',
      error: null,
    });
    if (alive()) {
      this.#set({
        tasks: Object.freeze([...this.#state.value.tasks, task]),
        dismissed: false,
        collapsed: false,
      });
    }
    return task;
  }

  /**
   * Runs one transfer as a task. `upload` gets the progress callback; what it yields is yielded. A
   * failure marks the task failed with its text and is rethrown unchanged.
   */
  async run<T>(
    fileName: string,
    folderName: string,
    totalBytes: number,
    upload: (onProgress: MapUploadProgressCallback) => Promise<T>,
  ): Promise<T> {
    const alive = this.#context.aliveCheck();
    const { id } = this.create(fileName, folderName, totalBytes, alive);
    const startedAt = this.#context.timers.now();
    if (alive()) this.#update(id, () => ({ startedAt, status: 'uploading' }));
    const onProgress: MapUploadProgressCallback = (sent, total) => {
      if (!alive()) return;
      this.#update(id, (task) => {
        if (task.status !== 'uploading') return null;
        const limit = total >= 1 ? total : task.totalBytes;
        const sentBytes = Math.min(Math.max(sent, 0), limit);
        const micros = (this.#context.timers.now() - task.startedAt) * 1000;
        return { sentBytes, bytesPerSecond: micros > 0 ? (sentBytes * 1_000_000) / micros : 0 };
      });
    };
    try {
      const result = await upload(onProgress);
      if (alive()) {
        this.#update(id, (task) => ({ sentBytes: task.totalBytes, status: 'complete', bytesPerSecond: 0 }));
      }
      return result;
    } catch (error) {
      if (alive()) {
        const text = localizedMapUploadError(error, this.#context.isEnglish());
        this.#update(id, () => ({ status: 'failed', error: text }));
      }
      throw error;
    }
  }

  toggleCollapsed(): void {
    this.#set({ collapsed: !this.#state.value.collapsed });
  }

  /** Hidden until the next task is created. */
  close(): void {
    this.#set({ dismissed: true });
  }

  /** A drag of the header by (dx, dy) on a screen of that size; the panel stays on it. */
  drag(delta: { readonly dx: number; readonly dy: number }, screen: { width: number; height: number }): void {
    const { offset } = this.#state.value;
    const { right, bottom } = mapUploadQueuePlacement(
      { right: offset.right - delta.dx, bottom: offset.bottom - delta.dy },
      screen,
    );
    if (right !== offset.right || bottom !== offset.bottom) this.#set({ offset: { right, bottom } });
  }
}
