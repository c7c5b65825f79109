/*
 * Draws the controls for the GIF's size and frame rate, with tiles that describe the source and
 * the expected output. It keeps no state: field texts and metadata come from the view, and edits
 * go out through the actions, whose effect returns as a new view. On each render the source size
 * leads to the output size, and that with the frame count leads to the byte estimate shown in the
 * output tile.
 */
import {
  formatVideoToGifNumber,
  type VideoToGifResolutionMode,
  type VideoToGifSizeAxis,
  videoToGifEstimatedBytes,
  videoToGifEstimatedFrames,
  videoToGifOutputDescription,
  videoToGifOutputDimensions,
  videoToGifSourceDescription,
  videoToGifSourceDimensions,
  videoToGifSourceFps,
} from '../../domain/video-to-gif-settings';
import { MediaToolInputFocusFrame } from '../media-tool-input-focus-frame';
import type { VideoToGifPageView } from './video-to-gif-page-state';

/**
 * The page passes its whole state object here, and this interface names the part the panel may
 * use. editRatio and editFps are handed on as bare functions, so an implementation must not rely
 * on being called on its object.
 */
export interface VideoToGifSettingsActions {
  readonly setResolutionMode: (mode: VideoToGifResolutionMode) => void;
  readonly editRatio: (text: string) => void;
  readonly editPixelField: (axis: VideoToGifSizeAxis, text: string) => void;
  readonly editFps: (text: string) => void;
}

/**
 * A labelled text input for a number. It passes on the raw text and does no parsing or range
 * check, so a half-typed entry such as "12." reaches the owner unchanged.
 */
function NumberField(props: {
  readonly label: string;
  readonly value: string;
  readonly enabled: boolean;
  /**
   * Changes only the on-screen keyboard hint; it does not stop a decimal point from being typed in
   * the other fields.
   */
  readonly decimal?: boolean;
  /**
   * Undefined leaves the helper line out, while an empty string still renders an empty one. The
   * FPS field uses the empty string until metadata is known, so the element is present from the
   * start.
   */
  readonly helper?: string;
  readonly testId: string;
  readonly onChange: (text: string) => void;
}) {
  return (
    <label className="video-to-gif-field">
      <span className="media-tool-label">{props.label}</span>
      <MediaToolInputFocusFrame>
        <input
          className="video-to-gif-field__input"
          data-testid={props.testId}
          type="text"
          inputMode={props.decimal ? 'decimal' : 'numeric'}
          value={props.value}
          disabled={!props.enabled}
          onChange={(event) => props.onChange(event.target.value)}
        />
      </MediaToolInputFocusFrame>
      {props.helper !== undefined && <span className="video-to-gif-field__helper">{props.helper}</span>}
    </label>
  );
}

/**
 * A read-only pair of label and text; the caller formats the value, including what stands for no
 * value.
 */
function Tile(props: { readonly label: string; readonly value: string; readonly testId: string }) {
  return (
    <div className="video-to-gif-tile">
      <span className="media-tool-label">{props.label}</span>
      <span className="video-to-gif-tile__value" data-testid={props.testId}>
        {props.value}
      </span>
    </div>
  );
}

/** The output size as a ratio or in pixels, the frame rate, and the Source and Output tiles. */
export function VideoToGifSettingsPanel(props: {
  readonly view: VideoToGifPageView;
  readonly en: boolean;
  readonly stacked: boolean;
  readonly actions: VideoToGifSettingsActions;
}) {
  const { view, en, actions } = props;
  const { fields, metadata } = view;
  // One flag locks the mode buttons and the inputs together: without metadata there is no source
  // to size against, and while the page is busy the settings must not change.
  const enabled = metadata !== null && !view.busy;
  // The order matters because each step feeds the next. The functions receive null metadata too,
  // since the panel is drawn before a video is loaded.
  const source = videoToGifSourceDimensions(metadata);
  const output = videoToGifOutputDimensions(fields, source);
  // Uses the FPS as typed, so the estimate follows each edit before any conversion is started.
  const estimate = videoToGifEstimatedBytes(output, videoToGifEstimatedFrames(metadata, fields.fps));
  // Builds one mode button. aria-pressed carries the selected state, so it must stay tied to
  // fields.mode for assistive technology to announce the right choice.
  const segment = (mode: VideoToGifResolutionMode, label: string) => (
    <button
      type="button"
      className="video-to-gif-segment"
      data-testid={`video-to-gif-mode-${mode}`}
      aria-pressed={fields.mode === mode}
      disabled={!enabled}
      onClick={() => actions.setResolutionMode(mode)}
    >
      {label}
    </button>
  );
  // The mode decides which inputs exist: one ratio field, or width and height side by side. The
  // pixel fields share one action and name their axis, so the owner knows which side was edited.
  // The output tile shows a dash without metadata, even if the fields already hold text.
  return (
    <div className="video-to-gif-settings" data-stacked={props.stacked ? 'true' : undefined}>
      <div className="video-to-gif-resolution">
        <span className="media-tool-label">{en ? 'Resolution' : '해상도'}</span>
        <div className="video-to-gif-segments">
          {segment('ratio', en ? 'Scale ratio' : '축소비율')}
          {segment('pixels', en ? 'Actual size' : '실제 값')}
        </div>
        {fields.mode === 'ratio' ? (
          <NumberField
            label={en ? 'Ratio (%)' : '비율 (%)'}
            value={fields.ratio}
            enabled={enabled}
            decimal
            testId="video-to-gif-ratio-input"
            onChange={actions.editRatio}
          />
        ) : (
          <div className="video-to-gif-pixels">
            <NumberField
              label={en ? 'Width' : '가로'}
              value={fields.width}
              enabled={enabled}
              testId="video-to-gif-width-input"
              onChange={(text) => actions.editPixelField('width', text)}
            />
            <NumberField
              label={en ? 'Height' : '세로'}
              value={fields.height}
              enabled={enabled}
              testId="video-to-gif-height-input"
              onChange={(text) => actions.editPixelField('height', text)}
            />
          </div>
        )}
      </div>
      <div className="video-to-gif-rate">
        <NumberField
          label={en ? 'FPS' : '초당 프레임(FPS)'}
          value={fields.fps}
          enabled={enabled}
          decimal
          helper={
            metadata
              ? `${en ? 'Source max' : '원본 최대'} ${formatVideoToGifNumber(videoToGifSourceFps(metadata))} fps`
              : ''
          }
          testId="video-to-gif-fps-input"
          onChange={actions.editFps}
        />
        <Tile
          label={en ? 'Source' : '원본'}
          value={videoToGifSourceDescription(metadata)}
          testId="video-to-gif-source-tile"
        />
        <Tile
          label={en ? 'Output' : '출력'}
          value={
            metadata ? videoToGifOutputDescription(output, fields.fps, estimate, en ? 'est. ' : '예상 ') : '-'
          }
          testId="video-to-gif-output-tile"
        />
      </div>
    </div>
  );
}
