/*
 * Renders whatever a share link leads to and connects the page state to the app's services. The
 * component builds the state with callbacks for navigation, dialogs, menus and downloads, then
 * redraws from the view the state publishes. Folders, archives and maps are handed to their own
 * pages once the target is known; files go to the file view with a preview panel whose callbacks
 * lead back into the state's controllers. Values that can change between renders are read through
 * refs, because the state outlives the render that created it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import {
  DriveFileCapabilities,
  isNativeSqlitePreviewEligible,
  isSupportedImagePreview,
} from '../../../../core/api/records/drive-file-capabilities';
import { SitePathBreadcrumbs } from '../../../../core/kit/breadcrumbs/site-path-breadcrumbs';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteHelpIconButton } from '../../../../core/kit/buttons/site-small-buttons';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { SiteSnackBar, useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import {
  type MirevantContextMenuContext,
  mirevantElementOverlay,
  showMirevantContextMenu,
} from '../../../../core/kit/menus/mirevant-context-menu';
import {
  openSiteNavigationTarget,
  SiteNavigationTarget,
} from '../../../../core/navigation/site-navigation-target';
import { navigateToSiteRoute } from '../../../../core/navigation/site-route-stack';
import { appKeyHandlers } from '../../../../core/platform/app-key-handlers';
import { openExternalUri } from '../../../../core/platform/external-links';
import { firstScreenShown } from '../../../../core/platform/first-frame';
import {
  enterNativeActivityPictureInPicture,
  setNativePictureInPictureModeHandler,
} from '../../../../core/platform/picture-in-picture';
import { type SiteServices, useSiteServices } from '../../../../core/services/site-services';
import { writeSiteThemePreference } from '../../../../core/theme/site-preferences';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { loadSiteAuthDialog } from '../../../auth/public';
import {
  SiteFooterNavigation,
  SiteGlobalNavigation,
  siteGlobalNavigationClientFor,
} from '../../../chrome/public';
import type { MapMediaPickers } from '../../../maps/public';
import { loadMirevantUrlShareDialog } from '../../../sharing/public';
import { showDriveHelpDialog } from '../dialogs/drive-help-dialog';
import { MirevantConfirmActionDialog } from '../dialogs/mirevant-confirm-action-dialog';
import { MoveDestinationDialog } from '../dialogs/move-destination-dialog';
import { DriveListPage } from '../drive-list-page/drive-list-page';
import type { MirevantEditorPageLoader } from '../editor-views';
import { MirevantEntryIcon } from '../mirevant-entry-icon';
import { FilePreviewPanel, loadViewerLoaders, MapViewerPage } from '../viewer-views';
import { SharedDriveFileView } from './shared-drive-file-view';
import type { SharedDriveThemeMode } from './shared-drive-page-services';
import { SharedDrivePageState, type SharedDrivePageView } from './shared-drive-page-state';
import './shared-drive-page.css';

/**
 * The language, share and address fields are copied into the page state when it is created. The
 * theme fields and callbacks are read again on later renders.
 */
export interface SharedDrivePageProps {
  readonly language: string;
  readonly shareOwner: string;
  readonly shareSlug: string;
  readonly subPath: string | null;
  readonly pageAddress: URL;
  readonly themeMode: SharedDriveThemeMode;
  readonly isDark: boolean;
  readonly onThemeModeChanged: (mode: SharedDriveThemeMode) => void;
  readonly onBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  /** Fetches the editor page for files opened in a shared folder's detail panel. */
  readonly editorPage?: MirevantEditorPageLoader | null;
  /** The media tools' pickers for the map page's uploads. */
  readonly mapMediaPickers?: MapMediaPickers | null;
}

/**
 * Makes the function that opens links found on the page. A link is first resolved against the
 * site's origin, then goes either to the app's own navigator or to the external opener.
 */
