import type { SiteTimers } from '../utils/site-timers';
import { hasTransientUserActivation } from './user-activation';

export { hasTransientUserActivation };

/**
 * The browser's stand-in for the system's authentication session: the provider's start page opens
 * in a popup, and the app's own https callback route, loaded in that popup, hands the callback
 * address back to its opener by a message that both sides check (same origin, the very window).
 */

const channel = 'sorbellin-browser-sign-in';
const closedPollMs = 400;
/** How long a callback page in a popup waits for its opener to take the callback. */
export const openerAcknowledgeMs = 1500;

/** A failure of the sign-in window; `code` says which ("cancelled" when the user closed it). */
export class BrowserSignInError extends Error {
  override readonly name = 'BrowserSignInError';
  constructor(
    readonly code: 'cancelled' | 'popup_blocked' | 'timeout',
    message: string,
  ) {
    super(message);
  }
}

export interface BrowserSignInSession {
  /** The callback address the provider sends the browser to: the app's https callback route. */
  readonly callbackUrl: string;
  /** Whether a window may open now without the browser's popup blocker stopping it. */
  hasUserActivation(): boolean;
  /**
   * Opens `startUrl` in the sign-in window and answers the callback in the app-link form
   * (sorbellin://oauth/callback?code=…&state=…). Rejects with `BrowserSignInError`.
   */
  authenticate(startUrl: URL, options: { timeoutMs: number }): Promise<string>;
}

interface CallbackMessage {
  readonly channel: typeof channel;
  readonly type: 'callback' | 'received';
  readonly href?: string;
}

function isMessage(data: unknown, type: CallbackMessage['type']): data is CallbackMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<CallbackMessage>;
  return message.channel === channel && message.type === type;
}

/** The app's callback route below its base path, e.g. "/app/oauth/callback". */
export function callbackRoutePath(appBase: string): string {
  return `${appBase.endsWith('/') ? appBase : `${appBase}/`}oauth/callback`;
}

export class PopupBrowserSignInSession implements BrowserSignInSession {
  readonly #window: Window;
  readonly #timers: SiteTimers;
  readonly #routePath: string;

  constructor(win: Window, appBase: string, timers: SiteTimers) {
    this.#window = win;
    this.#timers = timers;
    this.#routePath = callbackRoutePath(appBase);
  }

  get callbackUrl(): string {
    return `${this.#window.location.origin}${this.#routePath}`;
  }

  hasUserActivation(): boolean {
    return hasTransientUserActivation(this.#window);
  }

  authenticate(startUrl: URL, { timeoutMs }: { timeoutMs: number }): Promise<string> {
    const win = this.#window;
    const width = Math.min(520, win.screen?.availWidth ?? 520);
    const height = Math.min(720, win.screen?.availHeight ?? 720);
    const popup = win.open(startUrl.href, 'sorbellin-sign-in', `popup,width=${width},height=${height}`);
    if (!popup) {
      return Promise.reject(new BrowserSignInError('popup_blocked', 'The sign-in window was blocked.'));
    }
    return new Promise<string>((resolve, reject) => {
      const timers = this.#timers;
      const cleanup = () => {
        win.removeEventListener('message', onMessage);
        timers.clearInterval(poll);
        timers.clearTimeout(limit);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== popup || event.origin !== win.location.origin) return;
        if (!isMessage(event.data, 'callback') || typeof event.data.href !== 'string') return;
        const link = this.#callbackLink(event.data.href);
        if (!link) return;
        popup.postMessage({ channel, type: 'received' } satisfies CallbackMessage, win.location.origin);
        cleanup();
        resolve(link);
      };
      const poll = timers.setInterval(() => {
        if (!popup.closed) return;
        cleanup();
        reject(new BrowserSignInError('cancelled', 'The sign-in window was closed.'));
      }, closedPollMs);
      const limit = timers.setTimeout(() => {
        cleanup();
        popup.close();
        reject(new BrowserSignInError('timeout', 'The sign-in took too long.'));
      }, timeoutMs);
      win.addEventListener('message', onMessage);
    });
  }

  /** The app-link form of an address on the app's callback route, or null for any other. */
  #callbackLink(href: string): string | null {
    let url: URL;
    try {
      url = new URL(href);
    } catch {
      return null;
    }
    if (url.origin !== this.#window.location.origin || url.pathname !== this.#routePath) return null;
    return `sorbellin://oauth/callback${url.search}`;
  }
}

/**
 * Runs first in a window that shows the callback route: when a page of the app's own origin opened
 * it, hands it the callback and closes once that page has taken it. Answers false (the app starts
 * and shows the callback page itself) without such an opener, or when the opener does not answer.
 */
export async function deliverSignInCallbackToOpener(
  win: Window,
  acknowledgeMs = openerAcknowledgeMs,
): Promise<boolean> {
  let opener: Window | null;
  try {
    opener = win.opener as Window | null;
    // Reading another origin's location throws: such an opener gets nothing.
    if (!opener || opener === win || opener.location.origin !== win.location.origin) return false;
  } catch {
    return false;
  }
  const taken = await new Promise<boolean>((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== opener || event.origin !== win.location.origin) return;
      if (!isMessage(event.data, 'received')) return;
      finish(true);
    };
    const timer = setTimeout(() => finish(false), acknowledgeMs);
    const finish = (value: boolean) => {
      clearTimeout(timer);
      win.removeEventListener('message', onMessage);
      resolve(value);
    };
    win.addEventListener('message', onMessage);
    opener.postMessage(
      { channel, type: 'callback', href: win.location.href } satisfies CallbackMessage,
      win.location.origin,
    );
  });
  if (taken) win.close();
  return taken;
}
