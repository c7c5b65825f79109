import type { ReactElement } from 'react';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { type DriveUploadCard, driveUploadCards } from '../../../domain/drive-upload-cards';
import { MirevantJobQueueItemCard } from '../../job-queue/mirevant-job-queue-item-card';
import type { DriveJobQueuePanelController } from '../controllers/drive-job-queue-panel-controller';
import type { DriveUploadController } from '../controllers/drive-upload-controller';
import type { DriveUploadQueueActions } from '../controllers/drive-upload-queue-actions';

/** Stands in for the uploads' notifier where a panel has no uploads. */
const noUploads = new ValueNotifier(0);

const cardColours = {
  background: 'var(--drive-job-card-surface)',
  titleColor: 'var(--drive-job-card-title)',
  mutedColor: 'var(--drive-job-card-secondary)',
};

/** The upload and batch cards, newest first; they redraw on the uploads' own notifier. */
export function useDriveUploadJobCards(
  uploads: DriveUploadController | undefined,
  actions: DriveUploadQueueActions | undefined,
  panel: DriveJobQueuePanelController,
  isDark: boolean,
): readonly ReactElement[] {
  useNotifier(uploads?.changes ?? noUploads);
  if (!uploads || !actions) return [];
  const cards = driveUploadCards(uploads.tasks, uploads.batches, panel.english, uploads.now()).reverse();
  return cards.map((card) => (
    <DriveUploadJobCard key={card.key} card={card} uploads={uploads} actions={actions} isDark={isDark} />
  ));
}

function DriveUploadJobCard(props: {
  card: DriveUploadCard;
  uploads: DriveUploadController;
  actions: DriveUploadQueueActions;
  isDark: boolean;
}) {
  const { card, uploads, actions } = props;
  const batchId = card.batchId;
  const taskId = card.taskIds[0] ?? '';
  // Only a complete upload answers a tap (its preview) or a double tap (full view).
  const openable = batchId === null && card.openable;
  return (
    <MirevantJobQueueItemCard
      title={card.title}
      status={card.status}
      size={card.size}
      location={card.location}
      activity={card.activity}
      isDark={props.isDark}
      {...cardColours}
      progress={card.progress}
      complete={card.complete}
      error={card.error}
      onTap={
        batchId !== null
          ? () => uploads.toggleBatch(batchId)
          : openable
            ? () => void actions.openPreview(taskId)
            : null
      }
      onDoubleTap={openable ? () => void actions.openFullView(taskId) : null}
      onContextMenu={(position) =>
        void (batchId !== null
          ? actions.showBatchMenu(batchId, position)
          : actions.showTaskMenu(taskId, position))
      }
      childItems={card.lines.map((line) => ({
        ...line,
        showProgress: true,
        onTap: line.complete ? () => void actions.openPreview(line.taskId) : null,
        onDoubleTap: line.complete ? () => void actions.openFullView(line.taskId) : null,
      }))}
      childrenExpanded={card.expanded}
      testId={`drive-job-card-${card.key}`}
    />
  );
}
