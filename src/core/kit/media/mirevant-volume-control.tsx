import { useRef, useState } from 'react';
import { withOpacity } from '../../theme/site-color';
import { SiteButton } from '../buttons/site-button';
import { SiteDropdownSurface } from '../select/site-dropdown-surface';
import { SiteTooltip } from '../tooltip/site-tooltip';
import { MirevantValueSlider, type MirevantValueSliderStyle } from './mirevant-value-slider';
import { MirevantVideoEditorPalette } from './mirevant-video-editor-palette';
import {
  _formatVolumeSliderValue,
  mirevantVolumeDivisions,
  mirevantVolumePercentText,
  mirevantVolumeShown,
} from './mirevant-volume-control-text';
import { SiteAnchoredPopover } from './site-anchored-popover';
import { SiteMediaGlyph } from './site-media-glyph';
import './mirevant-video-editor-palette.generated.css';
import './mirevant-volume-control.css';

export interface MirevantVolumeControlProps {
  readonly isDark: boolean;
  /** The owner keeps the open state. */
  readonly open: boolean;
  /** A press outside the trigger and the popover while open: the owner closes it. */
  readonly onTapOutside: () => void;
  /** Runs only while enabled. */
  readonly onPressed: () => void;
  readonly buttonTestId: string;
  readonly sliderTestId: string;
  readonly value: number;
  readonly enabled: boolean;
  readonly label: string;
  /** None leaves the slider disabled. */
  readonly onChanged?: ((value: number) => void) | null;
  /** 2 in the editors, 1 in the audio preview. */
  readonly max: number;
}

const sliderStyle: MirevantValueSliderStyle = {
  activeColor: 'var(--site-contrast)',
  trackHeight: 4,
  thumbRadius: 8,
  thumbRingWidth: 0,
  hideOverlay: true,
};

/**
 * A volume button showing the level in percent; its owner opens a popover under it with a
 * vertical slider from 0 (at the bottom) to the maximum.
 */
export function MirevantVolumeControl(props: MirevantVolumeControlProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const value = mirevantVolumeShown(props.value, props.max);
  const percent = mirevantVolumePercentText(value);
  const theme = props.isDark ? 'dark' : 'light';
  // The popover follows changes of `open`; a control built open waits for the next change.
  const [firstOpen] = useState(props.open);
  const [followed, setFollowed] = useState(false);
  // React's way of remembering a change of a prop: the render is redone at once.
  if (!followed && props.open !== firstOpen) setFollowed(true);
  const shown = props.open && (followed || props.open !== firstOpen);
  return (
    <span ref={anchor} className="mirevant-volume-control" data-theme={theme}>
      <SiteTooltip message={props.label}>
        <SiteButton
          variant="secondary"
          width={76}
          height={30}
          // The site font's "200%" needs 38 px: 10 px of inset would cut it in 76.
          padding={[5, 0]}
          radius={8}
          fontSize={13}
          fontWeight={600}
          disabledOpacity={0.38}
          durationMs={140}
          focusRingColor={MirevantVideoEditorPalette.color(theme, 'controlFocusOutline')}
          colorScheme={volumeButtonColors(theme)}
          ariaLabel={`${props.label} ${percent}`}
          ariaExpanded={props.open}
          testId={props.buttonTestId}
          onPressed={props.enabled ? props.onPressed : null}
        >
          <span className="mirevant-volume-control__content">
            <SiteMediaGlyph name={value <= 0 ? 'volumeOff' : 'volumeUp'} size={17} />
            <span className="mirevant-volume-control__value">{percent}</span>
          </span>
        </SiteButton>
      </SiteTooltip>
      {shown ? (
        <SiteAnchoredPopover
          anchor={anchor}
          width={42}
          height={148}
          gap={8}
          onTapOutside={props.onTapOutside}
        >
          <div className="mirevant-volume-control__popover" data-theme={theme}>
            <svg className="mirevant-volume-control__arrow" width={16} height={8} aria-hidden="true">
              <path d="M8 0L16 8H0Z" />
            </svg>
            <SiteDropdownSurface
              padding={0}
              radius={8}
              blurSigma={4}
              showBorder={false}
              shadowColor="var(--site-menu-shadow)"
              shadowBlur={18}
              shadowOffset={[0, 8]}
              style={{ width: 42, height: 148, boxSizing: 'border-box' }}
            >
              <div className="mirevant-volume-control__slider-box">
                <div className="mirevant-volume-control__slider-turn">
                  <MirevantValueSlider
                    value={value}
                    min={0}
                    max={props.max}
                    divisions={mirevantVolumeDivisions(props.max)}
                    style={sliderStyle}
                    onChanged={props.enabled ? props.onChanged : null}
                    semanticLabel={props.label}
                    formatValue={_formatVolumeSliderValue}
                    testId={props.sliderTestId}
                    width={124}
                  />
                </div>
              </div>
            </SiteDropdownSurface>
          </div>
        </SiteAnchoredPopover>
      ) : null}
    </span>
  );
}

/** The media controls' button colours on the control background, with its own border. */
function volumeButtonColors(theme: 'light' | 'dark') {
  const background = MirevantVideoEditorPalette.color(theme, 'controlBackground');
  const border = theme === 'dark' ? withOpacity(0xffffff, 0.13) : withOpacity(0, 0.08);
  return {
    ...MirevantVideoEditorPalette.controlButtonColors(theme),
    background,
    border,
    focusBackground: background,
    focusBorder: border,
    hoverBackground: MirevantVideoEditorPalette.controlState(theme, background, false),
    pressedBackground: MirevantVideoEditorPalette.controlState(theme, background, true),
  };
}
