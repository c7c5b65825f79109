import '@fontsource/noto-color-emoji/400.css';
import '@fontsource/noto-emoji/400.css';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { useSiteServices } from '../../../../core/services/site-services';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { MapMediaPickers } from '../map-media-upload-stage-dialog/map-media-pickers';
import { showMapMediaViewer } from './map-media-viewer-services';
import { browserMapViewerPagePorts } from './map-viewer-page-services';
import { MapViewerPageState } from './map-viewer-page-state';
import { attachMapIconDropInput } from './views/map-icon-drop-input';
import { MapViewerMapArea } from './views/map-viewer-map-area';
import { MapUploadQueueOverlay } from './views/uploads/map-upload-queue-overlay';
import './map-viewer-page.css';

export interface MapViewerPageProps {
  /** "ko" or "en"; English texts exactly for "en". */
  readonly language: string;
  readonly mapPath: string;
  readonly mapName: string;
  readonly launchQuery: Readonly<Record<string, string>>;
  readonly canEdit: boolean;
  readonly openedFromOwnDrive: boolean;
  readonly pictureInPicturePage: boolean;
  /** Where the language switch goes when the host's address is not the map's own. */
  readonly languageRoute?: ((code: string) => string) | null;
  readonly isDark: boolean;
  /** The host's theme setter, for the toolbar's theme switch. */
  readonly onThemeModeChanged?: ((mode: 'light' | 'dark') => void) | null;
  /** The media tools' source choice and drive picker; the device only when absent. */
  readonly mediaPickers?: MapMediaPickers | null;
}

/**
 * The map viewer: one map of the drive under its toolbar. The inputs are fixed for the page's
 * life; a host that opens another map builds another page.
 */
export function MapViewerPage(props: MapViewerPageProps) {
  const services = useSiteServices();
  const messenger = useSiteSnackBarMessenger();
  const messengerRef = useRef(messenger);
  messengerRef.current = messenger;
  const live = useRef(props);
  live.current = props;
  const root = useRef<HTMLElement>(null);
  const state = useScreenState(
    () =>
      new MapViewerPageState(
        {
          language: props.language,
          mapPath: props.mapPath,
          mapName: props.mapName,
          launchQuery: props.launchQuery,
          canEdit: props.canEdit,
          openedFromOwnDrive: props.openedFromOwnDrive,
          pictureInPicturePage: props.pictureInPicturePage,
          languageRoute: props.languageRoute ?? null,
        },
        browserMapViewerPagePorts(services, {
          messenger: () => messengerRef.current,
          isDark: () => live.current.isDark,
          pageElement: () => root.current,
          mediaPickers: () => live.current.mediaPickers ?? null,
          showMediaViewer: (request) => showMapMediaViewer(services, request),
        }),
      ),
  );
  const frame = useNotifier(state.views.frame);
  const { editorTool } = useNotifier(state.tools.editor.state);
  // The upload panel floats over the page, drawn into it once it is there.
  const [overlayRoot, setOverlayRoot] = useState<HTMLElement | null>(null);
  useEffect(() => setOverlayRoot(root.current), []);
  useEffect(() => {
    const page = root.current;
    if (!page) return;
    const lifetime = new DisposableStore();
    attachMapIconDropInput(page, state.iconDrops, lifetime);
    return () => lifetime.dispose();
  }, [state]);
  // The page takes the keyboard focus at start, so its keys work without a click first.
  useEffect(() => root.current?.focus({ preventScroll: true }), []);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!state.handleKey(event)) return;
    event.preventDefault();
    // A key that removed the focused row (Delete) would leave the focus on the body, out of the
    // page's keys: the page takes it back.
    requestAnimationFrame(() => {
      const page = root.current;
      if (page?.isConnected && !page.contains(document.activeElement)) page.focus({ preventScroll: true });
    });
  };
  return (
    <section
      ref={root}
      className="map-viewer-page"
      data-testid="map-viewer-page"
      data-map-path={props.mapPath}
      data-can-edit={frame.canEditMap ? 'true' : 'false'}
      data-pip-mode={frame.inPictureInPictureMode ? 'true' : 'false'}
      data-editor-tool={editorTool}
      aria-label={props.language === 'en' ? 'Map viewer' : '지도 뷰어'}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <MapViewerMapArea state={state} onThemeModeChanged={props.onThemeModeChanged ?? null} />
      <MapUploadQueueOverlay queue={state.uploads.queue} target={overlayRoot} />
    </section>
  );
}

export default MapViewerPage;
