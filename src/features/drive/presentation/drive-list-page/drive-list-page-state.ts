import { reportError } from '../../../../core/platform/error-reporter';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { DriveTextMeasure } from '../../domain/drive-metadata-columns-policy';
import type { DriveDirectoryAppliedEvent } from './controllers/drive-directory-loader';
import { DriveOperationQueueController } from './controllers/drive-operation-queue-controller';
import { DrivePagePermissions } from './controllers/drive-page-permissions';
import { DriveSiteSessionController } from './controllers/drive-site-session-controller';
import { DriveListLaunch, type DriveListPageParams } from './drive-list-launch';
import { type DriveListPageContext, DriveListPageRuntime } from './drive-list-page-context';
import type { DriveListPagePorts } from './drive-list-page-services';
import { type DriveListCommands, wireDriveCommands } from './wiring/drive-list-page-commands-wiring';
import { type DriveListingControllers, wireDriveListing } from './wiring/drive-list-page-listing-wiring';
import {
  type DriveOperationsControllers,
  wireDriveOperations,
} from './wiring/drive-list-page-operations-wiring';
import { type DriveListViewModels, wireDriveViewModels } from './wiring/drive-list-page-view-models';
import { type DriveViewingControllers, wireDriveViewing } from './wiring/drive-list-page-viewing-wiring';

export type { DriveListPageParams } from './drive-list-launch';

/**
 * Steps of start-up and teardown that other concerns of the page fill in (the back stack, the job
 * queue and its resume, transfers, picture-in-picture, external drops, the lifecycle observer).
 * Each runs at its place in the order; the lifetime given is the page's current one.
 */
export interface DriveListPageLifecycleHooks {
  readonly observeAppLifecycle?: (lifetime: DisposableStore) => void;
  readonly prepareJobQueue?: (lifetime: DisposableStore) => void;
  readonly attachExternalFileDrops?: (lifetime: DisposableStore) => void;
  readonly startListUiHistory?: (lifetime: DisposableStore) => void;
  readonly restoreTransfers?: (lifetime: DisposableStore, startup: Promise<void>[]) => void;
  /** A listing became the current folder (the back stack records it; a found file opens). */
  readonly listingApplied?: (event: DriveDirectoryAppliedEvent) => void;
}

/**
 * The drive browser's state: the page context, the session, and its controllers in three groups
 * by concern (listing, viewing, operations) with the command tables over them; it builds and
 * wires them in order and runs the start-up and teardown order.
 */
export class DriveListPageState implements StartableState {
  /** What every controller shares: language, client, lifetime, messages, timers. */
  readonly context: DriveListPageContext;
  /** What the page was opened for. */
  readonly launch: DriveListLaunch;
  /** The signed-in record, the language and theme switches, the page on top or not. */
  readonly session: DriveSiteSessionController;
  readonly listing: DriveListingControllers;
  readonly viewing: DriveViewingControllers;
  readonly operations: DriveOperationsControllers;
  readonly commands: DriveListCommands;
  /** What each view draws, derived from exactly the notifiers it reads. */
  readonly views: DriveListViewModels;

  readonly #runtime: DriveListPageRuntime;
  readonly #ports: DriveListPagePorts;
  readonly #hooks: DriveListPageLifecycleHooks;

