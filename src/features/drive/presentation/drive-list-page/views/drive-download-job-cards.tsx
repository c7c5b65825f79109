/*
 * Draws one download's queue card from a ready-made look and routes its context menu request back
 * to the downloads controller.
 */
import { MirevantJobQueueItemCard } from '../../../../../core/kit/job-queue/mirevant-job-queue-item-card';
import type { DriveDownloadCardLook } from '../../../domain/drive-download-tasks';
import type { DriveDownloadsController } from '../controllers/drive-downloads-controller';
import { driveJobCardColours } from './drive-job-card-colours';

/** One download card: its menu cancels it or takes it off the list. */
export function DriveDownloadJobCard(props: {
  /**
   * Identifies the task to the controller; look.key serves only the test id.
   */
  taskId: string;
  look: DriveDownloadCardLook;
  downloads: Pick<DriveDownloadsController, 'showDownloadQueueContextMenu'>;
}) {
  const { look, downloads, taskId } = props;
  // The colours are spread before progress, complete and error, so these later props win if a name
  // ever coincides.
  return (
    <MirevantJobQueueItemCard
      title={look.title}
      status={look.status}
      size={look.size}
      location={look.location}
      {...driveJobCardColours}
      progress={look.progress}
      complete={look.complete}
      error={look.error}
      onContextMenu={(position) => void downloads.showDownloadQueueContextMenu(taskId, position)}
      testId={`drive-job-card-${look.key}`}
    />
  );
}
