import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { requestFrameIn } from '../../../../../core/utils/site-frame-scheduler';
import type {
  MirevantVideoFullscreenRoute,
  MirevantVideoWindow,
  VideoPreviewContext,
} from '../mirevant-file-video-preview-services';

export interface MirevantVideoFullscreenPorts {
  readonly window?: MirevantVideoWindow;
  readonly showControls: () => void;
  readonly isPlaying: () => boolean;
  /** While the app is in picture-in-picture, turning the device changes nothing. */
  readonly inPictureInPicture: () => boolean;
}

/**
 * The fullscreen route of the same player, with the document's fullscreen when a gesture asked,
 * and the turn of a phone or tablet: to landscape while playing opens it, back to portrait closes
 * it when it is the topmost route.
 */
export class MirevantVideoFullscreenController {
  readonly #open = new ValueNotifier(false);
  readonly open: ReadonlyNotifier<boolean> = this.#open;
  #route: MirevantVideoFullscreenRoute | null = null;
  #landscape: boolean | null = null;
  #openRoute: (() => MirevantVideoFullscreenRoute) | null = null;

  constructor(
    private readonly context: VideoPreviewContext,
    private readonly ports: MirevantVideoFullscreenPorts,
  ) {}

  /** The view's host of the route. */
  connectView(openRoute: () => MirevantVideoFullscreenRoute): void {
    this.#openRoute = openRoute;
  }

  start(lifetime: DisposableStore): void {
    const windowPort = this.ports.window;
    if (windowPort) {
      this.#landscape = windowPort.isLandscape();
      windowPort.listenMetrics(lifetime, () => this.#onMetricsChanged(lifetime));
    }
    lifetime.add(() => {
      const route = this.#route;
      this.#setRoute(null);
      route?.close();
    });
  }

  /** Opens the route; `gesture` says a user action asked, so the browser may go fullscreen too. */
  openFullscreen(gesture: boolean): void {
    if (this.#route || !this.#openRoute || !this.context.lifetime.isStarted) return;
    this.ports.showControls();
    const route = this.#openRoute();
    if (gesture) this.ports.window?.enterDocumentFullscreen();
    this.#setRoute(route);
    const forget = () => {
      if (this.#route !== route) return;
      this.#setRoute(null);
      this.ports.window?.exitDocumentFullscreen();
    };
    route.closed.then(forget, forget);
  }

  closeFullscreen(): void {
    this.#route?.close();
  }

  #setRoute(route: MirevantVideoFullscreenRoute | null): void {
    this.#route = route;
    this.#open.value = route !== null;
  }

  #onMetricsChanged(lifetime: DisposableStore): void {
    const windowPort = this.ports.window;
    if (!windowPort || this.ports.inPictureInPicture() || !windowPort.isTouchDevice()) return;
    requestFrameIn(lifetime, this.context.frames, () => {
      if (!this.context.isShown(lifetime)) return;
      const landscape = windowPort.isLandscape();
      const before = this.#landscape;
      this.#landscape = landscape;
      if (before === null || before === landscape) return;
      if (landscape && this.ports.isPlaying() && !this.#route) this.openFullscreen(false);
      if (!landscape && this.#route?.isTopmost()) this.#route.close();
    });
  }
}
