/*
 * Maps one upload card onto the kit's job card and routes its gestures. A batch card folds on a
 * tap and opens the batch menu; a single upload goes to the queue actions by its task id.
 */
import { MirevantJobQueueItemCard } from '../../../../../core/kit/job-queue/mirevant-job-queue-item-card';
import type { DriveUploadCard } from '../../../domain/drive-upload-cards';
import type { DriveUploadJobsList } from '../controllers/drive-upload-jobs-list';
import type { DriveUploadQueueActions } from '../controllers/drive-upload-queue-actions';
import { driveJobCardColours } from './drive-job-card-colours';

/** One upload or batch card: a tap opens a complete file (or folds a batch), its menu acts on it. */
export function DriveUploadJobCard(props: {
  card: DriveUploadCard;
  uploads: Pick<DriveUploadJobsList, 'toggleBatch'>;
  actions: DriveUploadQueueActions;
}) {
  const { card, uploads, actions } = props;
  // Null means a single upload. The checks below compare with null, so any other value counts as a
  // batch.
  const batchId = card.batchId;
  // Used just for single uploads: in a batch, the tap and menu take batchId and the double tap is
  // off. The empty string covers a card with no task ids.
  const taskId = card.taskIds[0] ?? '';
  // Only a complete upload answers a tap (its preview) or a double tap (full view).
  const openable = batchId === null && card.openable;
  // Each child line acts on its own taskId, and takes taps once that line is complete, whatever
  // the state of the batch.
  return (
    <MirevantJobQueueItemCard
      title={card.title}
      status={card.status}
      size={card.size}
      location={card.location}
      activity={card.activity}
      {...driveJobCardColours}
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
