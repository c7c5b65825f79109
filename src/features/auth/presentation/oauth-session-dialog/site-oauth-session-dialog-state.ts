import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { sameWebOrigin } from '../../domain/browser-sign-in-addresses';
import { ReturnAddressWebViewHandlers } from '../auth-kit/return-address-web-view-handlers';

export interface SiteOAuthSessionDialogOptions {
  /** "GitHub 연동" / "Connect GitHub". */
  readonly title: string;
  readonly closeLabel: string;
  /** Where the flow starts, on the site. */
  readonly startUri: URL;
  /** The site address the flow ends on; only its path counts. */
  readonly returnUrl: string;
}

export interface SiteOAuthSessionDialogPorts {
  /** Ends the dialog: true when the return address was reached, false for the close button. */
  readonly close: (reached: boolean) => void;
}

/**
 * A site flow (a provider sign-in, linking a provider account) in a web view, until the view comes
 * back to the return address: the same origin as the start and exactly its path. The return page
 * itself is never shown; whatever the flow set in the cookie jar is the app's session afterwards.
 */
export class SiteOAuthSessionDialogState implements StartableState {
  readonly webView: ReturnAddressWebViewHandlers;
  readonly options: SiteOAuthSessionDialogOptions;
  readonly #ports: SiteOAuthSessionDialogPorts;
  readonly #origin: URL;
  readonly #returnPath: string;
  readonly #lifetime = new CurrentLifetime();
  #finished = false;

  constructor(options: SiteOAuthSessionDialogOptions, ports: SiteOAuthSessionDialogPorts) {
    this.options = options;
    this.#ports = ports;
    this.#origin = new URL(options.startUri.origin);
    let path = '';
    try {
      path = new URL(options.returnUrl, options.startUri).pathname;
    } catch {
      // A return address that does not parse is never reached; the user leaves with Close.
    }
    this.#returnPath = path;
    this.webView = new ReturnAddressWebViewHandlers(
      options.startUri,
      (address) => this.isReturnUrl(address),
      () => this.finish(),
    );
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
  }

  isReturnUrl(address: URL | null): boolean {
    return (
      address !== null &&
      this.#returnPath !== '' &&
      sameWebOrigin(address, this.#origin) &&
      address.pathname === this.#returnPath
    );
  }

  finish(): void {
    if (this.#finished) return;
    this.#finished = true;
    if (this.#lifetime.isStarted) this.#ports.close(true);
  }

  /** The close button: false, even while a page loads. */
  cancel(): void {
    this.#ports.close(false);
  }
}