function linkOpener(services: Pick<SiteServices, 'config' | 'navigator'>) {
  return (link: string) => {
    const target = SiteNavigationTarget.resolve(link, new URL(`${services.config.origin}/`), services.config);
    // A link that can't be resolved to a target is ignored.
    if (!target) return;
    void openSiteNavigationTarget(
      {
        navigateToSiteRoute: (route, options) =>
          navigateToSiteRoute(route, { ...options, navigator: services.navigator }),
        openExternalUri: (uri) => openExternalUri(uri),
      },
      target,
      { replace: false },
    );
  };
}

/** The app's download manager; its module loads on the first download or restore, not with this screen. */
function loadSharedDriveDownloadManager() {
  // The dynamic import keeps the transfer code out of this screen's own bundle.
  return import('../../../../core/transfers/native-transfer-managers').then(
    (module) => module.nativeDownloadManager,
  );
}

/** The screen behind a share link: a shared folder, map or file. */
export function SharedDrivePage(props: SharedDrivePageProps) {
  const services = useSiteServices();
  const messenger = useSiteSnackBarMessenger();
  // Holds the latest props for callbacks created once. Without it the dialogs and theme callbacks
  // would keep using the theme and functions of the render that built the state.
  const live = useRef(props);
  live.current = props;
  // The messenger is kept the same way, so a message shown after a long request uses the current
  // one.
  const messengerRef = useRef(messenger);
  messengerRef.current = messenger;
  const isEnglish = props.language === 'en';
  // The previews' code comes once the page has been shown, ahead of the first preview.
  useEffect(() => {
    // Loading the viewers ahead is only a head start, so a failure here is swallowed and shows
    // nothing to the visitor.
    firstScreenShown()
      .then(() => loadViewerLoaders())
      .catch(() => {});
  }, []);
  // The page's menus register on its screen and draw over the document.
  const menuContext = useRef<MirevantContextMenuContext>({
    dialogs: services.dialogs,
    // A getter, because the current screen can change after the page is created. It is looked up
    // each time a menu opens, with the dialog service itself as the fallback.
    get host() {
      return services.dialogs.currentScreen ?? services.dialogs;
    },
    overlay: mirevantElementOverlay(),
    // Read at the time of use, so a menu opened after a theme change gets the new colours.
    get isDark() {
      return live.current.isDark;
    },
  });
  // The callbacks below mention `state` before it has a value. That is sound because they run only
  // after construction, on an action of the visitor, so nothing in the constructor may call them.
  // Language and `isEnglish` are those of the render that ran this factory.
  const state: SharedDrivePageState = useScreenState(
    () =>
      new SharedDrivePageState(
        {
          language: props.language,
          shareOwner: props.shareOwner,
          shareSlug: props.shareSlug,
          subPath: props.subPath,
          pageAddress: props.pageAddress,
        },
        {
          timers: services.timers,
          createClient: (context) => services.createApiClient(context),
          openRoute: (route, options) =>
            void navigateToSiteRoute(route, { ...options, navigator: services.navigator }).catch(() => {}),
          // Rejections are swallowed, so code awaiting the pushed route always goes on, as the
          // editor action does when it resolves the target again.
          pushRoute: (route) => navigateToSiteRoute(route, { navigator: services.navigator }).catch(() => {}),
          // Returns whether there was a page to go back to. On false the caller picks a route
          // itself, for example when the link was opened directly and the stack has nothing below
          // this page.
          goBack: () => {
            if (!services.navigator.canPop) return false;
            services.navigator.pop();
            return true;
          },
          openLink: linkOpener(services),
          keyHandlers: appKeyHandlers(),
          pushOverlay: (onBack) => services.navigator.pushOverlay(onBack),
          // Asks the platform for a window in the 16:9 shape.
          enterPictureInPicture: () => enterNativeActivityPictureInPicture(16 / 9),
          setPictureInPictureModeHandler: setNativePictureInPictureModeHandler,
          setThemeMode: (mode) => live.current.onThemeModeChanged(mode),
          applyBootstrapThemeMode: (mode) => live.current.onBootstrapThemeMode(mode),
          writeThemePreference: writeSiteThemePreference,
          // With allowMissingMessenger a message may be requested even when no messenger is
          // mounted.
          showMessage: (text) =>
            SiteSnackBar.show(messengerRef.current, text, { allowMissingMessenger: true }),
          reportError: services.reportError,
          loadDownloadManager: loadSharedDriveDownloadManager,
          showDownloadMenu: (items, position) =>
            showMirevantContextMenu(menuContext.current, items, position),
          debugLog: import.meta.env.DEV ? (line) => console.debug(line) : () => {},
          dialogs: {
            // The dark flag is taken when the dialog opens, while the texts come from the
            // controller in the page's language.
            confirmDelete: (options) =>
              MirevantConfirmActionDialog.show(services.dialogs, {
                ...options,
                isEnglish,
                isDark: live.current.isDark,
              }),
            // The dialog's code is fetched on first use. The options are spread first, so the
            // values set here win over any of the same name.
            showUrlShare: async (options) => {
              const { showMirevantUrlShareDialog } = await loadMirevantUrlShareDialog();
              return showMirevantUrlShareDialog(services.dialogs, {
                ...options,
                isEnglish,
                siteOrigin: state.context.siteOrigin,
                mediaGallery: false,
              });
            },
            showHelp: (options) =>
              showDriveHelpDialog(services.dialogs, {
                ...options,
                isDark: live.current.isDark,
                // Links inside the help text take the same path as links on the page, through the
                // site controller.
                onOpenLink: (link) => state.site.onOpenSiteUrl(link),
                siteOrigin: state.context.siteOrigin,
              }),
            // Resolves to the path to open after signing in, or to null when the dialog closes
            // without an answer.
            signIn: async ({ bootstrap, returnTo }) => {
              const { showSiteAuthDialog, siteAuthDialogServiceOptions } = await loadSiteAuthDialog();
              const answer = await showSiteAuthDialog(services.dialogs, {
                ...siteAuthDialogServiceOptions(services, props.language, returnTo),
                language: props.language,
                next: returnTo,
                bootstrap,
                forceLogin: true,
                onThemeModeChanged: (mode) => live.current.onThemeModeChanged(mode),
              });
              // Turns an absent answer into null, so the controller has a single value to test for
              // "not signed in".
              return answer?.path ?? null;
            },
            // Copying reuses the move dialog in copy mode. It browses the visitor's own folders
            // through listPersonalDirectory, not the shared ones, and onConfirm receives the
            // chosen folder.
            chooseCopyDestination: async ({ entry, initialPath, onConfirm }) => {
              // An empty string when there is no account or no picture, which the icon below
              // accepts as "none given".
              const profile = state.shared.bootstrap?.account?.profileImageUrl ?? '';
              await MoveDestinationDialog.show(services.dialogs, {
                entries: [entry],
                initialPath,
                fallbackPath: initialPath,
                loadDirectory: (path) => state.context.api.listPersonalDirectory(path),
                isEnglish,
                isCopy: true,
                isUpload: false,
                showInitialLoading: true,
                onConfirm,
                entryIconBuilder: (item) => <MirevantEntryIcon entry={item} apiClient={state.context.api} />,
                // The picture passed by the dialog is preferred; when that is empty, the one from
                // the bootstrap read above is used.
                rootIconBuilder: (item, { isRootAvatar, rootProfileImageUrl }) => (
                  <MirevantEntryIcon
                    entry={item}
                    apiClient={state.context.api}
                    isRootAvatar={isRootAvatar}
                    rootProfileImageUrl={rootProfileImageUrl === '' ? profile : rootProfileImageUrl}
                  />
                ),
              });
            },
          },
        },
      ),
  );
  // Subscribes the component: each view the state publishes causes a new render.
  const view = useNotifier(state.view);
  // The initializer runs on the first render only, so the navigation keeps one client for the life
  // of the component. It is separate from the state's client, and its launch context carries only
  // the language, not the share's keys.
  const [navigationClient] = useState(() =>
    siteGlobalNavigationClientFor(() =>
      services.createApiClient(new MirevantLaunchContext({ lang: isEnglish ? 'en' : 'ko' })),
    ),
  );
  const target = view.target;

  // A shared folder or archive is shown by the ordinary list page. The share's query parameters
  // are passed along in the launch context, so the list knows which share it was opened through.
  if (target && (target.kind === 'directory' || target.kind === 'archive')) {
    return (
      <DriveListPage
        launchContext={
          new MirevantLaunchContext({
            lang: isEnglish ? 'en' : 'ko',
            directoryPath: target.path,
            apiQueryParameters: state.context.launchContext.apiQueryParameters,
            isListRoute: true,
            mediaGalleryPage: 1,
          })
        }
        hasIncomingShare={false}
        isDark={props.isDark}
        setThemeMode={props.onThemeModeChanged}
        applyBootstrapThemeMode={props.onBootstrapThemeMode}
        editorPage={props.editorPage}
      />
    );
  }
  if (target && target.kind === 'map') {
    // The map page takes the owner and slug as plain strings, so an absent key becomes an empty
    // string.
    const query = state.context.launchContext.apiQueryParameters;
    return (
      <div className="shared-drive-page" data-testid="shared-map-viewer">
        <MapViewerPage
          language={props.language}
          mapPath={target.targetPath}
          mapName={target.name}
          launchQuery={{ share_owner: query.share_owner ?? '', share_slug: query.share_slug ?? '' }}
          canEdit={target.canEdit}
          openedFromOwnDrive={false}
          pictureInPicturePage={false}
          languageRoute={(code) => state.site.mapLanguageRoute(code)}
          isDark={props.isDark}
          onThemeModeChanged={props.onThemeModeChanged}
          mediaPickers={props.mapMediaPickers ?? null}
        />
      </div>
    );
  }

  // In a picture-in-picture layout both navigation and footer are null, which leaves the small
  // window to the file alone.
  const frame = !view.pictureInPictureLayout;
  const navigation = frame ? (
    <SiteGlobalNavigation
      language={props.language}
      bootstrap={view.bootstrap}
      apiClient={navigationClient}
      onLanguageChanged={(code) => state.site.onLanguageSelected(code)}
      onThemeModeChanged={(mode) => state.site.onThemeModeSelected(mode)}
      onNavigate={(link) => state.site.onOpenSiteUrl(link)}
      syncThemePreference={false}
    />
  ) : null;
  // Until the bootstrap arrives the footer has no links of its own and treats the visitor as
  // signed out.
  const footer = frame ? (
    <SiteFooterNavigation
      navigationLinks={view.bootstrap?.navLinks ?? null}
      language={props.language}
      isSignedIn={view.bootstrap?.isAuthenticated ?? false}
      privacyLabel={isEnglish ? 'Privacy Policy' : '개인정보처리방침'}
      termsLabel={isEnglish ? 'Terms of Service' : '이용약관'}
      onPrivacy={() => state.site.onOpenSiteUrl(`/${props.language}/privacy`)}
      onTerms={() => state.site.onOpenSiteUrl(`/${props.language}/terms`)}
    />
  ) : null;

  // Covers three states: loading, failed, and neither yet. With no target and a null error the
  // overlay stays busy even though loading is false, so an empty page never looks finished. An
  // error text appears only when loading has ended, and an empty message is replaced by a general
  // one.
  if (view.loading || !target) {
    const error = view.error;
    return (
      <div className="shared-drive-page" data-testid="shared-drive-page">
        {state.context.isDocumentPip ? null : navigation}
        <div className="shared-drive-page__content">
          <SiteLoadingOverlay
            busy={view.loading || error === null}
            semanticsLabel={isEnglish ? 'Loading shared item' : '공유 항목을 불러오는 중'}
            style="site"
            testId="shared-drive-loading"
          >
            {error !== null && !view.loading ? (
              <div className="shared-drive-page__error" data-testid="shared-drive-error">
                <p className="shared-drive-page__error-text" data-testid="shared-drive-error-message">
                  {error !== ''
                    ? error
                    : isEnglish
                      ? 'The shared item could not be loaded.'
                      : '공유 항목을 불러오지 못했습니다.'}
                </p>
                <SiteButton
                  variant="secondary"
                  testId="shared-drive-retry"
                  onPressed={() => void state.shared.resolveTarget()}
                >
                  {isEnglish ? 'Retry' : '다시 시도'}
                </SiteButton>
              </div>
            ) : (
              <div className="shared-drive-page__empty" />
            )}
          </SiteLoadingOverlay>
        </div>
        {state.context.isDocumentPip ? null : footer}
      </div>
    );
  }

  // From here on the target is known and is none of the kinds handled above. The panel is built
  // here and passed in, so the file view can place it without knowing its callbacks.
  return (
    <SharedDriveFileView
      state={state}
      view={view}
      navigation={navigation}
      footer={footer}
      panel={<SharedDrivePreviewPanel state={state} view={view} />}
    />
  );
}

