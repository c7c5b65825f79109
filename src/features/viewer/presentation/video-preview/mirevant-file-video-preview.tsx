/*
 * Mounts the video preview in React and supplies the browser side that its state needs: the
 * player, the snack bar, window facts and a way to open fullscreen. The component creates the
 * state, passes it the latest props and DOM hooks after each render, and draws either the surface
 * or a status view from the root notifier. Fullscreen runs through a route object, backed by the
 * app's dialog host when there is one and otherwise by a portal held in local state. Inline and
 * fullscreen surfaces share the same state, so playback is not set up twice.
 */
import { useContext, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { SiteDialogHostContext } from '../../../../core/kit/dialogs/site-dialog-context';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteSnackBar, useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type {
  MirevantFileVideoPreviewDependencies,
  MirevantFileVideoPreviewInputs,
  MirevantVideoFullscreenRoute,
  MirevantVideoWindow,
} from './mirevant-file-video-preview-services';
import { MirevantFileVideoPreviewState } from './mirevant-file-video-preview-state';
import { MirevantHtmlVideoPlayer } from './mirevant-html-video-player';
import { MirevantVideoStatusView, MirevantVideoSurface } from './mirevant-video-surface';
import './mirevant-file-video-preview.css';

/**
 * The dependencies are partial: each one given replaces its browser default, and the others stay.
 */
export interface MirevantFileVideoPreviewProps extends MirevantFileVideoPreviewInputs {
  /** Test seams; the browser's player, fetch and window otherwise. */
  readonly dependencies?: Partial<MirevantFileVideoPreviewDependencies>;
}

/** The browser's window facts for the orientation rule and the document's fullscreen. */
export const browserVideoWindow: MirevantVideoWindow = {
  // Either sign is enough, so a laptop with a touch screen counts as a touch device even when its
  // main pointer is a mouse.
  isTouchDevice: () => navigator.maxTouchPoints > 0 || matchMedia('(pointer: coarse)').matches,
  // Equal width and height count as portrait.
  isLandscape: () => innerWidth > innerHeight,
  listenMetrics: (lifetime: DisposableStore, onChange: () => void) => {
    // One rotation can fire both events, so onChange must bear being called twice for the same
    // change.
    lifetime.listen(window, 'resize', onChange);
    lifetime.listen(window, 'orientationchange', onChange);
  },
  listenPageHide: (lifetime: DisposableStore, onHide: () => void) => {
    lifetime.listen(window, 'pagehide', onHide);
  },
  enterDocumentFullscreen: () => {
    // Does nothing when an element is already fullscreen or when the browser has no such method on
    // the element.
    if (document.fullscreenElement || !document.documentElement.requestFullscreen) return;
    // Refused outside a gesture or by the browser: the route still covers the window.
    void document.documentElement.requestFullscreen().catch(() => {});
  },
  exitDocumentFullscreen: () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
  },
};

/** A fullscreen route on the app's dialog host: a history entry of its own, so Back closes it. */
function dialogRoute(
  host: SiteDialogHost,
  state: MirevantFileVideoPreviewState,
): MirevantVideoFullscreenRoute {
  // Does nothing until the dialog is built, when build swaps in the real close.
  let close: () => void = () => {};
  let dialogRef: unknown = null;
  const closed = host
    .showDialog<void>({
      build: (dialog) => {
        dialogRef = dialog;
        close = () => dialog.close(undefined);
        return <MirevantVideoFullscreenPage state={state} />;
      },
      barrierColor: '#000000',
      label: state.inputs.value.title,
      testId: 'mirevant-video-fullscreen-route',
    })
    .then(() => undefined);
  return {
    closed,
    // Calls through the variable; handing out its value here could freeze the empty function from
    // before the build.
    close: () => close(),
    // False until the dialog is built; the null check keeps an unbuilt route from matching a host
    // that has no top dialog.
    isTopmost: () => dialogRef !== null && host.topDialog === dialogRef,
  };
}

