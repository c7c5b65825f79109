/*
 * Renders the audio editor from the snapshot in `state.view` and passes what the user does back to
 * methods of `state`, which then shows up in a later snapshot. The component itself keeps just the
 * focus of the name field and the colours for the canvas painters. Those colours are numbers read
 * from CSS custom properties once the root element is mounted, while the sliders take the CSS
 * variable directly. The same root element is handed to the hook that takes dropped files to
 * append. During a save the editing controls are switched off.
 */
import restartIcon from '@material-design-icons/svg/round/restart_alt.svg?url';
import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import type { SiteButtonColorScheme } from '../../../../core/kit/buttons/site-button-look';
import { SiteLoadingSpinner } from '../../../../core/kit/feedback/site-loading-spinner';
import { SiteMaskIcon } from '../../../../core/kit/icons/site-mask-icon';
import { MirevantFileMetadataInput } from '../../../../core/kit/inputs/mirevant-text-input-field';
import {
  MirevantValueSlider,
  type MirevantValueSliderStyle,
} from '../../../../core/kit/media/mirevant-value-slider';
import { MirevantVolumeControl } from '../../../../core/kit/media/mirevant-volume-control';
import { SiteMediaGlyph } from '../../../../core/kit/media/site-media-glyph';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import type { MirevantExternalDroppedFile } from '../../../../core/platform/external-file-drop';
import type { ArgbColor } from '../../../../core/theme/site-color';
import { blendColors } from '../../../../core/theme/site-color';
import { useSiteDocumentTheme } from '../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { mirevantAudioEditorSizes } from '../../domain/audio-editor/mirevant-audio-timeline';
import { formatMirevantMediaTime } from '../../domain/media/mirevant-media-trim-range';
import { MirevantAudioAppendMenu } from '../media-controls/mirevant-audio-append-menu';
import { MirevantAudioAppendName } from '../media-controls/mirevant-audio-append-name';
import { MirevantMediaEditorWorkspaceBackground } from '../media-controls/mirevant-media-editor-workspace-layout';
import { MirevantMediaRangeSlider } from '../media-controls/mirevant-media-range-slider';
import { MirevantMediaTimeField } from '../media-controls/mirevant-media-time-field';
import type { MirevantEditorDriveDrops } from '../mirevant-editor-page/mirevant-editor-drive-drops';
import type { MirevantAudioEditorState } from './mirevant-audio-editor-state';
import { MirevantAudioPainterCanvas } from './mirevant-audio-waveform-canvas';
import {
  MirevantAudioWaveformPainter,
  MirevantAudioWaveformPlayheadPainter,
} from './mirevant-audio-waveform-painter';
import { MirevantEditorEscapeScope } from './mirevant-editor-escape-scope';
import { useMediaAppendDrops } from './mirevant-media-append-drops';
import '../../../../core/kit/media/mirevant-video-editor-palette.generated.css';
import './mirevant-audio-editor.css';

/**
 * Each pair holds English first and Korean second. The `text` helper in the component depends on
 * that order: it picks index 0 for English and 1 otherwise, so `play` reads "Play" or "재생". `as
 * const` keeps the pairs as fixed two-element tuples, so an entry with one language missing fails
 * to type-check where it is indexed.
 */
const texts = {
  filename: ['File name', '파일명'],
  badExtension: ['Use a supported audio file extension.', '지원되는 오디오 파일 확장자를 입력해 주세요.'],
  reset: ['Reset', '초기화'],
  start: ['Start', '시작'],
  end: ['End', '끝'],
  volume: ['Volume', '음량'],
  append: ['Append', '뒤에 붙이기'],
  device: ['My PC', '내 PC'],
  drive: ['Drive', '드라이브'],
  play: ['Play', '재생'],
  pause: ['Pause', '일시정지'],
  preparing: ['Preparing preview', '미리보기 준비 중'],
  position: ['Playback position', '재생 위치'],
  trimStart: ['Trim start', '시작'],
  trimEnd: ['Trim end', '끝'],
} as const;

