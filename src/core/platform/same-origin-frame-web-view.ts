import type { DisposableStore } from '../utils/disposable-store';
import type { WebViewController, WebViewHandlers } from './web-view';
import { isWebViewBridgeMessage, newWebViewChannel } from './web-view-channel';

/** What the bridge posts from the framed page to the app. */
interface BridgeMessage {
  readonly channel: string;
  readonly type: 'navigation' | 'createWindow' | 'download' | 'loadStart';
  readonly href: string;
  readonly suggestedName?: string | null;
}

interface BridgeHandle {
  approved: string | null;
}

/**
 * Runs inside the framed page (its own realm, so the app can tell its messages by their source):
 * holds back every link, new window, download and script navigation and posts it to the app,
 * which decides. Only globals may be used here: the function is sent as source text.
 */
function sorbellinWebViewBridge(channel: string, parentOrigin: string): void {
  // biome-ignore lint/suspicious/noExplicitAny: the page's window carries the bridge's own slot.
  const w = window as any;
  if (w.__sorbellinWebView) return;
  const bridge = { approved: null as string | null };
  w.__sorbellinWebView = bridge;
  const post = (type: string, href: string, suggestedName?: string | null) => {
    window.parent.postMessage({ channel, type, href, suggestedName: suggestedName ?? null }, parentOrigin);
  };
  const absolute = (text: string) => {
    try {
      return new URL(text, document.baseURI).href;
    } catch {
      return text;
    }
  };
  // Bubbling at the window: the page's own handlers run first and may take the click themselves.
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const start = event.target;
    const link = start instanceof Element ? start.closest('a[href], area[href]') : null;
    if (!link) return;
    event.preventDefault();
    const href = absolute(link.getAttribute('href') ?? '');
    if (link.hasAttribute('download')) {
      post('download', href, link.getAttribute('download'));
      return;
    }
    const target = (link.getAttribute('target') ?? '').trim().toLowerCase();
    const opensWindow =
      event.ctrlKey ||
      event.metaKey ||
      event.shiftKey ||
      (target !== '' && target !== '_self' && target !== '_top' && target !== '_parent');
    post(opensWindow ? 'createWindow' : 'navigation', href);
  });
  w.open = (url?: string | URL) => {
    if (url !== undefined && url !== null && String(url) !== '') post('createWindow', absolute(String(url)));
    return null;
  };
  const navigation = w.navigation;
  if (!navigation) return;
  // biome-ignore lint/suspicious/noExplicitAny: the Navigation API is not in every DOM library.
  navigation.addEventListener('navigate', (event: any) => {
    const href: string = event.destination.url;
    if (bridge.approved === href) {
      bridge.approved = null;
      return;
    }
    if (event.destination.sameDocument) return;
    if (event.downloadRequest !== null && event.downloadRequest !== undefined && event.cancelable) {
      event.preventDefault();
      post('download', href, event.downloadRequest);
      return;
    }
    // Back and forward, reloads and posted forms cannot be asked again: they load as they are.
    if (
      event.navigationType === 'traverse' ||
      event.navigationType === 'reload' ||
      event.formData ||
      !event.cancelable
    ) {
      post('loadStart', href);
      return;
    }
    event.preventDefault();
    post('navigation', href);
  });
}

const bridgeSource = sorbellinWebViewBridge.toString();

function isBridgeMessage(data: unknown, channel: string): data is BridgeMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<BridgeMessage>;
  return message.channel === channel && typeof message.href === 'string' && typeof message.type === 'string';
}

/**
 * The web view over an `<iframe>` of a page on the app's own origin. After each load it puts the
 * bridge into the page; the bridge's messages count only when they come from this frame's window
 * and the app's origin. A load that ends on a page the app cannot read (a network error page) is
 * reported as a main-frame error.
 */
export class SameOriginFrameWebView implements WebViewController {
  readonly #frame: HTMLIFrameElement;
  readonly #handlers: WebViewHandlers;
  readonly #origin: string;
  readonly #channel = newWebViewChannel();
  #lastRequested: URL;

