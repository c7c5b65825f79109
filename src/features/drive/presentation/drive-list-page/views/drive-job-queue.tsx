/*
 * Draws the floating jobs panel and ties its cards to the controllers taken from the page state.
 * The outer component keeps a measuring area mounted and adds the window only while there are
 * items and the panel is not dismissed. The two share one layout value in the panel controller:
 * the area writes the page size, the window writes the panel height, and each passes the other's
 * half back unchanged. The controller's offset then places the window, and each job in the joined
 * list goes to the card view for its kind.
 */
import { type RefObject, useLayoutEffect, useRef } from 'react';
import {
  type MirevantJobQueueChildItem,
  MirevantJobQueueItemCard,
} from '../../../../../core/kit/job-queue/mirevant-job-queue-item-card';
import { MirevantJobQueuePanel } from '../../../../../core/kit/job-queue/mirevant-job-queue-panel';
import type { ReadonlyNotifier } from '../../../../../core/utils/notifier';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { DriveQueueCard } from '../../../domain/drive-queue-card-policy';
import { jobQueuePanelWidth } from '../../../domain/job-queue-panel-layout';
import type { MirevantTutorialTargetRegistry } from '../../tutorial/mirevant-tutorial-coachmark-state';
import type { DriveDownloadsController } from '../controllers/drive-downloads-controller';
import type { DriveJobQueuePanelController } from '../controllers/drive-job-queue-panel-controller';
import type { DriveRestoredOperationsController } from '../controllers/drive-restored-operations-controller';
import type { DriveUploadJobsList } from '../controllers/drive-upload-jobs-list';
import type { DriveUploadQueueActions } from '../controllers/drive-upload-queue-actions';
import type { DriveListPageState } from '../drive-list-page-state';
import type { DriveJobCard, DriveJobCardsView } from '../wiring/drive-list-page-view-models';
import { DriveDownloadJobCard } from './drive-download-job-cards';
import { driveJobCardColours } from './drive-job-card-colours';
import { DriveRestoredOperationJobCard } from './drive-restored-operation-cards';
import { DriveUploadJobCard } from './drive-upload-job-cards';
import './drive-job-queue.css';

/**
 * A missing optional controller leaves out the cards of its kind, and a missing tutorialTargets
 * skips the tour registration. Upload cards need both uploads and uploadCardActions.
 */
export interface DriveJobQueueProps {
  readonly controller: DriveJobQueuePanelController;
  /** The cards of every kind of job the panel lists. */
  readonly cards: ReadonlyNotifier<DriveJobCardsView>;
  /** The page's uploads. */
  readonly uploads?: DriveUploadJobsList;
  /** What the upload cards' taps and menus do. */
  readonly uploadCardActions?: DriveUploadQueueActions;
  /** Server operations restored from the background service. */
  readonly restoredOperations?: DriveRestoredOperationsController;
  /** The page's downloads. */
  readonly downloads?: DriveDownloadsController;
  /** Where the panel registers as the guided tour's "Jobs" area. */
  readonly tutorialTargets?: MirevantTutorialTargetRegistry;
}

/**
 * The drive page's floating "Jobs" panel over its controller. It fills the page with an area that
 * lets events through, measures that area and its own height, and hands both to the controller so
 * that drags keep the whole panel on the page. Loaded on demand, with the first job.
 */
export function DriveJobQueue({
  controller,
  cards,
  uploads,
  uploadCardActions,
  restoredOperations,
  downloads,
  tutorialTargets,
}: DriveJobQueueProps) {
  const model = useNotifier(controller.panel);
  const dismissed = useNotifier(controller.dismissed);
  // Items alone are not enough: with three jobs and dismissed true the window stays away, while
  // the area below is still drawn and measured.
  const shown = model.hasItems && !dismissed;
  // This div is rendered whether or not the window is shown. useMeasured looks for its element
  // once per mount, so an area that appeared later would never be measured.
  const area = useRef<HTMLDivElement>(null);
  // The panel height is read from the controller when the measurement happens, not from this
  // render, so a page resize cannot put back an older height.
  useMeasured(area, (node) =>
    controller.setLayout(
      { width: node.clientWidth, height: node.clientHeight },
      controller.layout.value.panelHeight,
    ),
  );
  return (
    <div className="drive-job-queue-area" ref={area}>
      {shown ? (
        <DriveJobQueueWindow
          controller={controller}
          cards={cards}
          uploads={uploads}
          uploadCardActions={uploadCardActions}
          restoredOperations={restoredOperations}
          downloads={downloads}
          tutorialTargets={tutorialTargets}
        />
      ) : null}
    </div>
  );
}

