/*
 * Renders the playback speed menu: the trigger shows the current speed, and the rows come from the
 * shared list of rates. The component keeps no speed of its own; a choice goes to the caller,
 * which passes the new speed back in.
 */
import { SitePopupMenuButton } from '../../../../core/kit/menus/site-popup-menu-button';
import { mirevantVideoPlaybackRates } from './mirevant-video-playback-rate-preferences';

export interface MirevantVideoPlaybackRateMenuProps {
  readonly isDark: boolean;
  readonly enabled: boolean;
  readonly isEnglish: boolean;
  /**
   * Compared with the rates by strict equality, so a speed outside the list still shows on the
   * button but leaves no row checked.
   */
  readonly currentSpeed: number;
  readonly onSelected: (speed: number) => void;
}

/** "1.5×"; whole speeds without decimals. */
export function formatPlaybackRate(speed: number): string {
  // 2 gives "2×" and 1.25 gives "1.25×", with no rounding.
  return `${Number.isInteger(speed) ? speed.toFixed(0) : String(speed)}×`;
}

/** The speed button of the video controls: 48 pixels wide, opening the eight speeds. */
export function MirevantVideoPlaybackRateMenu(props: MirevantVideoPlaybackRateMenuProps) {
  return (
    <SitePopupMenuButton
      isDark={props.isDark}
      enabled={props.enabled}
      tooltip={props.isEnglish ? 'Playback speed' : '재생 속도'}
      testId="mirevant-video-playback-rate-trigger"
      className="mirevant-video-playback-rate-trigger"
      trigger={
        <span style={{ width: 40, fontSize: 13, fontWeight: 600 }}>
          {formatPlaybackRate(props.currentSpeed)}
        </span>
      }
      items={mirevantVideoPlaybackRates.map((speed) => ({
        value: speed,
        label: formatPlaybackRate(speed),
        checked: speed === props.currentSpeed,
        testId: `mirevant-video-playback-rate-${speed}`,
      }))}
      onSelected={props.onSelected}
    />
  );
}
