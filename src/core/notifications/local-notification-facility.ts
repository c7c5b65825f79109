import type { Disposable } from '../utils/disposable-store';

/** Where a notice is posted: operation notices and results, progress, or the app-update notice. */
export type LocalNotificationChannel = 'mirevant_operation_results' | 'progress' | 'sorbellin_app_updates';

export interface LocalNotificationPost {
  readonly id: number;
  readonly channel: LocalNotificationChannel;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** Progress notices: a percent, or null for an indeterminate bar. */
  readonly progress?: { readonly percent: number | null };
}

/**
 * The platform's local notifications: shown and cancelled by numeric id, taps coming back with the
 * notice's payload. The browser's is the service worker's; tests use the in-memory fake.
 */
export interface LocalNotificationFacility {
  /** Prepares the facility; `onTap` hears every tap on one of the app's notices from now on. */
  setUp(onTap: (payload: string | null) => void): Promise<void>;
  /** The payload of the notice whose tap opened the app, if one did. */
  launchPayload(): Promise<string | null>;
  /** Whether notices may be shown now. */
  areEnabled(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  show(post: LocalNotificationPost): Promise<void>;
  cancel(id: number): Promise<void>;
}

/** Whether the app is in the background (hidden), with changes. */
export interface AppLifecycle {
  isInBackground(): boolean;
  onChange(listener: (inBackground: boolean) => void): Disposable;
}

/** The page's visibility: a hidden page is an app in the background. */
export class DocumentVisibilityLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  isInBackground(): boolean {
    return this.doc.visibilityState === 'hidden';
  }

  onChange(listener: (inBackground: boolean) => void): Disposable {
    const handler = () => listener(this.isInBackground());
    this.doc.addEventListener('visibilitychange', handler);
    return { dispose: () => this.doc.removeEventListener('visibilitychange', handler) };
  }
}

/** Notices in memory for tests; `shown` maps ids to what is on screen, `log` keeps every call. */
export class MemoryNotificationFacility implements LocalNotificationFacility {
  readonly shown = new Map<number, LocalNotificationPost>();
  readonly log: string[] = [];
  enabled = true;
  grantOnRequest = true;
  permissionRequests = 0;
  failSetUp = false;
  launch: string | null = null;
  #onTap: ((payload: string | null) => void) | null = null;

  async setUp(onTap: (payload: string | null) => void): Promise<void> {
    if (this.failSetUp) throw new Error('notifications unavailable');
    this.#onTap = onTap;
  }

  async launchPayload(): Promise<string | null> {
    return this.launch;
  }

  async areEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.grantOnRequest) this.enabled = true;
    return this.enabled;
  }

  async show(post: LocalNotificationPost): Promise<void> {
    this.shown.set(post.id, post);
    this.log.push(`show ${post.id} ${post.title}`);
  }

  async cancel(id: number): Promise<void> {
    this.shown.delete(id);
    this.log.push(`cancel ${id}`);
  }

  tap(payload: string | null): void {
    this.#onTap?.(payload);
  }
}

/** A lifecycle that tests move by hand. */
export class MemoryAppLifecycle implements AppLifecycle {
  #inBackground = false;
  readonly #listeners = new Set<(inBackground: boolean) => void>();

  isInBackground(): boolean {
    return this.#inBackground;
  }

  onChange(listener: (inBackground: boolean) => void): Disposable {
    this.#listeners.add(listener);
    return { dispose: () => this.#listeners.delete(listener) };
  }

  set(inBackground: boolean): void {
    this.#inBackground = inBackground;
    for (const listener of [...this.#listeners]) listener(inBackground);
  }
}
