import type { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { MirevantTextInputDialogOptions } from '../../../../core/kit/dialogs/mirevant-text-input-dialog';
import type { SiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import type { MirevantContextMenuContext } from '../../../../core/kit/menus/mirevant-context-menu';
import type { SitePageHistory } from '../../../../core/navigation/site-navigator';
import type { SitePageRoute } from '../../../../core/navigation/site-page-route';
import { navigateToSiteRoute } from '../../../../core/navigation/site-route-stack';
import type { AppFiles } from '../../../../core/platform/app-files';
import { type AppLifecycle, BrowserAppLifecycle } from '../../../../core/platform/app-lifecycle';
import { afterNextFrame, afterNextPaint, holdFirstScreen } from '../../../../core/platform/first-frame';
import type { KeyValuePreferences } from '../../../../core/platform/key-value-preferences';
import { enterNativeActivityPictureInPicture } from '../../../../core/platform/picture-in-picture';
import { BrowserTabBroadcast, type TabBroadcast } from '../../../../core/platform/tab-broadcast';
import { type TabLocks, WebTabLocks } from '../../../../core/platform/tab-locks';
import type { SiteErrorReporter, SiteServices } from '../../../../core/services/site-services';
import {
  backgroundRequestSnapshots,
  initializeBackgroundRequests,
  removeBackgroundRequestSnapshot,
} from '../../../../core/transfers/deferred-transfer-managers';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import { driveTourDisplayPath } from '../../domain/drive-breadcrumbs-policy';
import { MirevantEntryIcon } from '../mirevant-entry-icon';
import { loadViewerLoaders } from '../viewer-views';
import type { DriveAdminUserPrompt } from './controllers/drive-admin-switch-controller';
import type { DriveArchiveExtractPrompt } from './controllers/drive-archive-actions';
import type { DriveContextMenuPresenter } from './controllers/drive-context-menu-controller';
import { loadDriveDragDrop } from './controllers/drive-drag-drop';
import { type DriveItemDialogPort, loadDriveEntryOpenSteps } from './controllers/drive-entry-opener';
import type { DriveDestinationPicker } from './controllers/drive-move-copy-controller';
import { preloadDriveOperationSteps } from './controllers/drive-operation-steps';
import type { DriveRestoredOperationFeed } from './controllers/drive-restored-operations-controller';
import type { DriveModifierKeys } from './controllers/drive-selection-controller';
import type { DriveTextPrompt } from './controllers/drive-text-prompt';
import type { DriveConfirmPrompt } from './controllers/drive-trash-actions';
import { showDriveDestinationPicker } from './drive-destination-picker';
import { driveItemDialogs } from './drive-item-dialogs';
import type { DriveListPageClient } from './drive-list-page-context';

export type { DriveListPageClient } from './drive-list-page-context';

export type DriveListThemeMode = 'system' | 'light' | 'dark';

/** The page's ports: everything it reaches outside itself. */
export interface DriveListPagePorts {
  readonly timers: SiteTimers;
  /** Where failures with no screen to show them on go; the platform's reporter when absent. */
  readonly reportError?: SiteErrorReporter;
  readonly createClient: (launchContext: MirevantLaunchContext) => DriveListPageClient;
  /** The app's theme setter (stores the mode and rebuilds the app). */
  readonly setThemeMode: (mode: DriveListThemeMode) => void;
  /** Applies the theme the account stored; the app ignores it once the user chose one. */
  readonly applyBootstrapThemeMode?: ((mode: 'light' | 'dark') => void) | null;
  /** Stores "dark" or "light" as the device's theme choice. */
  readonly writeThemePreference: (mode: 'dark' | 'light') => void;
  /** Opens a site address in the app; settles when the opened screen is popped, with its result. */
  readonly openRoute: (location: string, options: { replace: boolean }) => Promise<unknown>;
  /**
   * Opens the sign-in dialog over the page; answers the path it leads to, or null when closed.
   * Without it a signed-out visitor is sent to the login page.
   */
  readonly openSignInDialog?: (next: string, options?: { forceLogin: boolean }) => Promise<string | null>;
  /**
   * Opens a site address as a new screen in place of the page's own, even where a screen of that
   * address is open below; false, opening nothing, while the page is not the current screen.
   */
  readonly replaceRoute?: ((location: string) => boolean) | null;
  /** Opens an outside address in the browser. */
  readonly openExternalUri: (uri: URL) => boolean;
  readonly showMessage: (text: string) => void;
  readonly preferences: () => Promise<KeyValuePreferences>;
  /** The app's lifecycle (hidden, paused, resumed); absent, the page stays in the foreground. */
  readonly appLifecycle?: AppLifecycle | null;
  /** Writes a number preference 160 ms after its last change. */
  readonly writeNumberPreferenceDebounced: (key: string, value: number) => void;
  /** The device's language code, which orders names (not the page language). */
  readonly deviceLanguage: () => string;
  /**
   * Runs a callback once the frame being drawn is painted: a tap's preview waits for it, so that
   * the row shows selected first. Absent, the preview opens in the tap's own turn.
   */
  readonly afterNextPaint?: ((callback: () => void) => void) | null;
  /** Starts decoding the icons of a new listing. */
  readonly preloadIcons?: ((entries: readonly DriveEntry[]) => void) | null;
  /** The modifier keys held on the hardware keyboard now. */
  readonly modifierKeys?: (() => DriveModifierKeys) | null;
  /** The page's text prompt (the text input dialog); answers the text as typed, or null. */
  readonly promptName?: DriveTextPrompt | null;
  /** The destination picker of moves and copies; absent, neither is offered. */
  readonly pickDestination?: DriveDestinationPicker | null;
  /** The extract dialog (where to extract an archive); without it extraction is not offered. */
  readonly promptExtractArchive?: DriveArchiveExtractPrompt | null;
  /** The item dialogs; each one that is absent hides its action. */
  readonly itemDialogs?: DriveItemDialogPort | null;
  /** Asks the platform for picture-in-picture; true when it entered. */
  readonly enterPictureInPicture?: (() => Promise<unknown>) | null;
  /** A short haptic tick for a touch hold. */
  readonly vibrate?: (() => void) | null;
  /**
   * Opens the drive help dialog over the page for this bootstrap, with the texts that take the
   * place of its own (a file page's view help); absent, help is off.
   */
  readonly showPageHelp?:
    | ((
        bootstrap: MirevantBootstrap,
        texts?: { readonly html: string | null; readonly markdown: string | null },
      ) => Promise<void>)
    | null;
  /**
   * The page's yes-or-no question (the confirm dialog); without it the page deletes nothing, nor
   * runs what the queue runs from its menus (restore, empty trash, moves).
   */
  readonly confirmAction?: DriveConfirmPrompt | null;
  /** Where the operation queue keeps its file and meets other tabs; in memory when absent. */
  readonly operationQueue?: {
    readonly files: AppFiles;
    readonly locks: TabLocks;
    readonly broadcast: TabBroadcast;
    readonly requestNotificationPermission?: (options: { requestSound: boolean }) => Promise<unknown>;
    readonly initializeBackgroundRequests?: () => Promise<void>;
    /** The background request tracker, whose restored server operations the page lists. */
    readonly restoredOperations?: DriveRestoredOperationFeed | null;
  } | null;
  /** Shows the page's context menus (the entry menu live, the folder menu modal). */
  readonly menus?: DriveContextMenuPresenter | null;
  /** The administrator's user prompt (a text dialog whose validator asks the server). */
  readonly promptAdminUser?: ((request: DriveAdminUserPrompt) => Promise<string | null>) | null;
  /** A history entry above the page's, which the browser's back takes first (see the navigator). */
  readonly pushOverlay?: ((onBack: () => boolean) => { release(): void }) | null;
  /** The page's own states in the history entries (see the navigator); in memory when absent. */
  readonly pageHistory?: SitePageHistory | null;
  /**
   * Holds the app's first screen until the returned release: the page's first screen is its first
   * listing drawn, and start-up work that waits for the first screen waits for it.
   */
  readonly holdFirstScreen?: (() => () => void) | null;
}

/** What the page's view lends its browser ports: its props and refs as they are when a port runs. */
export interface DriveListPageView {
  readonly launchContext: MirevantLaunchContext;
  /** The page's language now (it changes with the bar's switch). */
  readonly isEnglish: () => boolean;
  readonly isDark: () => boolean;
  readonly setThemeMode: (mode: DriveListThemeMode) => void;
  /** Applies the theme the account stored; the app ignores it once the user chose one. */
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  readonly messenger: () => SiteSnackBarMessenger | null;
  /** The keyboard's modifiers as of the latest pointer or key event on the page. */
  readonly modifierKeys: () => DriveModifierKeys;
  /** The item dialogs the page was given: the site's own when undefined, none for null. */
  readonly itemDialogs: () => DriveItemDialogPort | null | undefined;
  /** The page's client while it is started (the destination picker draws its icons with it). */
  readonly client: () => DriveListPageClient;
  /** Opens a link of a dialog's content on the page. */
  readonly openSiteUrl: (link: string) => void;
  /** The page's route on the app's stack (null outside it). */
  readonly route: SitePageRoute | null;
}

async function showTextInputDialog(services: SiteServices, request: MirevantTextInputDialogOptions) {
  const { MirevantTextInputDialog } = await import('../../../../core/kit/dialogs/mirevant-text-input-dialog');
  return MirevantTextInputDialog.show(services.dialogs, request);
}

/** The drive page's ports in the browser, over the app's services and the page's view. */
export function browserDriveListPagePorts(
  services: SiteServices,
  view: DriveListPageView,
): DriveListPagePorts {
  // A page opened for a file shows its preview first: the viewer's code is fetched at once.
  if (view.launchContext.filePath !== null) loadViewerLoaders().catch(() => {});
  // The page's menus register on its screen and draw over the document. Their code loads with the
  // first menu the page opens; a close asked for while it loads cancels that menu.
  let menus: {
    readonly module: typeof import('../../../../core/kit/menus/mirevant-context-menu');
    readonly context: MirevantContextMenuContext;
  } | null = null;
  let menuCloses = 0;
  const loadMenus = async () => {
    if (menus) return menus;
    const module = await import('../../../../core/kit/menus/mirevant-context-menu');
    menus ??= {
      module,
      context: {
        dialogs: services.dialogs,
        get host() {
          return services.dialogs.currentScreen ?? services.dialogs;
        },
        overlay: module.mirevantElementOverlay(),
        get isDark() {
          return view.isDark();
        },
      },
    };
    return menus;
  };
  /** The loaded menus, or null when the page closed its menus while they loaded. */
  const menusToShow = async () => {
    const closes = menuCloses;
    const loaded = await loadMenus();
    return closes === menuCloses ? loaded : null;
  };
  const siteItemDialogs = driveItemDialogs({
    dialogs: services.dialogs,
    isDark: view.isDark,
    siteOrigin: services.config.origin,
    createClient: () => services.createApiClient(view.launchContext),
    messenger: view.messenger,
    pushRoute: (routeName) => void services.navigator.push(routeName),
  });
  return {
    timers: services.timers,
    reportError: services.reportError,
    createClient: (context) => services.createApiClient(context),
    setThemeMode: (mode) => view.setThemeMode(mode),
    applyBootstrapThemeMode: (mode) => view.applyBootstrapThemeMode(mode),
    writeThemePreference: (mode) => services.writeThemePreference(mode),
    openRoute: (location, options) =>
      navigateToSiteRoute(location, { ...options, navigator: services.navigator }),
    replaceRoute: (location) => {
      const route = view.route;
      if (route === null || !services.navigator.isCurrent(route)) return false;
      void services.navigator.pushReplacement(location);
      return true;
    },
    openExternalUri: (uri) => services.openExternalUri(uri),
    // The sign-in form loads with the first dialog that needs it.
    openSignInDialog: async (next, signInOptions) => {
      const language = view.launchContext.lang === 'en' ? 'en' : 'ko';
      const auth = await import('../../../auth/public');
      const { showSiteAuthDialog, siteAuthDialogServiceOptions } = await auth.loadSiteAuthDialog();
      const answer = await showSiteAuthDialog(services.dialogs, {
        ...siteAuthDialogServiceOptions(services, language, next),
        language,
        next,
        forceLogin: signInOptions?.forceLogin === true,
        onThemeModeChanged: (mode) => view.applyBootstrapThemeMode(mode),
      });
      return answer?.path ?? null;
    },
    showMessage: (text) => view.messenger()?.show(text, { hideCurrent: true }),
    preferences: services.preferences,
    appLifecycle: new BrowserAppLifecycle(),
    writeNumberPreferenceDebounced: (key, value) => services.zoomPreferences.writeNumberDebounced(key, value),
    deviceLanguage: () => (typeof navigator === 'undefined' ? 'ko' : navigator.language),
    afterNextPaint,
    // After the rows are drawn: the rows on screen load their own icons, and the pass over every
    // entry of a large folder must not hold back its first rows.
    preloadIcons: (entries) =>
      afterNextFrame(() => void MirevantEntryIcon.preloadForEntries(entries, view.isDark())),
    modifierKeys: () => view.modifierKeys(),
    promptName: (request) =>
      showTextInputDialog(services, {
        title: request.title,
        label: request.label,
        confirmLabel: request.confirmLabel,
        initialValue: request.initialValue,
        // A tour's sandbox shows as its trail does, not by its inner id.
        targetPath: driveTourDisplayPath(request.targetPath, view.isEnglish()),
        placeholder: request.placeholder,
        validator: request.validator,
        isEnglish: view.isEnglish(),
        isDark: view.isDark(),
      }),
    pickDestination: (request) =>
      showDriveDestinationPicker({ dialogs: services.dialogs, iconClient: view.client }, request),
    // The extract dialog loads with its first opening.
    promptExtractArchive: async (request) => {
      const { DriveArchiveExtractDialog } = await import('../dialogs/drive-archive-extract-dialog');
      return DriveArchiveExtractDialog.show(services.dialogs, { ...request, isDark: view.isDark() });
    },
    // The dialogs load with their first opening.
    confirmAction: async (request) => {
      const { MirevantConfirmActionDialog } = await import('../dialogs/mirevant-confirm-action-dialog');
      return MirevantConfirmActionDialog.show(services.dialogs, { ...request, isDark: view.isDark() });
    },
    operationQueue: {
      files: services.appFiles(),
      locks: new WebTabLocks(),
      broadcast: new BrowserTabBroadcast(),
      requestNotificationPermission: () => services.queueNotifications.requestPermission(),
      initializeBackgroundRequests: () => initializeBackgroundRequests(),
      restoredOperations: {
        snapshots: backgroundRequestSnapshots(),
        removeSnapshot: (taskId) => removeBackgroundRequestSnapshot(taskId),
        updateQueueOperationProgress: (update) =>
          services.queueNotifications.updateQueueOperationProgress(update),
      },
    },
    get itemDialogs() {
      const given = view.itemDialogs();
      return given === undefined ? siteItemDialogs : given;
    },
    enterPictureInPicture: () =>
      enterNativeActivityPictureInPicture(16 / 9, {
        element: document.querySelector<HTMLElement>('[data-testid="file-preview-panel"]'),
      }),
    vibrate: () => navigator.vibrate?.(10),
    pushOverlay: (onBack) => services.navigator.pushOverlay(onBack),
    pageHistory: view.route ? services.navigator.pageHistory(view.route) : null,
    holdFirstScreen: () => {
      const release = holdFirstScreen();
      return () =>
        afterNextFrame(() => {
          release();
          // The first rows are drawn: what the operations run comes now, ahead of their first use.
          preloadDriveOperationSteps();
          loadDriveEntryOpenSteps().catch(() => {});
          loadDriveDragDrop().catch(() => {});
          loadViewerLoaders().catch(() => {});
        });
    },
    menus: {
      showLive: async (items, position) => {
        const loaded = await menusToShow();
        return loaded?.module.showLiveMirevantContextMenu(loaded.context, items, position);
      },
      show: async (items, position) => {
        const loaded = await menusToShow();
        return loaded?.module.showMirevantContextMenu(loaded.context, items, position);
      },
      close: () => {
        menuCloses += 1;
        if (menus) menus.module.closeMirevantContextMenu(menus.context);
      },
    },
    promptAdminUser: (request) =>
      showTextInputDialog(services, {
        title: request.isEnglish ? 'Open Mirevant' : 'Mirevant 열기',
        label: request.isEnglish ? 'User ID' : '사용자 ID',
        confirmLabel: request.isEnglish ? 'Open' : '열기',
        initialValue: request.initialValue,
        isEnglish: request.isEnglish,
        isDark: view.isDark(),
        placeholder: request.isEnglish ? 'Enter a user ID' : '사용자 ID를 입력해주세요.',
        englishOnly: true,
        validator: request.validator,
      }),
    showPageHelp: async (bootstrap, texts) => {
      const { showDriveHelpDialog } = await import('../dialogs/drive-help-dialog');
      await showDriveHelpDialog(services.dialogs, {
        bootstrap,
        renderedHelpHtml: texts?.html,
        renderedHelpMarkdown: texts?.markdown,
        isDark: view.isDark(),
        onOpenLink: (link) => view.openSiteUrl(link),
        siteOrigin: services.config.origin,
      });
    },
  };
}
