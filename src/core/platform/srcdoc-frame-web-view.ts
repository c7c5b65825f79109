import type { DisposableStore } from '../utils/disposable-store';
import { escapeHtmlAttribute } from '../utils/html-escapes';
import {
  type HtmlWebViewController,
  type WebViewJavaScriptHandler,
  WebViewUnavailableError,
} from './web-view';
import { isWebViewBridgeMessage, newWebViewChannel } from './web-view-channel';

/**
 * The frame's sandbox: scripts, the site origin's cookies and storage, forms, popups and dialogs,
 * but no navigation of the app's own page. It holds trusted markup the app built from server
 * documents only; a user's HTML file stays inside the server's nested, sandboxed live frame.
 */
export const srcdocFrameSandbox = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals';

/** The page's name for the app's handlers: `window.sorbellinHandlerBridge.callHandler(name, ...args)`. */
export const handlerBridgeGlobalName = 'sorbellinHandlerBridge';

/** Address reported for a page the app cannot read (another origin): it is on no site origin. */
export const unreadablePageAddress = 'about:unreadable';

/** Runs first in the page; only globals may be used, since the function is sent as source text. */
function sorbellinHandlerBridge(channel: string, parentOrigin: string, globalName: string): void {
  // biome-ignore lint/suspicious/noExplicitAny: the page's window carries the bridge's own slot.
  const w = window as any;
  if (w[globalName]) return;
  const bridge = Object.freeze({
    callHandler(name: string, ...args: unknown[]) {
      try {
        window.parent.postMessage({ channel, type: 'handler', name: String(name), args }, parentOrigin);
      } catch {
        // Arguments that cannot cross (elements, functions) make the call a no-op.
      }
      return Promise.resolve(null);
    },
  });
  Object.defineProperty(w, globalName, { value: bridge, configurable: false, writable: false });
}

const bridgeSource = sorbellinHandlerBridge.toString();

interface HandlerMessage {
  readonly type: 'handler';
  readonly name: string;
  readonly args: readonly unknown[];
}

function isHandlerMessage(data: unknown): data is HandlerMessage {
  const message = data as Partial<HandlerMessage>;
  return message.type === 'handler' && typeof message.name === 'string' && Array.isArray(message.args);
}

/** Puts `inserted` first in the document's head, making a head when the document has none. */
export function insertFirstInHead(html: string, inserted: string): string {
  const head = /<head\b[^>]*>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + inserted + html.slice(head.index + head[0].length);
  const root = /<html\b[^>]*>/i.exec(html);
  if (root) {
    const end = root.index + root[0].length;
    return `${html.slice(0, end)}<head>${inserted}</head>${html.slice(end)}`;
  }
  return inserted + html;
}

/**
 * The web view over a srcdoc `<iframe>` on the site origin. The handler-bridge shim goes first in
 * the page's head (and into every later page at the site origin that the frame loads); a bridge
 * call counts only when it comes from this frame's window, at the site origin, on this view's
 * random channel, so no other window or frame can call the app's handlers.
 */
export class SrcdocFrameWebView implements HtmlWebViewController {
  readonly #frame: HTMLIFrameElement;
  readonly #siteOrigin: string;
  readonly #onLoadStop: (address: string | null) => void;
  readonly #channel = newWebViewChannel();
  readonly #handlers = new Map<string, WebViewJavaScriptHandler>();

  constructor(frame: HTMLIFrameElement, siteOrigin: string, onLoadStop: (address: string | null) => void) {
    this.#frame = frame;
    this.#siteOrigin = new URL(siteOrigin).origin;
    this.#onLoadStop = onLoadStop;
    frame.setAttribute('sandbox', srcdocFrameSandbox);
  }

  /** Follows the frame's loads and the bridge's calls until `lifetime` ends. */
  connect(lifetime: DisposableStore): void {
    const view = this.#frame.ownerDocument.defaultView;
    lifetime.listen(this.#frame, 'load', () => this.#loaded());
    if (view) lifetime.listen<MessageEvent>(view, 'message', (event) => this.#message(event));
  }

  loadHtml(html: string, baseUrl: string): void {
    const shim = this.#shimScript();
    const base = /<base\b/i.test(html) ? '' : `<base href="${escapeHtmlAttribute(baseUrl)}">`;
    this.#frame.srcdoc = insertFirstInHead(html, `<script>${shim}</script>${base}`);
  }

  /**
   * Loads a page of the site origin by its address; the bridge goes in once it has loaded, so the
   * page calls the app's handlers from then on (a page of another origin gets none).
   */
  loadUrl(url: URL): void {
    this.#frame.removeAttribute('srcdoc');
    this.#frame.src = url.href;
  }

  addJavaScriptHandler(name: string, handler: WebViewJavaScriptHandler): void {
    this.#handlers.set(name, handler);
  }

  async evaluate(source: string): Promise<unknown> {
    const page = this.#pageWindow();
    // biome-ignore lint/suspicious/noExplicitAny: the page realm's own eval runs the script there.
    return await (page as any).eval(source);
  }

  async print(): Promise<void> {
    this.#pageWindow().print();
  }

  /** The page's window when it is loaded and on the site origin; reaching it never throws past here. */
  #pageWindow(): Window {
    let page: Window | null = null;
    let origin: string | null = null;
    try {
      page = this.#frame.contentWindow;
      // The document's origin: a srcdoc page's address ("about:srcdoc") has none of its own.
      origin = page?.origin ?? null;
    } catch {
      origin = null;
    }
    if (!page || origin !== this.#siteOrigin) {
      throw new WebViewUnavailableError('The page is not loaded or not on the site origin.');
    }
    return page;
  }

  #shimScript(): string {
    const parentOrigin = this.#frame.ownerDocument.defaultView?.location.origin ?? this.#siteOrigin;
    return `(${bridgeSource})(${JSON.stringify(this.#channel)}, ${JSON.stringify(parentOrigin)}, ${JSON.stringify(handlerBridgeGlobalName)});`;
  }

  #loaded(): void {
    let address: string | null;
    try {
      const page = this.#frame.contentWindow;
      const href = page?.location.href ?? '';
      address = href === 'about:srcdoc' ? null : href;
      // A page the frame followed to on the site origin gets the bridge too.
      const document = this.#frame.contentDocument;
      if (document && page && !(handlerBridgeGlobalName in page) && page.origin === this.#siteOrigin) {
        const script = document.createElement('script');
        script.textContent = this.#shimScript();
        (document.head ?? document.documentElement).prepend(script);
        script.remove();
      }
    } catch {
      address = unreadablePageAddress;
    }
    this.#onLoadStop(address);
  }

  #message(event: MessageEvent): void {
    if (!isWebViewBridgeMessage(event, this.#frame, this.#siteOrigin, this.#channel)) return;
    if (!isHandlerMessage(event.data)) return;
    this.#handlers.get(event.data.name)?.(event.data.args);
  }
}
