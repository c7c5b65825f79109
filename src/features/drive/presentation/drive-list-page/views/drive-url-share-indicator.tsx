import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { MirevantIconActionButton } from '../../../../../core/kit/buttons/mirevant-icon-action-button';

/** Two chain links on a 24-unit grid, in the current icon colour. */
function ShareLinkIcon({ size }: { size: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M10 13.5a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1.2 1.2" />
      <path d="M14 10.5a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1.2-1.2" />
    </svg>
  );
}

/** The mark of an entry shared by its own address; a press opens its share settings. */
export function DriveUrlShareIndicator(props: {
  readonly entry: DriveEntry;
  readonly isEnglish: boolean;
  readonly scale?: number;
  /** None while the page cannot show the share dialog: the mark stays, disabled. */
  readonly onPressed: (() => void) | null;
}) {
  const { entry, scale = 1 } = props;
  return (
    <MirevantIconActionButton
      tooltip={props.isEnglish ? 'URL shared' : 'URL 공유됨'}
      showTooltip={false}
      icon={<ShareLinkIcon size={24 * scale} />}
      size={30 * scale}
      iconSize={24 * scale}
      onPressed={props.onPressed}
      testId={`drive-entry-url-share-indicator:${entry.path}`}
      surfaceTestId={`drive-entry-url-share-indicator-background:${entry.path}`}
    />
  );
}
