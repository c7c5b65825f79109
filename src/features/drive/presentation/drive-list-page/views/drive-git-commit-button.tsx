import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { MirevantIconActionButton } from '../../../../../core/kit/buttons/mirevant-icon-action-button';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { gitCommitButtonLabels } from '../../../domain/drive-git-branch-policy';
import type { DriveGitActionsController } from '../controllers/drive-git-actions-controller';

/** A floppy disk on a 20-unit grid, in the current icon colour. */
function FloppyDiskIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 20 20" width={size} height={size} aria-hidden="true">
      <path
        d="M4 3h9.5L17 6.5V16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm2 1.5V8h7V4.5H6zm4 6.5a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
        fill="currentColor"
        fillRule="evenodd"
      />
    </svg>
  );
}

/** The commit button of a changed branch folder; busy while its branch is being committed. */
export function DriveGitCommitButton(props: {
  readonly git: DriveGitActionsController;
  readonly entry: DriveEntry;
  /** The branch may be committed (it has changes and the page may write). */
  readonly canCommit: boolean;
  readonly isEnglish: boolean;
  readonly scale?: number;
}) {
  const { git, entry, scale = 1 } = props;
  const committing = useNotifier(git.committingPaths);
  const busy = committing.has(entry.gitBranchPath);
  const labels = gitCommitButtonLabels(props.isEnglish);
  return (
    <MirevantIconActionButton
      tooltip={busy ? labels.busyLabel : labels.label}
      icon={<FloppyDiskIcon size={22 * scale} />}
      size={30 * scale}
      iconSize={22 * scale}
      busy={busy}
      busySemanticsLabel={labels.busyLabel}
      onPressed={busy || !props.canCommit ? null : () => void git.commit(entry)}
      testId={`drive-git-commit:${entry.path}`}
    />
  );
}
