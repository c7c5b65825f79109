/*
 * Shows the controls for the selected overlay: text, look, times and deletion for a subtitle;
 * choice, deletion and time range for an image. Each panel reads one view object from the shared
 * overlays state, renders nothing while that view is null, and sends edits straight back as method
 * calls, so no edited value is stored here. The subtitle panel hands its view on to the style
 * grid, whose colour rows report through callbacks. While a view says it is saving, its controls
 * are disabled or get no callback.
 */
import imageIcon from '@material-design-icons/svg/round/image.svg?url';
import { useSyncExternalStore } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteMaskIcon } from '../../../../core/kit/icons/site-mask-icon';
import { SiteSelect } from '../../../../core/kit/select/site-select';
import { MirevantToggleSwitch } from '../../../../core/kit/toggles/mirevant-toggle-switch';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { useElementWidth } from '../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { formatMirevantMediaTime } from '../../domain/media/mirevant-media-trim-range';
import { MirevantMediaRangeSlider } from '../media-controls/mirevant-media-range-slider';
import { MirevantVideoImageOverlayRangeControl } from '../media-controls/mirevant-video-image-overlay-range-control';
import { MirevantEditorTextStyleColorField } from '../media-fields/mirevant-editor-text-style-color-field';
import { MirevantEditorTextStyleNumberField } from '../media-fields/mirevant-editor-text-style-number-field';
import { MirevantEditorTextStyleSelectField } from '../media-fields/mirevant-editor-text-style-select-field';
import { MirevantVideoEditorTextArea } from '../media-fields/mirevant-video-editor-text-area';
import { MirevantVideoSubtitleFont } from '../media-fields/mirevant-video-subtitle-font';
import type {
  MirevantVideoOverlaysState,
  MirevantVideoSubtitlePanelView,
} from './mirevant-video-overlays-state';
import {
  type MirevantVideoSubtitleStyleKey,
  mirevantVideoSubtitleFonts,
} from './mirevant-video-subtitle-record';
import './mirevant-video-overlays.css';

/**
 * Each entry holds English at 0 and Korean at 1; the components pick one with an index taken from
 * `isEnglish`.
 */
const texts = {
  subtitle: ['Subtitle', '자막'],
  delete: ['Delete', '삭제'],
  hint: ['Enter subtitle text', '자막 내용을 입력하세요'],
  fontFamily: ['Font family', '폰트'],
  fontSize: ['Font size', '폰트 크기'],
} as const;

/**
 * A label in both languages, in the same order as the entries of `texts`.
 */
type Pair = readonly [string, string];

/** The style flags and their letters; the labels are Korean in both languages. */
const flags = [
  ['fontBold', 'B', '굵게'],
  ['fontItalic', 'I', '기울임'],
  ['fontUnderline', 'U', '밑줄'],
] as const;

/**
 * Each row names the switch field, the colour field and the label. The two names serve both to
 * read the panel view and to write through `setSubtitleProperty`, so they must match the field
 * names exactly. The rows appear in this order.
 */
const colorRows = [
  ['fontColorEnabled', 'fontColor', ['Text color', '폰트색']],
  ['fontStrokeEnabled', 'fontStrokeColor', ['Text outline', '폰트 테두리']],
  ['bgEnabled', 'bgColor', ['Background', '배경색']],
  ['borderEnabled', 'borderColor', ['Box border', '박스 테두리']],
] as const;

/**
 * Built once when the module loads, as the list depends on neither language nor selection. Each
 * label is styled with the font it names, so the menu previews the fonts.
 */
const fontOptions = mirevantVideoSubtitleFonts.map(([value, label]) => ({
  value,
  label: <span style={MirevantVideoSubtitleFont.styleFor(value)}>{label}</span>,
}));

/**
 * Kept at module level so that its identity is stable; `useSyncExternalStore` subscribes afresh
 * whenever it is given a different function.
 */
function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** At most this wide, the style grid's fields take its whole width. */
const narrowScreen = 720;
/**
 * The snapshot is a boolean, so a resize renders again only when it crosses the limit: 900 to 800
 * stays false, while 720 turns true. The last function answers for server rendering, where there
 * is no `window`.
 */
