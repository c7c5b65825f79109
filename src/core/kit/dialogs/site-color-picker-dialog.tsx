/*
 * Opens a modal colour picker through a dialog host and draws its content. A single state object
 * is shared by both sides: the opener creates it and hands it to the host and to the view.
 * Sliders, swatches and the hex field call the state's setters, and the view redraws from the
 * state's two notifiers, so no colour is kept in the components. The promise settles through the
 * dialog's close call, which carries the state's hex text from Apply and no value from the close
 * and Cancel buttons.
 */
import type { CSSProperties } from 'react';
import { useNotifier } from '../../utils/use-notifier';
import { SiteButton } from '../buttons/site-button';
import { siteThemeAttribute } from '../focus/use-site-focus-highlight-mode';
import { hsvOfRgb, rgbOfHsv, type SiteRgb, siteHexOfRgb } from './site-color-picker-color';
import { SiteColorPickerState } from './site-color-picker-state';
import type { SiteDialogHost, SiteOpenDialog } from './site-dialog-host';
import { SiteDialogActions, SiteDialogHeader } from './site-dialog-parts';
import { SiteDialogShell } from './site-dialog-shell';
import './site-color-picker.css';

export interface SiteColorPickerOptions {
  /** The starting colour as "#rrggbb"; a text that does not read starts from white. */
  readonly initialHex: string;
  /**
   * Reaches the content only as its data-theme attribute; the chosen colour does not depend on it.
   */
  readonly isDark: boolean;
  /**
   * Picks the built-in labels, English when true and Korean otherwise. The title is shown as
   * given, so the caller supplies it in the right language.
   */
  readonly isEnglish: boolean;
  readonly title: string;
  /** Swatches offered above the sliders; none when empty. */
  readonly presetColors?: readonly SiteRgb[];
}

/**
 * Asks the user for one opaque colour: completes with "#rrggbb" in lower case on Apply, or with
 * nothing on Cancel, the close button, the barrier or Escape.
 */
export function showSiteColorPickerDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  options: SiteColorPickerOptions,
): Promise<string | undefined> {
  // Created once per call, outside the build callback, so a redraw cannot reset the user's choice
  // and the host starts the same instance the view reads.
  const state = new SiteColorPickerState(options.initialHex);
  return dialogs.showDialog<string>({
    state,
    testId: 'site-color-picker-route',
    build: (dialog) => <SiteColorPickerDialog options={options} state={state} dialog={dialog} />,
  });
}

interface SiteColorPickerDialogProps {
  readonly options: SiteColorPickerOptions;
  /**
   * Must be the instance given to the host with this dialog, because Apply returns this object's
   * colour.
   */
  readonly state: SiteColorPickerState;
  readonly dialog: SiteOpenDialog<string>;
}

