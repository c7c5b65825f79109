import type { ReactElement } from 'react';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { type DriveUploadCard, driveUploadCards } from '../../../domain/drive-upload-cards';
import { DriveUploadTaskPolicy } from '../../../domain/drive-upload-tasks';
import { MirevantJobQueueItemCard } from '../../job-queue/mirevant-job-queue-item-card';
import type { DriveJobQueuePanelController } from '../controllers/drive-job-queue-panel-controller';
import type { DriveUploadController } from '../controllers/drive-upload-controller';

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
  panel: DriveJobQueuePanelController,
  isDark: boolean,
): readonly ReactElement[] {
  useNotifier(uploads?.changes ?? noUploads);
  if (!uploads) return [];
  const cards = driveUploadCards(uploads.tasks, uploads.batches, panel.english, uploads.now()).reverse();
  return cards.map((card) => (
    <DriveUploadJobCard key={card.key} card={card} uploads={uploads} panel={panel} isDark={isDark} />
  ));
}

function DriveUploadJobCard(props: {
  card: DriveUploadCard;
  uploads: DriveUploadController;
  panel: DriveJobQueuePanelController;
  isDark: boolean;
}) {
  const { card, uploads, panel } = props;
  const tasks = uploads.tasks.filter((task) => card.taskIds.includes(task.id));
  const cancellable = tasks.filter((task) => DriveUploadTaskPolicy.isActive(task) && !task.cancelRequested);
  const removable = tasks.length > 0 && tasks.every((task) => task.finished);
  const batchId = card.batchId;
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
      onTap={batchId !== null ? () => uploads.toggleBatch(batchId) : null}
      onContextMenu={(position) =>
        void panel.showDriveQueueCardContextMenu(
          cancellable.length > 0,
          removable,
          () => uploads.cancel(cancellable.map((task) => task.id)),
          () => uploads.remove(card.taskIds),
          position,
        )
      }
      childItems={card.lines.map((line) => ({ ...line, showProgress: true }))}
      childrenExpanded={card.expanded}
      testId={`drive-job-card-${card.key}`}
    />
  );
}
