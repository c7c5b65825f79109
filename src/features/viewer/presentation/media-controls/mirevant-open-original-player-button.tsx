/*
 * Draws a stateless secondary button of fixed height whose label follows the language flag and
 * whose press goes straight to the caller's callback.
 */
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteMediaGlyph } from '../../../../core/kit/media/site-media-glyph';

export interface MirevantOpenOriginalPlayerButtonProps {
  readonly isEnglish: boolean;
  /**
   * The caller does the actual switch; this component neither stops playback nor navigates by
   * itself.
   */
  readonly onPressed: () => void;
}

/** Leaves native playback for the server's own HTML player. */
export function MirevantOpenOriginalPlayerButton({
  isEnglish,
  onPressed,
}: MirevantOpenOriginalPlayerButtonProps) {
  return (
    <SiteButton
      variant="secondary"
      height={34}
      padding={[14, 0]}
      radius={10}
      fontSize={13}
      testId="mirevant-audio-open-original-player"
      onPressed={onPressed}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, whiteSpace: 'nowrap' }}>
        <SiteMediaGlyph name="openInBrowser" size={18} />
        {isEnglish ? 'Open Django player' : 'Django 플레이어 열기'}
      </span>
    </SiteButton>
  );
}
