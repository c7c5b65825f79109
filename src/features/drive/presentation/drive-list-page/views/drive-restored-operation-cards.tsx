import type { ReactElement } from 'react';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { DriveRestoredOperationCard } from '../../../domain/drive-restored-operations-policy';
import { MirevantJobQueueItemCard } from '../../job-queue/mirevant-job-queue-item-card';
import type { DriveJobQueuePanelController } from '../controllers/drive-job-queue-panel-controller';
import type { DriveRestoredOperationsController } from '../controllers/drive-restored-operations-controller';

/** Stands in for the operations' notifier where a panel has none. */
const noOperations = new ValueNotifier(0);

const cardColours = {
  background: 'var(--drive-job-card-surface)',
  titleColor: 'var(--drive-job-card-title)',
  mutedColor: 'var(--drive-job-card-secondary)',
};

/** The restored-operation cards, newest first; they redraw on the operations' own notifier. */
export function useDriveRestoredOperationCards(
  operations: DriveRestoredOperationsController | undefined,
  panel: DriveJobQueuePanelController,
  isDark: boolean,
): readonly ReactElement[] {
  useNotifier(operations?.changes ?? noOperations);
  if (!operations) return [];
  const createdAt = new Map(operations.operations.map((item) => [item.taskId, item.createdAt.getTime()]));
  const cards = operations
    .cards()
    .sort((a, b) => (createdAt.get(b.taskId) ?? 0) - (createdAt.get(a.taskId) ?? 0));
  return cards.map((card) => (
    <DriveRestoredOperationJobCard
      key={card.key}
      card={card}
      operations={operations}
      panel={panel}
      isDark={isDark}
    />
  ));
}

function DriveRestoredOperationJobCard(props: {
  card: DriveRestoredOperationCard;
  operations: DriveRestoredOperationsController;
  panel: DriveJobQueuePanelController;
  isDark: boolean;
}) {
  const { card, operations, panel } = props;
  return (
    <MirevantJobQueueItemCard
      title={card.title}
      status={card.status}
      location={card.location}
      progressDetails={card.progressDetails}
      isDark={props.isDark}
      {...cardColours}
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
