import type {
  WebViewController,
  WebViewHandlers,
  WebViewNavigationPolicy,
} from '../../../../core/platform/web-view';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';

/**
 * The web view's side of a site flow that ends at a return address: a navigation to it is
 * cancelled (its page is never shown) and reported, and so is a load that ends there (a server
 * redirect passes the navigation decisions by). Windows and downloads of the flow are dropped.
 */
export class ReturnAddressWebViewHandlers implements WebViewHandlers {
  readonly loading = new ValueNotifier(true);
  readonly #base: URL;
  readonly #isReturn: (address: URL) => boolean;
  readonly #onReturn: () => void;
  #controller: WebViewController | null = null;

  constructor(base: URL, isReturn: (address: URL) => boolean, onReturn: () => void) {
    this.#base = base;
    this.#isReturn = isReturn;
    this.#onReturn = onReturn;
  }

  /** The view's web view, for as long as `lifetime` lives. */
  attach(controller: WebViewController | null, lifetime: DisposableStore): void {
    this.#controller = controller;
    lifetime.add(() => {
      if (this.#controller === controller) this.#controller = null;
    });
  }

  handleNavigationRequest(link: string | null): WebViewNavigationPolicy {
    let address: URL | null = null;
    try {
      address = link ? new URL(link, this.#base) : null;
    } catch {
      address = null;
    }
    if (address && this.#isReturn(address)) {
      this.#onReturn();
      return 'cancel';
    }
    return 'allow';
  }

  handleCreateWindow(_link: string | null): void {}

  handleDownloadStart(_link: string, _suggestedName: string | null): void {}

  handleLoadStart(): void {
    this.loading.value = true;
  }

  handleLoadStop(): void {
    this.loading.value = false;
    const current = this.#controller?.currentUrl();
    if (current && this.#isReturn(current)) this.#onReturn();
  }

  showMainFrameError(_description: string | null): void {
    this.loading.value = false;
  }
}
