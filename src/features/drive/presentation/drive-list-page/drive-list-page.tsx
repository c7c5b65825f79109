import {
  type KeyboardEvent,
  lazy,
  type PointerEvent,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { SiteCanvasTextMeasurer } from '../../../../core/kit/breadcrumbs/site-text-measurer';
import { useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { siteThemeAttribute } from '../../../../core/kit/focus/use-site-focus-highlight-mode';
import {
  closeMirevantContextMenu,
  type MirevantContextMenuContext,
  mirevantElementOverlay,
  showLiveMirevantContextMenu,
  showMirevantContextMenu,
} from '../../../../core/kit/menus/mirevant-context-menu';
import { useIsCurrentRoute } from '../../../../core/navigation/current-route-context';
import { navigateToSiteRoute } from '../../../../core/navigation/site-route-stack';
import { nativeQueueNotifications } from '../../../../core/notifications/native-queue-notifications';
import { getAppFiles } from '../../../../core/platform/app-files';
import { BrowserAppLifecycle } from '../../../../core/platform/app-lifecycle';
import { openExternalUri } from '../../../../core/platform/external-links';
import {
  enterNativeActivityPictureInPicture,
  setNativePictureInPictureModeHandler,
} from '../../../../core/platform/picture-in-picture';
import { BrowserTabBroadcast } from '../../../../core/platform/tab-broadcast';
import { WebTabLocks } from '../../../../core/platform/tab-locks';
import { useSiteServices } from '../../../../core/services/site-services';
import type { NativeShareUploadRequest } from '../../../../core/share-intake/native-share-upload-request';
import { writeSiteThemePreference } from '../../../../core/theme/site-preferences';
import {
  initializeNativeBackgroundApiRequests,
  nativeBackgroundApiRequestSnapshots,
  removeNativeBackgroundApiRequestSnapshot,
} from '../../../../core/transfers/native-transfer-managers';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { MirevantZoomPreferences } from '../../../../core/zoom/mirevant-zoom-preferences';
import { loadSiteAuthDialog } from '../../../auth/public';
import { SiteFooterNavigation, SiteGlobalNavigation } from '../../../chrome/public';
import { MirevantConfirmActionDialog } from '../dialogs/mirevant-confirm-action-dialog';
import { MirevantTextInputDialog } from '../dialogs/mirevant-text-input-dialog';
import { MirevantEntryIcon } from '../mirevant-entry-icon';
import { driveCommandForChord, driveKeyChord } from './commands/drive-list-commands';
import type { DriveItemDialogPort } from './controllers/drive-entry-opener';
import type { DriveModifierKeys } from './controllers/drive-selection-controller';
import { showDriveDestinationPicker } from './drive-destination-picker';
import { driveItemDialogs } from './drive-item-dialogs';
import type { DriveListPageClient, DriveListThemeMode } from './drive-list-page-services';
import { DriveListPageState } from './drive-list-page-state';
import { DriveContentLayout, DriveExpandedPreview } from './views/drive-content-layout';
import { DriveCurrentFolderHeader } from './views/drive-current-folder-header';
import { DriveEntryArea } from './views/drive-entry-area';
import { pointerSample } from './views/drive-entry-row';
import { DriveExternalDropZone } from './views/drive-external-drop-zone';
import { DriveFloatingDetailLayer } from './views/drive-floating-detail-frame';
import { DriveListToolbar } from './views/drive-list-toolbar';
import { DriveMediaGalleryToolbar } from './views/drive-media-gallery-toolbar';
import { DriveShareSplash } from './views/drive-share-splash';
import { useDriveTutorialTarget } from './views/drive-tutorial-target';
import './drive-list-page.css';

const DriveMediaGalleryContent = lazy(() => import('./views/drive-media-gallery-view'));

// The guided tour's overlay loads only for a page opened for the tour.
const DriveTutorialLayer = lazy(() => import('./views/drive-tutorial-layer'));

const DriveJobQueue = lazy(() =>
  import('./views/drive-job-queue').then((module) => ({ default: module.DriveJobQueue })),
);

/** The "Jobs" panel, whose code loads with the page's first job; only it redraws as jobs move. */
function DriveJobQueueLayer({ state, isDark }: { state: DriveListPageState; isDark: boolean }) {
  const panel = useNotifier(state.jobQueuePanel.panel);
  if (!panel.hasItems) return null;
  return (
    <Suspense fallback={null}>
      <DriveJobQueue
        controller={state.jobQueuePanel}
        uploads={state.uploads}
        uploadQueue={state.uploadQueue}
        restoredOperations={state.restoredOperations}
        downloads={state.downloads}
        isDark={isDark}
        tutorialTargets={state.tutorial.targets}
      />
    </Suspense>
  );
}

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
  /**
   * Layers over the browser, in order (the job queue panel, the floating detail frame), each
   * given the page state; their concerns add them here.
   */
  readonly overlays?: readonly ((state: DriveListPageState) => ReactNode)[];
  /**
   * The item dialogs (URL share, folder icon, Google Drive picker); the site's own when not given,
   * none for null. Each absent one hides its action.
   */
  readonly itemDialogs?: DriveItemDialogPort | null;
}

const noModifiers: DriveModifierKeys = { shift: false, control: false, meta: false };

function isEditableTarget(target: EventTarget | null): boolean {
  return (
    target instanceof Element && target.closest('input, textarea, select, [contenteditable="true"]') !== null
  );
}

/** Web fonts that finish loading change the list's widths: the layout is measured again. */
function useFontRevision(state: DriveListPageState): void {
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? null : document.fonts;
    if (!fonts) return;
    const changed = () => {
      listTextMeasurer.clear();
      state.columns.fontsChanged();
    };
    fonts.addEventListener('loadingdone', changed);
    void fonts.ready.then(changed);
    return () => fonts.removeEventListener('loadingdone', changed);
  }, [state]);
}