/**
 * Translates the current view into the props of the general preview panel. It keeps no state of
 * its own: neighbours, rights and layout are worked out again on each render.
 */
function SharedDrivePreviewPanel({
  state,
  view,
}: {
  state: SharedDrivePageState;
  view: SharedDrivePageView;
}): ReactNode {
  // The assertions rely on the caller, which renders this panel only when a target exists; the
  // entry is derived from that target.
  const target = view.target!;
  const entry = view.entry!;
  const isEnglish = state.context.isEnglish;
  const pip = view.pictureInPictureLayout;
  const capabilities = DriveFileCapabilities.fromEntry(entry);
  // Normalised for comparison, so ' Image ' becomes 'image'. It is null while no preview has
  // loaded.
  const renderMode = view.preview?.renderMode.trim().toLowerCase() ?? null;
  // Neighbours are looked up only for files whose viewer supports moving between media, and null
  // hides the control. In a folder of a.jpg and b.mp4, a.jpg has no previous file and b.mp4 as its
  // next.
  const previous = capabilities.supportsStandaloneViewerMediaNavigation
    ? state.media.adjacentMediaEntry(entry, -1)
    : null;
  const next = capabilities.supportsStandaloneViewerMediaNavigation
    ? state.media.adjacentMediaEntry(entry, 1)
    : null;
  // Asks for the next playable entry rather than the next neighbour, since it is used when
  // playback ends. Opening it passes true, which requests autoplay.
  const playNext = capabilities.supportsStandaloneViewerMediaNavigation
    ? state.media.nextPlayableMediaEntry(entry)
    : null;
  // Spread into the panel further down, so the visitor's rights are decided in one place.
  const actions = sharedDriveActions(state, view, entry, renderMode);
  return (
    <FilePreviewPanel
      key={state.layout.previewPanelKey}
      entry={entry}
      isEnglish={isEnglish}
      renderedPreview={view.preview}
      isLoading={view.openingMedia}
      standaloneFileView
      allowModelSourceEditing={false}
      siteOrigin={state.context.siteOrigin}
      documentUri={state.context.inputs.pageAddress.href}
      requestQuery={state.context.launchContext.apiQueryParameters}
      imageUrl={
        isSupportedImagePreview(entry)
          ? capabilities.previewImageUri(state.actions.resolveDownloadUrl(target)).href
          : null
      }
      imageBytes={state.actions.loadNativeSpecialImagePreviewBytes(entry)}
      sqliteApiClient={isNativeSqlitePreviewEligible(entry) ? state.context.api : null}
      loadPdfPageBytes={(address, { scale }) => state.context.api.fetchPdfPreviewPageBytes(address, scale)}
      loadModelBytes={(address) => state.context.api.fetchNativeModelPreviewBytes(address)}
      loadImageHeaders={(address) => state.actions.sessionHeadersFor(address)}
      loadMediaHeaders={(address) => state.actions.sessionHeadersFor(address)}
      onOpenSiteUrl={(link) => state.site.onOpenSiteUrl(link)}
      showHeader={!view.nativePictureInPicture && !view.htmlPreviewExpanded}
      showCloseAction={!pip && !view.htmlPreviewExpanded}
      onClose={() => state.actions.closePreview()}
      helpButton={
        view.nativePictureInPicture ? null : (
          <SiteHelpIconButton
            tooltip={view.bootstrap?.helpButtonLabel || (isEnglish ? 'Help' : '도움말')}
            onPressed={() => void state.actions.openPageHelp()}
            testId="site-page-help-button"
          />
        )
      }
      breadcrumbs={
        <SitePathBreadcrumbs
          separatorColor="var(--shared-drive-trail-separator)"
          testId="shared-drive-breadcrumbs"
          isEnglish={isEnglish}
          items={[
            ...target.breadcrumbs.map((crumb, index) => ({
              label: crumb.label,
              isCurrent: false,
              // Breadcrumb links go through the site controller like other links. The last item,
              // the file itself, has no link.
              onTap: () => state.site.onOpenSiteUrl(crumb.url),
              buttonKey: `shared-drive-breadcrumb-${index}`,
            })),
            { label: target.name, isCurrent: true },
          ]}
        />
      }
      sizeDisplay={target.sizeDisplay}
      {...actions}
      onPreviousMedia={previous && !pip ? () => void state.media.openSharedMediaEntry(previous) : null}
      onNextMedia={next && !pip ? () => void state.media.openSharedMediaEntry(next) : null}
      onPlayNextMedia={playNext ? () => void state.media.openSharedMediaEntry(playNext, true) : null}
      autoplayMedia={view.autoplayMediaPath === entry.path}
      onAutoplayConsumed={() => state.media.clearAutoplayMediaRequest(entry.path)}
    />
  );
}

