/**
 * The in-app web view: what a screen asks of the page it shows, and what the page reports back.
 * The browser implementation is a same-origin frame (same-origin-frame-web-view.ts).
 */
export interface WebViewController {
  /** The address the view shows now, or null when it cannot tell (a failed load). */
  currentUrl(): URL | null;
  /** Loads an address in the view as a new history step. */
  loadUrl(url: URL): void;
  reload(): void;
  canGoBack(): boolean;
  goBack(): void;
}

export type WebViewNavigationPolicy = 'allow' | 'cancel';

/** What the page in the view reports. Navigations are main-frame ones; frames inside load freely. */
export interface WebViewHandlers {
  /** A navigation the page asks for (a link, a form, a script); `allow` lets the view load it. */
  handleNavigationRequest(link: string | null): WebViewNavigationPolicy;
  /** The page asked for a new window (`window.open`, `target=_blank`). */
  handleCreateWindow(link: string | null): void;
  /** The page offered a download (`a[download]`). */
  handleDownloadStart(link: string, suggestedName: string | null): void;
  handleLoadStart(): void;
  handleLoadStop(): void;
  /** The main frame failed to load; `description` when the view can tell why. */
  showMainFrameError(description: string | null): void;
}

/** A named handler of the app that a page calls; its result is not sent back (the page gets null). */
export type WebViewJavaScriptHandler = (args: readonly unknown[]) => void;

/**
 * A web view that shows an HTML string the app built, with the page's named handlers, script
 * evaluation and printing. The browser implementation is a srcdoc frame (srcdoc-frame-web-view.ts).
 */
export interface HtmlWebViewController {
  /** Loads `html` with `baseUrl` as its base address (unless the document names its own). */
  loadHtml(html: string, baseUrl: string): void;
  addJavaScriptHandler(name: string, handler: WebViewJavaScriptHandler): void;
  /**
   * Runs `source` in the page and yields its value (a promise is awaited). Fails with
   * `WebViewUnavailableError` when the page cannot be reached (not loaded, off the site origin);
   * an exception inside the page fails with that exception.
   */
  evaluate(source: string): Promise<unknown>;
  /** Prints the current page; fails like `evaluate` when the page cannot be reached. */
  print(): Promise<void>;
}

/** The view cannot run anything in its page: none is loaded, or it is on another origin. */
export class WebViewUnavailableError extends Error {
  override readonly name = 'WebViewUnavailableError';
}
