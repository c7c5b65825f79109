import { SiteActionIcon } from '../../../../core/kit/icons/site-action-icon';
import './preview-zoom-controls.css';

export interface MediaNavigationButtonProps {
  readonly isEnglish: boolean;
  readonly isPrevious: boolean;
  readonly standaloneFileView: boolean;
  readonly onPressed: () => void;
  readonly testId?: string;
}

/**
 * The slim previous-file or next-file button at a preview's edge. The owner keys it by the file so
 * that the reveal plays again for each new file; the reveal is CSS and is skipped under reduced motion.
 */
export function MediaNavigationButton(props: MediaNavigationButtonProps) {
  const label = props.isPrevious
    ? props.isEnglish
      ? 'Previous file'
      : '이전 파일'
    : props.isEnglish
      ? 'Next file'
      : '다음 파일';
  return (
    <button
      type="button"
      className="mirevant-media-navigation-button"
      data-standalone={props.standaloneFileView}
      data-testid={props.testId}
      aria-label={label}
      title={label}
      onClick={props.onPressed}
    >
      <SiteActionIcon kind={props.isPrevious ? 'mediaPrevious' : 'mediaNext'} size={18} />
    </button>
  );
}
