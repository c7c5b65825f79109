import { type ComponentProps, type ComponentType, lazy, Suspense } from 'react';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { SiteDialogHostProvider } from '../../../core/kit/dialogs/site-dialog-layer';
import { useSiteServices } from '../../../core/services/site-services';
import { awaitedView, ViewCodeUnavailable } from '../../../core/utils/awaited-view';
import { SharedAttempt } from '../../../core/utils/shared-attempt';
import type { MapViewerPageProps } from '../../maps/public';
import type { loadFilePreviewPanel, loadNativeVideoPlayer, loadPreviewHtmlFrame } from '../../viewer/public';

const loaders = new SharedAttempt(() => import('./viewer-loaders'));

/**
 * Fetches the loaders of the previews and the map viewer, once the first rows are drawn or at
 * their first use; a failed fetch is tried again at the next use.
 */
export const loadViewerLoaders = () => loaders.run();

/** A view of the viewer fetched (with what it draws) when the drive first shows it. */
export function onDemand<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  const View = lazy(() =>
    load().then(
      (view) => ({ default: view }),
      (failure: unknown) => {
        throw new ViewCodeUnavailable(failure);
      },
    ),
  );
  // biome-ignore lint/correctness/noComponentHookFactories: each view is made once, at module scope
  return function OnDemandView(props: Props) {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  };
}

type PanelProps = ComponentProps<Awaited<ReturnType<typeof loadFilePreviewPanel>>['FilePreviewPanel']>;
type VideoProps = ComponentProps<
  Awaited<ReturnType<typeof loadNativeVideoPlayer>>['MirevantNativeVideoPlayer']
>;
type FrameProps = ComponentProps<Awaited<ReturnType<typeof loadPreviewHtmlFrame>>['PreviewHtmlFrame']>;

// The panel's module, asked for once: each click that previews a file asks for it, and every
// dynamic import walks its list of files to preload again.
const panelModule = new SharedAttempt(() =>
  loadViewerLoaders().then((viewer) => viewer.loadFilePreviewPanel()),
);

/** Starts loading the panel and what it will draw for `entry`, as its preview is asked for. */
export function preloadFilePreviewViewsFor(entry: DriveEntry): void {
  // The view's code, the most of what a text file's preview loads, comes beside the panel's rather
  // than after it.
  void loadViewerLoaders()
    .then((viewer) => {
      viewer.preloadPreviewViewsFor(entry);
      return panelModule.run();
    })
    .catch(() => {});
}

// Drawn by its own state once its code is in, not by a suspense retry: the preview's reply may
// come first, and React holds a retry back until 300 ms after the panel's fallback showed.
const OnDemandFilePreviewPanel = awaitedView<PanelProps>(() =>
  panelModule.run().then((module) => module.FilePreviewPanel),
);

/**
 * The preview panel with every preview it draws. Screens sit outside the dialog layer, so the
 * panel is handed the app's dialog host: the prompts and routes its previews open (go to line, a
 * video's fullscreen) show on it, and its keys stand still while one is open.
 */
export function FilePreviewPanel(props: PanelProps) {
  const dialogs = useSiteServices().dialogs;
  return (
    <SiteDialogHostProvider host={dialogs}>
      <OnDemandFilePreviewPanel {...props} />
    </SiteDialogHostProvider>
  );
}

export const MirevantNativeVideoPlayer = onDemand<VideoProps>(() =>
  loadViewerLoaders()
    .then((viewer) => viewer.loadNativeVideoPlayer())
    .then((module) => module.MirevantNativeVideoPlayer),
);

export const PreviewHtmlFrame = onDemand<FrameProps>(() =>
  loadViewerLoaders()
    .then((viewer) => viewer.loadPreviewHtmlFrame())
    .then((module) => module.PreviewHtmlFrame),
);

/**
 * The map viewer, shown in place of a map folder's listing. The maps area's face comes with it: it
 * carries the collaboration client, which no listing needs.
 */
export const MapViewerPage = onDemand<MapViewerPageProps>(() =>
  loadViewerLoaders().then((viewer) => viewer.loadMapViewerPage()),
);
