import {
  type NativeAppUpdateNotificationOpenRequest,
  nativeAppUpdateNoticePayload,
  nativeAppUpdateNotificationOpenRequests,
  nativeAppUpdatePageOpenRequests,
  publishNativeAppUpdateNotificationTap,
} from '../../core/notifications/native-app-update-requests';
import type { Disposable, DisposableStore } from '../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../core/utils/screen-state';
import { type NativeAppUpdateInfo, nativeAppUpdateRetryDelaysMs } from './native-app-update-policy';

export interface NativeAppUpdatePromptServices {
  /** Reads the offer from the bootstrap in the session's language; null when none is offered. */
  readonly discover: (requireNewer: boolean) => Promise<NativeAppUpdateInfo | null>;
  /** Pushes the update page for the offer; completes when the page closes. */
  readonly openPage: (info: NativeAppUpdateInfo) => Promise<unknown>;
  /** Whether a page can be pushed now (the navigator has a screen). */
  readonly canOpenPage: () => boolean;
  /** Calls `listener` whenever the app comes back to the foreground; returns the unsubscribe. */
  readonly onResume: (listener: () => void) => () => void;
  /** Runs `callback` after the first frame is drawn. */
  readonly afterFirstFrame: (callback: () => void) => void;
  readonly debug?: (line: string, error?: unknown) => void;
  readonly notificationRequests?: ReadonlyNotifier<NativeAppUpdateNotificationOpenRequest | null>;
  readonly pageRequests?: ReadonlyNotifier<number>;
}

/** The notice shown in the app: the language it speaks. */
export interface NativeAppUpdateNotice {
  readonly language: 'ko' | 'en';
}

/**
 * Looks for a newer build after the first frame and whenever the app is shown again, announces it
 * once per build, retries an empty or failed look three times, and opens the update page when the
 * notice is tapped or the menu asks for it. In a browser the notice is shown inside the app.
 */
export class NativeAppUpdatePromptState implements StartableState {
  readonly #services: NativeAppUpdatePromptServices;
  readonly #notice = new ValueNotifier<NativeAppUpdateNotice | null>(null);
  readonly #lifetime = new CurrentLifetime();
  readonly #notifiedKeys = new Set<string>();
  #checking = false;
  #retryCount = 0;
  #retryTimer: Disposable | null = null;
  #lastNotificationSequence = 0;
  #lastPageRequest: number;
  readonly #notificationRequests: ReadonlyNotifier<NativeAppUpdateNotificationOpenRequest | null>;
  readonly #pageRequests: ReadonlyNotifier<number>;

  constructor(services: NativeAppUpdatePromptServices) {
    this.#services = services;
    this.#notificationRequests = services.notificationRequests ?? nativeAppUpdateNotificationOpenRequests;
    this.#pageRequests = services.pageRequests ?? nativeAppUpdatePageOpenRequests;
    // Requests made before the prompt existed are not replayed.
    this.#lastPageRequest = 0;
  }

  get notice(): ReadonlyNotifier<NativeAppUpdateNotice | null> {
    return this.#notice;
  }

  /** How many retries have been scheduled since the last reset (tests). */
  get retryCount(): number {
    return this.#retryCount;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(
      this.#services.onResume(() => {
        this.#clearRetry();
        void this.check();
      }),
    );
    lifetime.add(this.#notificationRequests.addListener(() => this.#handleNotificationRequest()));
    lifetime.add(this.#pageRequests.addListener(() => this.#handlePageRequest()));
    lifetime.add(() => this.#clearRetry());
    this.#services.afterFirstFrame(() => {
      if (this.#lifetime.isCurrent(lifetime)) void this.check();
    });
  }

  async check(): Promise<void> {
    if (this.#checking || !this.#lifetime.isStarted) return;
    this.#checking = true;
    try {
      const info = await this.#services.discover(true);
      if (!info) {
        this.#scheduleRetry();
        return;
      }
      if (this.#notifiedKeys.has(info.updateKey)) {
        this.#clearRetry();
        return;
      }
      if (this.#showNotice(info.isEnglish ? 'en' : 'ko')) {
        this.#notifiedKeys.add(info.updateKey);
        this.#clearRetry();
      } else {
        this.#scheduleRetry();
      }
    } catch (error) {
      this.#services.debug?.('[native-app-update] Startup check failed: ', error);
      this.#scheduleRetry();
    } finally {
      this.#checking = false;
    }
  }

  /** The user tapped the notice: the same as a tap on a system notice. */
  tapNotice(): void {
    const notice = this.#notice.value;
    if (!notice) return;
    this.#notice.value = null;
    publishNativeAppUpdateNotificationTap(nativeAppUpdateNoticePayload(notice.language));
  }

  dismissNotice(): void {
    this.#notice.value = null;
  }

  #showNotice(language: 'ko' | 'en'): boolean {
    if (!this.#lifetime.isStarted) return false;
    this.#notice.value = { language };
    return true;
  }

  #scheduleRetry(): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime || this.#retryCount >= nativeAppUpdateRetryDelaysMs.length) return;
    this.#retryTimer?.dispose();
    const delay = nativeAppUpdateRetryDelaysMs[this.#retryCount]!;
    this.#retryCount += 1;
    this.#retryTimer = lifetime.timeout(() => {
      this.#retryTimer = null;
      void this.check();
    }, delay);
  }

  #clearRetry(): void {
    this.#retryTimer?.dispose();
    this.#retryTimer = null;
    this.#retryCount = 0;
  }

  #handleNotificationRequest(): void {
    const request = this.#notificationRequests.value;
    if (!request || request.sequence <= this.#lastNotificationSequence) return;
    this.#lastNotificationSequence = request.sequence;
    void this.#openUpdatePage(false);
  }

  #handlePageRequest(): void {
    const value = this.#pageRequests.value;
    if (value <= this.#lastPageRequest) return;
    this.#lastPageRequest = value;
    void this.#openUpdatePage(true);
  }

  async #openUpdatePage(allowCurrentBuild: boolean): Promise<void> {
    try {
      if (!this.#lifetime.isStarted || !this.#services.canOpenPage()) return;
      const info = await this.#services.discover(!allowCurrentBuild);
      if (!info || !this.#lifetime.isStarted || !this.#services.canOpenPage()) return;
      await this.#services.openPage(info);
    } catch {
      // The request is not retried.
    }
  }
}
