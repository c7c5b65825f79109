import { insertFirstInHead, SrcdocFrameWebView } from '../../../../core/platform/srcdoc-frame-web-view';
import { WebViewUnavailableError } from '../../../../core/platform/web-view';
import { isWebViewBridgeMessage, newWebViewChannel } from '../../../../core/platform/web-view-channel';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { escapeHtmlAttribute } from '../../../../core/utils/html-escapes';
import { portfolioPrintFrameScript } from './portfolio-print-frame-scripts';
import type {
  PortfolioPrintDocumentEvent,
  PortfolioPrintDocumentView,
  PortfolioPrintPageViews,
} from './portfolio-print-page-state';

/**
 * The print document's sandbox: its scripts and the print dialog, never the app's origin. The
 * document holds its owner's HTML (the project pages), which would run as the visitor there.
 */
export const portfolioPrintDocumentSandbox = 'allow-scripts allow-modals';

const documentEventTypes = new Set([
  'imagesReady',
  'printOpened',
  'printUnavailable',
  'printFailed',
  'afterprint',
]);

function documentEventOf(data: Record<string, unknown>): PortfolioPrintDocumentEvent | null {
  const type = data.type;
  if (typeof type !== 'string' || !documentEventTypes.has(type)) return null;
  if (type === 'printFailed') return { type, message: typeof data.message === 'string' ? data.message : '' };
  return { type } as PortfolioPrintDocumentEvent;
}

/**
 * The print document in a srcdoc frame of its own, based at the site root, with the app's print
 * scripts first in its head. Its messages count only from this frame, sandboxed and so of the
 * opaque origin, on its random channel.
 */
export class PortfolioPrintDocumentFrame implements PortfolioPrintDocumentView {
  readonly #frame: HTMLIFrameElement;
  readonly #siteOrigin: string;
  readonly #channel = newWebViewChannel();
  #loading = false;

  constructor(frame: HTMLIFrameElement, siteOrigin: string) {
    this.#frame = frame;
    this.#siteOrigin = new URL(siteOrigin).origin;
    frame.setAttribute('sandbox', portfolioPrintDocumentSandbox);
  }

  connect(
    lifetime: DisposableStore,
    onLoadStop: () => void,
    onEvent: (event: PortfolioPrintDocumentEvent) => void,
  ): void {
    // The frame's first, empty page is not the document.
    lifetime.listen(this.#frame, 'load', () => {
      if (this.#loading) onLoadStop();
    });
    const view = this.#frame.ownerDocument.defaultView;
    if (!view) return;
    lifetime.listen<MessageEvent>(view, 'message', (event) => {
      if (!isWebViewBridgeMessage(event, this.#frame, 'null', this.#channel)) return;
      const message = documentEventOf(event.data as Record<string, unknown>);
      if (message) onEvent(message);
    });
  }

  load(html: string): void {
    const head = `<script>${portfolioPrintFrameScript(this.#channel)}</script><base href="${escapeHtmlAttribute(this.#siteOrigin)}/">`;
    this.#loading = true;
    this.#frame.srcdoc = insertFirstInHead(html, head);
  }

  waitForImages(): void {
    this.#post('waitForImages');
  }

  print(): void {
    this.#post('print');
  }

  #post(type: string): void {
    const page = this.#frame.contentWindow;
    if (!page) throw new WebViewUnavailableError('The print document is not loaded.');
    // The sandboxed page has no origin to name; only it reads the channel.
    page.postMessage({ channel: this.#channel, type }, '*');
  }
}

/** The print page's two frames, once its view has mounted them. */
export function browserPortfolioPrintPageViews(
  frames: () => { readonly summary: HTMLIFrameElement | null; readonly document: HTMLIFrameElement | null },
  siteOrigin: string,
): PortfolioPrintPageViews {
  const mounted = (frame: HTMLIFrameElement | null) => {
    if (!frame) throw new Error('The print page is not mounted.');
    return frame;
  };
  return {
    createSummary(lifetime, onLoadStop) {
      const view = new SrcdocFrameWebView(mounted(frames().summary), siteOrigin, () => onLoadStop());
      view.connect(lifetime);
      return view;
    },
    createDocument(lifetime, onLoadStop, onEvent) {
      const view = new PortfolioPrintDocumentFrame(mounted(frames().document), siteOrigin);
      view.connect(lifetime, onLoadStop, onEvent);
      return view;
    },
  };
}