/**
 * Mounted anew each time the panel is shown, so the measuring and the tour registration start with
 * the real element and end when it goes. The props are typed as possibly undefined rather than
 * optional, which makes the compiler demand that the parent passes each one on.
 */
function DriveJobQueueWindow(props: {
  controller: DriveJobQueuePanelController;
  cards: ReadonlyNotifier<DriveJobCardsView>;
  uploads: DriveUploadJobsList | undefined;
  uploadCardActions: DriveUploadQueueActions | undefined;
  restoredOperations: DriveRestoredOperationsController | undefined;
  downloads: DriveDownloadsController | undefined;
  tutorialTargets: MirevantTutorialTargetRegistry | undefined;
}) {
  const { controller, uploads, uploadCardActions, downloads, restoredOperations } = props;
  const cards = useNotifier(props.cards);
  const model = useNotifier(controller.panel);
  // Collapsing and dragging are followed here and not in the outer component, so a drag redraws
  // the window without needing the area to redraw.
  const collapsed = useNotifier(controller.collapsed);
  const offset = useNotifier(controller.offset);
  const { pageSize: page } = useNotifier(controller.layout);
  const panel = useRef<HTMLDivElement>(null);
  // The mirror of the area's measurement: it changes the height and keeps the current page size.
  // On a shared first mount this effect runs before the parent's, which works because each side
  // reads the other's half at the time of its call.
  useMeasured(panel, (node) =>
    controller.setLayout(controller.layout.value.pageSize, node.getBoundingClientRect().height),
  );
  const { tutorialTargets } = props;
  // Registers the panel's element once it is in the document. The cleanup disposes the
  // registration when the window unmounts or another registry is passed, so the tour keeps no
  // element that has left the page.
  useLayoutEffect(() => {
    const node = panel.current;
    if (!node || !tutorialTargets) return;
    const registration = tutorialTargets.register('jobQueue', node);
    return () => registration.dispose();
  }, [tutorialTargets]);
  const english = cards.english;
  // The offset counts from the right and bottom edges, and the width follows the measured page
  // width. Download jobs carry their key in look, the other kinds in card; the keys share one
  // list, so they must differ across kinds.
  return (
    <div
      className="drive-job-queue"
      ref={panel}
      data-testid="drive-job-queue"
      style={{ right: offset.right, bottom: offset.bottom, width: jobQueuePanelWidth(page.width) }}
    >
      <MirevantJobQueuePanel
        areaSize={page}
        collapsed={collapsed}
        title={english ? 'Jobs' : '작업 내역'}
        summary={model.summary}
        cards={cards.cards.map((job) => (
          <DriveJobCardView
            key={job.kind === 'download' ? job.look.key : job.card.key}
            job={job}
            controller={controller}
            uploads={uploads}
            uploadCardActions={uploadCardActions}
            restoredOperations={restoredOperations}
            downloads={downloads}
          />
        ))}
        restoreLabel={english ? 'Expand' : '펼치기'}
        collapseLabel={english ? 'Collapse' : '접기'}
        closeLabel={english ? 'Close' : '닫기'}
        onInteraction={() => controller.onInteraction()}
        onDrag={(delta) => controller.moveBy(delta)}
        onToggleCollapsed={() => controller.toggleCollapsed()}
        onClose={() => void controller.dismiss()}
      />
    </div>
  );
}