  constructor(
    params: DriveListPageParams,
    ports: DriveListPagePorts,
    options: { measure: DriveTextMeasure; hooks?: DriveListPageLifecycleHooks },
  ) {
    this.#ports = ports;
    this.#hooks = options.hooks ?? {};
    const launch = new DriveListLaunch(params);
    this.launch = launch;
    const report = ports.reportError ?? reportError;
    const runtime = new DriveListPageRuntime({
      language: launch.context.lang,
      timers: ports.timers,
      createClient: (language) => ports.createClient(launch.context.copyWith({ lang: language })),
      showMessage: (text) => ports.showMessage(text),
      reportError: (error, during) => report(error, undefined, during),
      afterNextPaint: ports.afterNextPaint ?? null,
    });
    this.#runtime = runtime;
    const context: DriveListPageContext = runtime;
    this.context = context;
    // In this order: each group takes the earlier ones as objects, and reaches the later ones only
    // when its events run.
    this.session = new DriveSiteSessionController({
      context,
      runtime,
      theme: ports,
      isSiteAddress: (address) => this.listing.siteLinks.isSiteAddress(address),
      loaded: (record) => {
        this.operations.queueController.bootstrapLoaded(record);
        this.listing.badges.schedule(0);
        void this.operations.shareIntake.handleIfReady();
      },
      failed: () => {
        this.operations.queueController.bootstrapFailed();
        this.operations.shareIntake.hideSplash();
      },
      languageSwitching: () => this.listing.search.supersede(),
      languageSwitched: () => {
        this.listing.search.clearResults();
        this.listing.columns.invalidate();
        void this.listing.loader.load(this.listing.loader.path);
      },
      visibilityChanged: (visible) => {
        if (visible) return this.listing.badges.schedule(0);
        this.listing.badges.stop();
        // A page pushed over the drive, or the app leaving the foreground, takes the menu away.
        this.viewing.contextMenus.close();
      },
    });
    this.listing = wireDriveListing({
      context,
      launch,
      ports,
      session: this.session,
      measure: options.measure,
      afterListingApplied: (event) => this.#hooks.listingApplied?.(event),
      later: () => this,
    });
    const queueController = new DriveOperationQueueController({
      context,
      ports,
      launchContext: launch.context,
      hooks: {
        refreshAfterMutation: (task, how) => this.operations.trashActions.refreshAfter(task, how),
        refreshAfterArchive: (task, paths) =>
          this.operations.archiveActions.refreshAfterArchiveOperation(task, paths),
        hasActiveRestoredOperation: () => this.operations.restoredOperations.hasActiveRestoredOperation(),
      },
    });
    const queue = queueController.queue;
    const permissions = new DrivePagePermissions({
      launch,
      bootstrap: this.session.bootstrap,
      loader: this.listing.loader,
      expansion: this.listing.expansion,
      pending: queue.pending,
      canAsk: Boolean(ports.confirmAction),
    });
    const common = { context, launch, ports, session: this.session, listing: this.listing };
    this.viewing = wireDriveViewing({ ...common, queue, permissions, later: () => this });
    this.operations = wireDriveOperations({
      ...common,
      viewing: this.viewing,
      queue,
      queueController,
      permissions,
    });
    const groups = { ...common, viewing: this.viewing, operations: this.operations };
    this.commands = wireDriveCommands(groups);
    this.views = wireDriveViewModels(groups);
  }

  // Start-up, in order; steps of other concerns run through the lifecycle hooks.
  start(lifetime: DisposableStore): void {
    const { listing, viewing, operations } = this;
    const ports = this.#ports;
    const hooks = this.#hooks;
    this.#runtime.start(lifetime);
    operations.queueController.start(lifetime);
    hooks.observeAppLifecycle?.(lifetime);
    operations.jobQueueResume.start(lifetime);
    hooks.prepareJobQueue?.(lifetime);
    operations.jobQueuePanel.start(lifetime);
    operations.restoredOperations.start(lifetime);
    operations.dragDrop.start(lifetime);
    viewing.floatingDetail.start(lifetime);
    this.session.started();
    listing.badges.reset();
    listing.expansion.resetPending();
    this.#runtime.connect();
    hooks.attachExternalFileDrops?.(lifetime);
    viewing.history.start();
    hooks.startListUiHistory?.(lifetime);
    void viewing.split.load();
    void listing.zoom.restore(ports.preferences, this.context.aliveCheck());
    const alive = this.context.aliveCheck();
    const releaseFirstScreen = ports.holdFirstScreen?.();
    if (releaseFirstScreen) lifetime.add(releaseFirstScreen);
    void listing.loader
      .load(listing.loader.path, { scopeHome: this.launch.hasIncomingShare })
      .finally(releaseFirstScreen)
      .finally(() => {
        if (alive()) viewing.history.firstLoadSettled();
      });
    const startup: Promise<void>[] = [this.session.loadSiteBootstrap()];
    hooks.restoreTransfers?.(lifetime, startup);
    startup.push(operations.uploadJobs.start(lifetime));
    startup.push(operations.downloads.start(lifetime));
    operations.jobQueueResume.decideAfterStartup(startup);
    lifetime.add(() => this.#teardown());
  }

  // Teardown, in order: timers first, the client last.
  #teardown(): void {
    const { listing, viewing } = this;
    viewing.contextMenus.close();
    viewing.history.stop();
    listing.gallery.dispose();
    viewing.selection.stop();
    listing.badges.stop();
    listing.search.stop();
    this.#runtime.stop();
  }
}