/** The actions the visitor's rights allow, as the panel's callbacks. */
function sharedDriveActions(
  state: SharedDrivePageState,
  view: SharedDrivePageView,
  entry: DriveEntry,
  renderMode: string | null,
) {
  // A null callback means the action isn't available in the current layout, with the current
  // rights or for this type of file. Download is the exception: it is offered in every case,
  // picture-in-picture included.
  const target = view.target!;
  const pip = view.pictureInPictureLayout;
  // Sharing and deleting send the bootstrap with their requests, so both stay unavailable until it
  // has loaded. Editing only opens a route and doesn't wait for it.
  const loaded = view.bootstrap !== null;
  // The right to edit is not enough: the file must also be of a type that opens in the editor.
  const edits = SharedDriveFileView.opensInEditor(entry, renderMode);
  return {
    // Deleting is also withdrawn while a deletion is running, so a second press can't send the
    // request twice.
    onDownload: () => state.actions.download(target),
    onShare: !pip && target.canEdit && loaded ? () => void state.actions.openUrlShareDialog(entry) : null,
    onDelete:
      !pip && target.canDelete && loaded && !view.deleting
        ? () => void state.actions.deleteSharedTarget()
        : null,
    onEdit: !pip && target.canEdit && edits ? () => void state.actions.edit(target) : null,
    onPictureInPicture:
      !pip && SharedDriveFileView.canOpenPictureInPicture(entry, renderMode)
        ? () => void state.layout.openPreviewInPictureInPicture()
        : null,
    onHtmlFullscreen: !pip ? () => state.layout.setHtmlPreviewExpanded(true) : null,
  };
}