/** One card of the joined list, drawn by its kind's card; a kind whose controller is missing draws nothing. */
function DriveJobCardView(props: {
  job: DriveJobCard;
  controller: DriveJobQueuePanelController;
  uploads: DriveUploadJobsList | undefined;
  uploadCardActions: DriveUploadQueueActions | undefined;
  restoredOperations: DriveRestoredOperationsController | undefined;
  downloads: DriveDownloadsController | undefined;
}) {
  const { job, controller, uploads, uploadCardActions, downloads, restoredOperations } = props;
  if (job.kind === 'queued') return <DriveJobQueueCard card={job.card} controller={controller} />;
  // Both the list and its actions are required; with just one of them the card is left out.
  if (job.kind === 'upload')
    return uploads && uploadCardActions ? (
      <DriveUploadJobCard card={job.card} uploads={uploads} actions={uploadCardActions} />
    ) : null;
  if (job.kind === 'download')
    return downloads ? (
      <DriveDownloadJobCard taskId={job.taskId} look={job.look} downloads={downloads} />
    ) : null;
  // Whatever is not queued, upload or download is taken as a restored operation, so a new kind of
  // job needs its own branch above this return.
  return restoredOperations ? (
    <DriveRestoredOperationJobCard card={job.card} operations={restoredOperations} panel={controller} />
  ) : null;
}

/**
 * Maps a queue card to the shared item card. Tapping it opens or closes its child rows, so a card
 * without children gets no tap handler.
 */
function DriveJobQueueCard(props: { card: DriveQueueCard; controller: DriveJobQueuePanelController }) {
  const { card, controller } = props;
  const children: MirevantJobQueueChildItem[] = card.children.map((child) => {
    // Held in a constant so that the null check still counts inside the callbacks. A child without
    // a path gets no tap handlers; otherwise a single tap passes false and a double tap passes
    // true to the same controller method.
    const path = child.openPath;
    // Progress and outcome flags are fixed to false for child rows; those states are shown by the
    // parent card alone.
    return {
      title: child.title,
      status: child.status,
      location: child.location,
      size: child.size,
      onTap: path === null ? null : () => void controller.openChild(path, false),
      onDoubleTap: path === null ? null : () => void controller.openChild(path, true),
      showProgress: false,
      running: false,
      complete: false,
      failed: false,
      cancelled: false,
    };
  });
  // One permission is enough for a menu: canCancel false with canRemove true still gives one. With
  // neither, the handler is null.
  const hasMenu = card.canCancel || card.canRemove;
  // The test id swaps only the first colon of the key, so a key "a:b:c" ends as "a-b:c".
  return (
    <MirevantJobQueueItemCard
      title={card.title}
      status={card.status}
      size={card.size}
      location={card.location}
      progressDetails={card.progressDetails}
      {...driveJobCardColours}
      progress={card.progress}
      complete={card.complete}
      error={card.error}
      onTap={children.length > 0 ? () => controller.toggleChildren(card) : null}
      onContextMenu={hasMenu ? (position) => void controller.showCardMenu(card, position) : null}
      childItems={children}
      childrenExpanded={card.childrenExpanded}
      testId={`drive-job-card-${card.key.replace(':', '-')}`}
    />
  );
}

/** Calls `measure` with the element once laid out and again whenever its size changes. */
function useMeasured<E extends HTMLElement>(element: RefObject<E | null>, measure: (node: E) => void) {
  // Callers pass a new closure on each render. Keeping the newest in a ref lets the observer call
  // it without being torn down and rebuilt every time.
  const latest = useRef(measure);
  latest.current = measure;
  // A layout effect, so the first size reaches the controller before the browser paints. The ref
  // object keeps its identity, so this runs once per mount and the element must exist by then.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    latest.current(node);
    // Where the platform has no ResizeObserver, the first measurement is the only one.
    if (typeof ResizeObserver !== 'function') return;
    // An observer also reports once when it starts observing, so measure runs again with an
    // unchanged size and must tolerate repeats.
    const observer = new ResizeObserver(() => latest.current(node));
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
}

/** The page's Jobs panel: its queue, its cards model and the actions of each kind of card. */
export function DriveJobQueueOfPage({ state }: { state: DriveListPageState }) {
  const { operations } = state;
  return (
    <DriveJobQueue
      controller={operations.jobQueuePanel}
      cards={state.views.jobCards}
      uploads={operations.uploadJobs}
      uploadCardActions={operations.uploadCardActions}
      restoredOperations={operations.restoredOperations}
      downloads={operations.downloads}
      tutorialTargets={operations.tutorial.targets}
    />
  );
}