const useNarrowScreen = () =>
  useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth <= narrowScreen,
    () => false,
  );

/**
 * Both panels pass null for `onPressed` while saving, in place of a separate enabled flag.
 */
function DeleteButton(props: { label: string; testId: string; onPressed: (() => void) | null }) {
  return (
    <SiteButton
      variant="secondary"
      height={32}
      padding={[12, 0]}
      radius={8}
      fontSize={13}
      fontWeight={600}
      testId={props.testId}
      onPressed={props.onPressed}
    >
      {props.label}
    </SiteButton>
  );
}

export interface MirevantVideoOverlayPanelProps {
  readonly overlays: MirevantVideoOverlaysState;
  readonly isEnglish: boolean;
}

/** The selected subtitle's text, look and times; nothing while none is selected. */
export function MirevantVideoSubtitlePanel({ overlays, isEnglish }: MirevantVideoOverlayPanelProps) {
  // Read before the early return, because hooks have to run in the same order on every render,
  // with or without a selection.
  const view = useNotifier(overlays.subtitlePanel);
  const at = isEnglish ? 0 : 1;
  if (!view) return null;
  const enabled = !view.saving;
  // Values count from 0 and labels from 1: a count of 3 gives values 0 to 2, labelled 1 to 3. The
  // value goes to `selectSubtitle` unchanged, so it has to stay the position in the state's list.
  const options = Array.from({ length: view.count }, (_, position) => ({
    value: position,
    label: `${texts.subtitle[at]} ${position + 1}`,
  }));
  // The text area works on the controller owned by the state, and `updateSubtitleText` is told of
  // each edit. The slider runs from 0 to the view's maximum and reports both ends together, even
  // when one handle moved, so the state always receives a complete range.
  return (
    <div className="mirevant-video-editor__panel" data-testid="mirevant-video-subtitle-panel">
      <div className="mirevant-video-overlay-panel__header">
        <span className="mirevant-video-overlay-panel__title">{texts.subtitle[at]}</span>
        <SiteSelect
          value={view.selected}
          options={options}
          onChanged={(position) => overlays.selectSubtitle(position)}
          enabled={enabled}
          testId="mirevant-video-subtitle-select"
          width={130}
          height={32}
          semanticLabel={texts.subtitle[at]}
        />
        <span className="mirevant-video-overlay-panel__gap" />
        <DeleteButton
          label={texts.delete[at]}
          testId="mirevant-video-subtitle-delete"
          onPressed={enabled ? () => overlays.deleteSubtitle() : null}
        />
      </div>
      <MirevantVideoEditorTextArea
        controller={overlays.textField}
        fieldKey="mirevant-video-subtitle-text"
        enabled={enabled}
        hintText={texts.hint[at]}
        onChanged={(text) => overlays.updateSubtitleText(text)}
      />
      <SubtitleStyleGrid overlays={overlays} view={view} isEnglish={isEnglish} />
      <MirevantMediaRangeSlider
        values={[view.start, view.end]}
        min={0}
        max={view.maximum}
        accentColor="var(--site-primary)"
        startLabel="자막 시작"
        endLabel="자막 끝"
        formatValue={formatMirevantMediaTime}
        onChanged={enabled ? ([start, end]) => overlays.setSubtitleRange(start, end) : null}
        testId="mirevant-video-subtitle-range"
      />
      <div className="mirevant-video-subtitle-times">
        <span>{formatMirevantMediaTime(view.start)}</span>
        <span>{formatMirevantMediaTime(view.end)}</span>
      </div>
    </div>
  );
}

/**
 * Edits the look of the selected subtitle. Families, switches and colours go out as typed values
 * through `setSubtitleProperty`, the three letter buttons as toggles by key, and the font size as
 * the raw text typed.
 */