function MirevantVideoFullscreenPage({ state }: { state: MirevantFileVideoPreviewState }) {
  return (
    <div className="mirevant-video-fullscreen" data-testid="mirevant-video-fullscreen">
      <MirevantVideoSurface state={state} surface="fullscreen" />
    </div>
  );
}

/**
 * A drive video in the preview panel with the browser's video element: resume, shared settings,
 * on-demand HLS with its quality levels, subtitles, keys and taps, fullscreen and the system's
 * media controls.
 */
export function MirevantFileVideoPreview(props: MirevantFileVideoPreviewProps) {
  // Split off so that the test seams do not travel inside the inputs.
  const { dependencies, ...inputs } = props;
  const messenger = useSiteSnackBarMessenger();
  const host = useContext(SiteDialogHostContext);
  // Used only without a dialog host; it holds the open fallback route and is null while there is
  // none.
  const [localRoute, setLocalRoute] = useState<{ close: () => void } | null>(null);
  const state = useScreenState(
    () =>
      new MirevantFileVideoPreviewState(inputs, {
        // These defaults come before the spread of dependencies, so a seam passed in the props
        // wins.
        createPlayer: (address, options) => new MirevantHtmlVideoPlayer(address, options),
        showMessage: (text) => SiteSnackBar.show(messenger, text, { allowMissingMessenger: true }),
        window: browserVideoWindow,
        ...dependencies,
      }),
  );
  // Has no dependency array, so it runs after every render and before paint: callbacks and flags
  // in the inputs are never older than the last render.
  useLayoutEffect(() => state.update(inputs));
  // Also runs after every render, so the route hook closes over the current dialog host.
  useLayoutEffect(() => {
    state.connectView({
      surfaceWidth: (surface) => {
        const element = document.querySelector<HTMLElement>(
          surface === 'inline'
            ? '[data-testid="mirevant-video-surface"]'
            : '[data-testid="mirevant-video-fullscreen-surface"]',
        );
        // An absent or hidden surface, whose width is 0, gives null, so callers can tell "not
        // measurable" from a real width.
        return element && element.offsetWidth > 0 ? element.offsetWidth : null;
      },
      focusSurface: (surface) =>
        document
          .querySelector<HTMLElement>(
            surface === 'inline'
              ? '[data-testid="mirevant-video-surface"]'
              : '[data-testid="mirevant-video-fullscreen-surface"]',
          )
          ?.focus({ preventScroll: true }),
      openFullscreenRoute: () => {
        if (host) return dialogRoute(host, state);
        // Without the app's dialog host (a bare test page) the route is a layer of this view.
        let resolve: () => void = () => {};
        // The promise runs its callback at once, so resolve is already the real one before the
        // route is returned.
        const closed = new Promise<void>((done) => {
          resolve = done;
        });
        const route = {
          closed,
          close: () => {
            // Removes the layer first, then settles closed for whoever waits on it; a second call
            // changes nothing more.
            setLocalRoute(null);
            resolve();
          },
          isTopmost: () => true,
        };
        setLocalRoute(route);
        return route;
      },
    });
  });
  const view = useNotifier(state.views.root);
  // The surface is drawn only once loading has ended without a failure; the status view covers
  // both other cases.
  const showSurface = !view.loading && !view.failed;
  return (
    <div
      className="mirevant-file-video-preview"
      data-testid="mirevant-file-video-preview"
      data-loading={view.loading}
      data-hls-active={view.hlsActive}
      data-fullscreen={view.fullscreenOpen}
    >
      {showSurface ? (
        <MirevantVideoSurface state={state} surface="inline" />
      ) : (
        <MirevantVideoStatusView failed={view.failed} isEnglish={view.isEnglish} />
      )}
      {localRoute && view.fullscreenOpen
        ? createPortal(
            <div className="mirevant-video-fullscreen-layer" data-testid="mirevant-video-fullscreen-route">
              <MirevantVideoFullscreenPage state={state} />
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}
