/*
 * Draws the floating jobs panel from the controller's notifiers and sends clicks, drags and menu
 * requests back to it. The outer component decides whether there is anything to show; the inner
 * one mounts with the panel, measures the parent element and itself, and has the controller fit
 * the offset to those sizes. Until the first measurement the panel is laid out but hidden, since
 * its width and limits depend on the page size.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { MirevantJobQueueItemCard } from '../../../../core/kit/job-queue/mirevant-job-queue-item-card';
import { MirevantJobQueuePanel } from '../../../../core/kit/job-queue/mirevant-job-queue-panel';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { jobQueuePanelWidth } from '../../domain/job-queue-panel-layout';
import {
  type SharedDownloadTask,
  sharedDownloadCardLook,
  sharedDownloadCards,
  sharedDownloadSummary,
} from '../../domain/shared-download-queue-policy';
import type { SharedDriveDownloadsController } from './shared-drive-downloads-controller';

const cardColors = {
  background: 'var(--shared-download-card-background)',
  titleColor: 'var(--shared-download-card-title)',
  mutedColor: 'var(--shared-download-card-muted)',
};

/** The size of the element the panel floats in, and the panel's own height, as they change. */
function useFloatingGeometry() {
  const slot = useRef<HTMLDivElement>(null);
  const [geometry, setGeometry] = useState({ width: 0, height: 0, panelHeight: 0 });
  // A layout effect runs before the browser paints, so the hidden first render gives way to the
  // measured one without a flash. The empty dependency list ties the observer to one mount, and
  // the slot must exist by then.
  useLayoutEffect(() => {
    const node = slot.current;
    const page = node?.parentElement;
    if (!node || !page) return;
    const measure = () =>
      setGeometry((old) => {
        const next = { width: page.clientWidth, height: page.clientHeight, panelHeight: node.offsetHeight };
        // Returning the old object lets React skip the render when nothing changed, which keeps
        // repeated observer calls from redrawing the panel.
        return old.width === next.width && old.height === next.height && old.panelHeight === next.panelHeight
          ? old
          : next;
      });
    measure();
    // Without ResizeObserver the single measurement above stays in force.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    // Both elements are watched: the page for the width and limits, the panel because its height
    // changes with its cards and when it collapses.
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return { slot, ...geometry };
}

/**
 * The shared page's floating "Jobs" panel over the downloads controller. It floats in its parent
 * element (positioned), which gives the page size for the width and the drag limits.
 */
export function SharedDriveJobQueue(props: {
  downloads: SharedDriveDownloadsController;
  isEnglish: boolean;
}) {
  const tasks = useNotifier(props.downloads.tasks);
  const dismissed = useNotifier(props.downloads.dismissed);
  // Both hooks run before this return, as React needs the same hook order on each render. A closed
  // panel stays away even while running tasks remain in the list.
  if (tasks.length === 0 || dismissed) return null;
  return <SharedDriveJobQueueWindow {...props} tasks={tasks} />;
}

/** The shown panel; mounted anew each time it appears, so it measures itself from the start. */
function SharedDriveJobQueueWindow(props: {
  downloads: SharedDriveDownloadsController;
  tasks: readonly SharedDownloadTask[];
  isEnglish: boolean;
}) {
  const { downloads, tasks, isEnglish } = props;
  const collapsed = useNotifier(downloads.collapsed);
  const offset = useNotifier(downloads.offset);
  const { slot, width, height, panelHeight } = useFloatingGeometry();
  const page = { width, height };
  // Geometry starts at 0 by 0, so the first render is unmeasured. A page without width or height
  // also keeps the panel hidden and skips the fitting.
  const measured = width > 0 && height > 0;
  // Depends on the plain numbers because the page object is new on each render and would rerun the
  // effect each time. The offset is left out: a drag already goes through its own limits in
  // moveJobQueue.
  useLayoutEffect(() => {
    if (measured) downloads.fitJobQueue({ width, height }, panelHeight);
  }, [downloads, measured, width, height, panelHeight]);
  const t = (en: string, ko: string) => (isEnglish ? en : ko);
  // The offset counts from the right and bottom edges, so the panel keeps its distance to that
  // corner when the page is resized.
  const style = {
    right: offset.right,
    bottom: offset.bottom,
    width: measured ? jobQueuePanelWidth(width) : undefined,
    visibility: measured ? undefined : 'hidden',
  } as CSSProperties;
  return (
    <div ref={slot} className="shared-drive-job-queue" data-testid="shared-drive-job-queue" style={style}>
      <MirevantJobQueuePanel
        areaSize={page}
        collapsed={collapsed}
        title={t('Jobs', '작업 내역')}
        summary={sharedDownloadSummary(tasks, isEnglish)}
        cards={sharedDownloadCards(tasks).map((task) => (
          <SharedDownloadCard
            key={`shared-download-${task.taskId}`}
            task={task}
            downloads={downloads}
            isEnglish={isEnglish}
          />
        ))}
        restoreLabel={t('Expand', '펼치기')}
        collapseLabel={t('Collapse', '접기')}
        closeLabel={t('Close', '닫기')}
        onInteraction={() => downloads.onJobQueueInteraction()}
        onDrag={(delta) => downloads.moveJobQueue(delta, page, panelHeight)}
        onToggleCollapsed={() => downloads.toggleJobQueueCollapsed()}
        onClose={() => downloads.dismissJobQueue()}
        testId="shared-drive-job-queue-panel"
      />
    </div>
  );
}

function SharedDownloadCard(props: {
  task: SharedDownloadTask;
  downloads: SharedDriveDownloadsController;
  isEnglish: boolean;
}) {
  const { task } = props;
  // The look is derived from the task on each render, so the card holds no state that could drift
  // from the controller's list.
  const look = sharedDownloadCardLook(task, props.isEnglish);
  return (
    <MirevantJobQueueItemCard
      testId={`shared-download-${task.taskId}`}
      title={task.fileName}
      status={look.status}
      size={look.size}
      location={look.location}
      progress={look.progress}
      complete={look.complete}
      error={look.error}
      {...cardColors}
      onContextMenu={(position) => void props.downloads.showDownloadQueueContextMenu(task, position)}
    />
  );
}
