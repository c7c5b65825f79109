/*
 * Fills a MirevantMediaMenu with one button for each entry of the shared list of playback rates.
 * It keeps no speed of its own: `currentSpeed` comes in, a choice goes out through `onSelected`,
 * and the label and check mark move when the parent passes the new speed. The theme is settled
 * once here and used for both the menu and its rows, so they match over a video as well as on a
 * page.
 */
import { flushSync } from 'react-dom';
import { useSiteDocumentTheme } from '../../theme/use-site-document-theme';
import { SiteButton } from '../buttons/site-button';
import { mirevantDecimalText } from './mirevant-decimal-text';
import { MirevantMediaMenu } from './mirevant-media-menu';
import { MirevantVideoEditorPalette } from './mirevant-video-editor-palette';
import { mirevantVideoPlaybackRates } from './mirevant-video-playback-rate-preferences';
import { SiteMediaGlyph } from './site-media-glyph';

export interface MirevantVideoPlaybackRateMenuProps {
  /** Over the video the controls are dark whatever the page's theme; the document's when not given. */
  readonly isDark?: boolean;
  readonly enabled: boolean;
  /**
   * Chooses between the English and the Korean tooltip, which is also the trigger's accessible
   * name. The speed labels are the same in both.
   */
  readonly isEnglish: boolean;
  readonly currentSpeed: number;
  readonly onSelected: (speed: number) => void;
}

/** "1.5×"; whole speeds without decimals. */
export function _rateLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(0) : String(speed)}×`;
}

/** The speed button of the video controls: 48 pixels wide, opening the eight speeds. */
export function MirevantVideoPlaybackRateMenu(props: MirevantVideoPlaybackRateMenuProps) {
  // Called even when `isDark` decides the theme, because hooks have to run in the same order on
  // every render.
  const documentTheme = useSiteDocumentTheme();
  // Tests for undefined, not for a falsy value: an explicit `false` means light and must not fall
  // back to the document's theme.
  const theme = props.isDark === undefined ? documentTheme : props.isDark ? 'dark' : 'light';
  return (
    <MirevantMediaMenu
      theme={theme}
      enabled={props.enabled}
      tooltip={props.isEnglish ? 'Playback speed' : '재생 속도'}
      trigger={<span className="mirevant-media-menu__trigger-label">{_rateLabel(props.currentSpeed)}</span>}
      triggerTestId="mirevant-video-playback-rate-trigger"
      triggerWidth={48}
      triggerHeight={32}
      triggerInset={3}
      triggerFontSize={12}
      popoverTestId="mirevant-video-playback-rate-menu"
      maxWidth={92}
      maxHeight={280}
      fill
    >
      {(close) => (
        <div className="mirevant-media-menu__list">
          {mirevantVideoPlaybackRates.map((rate) => {
            // An exact number comparison. A speed that is not in the list marks no row, though the
            // trigger still shows it.
            const current = rate === props.currentSpeed;
            return (
              <SiteButton
                key={rate}
                variant="secondary"
                testId={`mirevant-video-playback-rate-${mirevantDecimalText(rate)}`}
                width="100%"
                height={30}
                padding={[9, 0]}
                radius={8}
                fontSize={13}
                colorScheme={MirevantVideoEditorPalette.controlButtonColors(theme)}
                focusRingColor={MirevantVideoEditorPalette.color(theme, 'controlFocusOutline')}
                selected={current}
                onPressed={() => {
                  // The menu is gone before the player changes speed.
                  flushSync(close);
                  // Pressing the current speed just closes the menu; the parent hears about real
                  // changes only.
                  if (!current) props.onSelected(rate);
                }}
              >
                <span className="mirevant-media-menu__option-content" data-current={current ? '' : undefined}>
                  <span className="mirevant-media-menu__option-label">{_rateLabel(rate)}</span>
                  {current ? <SiteMediaGlyph name="check" size={15} /> : null}
                </span>
              </SiteButton>
            );
          })}
        </div>
      )}
    </MirevantMediaMenu>
  );
}
