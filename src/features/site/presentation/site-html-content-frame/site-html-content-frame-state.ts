import { isWebViewBridgeMessage, newWebViewChannel } from '../../../../core/platform/web-view-channel';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';

/** What the host does with the frame's link taps and the scrolls it hands over. */
export interface SiteHtmlContentFrameCallbacks {
  /** An absolute http, https, mailto or tel address the reader tapped. */
  readonly onLink: (href: string) => void;
  /** A vertical distance in CSS pixels, positive towards the end of the page. */
  readonly onScroll: (delta: number) => void;
}

export const siteHtmlContentFrameMinHeight = 1;
export const siteHtmlContentFrameMaxHeight = 50_000;
const allowedLinkSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether a link the frame reports may be opened: the frame runs its owner's scripts too. */
function isAllowedLink(href: string): boolean {
  try {
    return allowedLinkSchemes.has(new URL(href).protocol);
  } catch {
    return false;
  }
}

/**
 * The host side of one content document: its height, which follows the document's reports, and
 * the link and scroll messages handed on. A message counts only from the frame's own window, with
 * the opaque origin of its sandbox, on the random channel that the frame carries as its name.
 */
export class SiteHtmlContentFrameState implements StartableState {
  readonly channel = newWebViewChannel();
  readonly #height: ValueNotifier<number>;
  readonly #frame: () => HTMLIFrameElement | null;
  readonly #view: () => Window | null;
  readonly #lifetime = new CurrentLifetime();
  #callbacks: SiteHtmlContentFrameCallbacks;

  constructor(options: {
    readonly initialHeight: number;
    readonly frame: () => HTMLIFrameElement | null;
    readonly callbacks: SiteHtmlContentFrameCallbacks;
    /** Where the frame's messages arrive: the window that holds it (tests hand in none). */
    readonly view?: () => Window | null;
  }) {
    this.#height = new ValueNotifier(options.initialHeight);
    this.#frame = options.frame;
    this.#callbacks = options.callbacks;
    this.#view = options.view ?? (() => this.#frame()?.ownerDocument.defaultView ?? null);
  }

  get height(): ReadonlyNotifier<number> {
    return this.#height;
  }

  /** The host's newest callbacks (a view passes new ones on each render). */
  update(callbacks: SiteHtmlContentFrameCallbacks): void {
    this.#callbacks = callbacks;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const view = this.#view();
    if (view) lifetime.listen<MessageEvent>(view, 'message', (event) => this.receive(event));
  }

  /** A window message: handled only when it is this frame's. */
  receive(event: MessageEvent): void {
    const frame = this.#frame();
    if (!frame || !isWebViewBridgeMessage(event, frame, 'null', this.channel)) return;
    this.handleMessage(event.data);
  }

  /** One report of the document: a height, a tapped link or a scroll; anything else is ignored. */
  handleMessage(message: unknown): void {
    if (!this.#lifetime.isStarted || typeof message !== 'object' || message === null) return;
    const data = message as Record<string, unknown>;
    switch (data.type) {
      case 'height': {
        const reported = data.height;
        if (typeof reported !== 'number' || Number.isNaN(reported)) return;
        const height = Math.min(
          Math.max(reported, siteHtmlContentFrameMinHeight),
          siteHtmlContentFrameMaxHeight,
        );
        if (Math.abs(height - this.#height.value) > 1) this.#height.value = height;
        return;
      }
      case 'link': {
        const href = data.href;
        if (typeof href === 'string' && href !== '' && isAllowedLink(href)) this.#callbacks.onLink(href);
        return;
      }
      case 'scroll': {
        const delta = data.delta;
        if (typeof delta === 'number' && Number.isFinite(delta) && delta !== 0)
          this.#callbacks.onScroll(delta);
        return;
      }
    }
  }
}
