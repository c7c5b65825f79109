/*
 * Ties the controllers of a shared page into one observable state. They all work on one context,
 * which holds the inputs and dependencies and reports changes back here, where a new view is drawn
 * from the controllers. A resolved target flows from the target controller to the media
 * controller. Nothing is requested before start, which takes a lifetime; disposing that lifetime
 * invalidates pending answers and closes the client, after which start may be called again with a
 * new one.
 */
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import { SharedDrivePagePolicy as Policy } from '../../domain/shared-drive-page-policy';
import { SharedFileActionsController } from './controllers/shared-file-actions-controller';
import { SharedMediaController } from './controllers/shared-media-controller';
import { SharedPreviewLayoutController } from './controllers/shared-preview-layout-controller';
import { SharedSiteController } from './controllers/shared-site-controller';
import { SharedTargetController } from './controllers/shared-target-controller';
import { SharedDriveDownloadsController } from './shared-drive-downloads-controller';
import { SharedDrivePageContext } from './shared-drive-page-context';
import type { SharedDrivePageDependencies, SharedDrivePageInputs } from './shared-drive-page-services';
import { type SharedDrivePageView, sharedDrivePageView } from './shared-drive-page-view';

export type { SharedDrivePageView };

/**
 * The page behind a share link, composed of one controller per concern: the link's target, the
 * media beside it, the preview's layout, the file actions, the site controls and the downloads.
 */
export class SharedDrivePageState extends SnapshotNotifier<SharedDrivePageView> implements StartableState {
  readonly context: SharedDrivePageContext;
  readonly shared: SharedTargetController;
  readonly media: SharedMediaController;
  readonly layout: SharedPreviewLayoutController;
  readonly actions: SharedFileActionsController;
  readonly site: SharedSiteController;
  /** Background downloads and the floating job queue. */
  readonly downloads: SharedDriveDownloadsController;

  constructor(inputs: SharedDrivePageInputs, deps: SharedDrivePageDependencies) {
    super();
    const context = new SharedDrivePageContext(inputs, deps, () => this.notifyListeners());
    this.context = context;
    // The callback reads this.media only when a target resolves, so it may be passed before the
    // media controller exists. The two need each other, and this breaks the circle.
    this.shared = new SharedTargetController(context, (target) => this.media.targetResolved(target));
    this.media = new SharedMediaController(context, this.shared);
    this.layout = new SharedPreviewLayoutController(context);
    this.downloads = new SharedDriveDownloadsController(
      {
        timers: deps.timers,
        loadManager: deps.loadDownloadManager,
        reportError: deps.reportError,
        showMessage: (text) => deps.showMessage(text),
        showMenu: deps.showDownloadMenu,
        debugLog: deps.debugLog,
      },
      { english: Policy.isEnglish(inputs.language) },
    );
    this.actions = new SharedFileActionsController(context, this.shared, this.downloads);
    this.site = new SharedSiteController(context, this.shared);
  }

  protected snapshot(): SharedDrivePageView {
    return sharedDrivePageView(this);
  }

  start(lifetime: DisposableStore): void {
    this.context.start(lifetime);
    this.layout.start(lifetime);
    // Pending target and media requests are superseded before the client closes, so an answer or
    // failure that arrives late can't change the view.
    lifetime.add(() => {
      this.shared.supersede();
      this.media.supersede();
      this.context.closeClient();
    });
    this.downloads.start(lifetime);
    // Neither request waits for the other, so the target may be shown while the bootstrap is still
    // null.
    void this.shared.resolveTarget();
    void this.shared.loadBootstrap();
  }
}