function SubtitleStyleGrid(props: {
  overlays: MirevantVideoOverlaysState;
  view: MirevantVideoSubtitlePanelView;
  isEnglish: boolean;
}) {
  const { overlays, view, isEnglish } = props;
  const at = isEnglish ? 0 : 1;
  const narrow = useNarrowScreen();
  // The measured width decides how far fields stretch on a narrow screen, so the element must stay
  // attached to the grid's outer `div`.
  const { element, width } = useElementWidth();
  // The grid's padding is 8 on each side.
  const full = Math.max(0, width - 16);
  // On a narrow screen a grid measured at 376 gives each field 360. While the measured width is 16
  // or less, `full` is 0 and the fixed width is used, so fields do not collapse before the
  // measurement arrives.
  const wide = (fixed: number) => (narrow && full > 0 ? full : fixed);
  const enabled = !view.saving;
  // The font size is rounded and held to 8 to 160 for display only: a stored 200 shows as 160 and
  // 12.6 as 13, without writing back to the state. On a narrow screen the three flag buttons share
  // one row, with 14 taken off first: a full width of 360 gives (360 - 14) / 3, about 115.3 each.
  // Colour rows are keyed by field, so they stay mounted when another subtitle is selected,
  // although their test ids change with it.
  return (
    <div ref={element} className="mirevant-video-subtitle-grid" data-testid="mirevant-video-subtitle-style">
      <MirevantEditorTextStyleSelectField
        value={view.fontFamily}
        options={fontOptions}
        onChanged={(family) => overlays.setSubtitleProperty('fontFamily', family)}
        label={texts.fontFamily[at]}
        enabled={enabled}
        icon="F"
        frameKey="mirevant-video-subtitle-font-family-field"
        selectKey="mirevant-video-subtitle-font-family"
        width={wide(180)}
        height={32}
        menuWidth={180}
      />
      <MirevantEditorTextStyleNumberField
        value={Math.round(Math.min(160, Math.max(8, view.fontSize)))}
        label={texts.fontSize[at]}
        onChanged={(text) => overlays.setSubtitleFontSizeText(text)}
        frameKey="mirevant-video-subtitle-font-size-field"
        inputKey="mirevant-video-subtitle-font-size"
        enabled={enabled}
        width={wide(108)}
        height={32}
        min={8}
        max={160}
        zeroFallback={28}
        allowDecimal={false}
        icon="T"
      />
      {flags.map(([key, letter, label]) => (
        <SiteTooltip key={key} message={label}>
          <button
            type="button"
            className="mirevant-video-subtitle-flag"
            data-testid={`mirevant-video-subtitle-${key}`}
            aria-label={label}
            aria-pressed={view[key]}
            disabled={!enabled}
            style={{
              width: narrow && full > 0 ? (full - 14) / 3 : 36,
              fontWeight: key === 'fontBold' ? 700 : 400,
              fontStyle: key === 'fontItalic' ? 'italic' : 'normal',
              textDecoration: key === 'fontUnderline' ? 'underline' : 'none',
            }}
            onClick={() => overlays.toggleSubtitleFlag(key)}
          >
            {letter}
          </button>
        </SiteTooltip>
      ))}
      {colorRows.map(([flag, colour, label]) => (
        <SubtitleColorRow
          key={colour}
          testId={`mirevant-video-subtitle-color-${view.selected}-${colour}`}
          label={(label as Pair)[at]}
          isEnglish={isEnglish}
          on={view[flag]}
          colour={view[colour]}
          width={wide(160)}
          enabled={enabled}
          onToggle={(on) => overlays.setSubtitleProperty(flag as MirevantVideoSubtitleStyleKey, on)}
          onColour={(value) => overlays.setSubtitleProperty(colour, value)}
        />
      ))}
    </div>
  );
}