/** The colour picker: preview, swatches, hue, saturation and brightness sliders, a hex field. */
export function SiteColorPickerDialog({ options, state, dialog }: SiteColorPickerDialogProps) {
  const { isDark, isEnglish, title } = options;
  const presets = options.presetColors ?? [];
  // Colour and text are watched separately because they can differ: with "#A" typed, the text
  // changes while the colour stays at the last one that read.
  const color = useNotifier(state.color);
  const hexText = useNotifier(state.hexText);
  // Derived from the colour and not from the field's text, so a half-typed hex never reaches the
  // preview or the slider tracks.
  const current = siteHexOfRgb(rgbOfHsv(color));
  // The hue at full saturation and brightness, which keeps the hue slider coloured when the choice
  // itself is grey or black. Hue 120 at saturation 0 still gives "#00ff00" here.
  const pureHue = siteHexOfRgb(rgbOfHsv({ hue: color.hue, saturation: 1, value: 1 }));
  return (
    <SiteDialogShell
      width={440}
      padding={12}
      surfaceKey="site-color-picker-dialog"
      shadowColor="var(--site-menu-shadow)"
      headerHeight={56}
    >
      <div className="site-color-picker" data-theme={siteThemeAttribute(isDark)}>
        <SiteDialogHeader
          title={title}
          closeLabel={isEnglish ? 'Close' : '닫기'}
          onClose={() => dialog.close()}
        />
        <div
          className="site-color-picker__preview"
          data-testid="site-color-picker-preview"
          data-color={current}
          style={{ background: current }}
        />
        {presets.length > 0 ? (
          <div className="site-color-picker__presets">
            {presets.map((preset) => {
              // Also serves as the React key, so the presets need to be distinct colours.
              const hex = siteHexOfRgb(preset);
              return (
                <button
                  key={hex}
                  type="button"
                  className="site-color-picker__swatch"
                  data-testid={`site-color-picker-preset-${hex}`}
                  aria-label={hex}
                  style={{ background: hex }}
                  onClick={() => state.setColor(hsvOfRgb(preset))}
                />
              );
            })}
          </div>
        ) : null}
        <div className="site-color-picker__sliders">
          <SiteColorSliderRow
            testId="site-color-picker-hue"
            label={isEnglish ? 'Hue' : '색상'}
            value={color.hue}
            max={360}
            activeColor={pureHue}
            onChanged={(hue) => state.setHue(hue)}
          />
          <SiteColorSliderRow
            testId="site-color-picker-saturation"
            label={isEnglish ? 'Saturation' : '채도'}
            value={color.saturation}
            max={1}
            activeColor={current}
            onChanged={(saturation) => state.setSaturation(saturation)}
          />
          <SiteColorSliderRow
            testId="site-color-picker-value"
            label={isEnglish ? 'Brightness' : '명도'}
            value={color.value}
            max={1}
            activeColor={current}
            onChanged={(value) => state.setValue(value)}
          />
        </div>
        <label className="site-color-picker__field">
          <span className="site-color-picker__field-label">{isEnglish ? 'Hex color' : 'HEX 색상'}</span>
          <input
            className="site-color-picker__hex"
            data-testid="site-color-picker-hex"
            type="text"
            maxLength={7}
            spellCheck={false}
            autoComplete="off"
            value={hexText}
            onChange={(event) => state.setHex(event.target.value)}
          />
        </label>
        <SiteDialogActions>
          <SiteButton variant="secondary" testId="site-color-picker-cancel" onPressed={() => dialog.close()}>
            {isEnglish ? 'Cancel' : '취소'}
          </SiteButton>
          <SiteButton
            variant="primary"
            testId="site-color-picker-apply"
            onPressed={() => dialog.close(state.hex)}
          >
            {isEnglish ? 'Apply' : '적용'}
          </SiteButton>
        </SiteDialogActions>
      </div>
    </SiteDialogShell>
  );
}

/**
 * One slider's range and callback; the row keeps no value of its own and shows what the parent
 * passes in.
 */
interface SiteColorSliderRowProps {
  readonly testId: string;
  readonly label: string;
  readonly value: number;
  /**
   * The upper end of a range that starts at 0. It must be above 0, since the fill is computed by
   * dividing by it.
   */
  readonly max: number;
  readonly activeColor: string;
  /**
   * Receives a number from 0 to max, fractions included because the input's step is "any".
   */
  readonly onChanged: (value: number) => void;
}

/** One slider row: its label in a 92-wide box, then the slider, drawing its value clamped to range. */
function SiteColorSliderRow({ testId, label, value, max, activeColor, onChanged }: SiteColorSliderRowProps) {
  // Limits only what is drawn and does not write back to the state. With max 360, a value of 400
  // is drawn as 360 and -5 as 0.
  const clamped = Math.min(max, Math.max(0, value));
  // Hands the colour and fill to the stylesheet as custom properties; hue 90 of 360 gives a fill
  // of 25%. The cast is needed because CSSProperties does not declare these names.
  const style = {
    '--slider-color': activeColor,
    '--slider-fill': `${(clamped / max) * 100}%`,
  } as CSSProperties;
  return (
    <label className="site-color-picker__row">
      <span className="site-color-picker__label">{label}</span>
      <input
        className="site-color-picker__slider"
        data-testid={testId}
        type="range"
        min={0}
        max={max}
        step="any"
        value={clamped}
        style={style}
        onChange={(event) => onChanged(Number(event.target.value))}
      />
    </label>
  );
}
