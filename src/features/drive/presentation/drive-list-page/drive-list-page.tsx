import { type KeyboardEvent, lazy, type ReactNode, Suspense, useEffect, useRef } from 'react';
import type { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { SiteCanvasTextMeasurer } from '../../../../core/kit/breadcrumbs/site-text-measurer';
import { useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { useIsCurrentRoute, usePageRoute } from '../../../../core/navigation/current-route-context';
import { setNativePictureInPictureModeHandler } from '../../../../core/platform/picture-in-picture';
import { useSiteServices } from '../../../../core/services/site-services';
import type { NativeShareUploadRequest } from '../../../../core/share-intake/native-share-upload-request';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { SiteFooterNavigation, SiteGlobalNavigation } from '../../../chrome/public';
import type { MapMediaPickers } from '../../../maps/public';
import { type MirevantEditorPageLoader, MirevantEditorPageProvider } from '../editor-views';
import { MapViewerPage } from '../viewer-views';
import { handleDriveListKey } from './commands/drive-list-keys';
import type { DriveItemDialogPort } from './controllers/drive-entry-opener';
import type { DriveModifierKeys } from './controllers/drive-selection-controller';
import { mapViewerLaunchQuery } from './drive-list-launch';
import { browserDriveListPagePorts, type DriveListThemeMode } from './drive-list-page-services';
import { DriveListPageState } from './drive-list-page-state';
import { DriveContentLayout, DriveExpandedPreview } from './views/drive-content-layout';
import { DriveCurrentFolderHeader } from './views/drive-current-folder-header';
import { DriveEntryArea } from './views/drive-entry-area';
import { DriveExternalDropZone } from './views/drive-external-drop-zone';
import { DriveListToolbar } from './views/drive-list-toolbar';
import { DriveMediaGalleryToolbar } from './views/drive-media-gallery-toolbar';
import {
  DriveFloatingDetailSlot,
  DriveJobQueueLayer,
  DriveTutorialLayerSlot,
  drivePagePointerHandlers,
  useFontRevision,
} from './views/drive-page-layers';
import { DriveShareSplash } from './views/drive-share-splash';
import { useDriveTutorialTarget } from './views/drive-tutorial-target';
import './drive-list-page.css';

const DriveMediaGalleryContent = lazy(() => import('./views/drive-media-gallery-view'));

/** One measurer for the list's texts, so a folder's widths are measured once. */
const listTextMeasurer = new SiteCanvasTextMeasurer();

export interface DriveListPageProps {
  readonly launchContext: MirevantLaunchContext;
  /** Shared content to upload; the page then lists from the own drive and shows its splash first. */
  readonly incomingShareRequest?: NativeShareUploadRequest | null;
  /** For a page built without a request: list from the own drive anyway. */
  readonly hasIncomingShare?: boolean;
  readonly isDark: boolean;
  readonly setThemeMode: (mode: DriveListThemeMode) => void;
  readonly applyBootstrapThemeMode?: ((mode: 'light' | 'dark') => void) | null;
  /** Layers over the browser, in order, each given the page state; their concerns add them here. */
  readonly overlays?: readonly ((state: DriveListPageState) => ReactNode)[];
  /** The item dialogs (URL share, folder icon, Google Drive picker): the site's own when not given, none for null. */
  readonly itemDialogs?: DriveItemDialogPort | null;
  /** Fetches the editor page that opens files in the detail panel; files open in no editor without it. */
  readonly editorPage?: MirevantEditorPageLoader | null;
  /** The media tools' pickers for the map page's uploads. */
  readonly mapMediaPickers?: MapMediaPickers | null;
  /**
   * The collaboration channel the page's address names ("map_collab_channel"): the launch context
   * keeps only the drive's own query keys, so the route hands it here for the map viewer.
   */
  readonly mapCollabChannel?: string | null;
}

const noModifiers: DriveModifierKeys = { shift: false, control: false, meta: false };

const isEditableTarget = (target: EventTarget | null) =>
  target instanceof Element && target.closest('input, textarea, select, [contenteditable="true"]') !== null;

/** The drive browser: the navigation bar, the folder as a zoomable tree, the footer. */
export function DriveListPage(props: DriveListPageProps) {
  const services = useSiteServices();
  const messenger = useSiteSnackBarMessenger();
  const live = useRef(props);
  live.current = props;
  const messengerRef = useRef(messenger);
  messengerRef.current = messenger;
  // The keyboard's modifiers as of the latest pointer or key event anywhere on the page.
  const modifiers = useRef<DriveModifierKeys>(noModifiers);
  const route = usePageRoute();
  const state = useScreenState(() => {
    const applyTheme = (mode: 'light' | 'dark') =>
      (live.current.applyBootstrapThemeMode ?? live.current.setThemeMode)(mode);
    const page: DriveListPageState = new DriveListPageState(
      {
        launchContext: props.launchContext,
        hasIncomingShare: (props.incomingShareRequest ?? null) !== null || props.hasIncomingShare === true,
        incomingShareRequest: props.incomingShareRequest ?? null,
      },
      browserDriveListPagePorts(services, {
        launchContext: props.launchContext,
        isEnglish: () => page.context.isEnglish(),
        isDark: () => live.current.isDark,
        setThemeMode: (mode) => live.current.setThemeMode(mode),
        applyBootstrapThemeMode: applyTheme,
        messenger: () => messengerRef.current,
        modifierKeys: () => modifiers.current,
        itemDialogs: () => live.current.itemDialogs,
        client: () => page.context.client(),
        openSiteUrl: (link) => void page.listing.siteLinks.open(link, 'content'),
        route,
      }),
      { measure: (text, font) => (text === '' ? 0 : listTextMeasurer.measure(text, font)) },
    );
    return page;
  });
  const { listing, viewing, session } = state;
  const isCurrent = useIsCurrentRoute();
  useEffect(() => session.setRouteVisible(isCurrent), [session, isCurrent]);
  useFontRevision(state, listTextMeasurer);
  useEffect(() => {
    setNativePictureInPictureModeHandler((active) => viewing.preview.pictureInPictureModeChanged(active));
    return () => setNativePictureInPictureModeHandler(null);
  }, [viewing]);
  const view = useNotifier(state.views.page);
  const listAreaTarget = useDriveTutorialTarget(state.operations.tutorial.targets, 'listArea');
  const { isDark } = props;
  const noteModifiers = (event: { shiftKey: boolean; ctrlKey: boolean; metaKey: boolean }) => {
    modifiers.current = { shift: event.shiftKey, control: event.ctrlKey, meta: event.metaKey };
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    noteModifiers(event);
    const focus = {
      editable: isEditableTarget(event.target),
      covered: !isCurrent || services.dialogs.topDialog !== null,
    };
    if (handleDriveListKey(event, focus, { selection: viewing.selection, commands: state.commands }))
      event.preventDefault();
  };
  if (view.splashVisible) return <DriveShareSplash isEnglish={view.isEnglish} />;
  // A map folder's address shows the map viewer as the whole screen, in place of the browser.
  if (view.mapEntry) {
    return (
      <div className="drive-list-page" data-testid="drive-list-page">
        <MapViewerPage
          key={`${view.language}:${view.mapEntry.path}`}
          language={view.language}
          mapPath={view.mapEntry.path}
          mapName={view.mapEntry.name}
          launchQuery={mapViewerLaunchQuery(props.launchContext, props.mapCollabChannel)}
          canEdit={view.mapEntry.canEdit}
          openedFromOwnDrive={!('share_slug' in props.launchContext.apiQueryParameters)}
          pictureInPicturePage={props.launchContext.pictureInPicture}
          isDark={isDark}
          onThemeModeChanged={props.setThemeMode}
          mediaPickers={props.mapMediaPickers ?? null}
        />
      </div>
    );
  }
  const list = view.galleryMode ? (
    <Suspense fallback={null}>
      <DriveMediaGalleryContent state={state} isDark={isDark} />
    </Suspense>
  ) : (
    <DriveExternalDropZone state={state}>
      <DriveCurrentFolderHeader state={state} />
      <div ref={listAreaTarget} className="drive-list-page__list-area">
        <DriveEntryArea state={state} />
      </div>
    </DriveExternalDropZone>
  );
  const openChromeLink = (link: string) => void listing.siteLinks.open(link, 'chrome');
  return (
    <MirevantEditorPageProvider load={props.editorPage ?? null}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the page's key bindings listen on its root */}
      <div
        className="drive-list-page"
        data-testid="drive-list-page"
        onKeyDown={onKeyDown}
        onKeyUp={noteModifiers}
        {...drivePagePointerHandlers(viewing.selection, noteModifiers)}
      >
        <SiteGlobalNavigation
          language={view.language}
          bootstrap={view.bootstrap}
          apiClient={session.navigationClient}
          onLanguageChanged={session.switchLanguage}
          onThemeModeChanged={session.changeTheme}
          onNavigate={openChromeLink}
          syncThemePreference={false}
        />
        {!state.launch.isStandaloneFileRoute &&
          (view.galleryMode ? (
            <DriveMediaGalleryToolbar state={state} />
          ) : (
            <DriveListToolbar state={state} />
          ))}
        <main className="drive-list-page__content" data-testid="drive-list-content">
          <DriveContentLayout state={state} list={list} />
        </main>
        <DriveExpandedPreview state={state} />
        <DriveJobQueueLayer state={state} />
        <DriveFloatingDetailSlot state={state} />
        <DriveTutorialLayerSlot state={state} />
        {props.overlays && props.overlays.length > 0 && (
          <div className="drive-list-page__overlays" data-testid="drive-list-overlays">
            {props.overlays.map((overlay, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the layers are a fixed list in a fixed order
              <div key={index} className="drive-list-page__overlay">
                {overlay(state)}
              </div>
            ))}
          </div>
        )}
        {!props.launchContext.pictureInPicture && (
          <SiteFooterNavigation
            onPrivacy={() => openChromeLink(`/${view.language}/privacy`)}
            onTerms={() => openChromeLink(`/${view.language}/terms`)}
            navigationLinks={view.bootstrap?.navLinks ?? null}
            language={view.language}
            isSignedIn={view.bootstrap?.isAuthenticated ?? false}
            privacyLabel="Privacy Policy"
            termsLabel="Terms of Service"
          />
        )}
      </div>
    </MirevantEditorPageProvider>
  );
}
