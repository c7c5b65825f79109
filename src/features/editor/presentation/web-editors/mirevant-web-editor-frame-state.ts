import type { DisposableStore } from '../../../../core/utils/disposable-store';
import type { StartableState } from '../../../../core/utils/screen-state';
import {
  type WebEditorFramePushRules,
  type WebEditorMessage,
  webEditorFrameEvent,
} from '../../domain/web-editor/mirevant-web-editor-frame-rules';

/** Where a frame's pushes go: the loaded page's window, at the site origin. */
export interface WebEditorFramePort {
  post(message: WebEditorMessage): void;
}

/** The web view a frame loads its page into, with the window its pushes go to. */
export interface WebEditorFrameWebView {
  addJavaScriptHandler(name: string, handler: (args: readonly unknown[]) => void): void;
  connect(lifetime: DisposableStore): void;
  loadHtml(html: string, baseUrl: string): void;
  readonly port: WebEditorFramePort;
}

export interface MirevantWebEditorFrameConfig<S> {
  readonly rules: WebEditorFramePushRules<S>;
  readonly html: string;
  /** Scheme, host and port, no trailing slash. */
  readonly siteOrigin: string;
  readonly settings: S;
  /** Makes the web view once the frame element exists; `onLoadStop` reports each load stop. */
  readonly makeWebView: (onLoadStop: () => void) => WebEditorFrameWebView;
}

/**
 * One web editor frame's side of the bridge. Nothing is pushed before the page's first load stop
 * and nothing is queued: each load stop sends the settings current then, later changes as they
 * come. A push while no page is attached is skipped; the next load stop catches up. Only events
 * of the frame's own type reach `onEvent`.
 */
export class MirevantWebEditorFrameState<S> implements StartableState {
  #port: WebEditorFramePort | null = null;
  #loaded = false;
  #settings: S;
  #onEvent: (event: Record<string, unknown>) => void = () => {};

  constructor(private readonly config: MirevantWebEditorFrameConfig<S>) {
    this.#settings = config.settings;
  }

  start(lifetime: DisposableStore): void {
    const { rules, html, siteOrigin } = this.config;
    const view = this.config.makeWebView(() => this.#loadStopped());
    view.addJavaScriptHandler(rules.handlerName, (args) => {
      const event = webEditorFrameEvent(args, rules.eventType);
      if (event) this.#onEvent(event);
    });
    view.connect(lifetime);
    this.#port = view.port;
    lifetime.add(() => {
      this.#port = null;
    });
    view.loadHtml(html, `${siteOrigin}/`);
  }

  /** The latest settings and event callback of the frame's parameters. */
  update(settings: S, onEvent: (event: Record<string, unknown>) => void): void {
    this.#onEvent = onEvent;
    const previous = this.#settings;
    this.#settings = settings;
    if (this.#loaded) this.#send(this.config.rules.onChange(previous, settings));
  }

  #loadStopped(): void {
    this.#loaded = true;
    this.#send(this.config.rules.atLoad(this.#settings));
  }

  #send(messages: readonly WebEditorMessage[]): void {
    const port = this.#port;
    if (!port) return;
    for (const message of messages) port.post(message);
  }
}
