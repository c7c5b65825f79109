import { ValueNotifier } from '../utils/notifier';

/** A tap on a job notification: open the job list of that folder. */
export interface NativeQueueNotificationOpenRequest {
  /** 1 for the first request of the process, then one more each time. */
  readonly number: number;
  readonly language: 'ko' | 'en';
  /** Normalised drive path of the folder, or null for the drive root. */
  readonly directoryPath: string | null;
}

/** The latest job-notification tap; listeners are told on every new one. */
export const nativeQueueNotificationOpenRequests =
  new ValueNotifier<NativeQueueNotificationOpenRequest | null>(null);

let lastOpenRequestNumber = 0;

function normalizeDrivePath(path: string | null | undefined): string | null {
  const segments = (path ?? '').split('/').filter((s) => s.trim() !== '');
  return segments.length === 0 ? null : segments.join('/');
}

/**
 * Reads a notification payload. "mirevant-jobs:" + "ko" or "en", optionally ":" and the
 * percent-encoded folder, publishes an open request; anything else is ignored.
 */
export function publishQueueNotificationTap(payload: string): boolean {
  const match = /^mirevant-jobs:(ko|en)(?::(.*))?$/s.exec(payload);
  if (!match) return false;
  let directory: string | null = null;
  if (match[2] !== undefined) {
    try {
      directory = normalizeDrivePath(decodeURIComponent(match[2]));
    } catch {
      return false;
    }
  }
  lastOpenRequestNumber += 1;
  nativeQueueNotificationOpenRequests.value = {
    number: lastOpenRequestNumber,
    language: match[1] as 'ko' | 'en',
    directoryPath: directory,
  };
  return true;
}

/** The drive list route of a folder, where its jobs are listed. */
export function nativeQueueNotificationRouteFor(language: string, directoryPath: string | null): string {
  const lang = language === 'en' ? 'en' : 'ko';
  const path = normalizeDrivePath(directoryPath);
  if (path === null) return `/${lang}/mirevant/list/`;
  const segments = path.split('/');
  const route = `/${[lang, 'mirevant', ...segments, 'list'].map(encodeURIComponent).join('/')}`;
  if (segments.length >= 2 && segments[0] === 'users') {
    return `${route}?${new URLSearchParams({ mirevant_user: segments[1]! })}`;
  }
  return route;
}

/**
 * The local-notification service of transfers and queued drive operations. In a browser it is
 * backed by the service worker; until that lands it has nothing to set up.
 */
export class NativeQueueNotifications {
  #initializing: Promise<void> | null = null;

  /** Initialises once; a call during a running attempt shares it, a failed attempt is retried. */
  initialize(): Promise<void> {
    this.#initializing ??= this.#setUp().catch((error: unknown) => {
      this.#initializing = null;
      throw error;
    });
    return this.#initializing;
  }

  async #setUp(): Promise<void> {
    // Nothing to register yet: notifications are shown by the service worker once it lands.
  }
}

export const nativeQueueNotifications = new NativeQueueNotifications();