function MapViewerPlaceholder({ name, isEnglish }: { name: string; isEnglish: boolean }) {
  return (
    <div className="drive-map-viewer-placeholder" data-testid="drive-map-viewer-placeholder">
      <strong>{name}</strong>
      <span>{isEnglish ? 'The map opens here.' : '지도가 여기에서 열립니다.'}</span>
    </div>
  );
}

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
  const languageRef = useRef<string>(props.launchContext.lang);
  const [itemDialogs] = useState(() =>
    driveItemDialogs({
      dialogs: services.dialogs,
      isDark: () => live.current.isDark,
      siteOrigin: services.config.origin,
      createClient: () => services.createApiClient(props.launchContext),
      messenger: () => messengerRef.current,
      pushRoute: (routeName) => void services.navigator.push(routeName),
    }),
  );
  // The page's menus register on its screen and draw over the document.
  const menuContext = useRef<MirevantContextMenuContext>({
    dialogs: services.dialogs,
    get host() {
      return services.dialogs.currentScreen ?? services.dialogs;
    },
    overlay: mirevantElementOverlay(),
    get isDark() {
      return live.current.isDark;
    },
  });
  const noteModifiers = (event: { shiftKey: boolean; ctrlKey: boolean; metaKey: boolean }) => {
    modifiers.current = { shift: event.shiftKey, control: event.ctrlKey, meta: event.metaKey };
  };
  const state = useScreenState(
    () =>
      new DriveListPageState(
        {
          launchContext: props.launchContext,
          hasIncomingShare: (props.incomingShareRequest ?? null) !== null || props.hasIncomingShare === true,
          incomingShareRequest: props.incomingShareRequest ?? null,
        },
        {
          timers: services.timers,
          createClient: (context) => services.createApiClient(context),
          setThemeMode: (mode) => live.current.setThemeMode(mode),
          applyBootstrapThemeMode: (mode) =>
            (live.current.applyBootstrapThemeMode ?? live.current.setThemeMode)(mode),
          writeThemePreference: (mode) => writeSiteThemePreference(mode),
          openRoute: (location, options) =>
            navigateToSiteRoute(location, { ...options, navigator: services.navigator }),
          openExternalUri: (uri) => openExternalUri(uri),
          // The sign-in form loads with the first dialog that needs it.
          openSignInDialog: async (next, signInOptions) => {
            const language = props.launchContext.lang === 'en' ? 'en' : 'ko';
            const { showSiteAuthDialog, siteAuthDialogServiceOptions } = await loadSiteAuthDialog();
            const answer = await showSiteAuthDialog(services.dialogs, {
              ...siteAuthDialogServiceOptions(services, language, next),
              language,
              isDark: live.current.isDark,
              next,
              forceLogin: signInOptions?.forceLogin === true,
              onThemeModeChanged: (mode) =>
                (live.current.applyBootstrapThemeMode ?? live.current.setThemeMode)(mode),
            });
            return answer?.path ?? null;
          },
          showMessage: (text) => messengerRef.current?.show(text, { hideCurrent: true }),
          preferences: services.preferences,
          appLifecycle: new BrowserAppLifecycle(),
          writeNumberPreferenceDebounced: (key, value) =>
            MirevantZoomPreferences.writeDoubleDebounced(key, value),
          deviceLanguage: () => (typeof navigator === 'undefined' ? 'ko' : navigator.language),
          preloadIcons: (entries) => void MirevantEntryIcon.preloadForEntries(entries, live.current.isDark),
          modifierKeys: () => modifiers.current,
          promptName: (request) =>
            MirevantTextInputDialog.show(services.dialogs, {
              title: request.title,
              label: request.label,
              confirmLabel: request.confirmLabel,
              initialValue: request.initialValue,
              targetPath: request.targetPath,
              placeholder: request.placeholder,
              isEnglish: languageRef.current === 'en',
              isDark: live.current.isDark,
            }),
          pickDestination: (request) =>
            showDriveDestinationPicker(
              {
                dialogs: services.dialogs,
                isDark: () => live.current.isDark,
                iconClient: (): DriveListPageClient => state.client,
              },
              request,
            ),
          // The extract dialog loads with its first opening.
          promptExtractArchive: async (request) => {
            const { DriveArchiveExtractDialog } = await import('../dialogs/drive-archive-extract-dialog');
            return DriveArchiveExtractDialog.show(services.dialogs, {
              ...request,
              isDark: live.current.isDark,
            });
          },
          confirmAction: (request) =>
            MirevantConfirmActionDialog.show(services.dialogs, { ...request, isDark: live.current.isDark }),
          operationQueue: {
            files: getAppFiles(),
            locks: new WebTabLocks(),
            broadcast: new BrowserTabBroadcast(),
            reportError: services.reportError,
            requestNotificationPermission: () => nativeQueueNotifications.requestPermission(),
            initializeBackgroundRequests: () => initializeNativeBackgroundApiRequests(),
            restoredOperations: {
              snapshots: nativeBackgroundApiRequestSnapshots,
              removeSnapshot: (taskId) => removeNativeBackgroundApiRequestSnapshot(taskId),
              updateQueueOperationProgress: (update) =>
                nativeQueueNotifications.updateQueueOperationProgress(update),
            },
          },
          get itemDialogs() {
            return live.current.itemDialogs === undefined ? itemDialogs : live.current.itemDialogs;
          },
          enterPictureInPicture: () =>
            enterNativeActivityPictureInPicture(16 / 9, {
              element: document.querySelector<HTMLElement>('[data-testid="file-preview-panel"]'),
            }),
          vibrate: () => navigator.vibrate?.(10),
          pushOverlay: (onBack) => services.navigator.pushOverlay(onBack),
          menus: {
            showLive: (items, position) => showLiveMirevantContextMenu(menuContext.current, items, position),
            show: (items, position) => showMirevantContextMenu(menuContext.current, items, position),
            close: () => closeMirevantContextMenu(menuContext.current),
          },
          promptAdminUser: (request) =>
            MirevantTextInputDialog.show(services.dialogs, {
              title: request.isEnglish ? 'Open Mirevant' : 'Mirevant 열기',
              label: request.isEnglish ? 'User ID' : '사용자 ID',
              confirmLabel: request.isEnglish ? 'Open' : '열기',
              initialValue: request.initialValue,
              isEnglish: request.isEnglish,
              isDark: live.current.isDark,
              placeholder: request.isEnglish ? 'Enter a user ID' : '사용자 ID를 입력해주세요.',
              englishOnly: true,
              validator: request.validator,
            }),
          showPageHelp: async (bootstrap) => {
            const { showDriveHelpDialog } = await import('../dialogs/drive-help-dialog');
            await showDriveHelpDialog(services.dialogs, {
              bootstrap,
              isDark: live.current.isDark,
              onOpenLink: (link) => void state.openSiteUrl(link, 'content'),
              siteOrigin: services.config.origin,
            });
          },
        },
        { measure: (text, font) => (text === '' ? 0 : listTextMeasurer.measure(text, font)) },
      ),
  );
  const isCurrent = useIsCurrentRoute();
  useEffect(() => state.setRouteVisible(isCurrent), [state, isCurrent]);
  useFontRevision(state);
  useEffect(() => {
    setNativePictureInPictureModeHandler((active) => state.preview.pictureInPictureModeChanged(active));
    return () => setNativePictureInPictureModeHandler(null);
  }, [state]);
  const language = useNotifier(state.language);
  languageRef.current = language;
  const bootstrap = useNotifier(state.bootstrap);
  const folder = useNotifier(state.loader.folder);
  const galleryMode = useNotifier(state.gallery.view).mode;
  const splashVisible = useNotifier(state.shareIntake.splashVisible);
  const { isDark } = props;
  const isEnglish = language === 'en';
  const listAreaTarget = useDriveTutorialTarget(state.tutorial.targets, 'listArea');
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    noteModifiers(event);
    const handled = state.selection.handleKeyDown(event, {
      editable: isEditableTarget(event.target),
      covered: !isCurrent || services.dialogs.topDialog !== null,
    });
    if (handled) {
      event.preventDefault();
      return;
    }
    if (isEditableTarget(event.target)) return;
    const chord = driveKeyChord(event);
    const command = chord ? driveCommandForChord(state.commands, chord) : null;
    if (!command) return;
    event.preventDefault();
    command.run();
  };
  const mapEntry = folder.mapViewerEntry;
  const scrollOffset = () => state.listScrollProbe?.offset() ?? null;
  const pagePointer = {
    onPointerDownCapture: (event: PointerEvent<HTMLDivElement>) => {
      noteModifiers(event);
      state.selection.handlePagePointerDown(pointerSample(event), scrollOffset());
    },
    onPointerMoveCapture: (event: PointerEvent<HTMLDivElement>) =>
      state.selection.handlePagePointerMove(pointerSample(event)),
    onPointerUpCapture: (event: PointerEvent<HTMLDivElement>) =>
      state.selection.handlePagePointerUp(pointerSample(event), {
        scrollOffset: scrollOffset(),
        scrolling: state.listScrollProbe?.scrolling() ?? false,
      }),
    onPointerCancelCapture: (event: PointerEvent<HTMLDivElement>) =>
      state.selection.handlePagePointerCancel(pointerSample(event)),
  };
  if (splashVisible) return <DriveShareSplash isDark={isDark} isEnglish={isEnglish} />;
  const list = galleryMode ? (
    <Suspense fallback={null}>
      <DriveMediaGalleryContent state={state} isDark={isDark} />
    </Suspense>
  ) : (
    <DriveExternalDropZone state={state}>
      <DriveCurrentFolderHeader state={state} isDark={isDark} />
      <div ref={listAreaTarget} className="drive-list-page__list-area">
        <DriveEntryArea state={state} isDark={isDark} />
      </div>
    </DriveExternalDropZone>
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the page's key bindings listen on its root
    <div
      className="drive-list-page"
      data-theme={siteThemeAttribute(isDark)}
      data-testid="drive-list-page"
      onKeyDown={onKeyDown}
      onKeyUp={noteModifiers}
      {...pagePointer}
    >
      <SiteGlobalNavigation
        language={language}
        bootstrap={bootstrap}
        apiClient={state.navigationClient}
        isDark={isDark}
        onLanguageChanged={state.switchLanguage}
        onThemeModeChanged={state.changeTheme}
        onNavigate={(link) => void state.openSiteUrl(link, 'chrome')}
        syncThemePreference={false}
      />
      {!state.isStandaloneFileRoute &&
        (galleryMode ? (
          <DriveMediaGalleryToolbar state={state} isDark={isDark} />
        ) : (
          <DriveListToolbar state={state} isDark={isDark} />
        ))}
      <main className="drive-list-page__content" data-testid="drive-list-content">
        {mapEntry ? (
          <MapViewerPlaceholder name={mapEntry.name} isEnglish={isEnglish} />
        ) : (
          <DriveContentLayout state={state} isDark={isDark} list={list} />
        )}
      </main>
      <DriveExpandedPreview state={state} isDark={isDark} />
      <DriveJobQueueLayer state={state} isDark={isDark} />
      <DriveFloatingDetailLayer state={state} isDark={isDark} />
      {state.tutorialMode && (
        <Suspense fallback={null}>
          <DriveTutorialLayer state={state} isDark={isDark} />
        </Suspense>
      )}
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
          isDark={isDark}
          onPrivacy={() => void state.openSiteUrl(`/${language}/privacy`, 'chrome')}
          onTerms={() => void state.openSiteUrl(`/${language}/terms`, 'chrome')}
          navigationLinks={bootstrap?.navLinks ?? null}
          language={language}
          isSignedIn={bootstrap?.isAuthenticated ?? false}
          privacyLabel="Privacy Policy"
          termsLabel="Terms of Service"
        />
      )}
    </div>
  );
}