/** One colour of the look: its label (a tap flips the switch), the switch and the swatch. */
function SubtitleColorRow(props: {
  /**
   * Also the stem for the ids of the switch and the swatch, which add `-switch` and `-swatch`.
   */
  testId: string;
  label: string;
  isEnglish: boolean;
  /**
   * Kept apart from `colour`, so switching a colour off does not discard its value. The swatch
   * depends on `enabled` alone and can be changed while this is false.
   */
  on: boolean;
  colour: string;
  width: number;
  enabled: boolean;
  onToggle: (on: boolean) => void;
  onColour: (value: string) => void;
}) {
  // The label sends the opposite of the current value, while the switch sends the value it has
  // just taken; both end in the same callback. The label is left out of the Tab order because the
  // switch next to it already offers the action to the keyboard. The tooltip is kept out of the
  // semantics, as its message repeats the switch's own label.
  return (
    <SiteTooltip message={props.label} excludeFromSemantics>
      <div
        className="mirevant-video-subtitle-color"
        data-testid={props.testId}
        style={{ width: props.width }}
      >
        <button
          type="button"
          className="mirevant-video-subtitle-color__label"
          tabIndex={-1}
          disabled={!props.enabled}
          onClick={() => props.onToggle(!props.on)}
        >
          {props.label}
        </button>
        <MirevantToggleSwitch
          value={props.on}
          onChanged={(on) => props.onToggle(on)}
          semanticsLabel={props.label}
          disabled={!props.enabled}
          compact
          testId={`${props.testId}-switch`}
        />
        <MirevantEditorTextStyleColorField
          isEnglish={props.isEnglish}
          label={props.label}
          value={props.colour}
          onChanged={props.onColour}
          enabled={props.enabled}
          buttonKey={`${props.testId}-swatch`}
          width={24}
          height={24}
        />
      </div>
    </SiteTooltip>
  );
}

/** The selected image's row: its icon, the select of every image by name, and Delete. */
export function MirevantVideoImagePanel({ overlays, isEnglish }: MirevantVideoOverlayPanelProps) {
  // The range panel listens to the same notifier, so the row and the range appear and vanish
  // together.
  const view = useNotifier(overlays.imagePanel);
  if (!view) return null;
  const enabled = !view.saving;
  // The names arrive as one string with a line break between them, and the place in the split list
  // becomes the option's value: "a.png" and "b.png" get 0 and 1. Equal names remain distinct
  // choices, since the value is the position and not the name.
  const options = view.names.split('\n').map((name, position) => ({
    value: position,
    label: <span className="mirevant-video-image-panel__name">{name}</span>,
  }));
  // A choice made here goes through `chooseImage`, whereas a press on the box in the preview calls
  // `selectImage`. Delete carries no index, so it acts on the state's current selection.
  return (
    <div className="mirevant-video-editor__panel" data-testid="mirevant-video-image-panel">
      <div className="mirevant-video-overlay-panel__header">
        <SiteMaskIcon url={imageIcon} name="image" size={20} />
        <span className="mirevant-video-overlay-panel__grow">
          <SiteSelect
            value={view.selected}
            options={options}
            onChanged={(position) => overlays.chooseImage(position)}
            enabled={enabled}
            testId="mirevant-video-image-select"
            width={Number.POSITIVE_INFINITY}
            height={32}
            semanticLabel={isEnglish ? 'Image' : '이미지'}
          />
        </span>
        <DeleteButton
          label={texts.delete[isEnglish ? 0 : 1]}
          testId="mirevant-video-image-delete"
          onPressed={enabled ? () => overlays.deleteImage() : null}
        />
      </div>
    </div>
  );
}

/** The selected image's time range, as a panel of its own; nothing while none is selected. */
export function MirevantVideoImageRangePanel({ overlays }: { overlays: MirevantVideoOverlaysState }) {
  const view = useNotifier(overlays.imagePanel);
  if (!view) return null;
  // The range control expects a list and a selected index, so it gets a list holding just the
  // selected image's view, at index 0. That 0 is not the image's position in the state;
  // `setImageRange` therefore receives only the two times and applies them to the selected image.
  return (
    <div className="mirevant-video-editor__panel" data-testid="mirevant-video-image-range-panel">
      <MirevantVideoImageOverlayRangeControl
        overlays={[view]}
        selectedIndex={0}
        durationSeconds={view.maximum}
        accentColor="var(--site-primary)"
        startLabel="이미지 시작"
        endLabel="이미지 끝"
        enabled={!view.saving}
        onChanged={(start, end) => overlays.setImageRange(start, end)}
      />
    </div>
  );
}
