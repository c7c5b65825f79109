/*
 * Draws the card of one restored server operation by passing its fields to the shared job card,
 * and offers a context menu only when the operation can be removed.
 */
import { MirevantJobQueueItemCard } from '../../../../../core/kit/job-queue/mirevant-job-queue-item-card';
import type { DriveRestoredOperationCard } from '../../../domain/drive-restored-operations-policy';
import type { DriveJobQueuePanelController } from '../controllers/drive-job-queue-panel-controller';
import type { DriveRestoredOperationsController } from '../controllers/drive-restored-operations-controller';
import { driveJobCardColours } from './drive-job-card-colours';

/** One server operation an earlier page left running: its menu takes a finished one off the list. */
export function DriveRestoredOperationJobCard(props: {
  card: DriveRestoredOperationCard;
  /**
   * Each Pick names the single method this card calls, so any object with that method will do.
   */
  operations: Pick<DriveRestoredOperationsController, 'remove'>;
  panel: Pick<DriveJobQueuePanelController, 'showDriveQueueCardContextMenu'>;
}) {
  const { card, operations, panel } = props;
  // The menu's first callback is empty because this card offers nothing but removal; the second
  // takes the operation off by its task id. Without canRemove the handler is null and no menu
  // opens.
  return (
    <MirevantJobQueueItemCard
      title={card.title}
      status={card.status}
      location={card.location}
      progressDetails={card.progressDetails}
      {...driveJobCardColours}
      progress={card.progress}
      complete={card.complete}
      error={card.error}
      onContextMenu={
        card.canRemove
          ? (position) =>
              void panel.showDriveQueueCardContextMenu(
                false,
                true,
                () => {},
                () => operations.remove(card.taskId),
                position,
              )
          : null
      }
      testId={`drive-job-card-${card.key}`}
    />
  );
}