  constructor(frame: HTMLIFrameElement, handlers: WebViewHandlers, initialUrl: URL) {
    this.#frame = frame;
    this.#handlers = handlers;
    this.#origin = frame.ownerDocument.defaultView?.location.origin ?? '';
    this.#lastRequested = initialUrl;
  }

  /** Follows the frame's loads and the bridge's messages until `lifetime` ends. */
  connect(lifetime: DisposableStore): void {
    const view = this.#frame.ownerDocument.defaultView;
    lifetime.listen(this.#frame, 'load', () => this.#loaded());
    if (view) lifetime.listen<MessageEvent>(view, 'message', (event) => this.#message(event));
    // A load that finished before the connection (or while a StrictMode restart was under way).
    const document = this.#readableDocument();
    if (document?.readyState === 'complete' && this.#frame.contentWindow?.location.href !== 'about:blank') {
      this.#loaded();
    }
  }

  currentUrl(): URL | null {
    try {
      const href = this.#frame.contentWindow?.location.href;
      return href && href !== 'about:blank' ? new URL(href) : null;
    } catch {
      return null;
    }
  }

  loadUrl(url: URL): void {
    const current = this.currentUrl();
    const sameDocument =
      current !== null &&
      url.hash !== '' &&
      stripHash(current) === stripHash(url) &&
      current.href !== url.href;
    this.#lastRequested = url;
    try {
      const win = this.#frame.contentWindow as (Window & { __sorbellinWebView?: BridgeHandle }) | null;
      if (!win) throw new Error('no frame window');
      if (win.__sorbellinWebView) win.__sorbellinWebView.approved = url.href;
      win.location.assign(url.href);
    } catch {
      this.#frame.src = url.href;
    }
    if (!sameDocument) this.#handlers.handleLoadStart();
  }

  reload(): void {
    try {
      const win = this.#frame.contentWindow;
      if (!win || this.#readableDocument() === null) throw new Error('unreadable');
      win.location.reload();
    } catch {
      this.#frame.src = this.#lastRequested.href;
    }
    this.#handlers.handleLoadStart();
  }

  canGoBack(): boolean {
    try {
      // biome-ignore lint/suspicious/noExplicitAny: the Navigation API is not in every DOM library.
      const navigation = (this.#frame.contentWindow as any)?.navigation;
      return Boolean(navigation?.canGoBack);
    } catch {
      return false;
    }
  }

  goBack(): void {
    try {
      this.#frame.contentWindow?.history.back();
    } catch {
      // The frame shows a page the app cannot reach; there is nothing to step back in.
    }
  }

  #readableDocument(): Document | null {
    try {
      return this.#frame.contentDocument;
    } catch {
      return null;
    }
  }

  #loaded(): void {
    const document = this.#readableDocument();
    if (!document) {
      this.#handlers.showMainFrameError(null);
      return;
    }
    if (this.currentUrl() === null) return;
    try {
      const script = document.createElement('script');
      script.textContent = `(${bridgeSource})(${JSON.stringify(this.#channel)}, ${JSON.stringify(this.#origin)});`;
      (document.head ?? document.documentElement).appendChild(script);
      script.remove();
    } catch {
      // A page that refuses scripts keeps working, only without the app's decisions.
    }
    this.#handlers.handleLoadStop();
  }

  #message(event: MessageEvent): void {
    if (!isWebViewBridgeMessage(event, this.#frame, this.#origin, this.#channel)) return;
    if (!isBridgeMessage(event.data, this.#channel)) return;
    const { type, href } = event.data;
    switch (type) {
      case 'navigation':
        if (this.#handlers.handleNavigationRequest(href) === 'allow') {
          const url = parse(href, this.currentUrl() ?? this.#lastRequested);
          if (url) this.loadUrl(url);
        }
        return;
      case 'createWindow':
        this.#handlers.handleCreateWindow(href);
        return;
      case 'download':
        this.#handlers.handleDownloadStart(href, event.data.suggestedName ?? null);
        return;
      case 'loadStart': {
        const url = parse(href, this.#lastRequested);
        if (url) this.#lastRequested = url;
        this.#handlers.handleLoadStart();
        return;
      }
    }
  }
}

function stripHash(url: URL): string {
  const copy = new URL(url.href);
  copy.hash = '';
  return copy.href;
}

function parse(text: string, base: URL): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}
