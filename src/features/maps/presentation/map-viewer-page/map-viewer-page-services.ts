import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import type { MirevantMapApi } from '../../../../core/api/mirevant-map-api';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { type SiteTextMeasurer, siteTextMeasurer } from '../../../../core/kit/breadcrumbs/site-text-measurer';
import { showDriveMessageDialog } from '../../../../core/kit/dialogs/drive-message-dialog';
import type { SiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import {
  openSiteNavigationTarget,
  SiteNavigationTarget,
} from '../../../../core/navigation/site-navigation-target';
import { navigateToSiteRoute } from '../../../../core/navigation/site-route-stack';
import { type AppLifecycle, BrowserAppLifecycle } from '../../../../core/platform/app-lifecycle';
import {
  attachMirevantBrowserUnloadGuard,
  type MirevantBrowserUnloadGuard,
} from '../../../../core/platform/browser-unload-guard';
import { openExternalUri } from '../../../../core/platform/external-links';
import { browserSiteFilePicker, type SiteFilePicker } from '../../../../core/platform/file-picker';
import {
  addNativePictureInPictureModeListener,
  enterNativeActivityPictureInPicture,
  type PictureInPictureModeListener,
} from '../../../../core/platform/picture-in-picture';
import type { SiteServices } from '../../../../core/services/site-services';
import { browserFrameScheduler, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import { loadMirevantUrlShareDialog, type MirevantUrlShareSave } from '../../../sharing/public';
import type { MapCollaborationChannelFactory } from '../../data/collaboration/map-collaboration-channel';
import { decodeMapImageSize, type MapImageSize } from '../../data/map-image-bytes';
import type { MapMediaUploadFile } from '../../data/map-media-upload-file';
import type { MirevantMapFeature } from '../../data/mirevant-map-document';
import { MirevantMapGuestNamePreferences } from '../../data/mirevant-map-guest-name-preferences';
import { MirevantMapMarkerSizePreferences } from '../../data/mirevant-map-marker-size-preferences';
import type { MapCollaborationApi } from '../map-collaboration/map-collaboration-controller';
import { MapFeatureEditorDialog } from '../map-feature-editor-dialog/map-feature-editor-dialog';
import type { MapCollaborationSessionChoice } from '../map-fragments/map-collaboration-session-choice';
import {
  deviceOnlyMapMediaPickers,
  type MapDriveMediaPickerApi,
  type MapMediaPickers,
} from '../map-media-upload-stage-dialog/map-media-pickers';
import type {
  MapMediaUploadResultMap,
  MapMediaUploadStageResult,
} from '../map-media-upload-stage-dialog/map-media-upload-stage-state';
import type { MapCollaborationSessionsApi } from './controllers/map-collaboration-sessions-state';
import type { MapCustomIconDeleteRequest } from './controllers/map-custom-icon-popup';
import type { MapFeatureEditorPort } from './map-feature-editor-port';
import type { MapFeatureCanvasPort, MapMediaViewerRequest } from './map-feature-popup-ports';
import { browserMapCollaborationFocus } from './map-viewer-focus';
import type { MapViewerToolPorts } from './map-viewer-tool-ports';

/** What the page asks of its API client. */
export type MapViewerPageClient = Pick<
  MirevantApiClient,
  'fetchBootstrap' | 'updateUrlShare' | 'close' | 'publicUri' | 'nativeSessionHeadersFor' | 'listDirectory'
> & {
  readonly maps: Pick<
    MirevantMapApi,
    | 'fetchMapData'
    | 'saveMapData'
    | 'fetchMapImageBytes'
    | 'fetchMapImage'
    | 'fetchMapImageTileBytes'
    | 'mapImageUri'
    | 'fetchMapCollaborationSessionDirectory'
    | 'createMapCollaborationSession'
    | 'uploadMapIcon'
    | 'deleteMapIcon'
    | 'uploadMapAttachment'
    | 'uploadMapAttachmentFromMirevant'
    | 'uploadMapBackground'
    | 'uploadMapBackgroundFromMirevant'
  > &
    MapCollaborationApi;
};

/** What the channel list is opened with. */
export interface MapCollaborationSessionsRequest {
  /** The channel to offer at once ("main" for the main one), or null. */
  readonly initialSessionId: string | null;
  readonly csrfToken: string;
  readonly guestName: string;
  readonly mapPath: string;
  readonly tabId: string;
}

/** The channel list as the page asks for it: the request and the map calls it makes. */
export interface MapCollaborationSessionsDialogRequest extends MapCollaborationSessionsRequest {
  readonly isEnglish: boolean;
  readonly api: MapCollaborationSessionsApi;
}

/** What the feature popup reaches outside the page. */
export interface MapViewerPopupPorts {
  readonly measurer: SiteTextMeasurer;
  /** The screen's width, 0 when unknown. */
  readonly screenWidth: () => number;
  /** The video service's thumbnail origin. */
  readonly thumbnailOrigin: string;
  /** Shows the media viewer; settles when it closes. */
  readonly showMediaViewer: (request: MapMediaViewerRequest) => Promise<void>;
  /** Opens an absolute address as the app opens links: in-app routes, else a new tab. */
  readonly openLink: (address: string, siteRoot: URL) => void;
  /** The map canvas's hit test, point conversion and view; the page's own canvas when absent. */
  readonly canvas?: () => MapFeatureCanvasPort;
}

/** The share dialog of the map, as the page asks for it. */
export interface MapShareDialogRequest {
  readonly entry: DriveEntry;
  readonly isEnglish: boolean;
  readonly readOnly: boolean;
  readonly onSave: MirevantUrlShareSave | null;
}

/** Loads the shown background (the canvas fills this in); settles when the picture is there. */
export interface MapViewerBackgroundPort {
  loadActiveBackground(imageId: string, options: { readonly showProgress: boolean }): Promise<void>;
}

/** What the map canvas reaches outside itself: frames, the screen's pixel ratio, picture sizes. */
export interface MapViewerCanvasPorts {
  readonly frames: SiteFrameScheduler;
  readonly pixelRatio: () => number;
  readonly decodeImageSize: (bytes: Uint8Array, isSvg: boolean) => Promise<MapImageSize>;
}

/** Loads the pictures of the map's own marker icons. */
export interface MapViewerCustomIconsPort {
  loadCustomIconImages(icons: readonly Readonly<Record<string, string>>[]): Promise<void>;
}

/** What the map hands to live collaboration once it has loaded. */
export interface MapCollaborationHandOver {
  /** The channel the launch offers, "" for the map's main channel. */
  readonly channel: string;
  readonly bootstrap: MirevantBootstrap | null;
  readonly guestName: string;
  readonly alive: () => boolean;
}

/** Where the loaded map hands over to live collaboration (the page's collaboration start). */
export interface MapViewerCollaborationPort {
  handOver(request: MapCollaborationHandOver): void;
}

/** Where an activated feature goes: the popups' panning and details. */
export interface MapFeatureActivationPort {
  panMapToFeature(feature: MirevantMapFeature): void;
  showFeatureDetails(
    feature: MirevantMapFeature,
    options: { readonly editorSelectionFeatureId: string | null; readonly zoneOutlineTarget: boolean },
  ): void;
}

export interface MapLayerPanelWidthPort {
  /** The stored width, or null when none is stored or it cannot be read. */
  readWidth(): Promise<number | null>;
  /** Stores the width 160 ms after the last call. */
  cacheWidth(width: number): void;
}

/** What the staging dialog is opened with. */
export interface MapMediaStageRequest {
  readonly api: MapDriveMediaPickerApi;
  readonly isEnglish: boolean;
  readonly video: boolean;
  readonly title: string;
  readonly onUploadFile: (file: MapMediaUploadFile) => Promise<MapMediaUploadResultMap>;
  readonly onPickDriveFile: (entry: DriveEntry) => Promise<MapMediaUploadResultMap>;
}

/** New media of the map: the staging dialog. Its uploads run in the page's own upload queue. */
export interface MapViewerMediaPorts {
  readonly showStage: (request: MapMediaStageRequest) => Promise<MapMediaUploadStageResult | null>;
}

/** The page's ports: everything it reaches outside itself. */
export interface MapViewerPagePorts {
  readonly timers: SiteTimers;
  readonly createClient: (launchContext: MirevantLaunchContext) => MapViewerPageClient;
  readonly showMessage: (text: string) => void;
  readonly readMarkerScale: () => Promise<number>;
  /** Stores the marker size 160 ms after the last change. */
  readonly cacheMarkerScale: (scale: number) => void;
  readonly readGuestName: () => Promise<string>;
  /** Opens a site address in place of the page. */
  readonly replaceRoute: (location: string) => void;
  readonly canGoBack: () => boolean;
  readonly goBack: () => void;
  /** Asks before leaving unsaved changes; true to leave. */
  readonly confirmLeave: (isEnglish: boolean) => Promise<boolean>;
  readonly showShareDialog: (request: MapShareDialogRequest) => Promise<void>;
  /** True when the window entered picture-in-picture. */
  readonly enterPictureInPicture: (aspectRatio: number) => Promise<boolean>;
  readonly addPictureInPictureModeListener: (listener: PictureInPictureModeListener) => () => void;
  readonly appLifecycle: AppLifecycle | null;
  readonly attachUnloadGuard: (isDirty: () => boolean) => MirevantBrowserUnloadGuard;
  readonly reducedMotion: () => boolean;
  readonly afterFrame: (callback: () => void) => void;
  /** The canvas's own background loading unless a test hands in another. */
  readonly background?: MapViewerBackgroundPort;
  readonly canvas: MapViewerCanvasPorts;
  /** Loads the custom icons' pictures; the page's own icon controller when absent. */
  readonly customIcons?: MapViewerCustomIconsPort;
  /** The file picker, the icon delete popup and the screen's size; none answer when absent. */
  readonly uploads?: MapViewerUploadPorts;
  /** The site's origin: a collaboration channel's address must lie on its host. */
  readonly siteOrigin: string;
  /** The layer panel's stored width; the site's preferences when absent. */
  readonly layerPanelWidth?: MapLayerPanelWidthPort;
  /** Where an activated feature opens; nowhere until the popups hand theirs in. */
  readonly featureActivation?: MapFeatureActivationPort;
  /** Shows the channel list; settles with the chosen channel, or null. Nothing opens when absent. */
  readonly showCollaborationSessions?: (
    request: MapCollaborationSessionsDialogRequest,
  ) => Promise<MapCollaborationSessionChoice | null>;
  /** Asks a signed-out visitor for their name; settles with it, or null. */
  readonly showGuestNameDialog?: (request: {
    readonly name: string;
    readonly isEnglish: boolean;
  }) => Promise<string | null>;
  /** Keeps a guest's name; the site's preferences when absent. */
  readonly writeGuestName?: (name: string) => Promise<void>;
  /** Opens collaboration channels; the browser's WebSocket when absent. */
  readonly collaborationChannels?: MapCollaborationChannelFactory;
  readonly popup: MapViewerPopupPorts;
  /** The feature editor dialog; every editor closes unanswered without one. */
  readonly featureEditor?: MapFeatureEditorPort;
  /** Random values for new zones' colours; `crypto.getRandomValues` when absent. */
  readonly randomValues?: (array: Uint32Array) => void;
  /** The staging dialog; no uploads when absent. */
  readonly media?: MapViewerMediaPorts;
  /** The tools' focus, channel list and editor parts; stand-ins where absent. */
  readonly tools?: MapViewerToolPorts;
}

/** What the page's uploads reach outside it. */
export interface MapViewerUploadPorts {
  readonly picker: SiteFilePicker;
  /** The popup that asks before an icon is deleted; settles with true for Delete. */
  readonly showCustomIconDelete: (request: MapCustomIconDeleteRequest) => Promise<boolean>;
  readonly screenSize: () => { readonly width: number; readonly height: number };
}

export interface MapViewerBrowserView {
  /** Shows the media viewer of a popup; settles when it closes. */
  readonly showMediaViewer: (request: MapMediaViewerRequest) => Promise<void>;
  readonly messenger: () => SiteSnackBarMessenger | null;
  readonly isDark: () => boolean;
  /** The page element, which a Document Picture-in-Picture window takes while the mode lasts. */
  readonly pageElement: () => HTMLElement | null;
  /** The media tools' pickers, handed in by the route table. */
  readonly mediaPickers: () => MapMediaPickers | null;
}

/** The browser's ports of the page. */
export function browserMapViewerPagePorts(
  services: SiteServices,
  view: MapViewerBrowserView,
): MapViewerPagePorts {
  return {
    timers: services.timers,
    createClient: (launchContext) => services.createApiClient(launchContext),
    showMessage: (text) => view.messenger()?.show(text, { hideCurrent: true, durationMs: 4000 }),
    readMarkerScale: () => MirevantMapMarkerSizePreferences.readScale(),
    cacheMarkerScale: (scale) => void MirevantMapMarkerSizePreferences.cacheScale(scale),
    readGuestName: () => MirevantMapGuestNamePreferences.readName(),
    replaceRoute: (location) =>
      void navigateToSiteRoute(location, { replace: true, navigator: services.navigator }).catch(() => {}),
    canGoBack: () => services.navigator.canPop,
    goBack: () => services.navigator.pop(),
    confirmLeave: async (isEnglish) => {
      const answer = await showDriveMessageDialog(services.dialogs, {
        testId: 'map-viewer-leave-dialog',
        title: isEnglish ? 'Unsaved changes' : '저장하지 않은 변경',
        message: isEnglish ? 'Leave without saving?' : '저장하지 않고 나갈까요?',
        messageTestId: 'map-viewer-leave-message',
        buttons: [
          {
            label: isEnglish ? 'Cancel' : '취소',
            value: false,
            variant: 'secondary',
            testId: 'map-viewer-leave-cancel',
          },
          {
            label: isEnglish ? 'Leave' : '나가기',
            value: true,
            variant: 'primary',
            testId: 'map-viewer-leave-confirm',
          },
        ],
        isEnglish,
        isDark: view.isDark(),
      });
      return answer === true;
    },
    showShareDialog: async (request) => {
      const { showMirevantUrlShareDialog } = await loadMirevantUrlShareDialog();
      await showMirevantUrlShareDialog(services.dialogs, {
        entry: request.entry,
        isEnglish: request.isEnglish,
        siteOrigin: services.config.origin,
        readOnly: request.readOnly,
        isSimpleShareFile: false,
        onSave: request.onSave,
      });
    },
    enterPictureInPicture: (aspectRatio) =>
      enterNativeActivityPictureInPicture(aspectRatio, { element: view.pageElement() }),
    addPictureInPictureModeListener: addNativePictureInPictureModeListener,
    appLifecycle: new BrowserAppLifecycle(),
    attachUnloadGuard: (isDirty) => attachMirevantBrowserUnloadGuard(isDirty),
    reducedMotion: () =>
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
    afterFrame: (callback) => void browserFrameScheduler.requestFrame(callback),
    canvas: {
      frames: browserFrameScheduler,
      pixelRatio: () => (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1),
      decodeImageSize: decodeMapImageSize,
    },
    siteOrigin: services.config.origin,
    showCollaborationSessions: async (request) => {
      const { showMapCollaborationSessionsDialog } = await import(
        './views/map-collaboration-sessions-dialog'
      );
      return showMapCollaborationSessionsDialog(services.dialogs, {
        ...request,
        timers: services.timers,
        afterFrame: (callback) => void browserFrameScheduler.requestFrame(callback),
      });
    },
    showGuestNameDialog: async (request) => {
      const { showMapGuestNameDialog } = await import('./views/map-collaboration-guest-name-dialog');
      return showMapGuestNameDialog(services.dialogs, request);
    },
    popup: {
      measurer: siteTextMeasurer,
      screenWidth: () => (typeof window === 'undefined' ? 0 : window.innerWidth),
      thumbnailOrigin: services.config.videoThumbnailOrigin,
      showMediaViewer: (request) => view.showMediaViewer(request),
      openLink: (address, siteRoot) => {
        const target = SiteNavigationTarget.resolve(address, siteRoot, services.config);
        if (!target) return;
        const context = {
          navigateToSiteRoute: (route: string, options: { replace: boolean }) =>
            navigateToSiteRoute(route, { ...options, navigator: services.navigator }),
          openExternalUri: (uri: URL, windowName: string | null) => openExternalUri(uri, windowName),
        };
        void openSiteNavigationTarget(context, target, { webOnlyWindowName: '_blank' });
      },
    },
    featureEditor: { edit: (request) => MapFeatureEditorDialog.show(services.dialogs, request) },
    tools: { focus: browserMapCollaborationFocus(view.pageElement) },
    uploads: {
      picker: browserSiteFilePicker(),
      showCustomIconDelete: async (request) => {
        const { showMapCustomIconDeletePopup } = await import('./views/uploads/map-custom-icon-delete-popup');
        return showMapCustomIconDeletePopup(services.dialogs, request);
      },
      screenSize: () =>
        typeof window === 'undefined'
          ? { width: 0, height: 0 }
          : { width: window.innerWidth, height: window.innerHeight },
    },
    media: {
      showStage: async (request) => {
        const { MapMediaUploadStageDialog } = await import(
          '../map-media-upload-stage-dialog/map-media-upload-stage-dialog'
        );
        return MapMediaUploadStageDialog.show({
          ...request,
          dialogs: services.dialogs,
          pickers: view.mediaPickers() ?? deviceOnlyMapMediaPickers,
          isDark: view.isDark(),
          language: request.isEnglish ? 'en' : 'ko',
        });
      },
    },
  };
}