/**
 * Has the shape `useSyncExternalStore` expects: it registers the callback and returns the function
 * that undoes it. It lives at module level because React subscribes again whenever it is given a
 * different subscribe function, which an inline one would be on each render.
 */
function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  // Removal works by identity, so this must pass the same `onChange` that was added; a fresh
  // wrapper would leave the listener on the window.
  return () => window.removeEventListener('resize', onChange);
}

/**
 * Returns a plain number, so a resize that leaves the width unchanged causes no new render: React
 * compares the snapshots by value.
 */
const windowWidth = () => window.innerWidth;

/** "#rgb", "#rrggbb" or "#rrggbbaa" as ARGB; anything else as opaque black. */
function argbOfCss(text: string): ArgbColor {
  // Custom properties come back as written in the stylesheet, possibly with spaces around the
  // value, so the text is trimmed before the leading # is removed.
  let hex = text.trim().replace(/^#/, '');
  // The short form doubles each digit: `#1af` becomes `11aaff`.
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
  // This runs after the expansion, so just six or eight hex digits get through. An empty string,
  // which is what an unset property yields, ends here too, as do forms such as `rgb(...)` and the
  // four-digit `#rgba`.
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(hex)) return 0xff000000;
  const rgb = Number.parseInt(hex.slice(0, 6), 16);
  // CSS writes alpha last, whereas the number built here carries it in the top byte. Six digits
  // mean fully opaque: `#11aaff` gives 0xff11aaff, and `#11aaff80` gives 0x8011aaff.
  const alpha = hex.length === 8 ? Number.parseInt(hex.slice(6), 16) : 255;
  // Bitwise operators work on signed 32-bit integers, so an alpha of 128 or more would make the
  // result negative. The final `>>> 0` turns it back into an unsigned number, which keeps it
  // comparable with literals such as 0xff000000.
  return ((alpha << 24) | rgb) >>> 0;
}

/** The painters' colours, read from the theme's custom properties of the body. */
function usePainterColors() {
  const theme = useSiteDocumentTheme();
  // The caller must attach this ref to an element inside the themed part of the page, since the
  // properties are looked up on that element with inheritance applied.
  const box = useRef<HTMLDivElement>(null);
  // These values serve the first render, before there is an element to read from.
  const [colors, setColors] = useState({ wave: 0xff000000, base: 0xff101010 });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new theme sets the properties read here
  useLayoutEffect(() => {
    // A layout effect runs after the ref is set and before the browser paints, so the update below
    // is rendered first and the starting colours do not flash on screen. Without an element the
    // old colours stay until the theme changes again.
    const node = box.current;
    if (!node) return;
    const style = getComputedStyle(node);
    const wave = argbOfCss(style.getPropertyValue('--site-primary'));
    const base = argbOfCss(style.getPropertyValue('--mirevant-audio-editor-wave-base'));
    // Handing back the old object when both colours are equal lets React skip the extra render; a
    // new object with the same values would count as a change.
    setColors((old) => (old.wave === wave && old.base === base ? old : { wave, base }));
  }, [theme]);
  // The theme is passed along so that the caller can use it for its own markup without subscribing
  // a second time.
  return { box, theme, ...colors };
}

/**
 * Just the colour varies, and it is a CSS colour string here, not the ARGB number the painters
 * take. A CSS variable therefore works and follows the theme by itself.
 */
const positionSliderStyle = (color: string): MirevantValueSliderStyle => ({
  activeColor: color,
  trackHeight: 4,
  thumbRadius: 7,
  thumbRingWidth: 0,
  hideOverlay: false,
});

