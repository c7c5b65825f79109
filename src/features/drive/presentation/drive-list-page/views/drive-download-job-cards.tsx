import type { ReactElement } from 'react';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import {
  type DriveDownloadTask,
  driveDownloadCardLook,
  driveDownloadCards,
} from '../../../domain/drive-download-tasks';
import { MirevantJobQueueItemCard } from '../../job-queue/mirevant-job-queue-item-card';
import type { DriveDownloadsController } from '../controllers/drive-downloads-controller';
import type { DriveJobQueuePanelController } from '../controllers/drive-job-queue-panel-controller';

/** Stands in for the downloads' notifier where a panel has no downloads. */
const noDownloads = new ValueNotifier(0);

const cardColours = {
  background: 'var(--drive-job-card-surface)',
  titleColor: 'var(--drive-job-card-title)',
  mutedColor: 'var(--drive-job-card-secondary)',
};

/** The download cards, newest first; they redraw on the downloads' own notifier. */
export function useDriveDownloadJobCards(
  downloads: DriveDownloadsController | undefined,
  panel: DriveJobQueuePanelController,
  isDark: boolean,
): readonly ReactElement[] {
  useNotifier(downloads?.changes ?? noDownloads);
  if (!downloads) return [];
  return driveDownloadCards(downloads.tasks).map((task) => (
    <DriveDownloadJobCard
      key={`download-${task.taskId}`}
      task={task}
      downloads={downloads}
      english={panel.english}
      isDark={isDark}
    />
  ));
}

function DriveDownloadJobCard(props: {
  task: DriveDownloadTask;
  downloads: DriveDownloadsController;
  english: boolean;
  isDark: boolean;
}) {
  const { task, downloads } = props;
  const look = driveDownloadCardLook(task, props.english);
  return (
    <MirevantJobQueueItemCard
      title={look.title}
      status={look.status}
      size={look.size}
      location={look.location}
      isDark={props.isDark}
      {...cardColours}
      progress={look.progress}
      complete={look.complete}
      error={look.error}
      onContextMenu={(position) => void downloads.showDownloadQueueContextMenu(task.taskId, position)}
      testId={`drive-job-card-${look.key}`}
    />
  );
}