/** The audio editor's column: the name, the folder, the toolbar and the player card. */
export function MirevantAudioEditorBody({
  state,
  isEnglish,
  targetDirectory,
  driveDrops = null,
}: {
  /**
   * Holds the edits and the playback. The component reads it through `view` and the two time field
   * controllers, and changes it by calling its methods.
   */
  state: MirevantAudioEditorState;
  isEnglish: boolean;
  /**
   * An empty string means there is no folder to show, and the folder line is then left out.
   */
  targetDirectory: string;
  /** Drive entries dragged from the hosting drive browser. */
  driveDrops?: MirevantEditorDriveDrops | null;
}) {
  // Subscribes to the state's snapshot, so the values used below all come from one notification
  // and belong together.
  const view = useNotifier(state.view);
  // The last argument is the snapshot for rendering without a window, where reading `innerWidth`
  // would throw; the width counts as 0 there.
  const screenWidth = useSyncExternalStore(subscribeToResize, windowWidth, () => 0);
  // `box` goes on the root element below and has two users: the colour lookup in this hook and the
  // drop handling.
  const { box, theme, wave, base } = usePainterColors();
  // Adapts the state to what the drop hook calls. Memoising on `state` keeps one receiver for as
  // long as the editor state lives, so ordinary renders do not hand the hook a new object.
  const receiver = useMemo(
    () => ({
      // A getter asks the state at the moment of the drop. A plain property would keep the answer
      // from when the memo was built, even after the state had changed its mind.
      get acceptsAppend() {
        return state.acceptsAppend;
      },
      handleDrop: (files: readonly MirevantExternalDroppedFile[], folders: boolean) =>
        state.handleAudioAppendDrop(files, folders),
      // Checking and accepting are separate calls, so entries can be judged without being taken.
      canAcceptDriveDrop: (entries: readonly DriveEntry[]) => state.canAcceptAudioDriveDrop(entries),
      acceptDriveDrop: (entries: readonly DriveEntry[]) => state.acceptAudioDriveDrop(entries),
    }),
    [state],
  );
  const drops = useMediaAppendDrops('audio', receiver, box, driveDrops);
  const [nameFocused, setNameFocused] = useState(false);
  // Typing the key against `texts` makes a misspelt label a type error instead of a missing text
  // at run time.
  const text = (key: keyof typeof texts) => texts[key][isEnglish ? 0 : 1];
  const { value, timeline, saving } = view;
  // Saving is the one condition behind `enabled`. Controls with an `enabled` prop receive it
  // directly; reset, seeking, the volume and the trim slider get null in place of their callback.
  // The play button is ruled by `view.canPlay` instead.
  const enabled = !saving;
  const isDark = theme === 'dark';
  // Gap, margin and waveform height follow the window width, so a resize recomputes them through
  // `screenWidth`.
  const sizes = mirevantAudioEditorSizes(screenWidth);
  const format = formatMirevantMediaTime;
  // For elements styled through CSS; the waveform painters take the resolved number in `wave`
  // instead.
  const primary = 'var(--site-primary)';
  // Preparing an append wins over playing, the same order in which the button chooses between
  // spinner and glyph. The label serves as tooltip and as accessible name, so both describe the
  // icon on screen.
  const playLabel = value.appendPreparing ? text('preparing') : value.playing ? text('pause') : text('play');
  // A null `onPressed` is how a button is switched off, as reset does while saving. The test id
  // also names the icon.
  const toolbarButton = (icon: string, label: string, onPressed: (() => void) | null, testId: string) => (
    <SiteButton
      variant="secondary"
      height={36}
      padding={[12, 0]}
      radius={8}
      fontSize={14}
      fontWeight={600}
      testId={testId}
      onPressed={onPressed}
    >
      <span className="mirevant-audio-editor__toolbar-button">
        <SiteMaskIcon url={icon} name={testId} size={17} />
        <span className="mirevant-audio-editor__one-line">{label}</span>
      </span>
    </SiteButton>
  );
  // Typing and committing take different paths. Each change passes the typed text to
  // `handleAudioTimeFieldChanged`, while Enter and loss of focus both call
  // `setAudioRangeFromField`, which gets just the side and works from the field's controller.
  // Since submitting and then leaving the field can commit twice, a repeated commit of the same
  // text has to be harmless.
  const timeField = (label: string, isStart: boolean) => (
    <MirevantMediaTimeField
      label={label}
      controller={isStart ? state.startField : state.endField}
      enabled={enabled}
      width={84}
      height={32}
      testId={isStart ? 'mirevant-audio-start-field' : 'mirevant-audio-end-field'}
      onChanged={(typed) => state.handleAudioTimeFieldChanged(isStart, typed)}
      onSubmitted={() => state.setAudioRangeFromField(isStart)}
      onFocusLost={() => state.setAudioRangeFromField(isStart)}
    />
  );
  // The position slider counts from the trim start, but the trim slider counts from the start of
  // the file. With a trim of 10 to 40 seconds and the playhead at 30, the position row shows 30
  // seconds and the line under the trim slider shows 10 + 30 = 40. The 0.01 floor on the position
  // slider's maximum keeps its range from collapsing to nothing when the total is 0. The preview
  // waveform is drawn when there is one, otherwise the source's own.
  return drops.wrapTarget(
    <div
      ref={box}
      className="mirevant-audio-editor"
      data-testid="mirevant-audio-editor-body"
      style={{ gap: sizes.gap }}
    >
      <MirevantEditorEscapeScope onEscape={() => state.dismissAudioVolumePopover()}>
        <div className="mirevant-audio-editor__column" style={{ gap: 10 }}>
          <MirevantFileMetadataInput
            label={text('filename')}
            controller={state.filename}
            focused={nameFocused}
            onFocusChange={setNameFocused}
            fieldKey="mirevant-editor-filename-input"
            height={42}
            enabled={enabled}
          />
          {value.filenameInvalid ? (
            <div className="mirevant-audio-editor__error" data-testid="mirevant-audio-filename-error">
              {text('badExtension')}
            </div>
          ) : null}
          {targetDirectory !== '' ? (
            <div className="mirevant-editor-text-body__directory" data-testid="mirevant-editor-directory">
              {targetDirectory}
            </div>
          ) : null}
          <div className="mirevant-audio-editor__toolbar" data-theme={theme}>
            {toolbarButton(
              restartIcon,
              text('reset'),
              enabled ? () => state.resetAudioEdits() : null,
              'mirevant-audio-reset',
            )}
            {timeField(text('start'), true)}
            {timeField(text('end'), false)}
            <MirevantVolumeControl
              isDark={isDark}
              open={value.volumePopoverOpen}
              onTapOutside={() => state.dismissAudioVolumePopover()}
              onPressed={() => state.toggleVolumePopover()}
              buttonTestId="mirevant-audio-volume-button"
              sliderTestId="mirevant-audio-volume-slider"
              value={value.volume}
              enabled={enabled}
              label={text('volume')}
              onChanged={enabled ? (volume) => state.setAudioVolume(volume) : null}
              max={2}
            />
            <MirevantAudioAppendMenu
              enabled={enabled}
              label={text('append')}
              deviceLabel={text('device')}
              driveLabel={text('drive')}
              onDevice={() => void state.pickLocalAudioAppend()}
              onDrive={() => void state.pickDriveAudioAppend()}
            />
            <MirevantAudioAppendName
              fileName={value.appendName}
              isEnglish={isEnglish}
              testId="mirevant-audio-append-name"
            />
          </div>
        </div>
        <div className="mirevant-audio-editor__workspace">
          <MirevantMediaEditorWorkspaceBackground
            glowColor="var(--site-primary)"
            glowCenterY={0.34}
            glowStop={0.48}
          />
          <div className="mirevant-audio-editor__scroll" style={{ padding: sizes.margin }}>
            <div className="mirevant-audio-editor__card" data-theme={theme} style={{ gap: sizes.gap }}>
              <div className="mirevant-audio-editor__player">
                <div
                  className="mirevant-audio-editor__waveform"
                  data-testid="mirevant-audio-waveform-surface"
                  data-peaks={(value.previewWaveform ?? value.waveform)?.length ?? 0}
                  style={{ height: sizes.waveformHeight }}
                >
                  <MirevantAudioPainterCanvas
                    testId="mirevant-audio-waveform"
                    painter={
                      new MirevantAudioWaveformPainter(
                        value.previewWaveform ?? value.waveform,
                        wave,
                        blendColors(base, wave, 0.82),
                      )
                    }
                  />
                  <MirevantAudioPainterCanvas
                    testId="mirevant-audio-waveform-playhead"
                    painter={new MirevantAudioWaveformPlayheadPainter(wave, timeline.progress)}
                  />
                </div>
                <div className="mirevant-audio-editor__name" data-testid="mirevant-audio-name">
                  {value.name}
                </div>
                <SiteTooltip message={playLabel}>
                  <SiteButton
                    variant="secondary"
                    width={58}
                    height={58}
                    padding={0}
                    borderRadius="50%"
                    colorScheme={playButtonColors}
                    ariaLabel={playLabel}
                    testId="mirevant-audio-play-toggle"
                    onPressed={view.canPlay ? () => void state.toggleAudioPlayback() : null}
                  >
                    {value.appendPreparing ? (
                      <SiteLoadingSpinner size={24} strokeWidth={2.4} accentColor={0xffffffff} />
                    ) : (
                      <SiteMediaGlyph name={value.playing ? 'pause' : 'playArrow'} size={30} />
                    )}
                  </SiteButton>
                </SiteTooltip>
              </div>
              <div className="mirevant-audio-editor__position-row">
                <span className="mirevant-audio-editor__time" data-testid="mirevant-audio-position-text">
                  {format(timeline.playhead)}
                </span>
                <div className="mirevant-audio-editor__slider">
                  <MirevantValueSlider
                    value={timeline.playhead}
                    min={0}
                    max={Math.max(timeline.total, 0.01)}
                    style={positionSliderStyle(primary)}
                    onChanged={enabled ? (seconds) => void state.seekAudio(seconds) : null}
                    onChangeStart={() => state.startPositionDrag()}
                    onChangeEnd={() => state.endPositionDrag()}
                    semanticLabel={text('position')}
                    formatValue={format}
                    testId="mirevant-audio-playback-position"
                    width="100%"
                  />
                </div>
                <span className="mirevant-audio-editor__time" data-testid="mirevant-audio-total-text">
                  {format(timeline.total)}
                </span>
              </div>
              <div className="mirevant-audio-editor__trim">
                <MirevantMediaRangeSlider
                  values={[timeline.start, timeline.end]}
                  min={0}
                  max={timeline.duration}
                  accentColor={primary}
                  startLabel={text('start')}
                  endLabel={text('end')}
                  formatValue={format}
                  onChanged={enabled ? ([start, end]) => state.setAudioRange(start, end) : null}
                  testId="mirevant-audio-trim-range"
                />
                <div className="mirevant-audio-editor__trim-line mirevant-audio-editor__time">
                  <span data-testid="mirevant-audio-trim-position">
                    {format(timeline.start + timeline.playhead)}
                  </span>
                  <span>{format(timeline.end)}</span>
                </div>
                <div className="mirevant-audio-editor__trim-line">
                  <span data-testid="mirevant-audio-trim-start-caption">
                    {`${text('trimStart')}  ${format(timeline.start)}`}
                  </span>
                  <span data-testid="mirevant-audio-trim-end-caption">
                    {`${text('trimEnd')}  ${format(timeline.end)}`}
                  </span>
                </div>
              </div>
            </div>
          </div>
        </div>
      </MirevantEditorEscapeScope>
    </div>,
  );
}

/** White on translucent black in both themes: the button sits on the waveform card. */
const playButtonColors: SiteButtonColorScheme = {
  background: 0x8c000000,
  foreground: 0xffffffff,
  border: 0x33ffffff,
  hoverBackground: 0xa6000000,
  hoverForeground: 0xffffffff,
  hoverBorder: 0x66ffffff,
  focusBackground: 0x8c000000,
  focusForeground: 0xffffffff,
  focusBorder: 0x99ffffff,
  pressedBackground: 0xbf000000,
  pressedForeground: 0xffffffff,
  pressedBorder: 0x66ffffff,
  disabledBackground: 0x59000000,
  disabledForeground: 0x99ffffff,
  disabledBorder: 0x1fffffff,
};
