/*
 * Draws the video editor around one state object: it subscribes to the state's notifiers, renders
 * what they hold and hands user actions back as calls on the state. The trim range, volume, speed,
 * append and overlays live in that state; the sole local React state is the focus of the name
 * field. The preview is mounted either in the workspace or in the fullscreen layer, never in both,
 * because the player has a single video element that its host div adopts. Fullscreen is a pair,
 * the state's flag and the browser's own mode, and two effects plus two helper functions at the
 * end keep them in step.
 */
import closeIcon from '@material-design-icons/svg/round/close.svg?url';
import fullscreenIcon from '@material-design-icons/svg/round/fullscreen.svg?url';
import fullscreenExitIcon from '@material-design-icons/svg/round/fullscreen_exit.svg?url';
import imageIcon from '@material-design-icons/svg/round/image.svg?url';
import restartIcon from '@material-design-icons/svg/round/restart_alt.svg?url';
import subtitlesIcon from '@material-design-icons/svg/round/subtitles.svg?url';
import videoLibraryIcon from '@material-design-icons/svg/round/video_library.svg?url';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteMaskIcon } from '../../../../core/kit/icons/site-mask-icon';
import { MirevantFileMetadataInput } from '../../../../core/kit/inputs/mirevant-text-input-field';
import type { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import { MirevantValueSlider } from '../../../../core/kit/media/mirevant-value-slider';
import { MirevantVideoPlaybackRateMenu } from '../../../../core/kit/media/mirevant-video-playback-rate-menu';
import { MirevantVolumeControl } from '../../../../core/kit/media/mirevant-volume-control';
import { SiteMediaGlyph } from '../../../../core/kit/media/site-media-glyph';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import type { MirevantExternalDroppedFile } from '../../../../core/platform/external-file-drop';
import { useSiteDocumentTheme } from '../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { formatMirevantMediaTime } from '../../domain/media/mirevant-media-trim-range';
import { MirevantEditorEscapeScope } from '../audio-editor/mirevant-editor-escape-scope';
import { useMediaAppendDrops } from '../audio-editor/mirevant-media-append-drops';
import {
  MirevantMediaEditorWorkspaceBackground,
  MirevantMediaEditorWorkspaceLayout,
} from '../media-controls/mirevant-media-editor-workspace-layout';
import { MirevantMediaRangeSlider } from '../media-controls/mirevant-media-range-slider';
import { MirevantMediaTimeField } from '../media-controls/mirevant-media-time-field';
import { MirevantVideoEditorMediaSurface } from '../media-fields/mirevant-video-editor-media-surface';
import type { MirevantEditorDriveDrops } from '../mirevant-editor-page/mirevant-editor-drive-drops';
import type { MirevantVideoPlayer } from './mirevant-video-controller';
import type { MirevantVideoEditorState } from './mirevant-video-editor-state';
import { MirevantVideoOverlayLayers } from './mirevant-video-overlay-layers';
import {
  MirevantVideoImagePanel,
  MirevantVideoImageRangePanel,
  MirevantVideoSubtitlePanel,
} from './mirevant-video-overlay-panels';
import '../../../../core/kit/media/mirevant-video-editor-palette.generated.css';
import './mirevant-video-editor.css';

/**
 * Each pair is English first, Korean second; the lookup takes index 0 or 1, so a new entry must
 * keep that order.
 */
const texts = {
  filename: ['File name', '파일명'],
  reset: ['Reset', '초기화'],
  start: ['Start', '시작'],
  end: ['End', '끝'],
  volume: ['Volume', '음량'],
  append: ['Append video', '동영상 붙이기'],
  subtitle: ['Subtitle', '자막'],
  image: ['Image', '이미지'],
  remove: ['Remove', '제거'],
  play: ['Play', '재생'],
  pause: ['Pause', '일시정지'],
  fullscreen: ['Fullscreen', '전체 화면'],
  exitFullscreen: ['Exit fullscreen', '전체 화면 종료'],
  unavailable: ['Video is unavailable.', '동영상을 표시할 수 없습니다.'],
  position: ['Playback position', '재생 위치'],
} as const;

/**
 * Derived from the table, so a key without a text fails to compile.
 */
type TextKey = keyof typeof texts;

/** 16:9 when the player reports no usable ratio. */
const defaultAspectRatio = 16 / 9;

/**
 * The state comes from outside: this component neither starts nor disposes it.
 */
export interface MirevantVideoEditorBodyProps {
  readonly state: MirevantVideoEditorState;
  readonly isEnglish: boolean;
  /**
   * Kept apart from the editor state, which is why a reset leaves the typed name alone.
   */
  readonly filename: SiteTextEditingController;
  /**
   * Shown as a suffix of the name field, so it is not part of the text being edited.
   */
  readonly extension: string;
  /**
   * Drawn under the name field, and therefore only when showsFilename is true.
   */
  readonly targetDirectory: string;
  /** The drive browser's panel edits the name in its own header. */
  readonly showsFilename: boolean;
  /** Drive entries dragged from the hosting drive browser. */
  readonly driveDrops?: MirevantEditorDriveDrops | null;
}

/** The video editor's column: the name, the folder, the toolbar and the workspace. */
export function MirevantVideoEditorBody(props: MirevantVideoEditorBodyProps) {
  const { state, isEnglish } = props;
  const value = useNotifier(state.value);
  // The player is followed apart from its own value: the body re-renders when a player appears or
  // goes, while the playback position is read by the smaller components below.
  const player = useNotifier(state.player);
  // Tells which overlay is selected, which decides the panels under the preview, and whether the
  // subtitle or image limit is reached, which disables the matching button.
  const overlayBar = useNotifier(state.overlays.toolbar);
  const theme = useSiteDocumentTheme();
  const isDark = theme === 'dark';
  const [nameFocused, setNameFocused] = useState(false);
  const text = (key: TextKey) => texts[key][isEnglish ? 0 : 1];
  // A running save locks the controls; most take the lock as a null callback, which the buttons
  // treat as disabled.
  const enabled = !value.saving;
  const box = useRef<HTMLDivElement>(null);
  // Adapts the state to what the shared append-drop hook expects. It is rebuilt only for a new
  // state, so the hook gets the same object across ordinary renders.
  const receiver = useMemo(
    () => ({
      // A getter, not a copied boolean: the object is memoised, and a copy would keep the answer
      // from the render that built it, missing a save that starts later.
      get acceptsAppend() {
        return state.acceptsAppend;
      },
      // The flag says that the drop holds folders; the state then ignores the whole drop, files
      // included.
      handleDrop: (files: readonly MirevantExternalDroppedFile[], folders: boolean) =>
        state.handleVideoAppendDrop(files, folders),
      canAcceptDriveDrop: (entries: readonly DriveEntry[]) => state.canAcceptVideoDriveDrop(entries),
      // The state repeats the acceptance check here, so a save that begins between the hover and
      // the drop still turns the entries away.
      acceptDriveDrop: (entries: readonly DriveEntry[]) => state.acceptVideoDriveDrop(entries),
    }),
    [state],
  );
  const drops = useMediaAppendDrops('video', receiver, box, props.driveDrops ?? null);
  // Leaving the browser's own fullscreen (its Escape, its controls) leaves the layer too.
  useEffect(() => {
    // The event fires on entering as well as on leaving, so only a missing fullscreen element
    // counts as leaving. A second call is harmless: the state answers false once its flag is down.
    const changed = () => {
      if (!document.fullscreenElement) state.exitFullscreen();
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, [state]);
  // The layer holds the focus nowhere in particular: Escape anywhere leaves it.
  useEffect(() => {
    // Left by Back or by the state: the browser's own fullscreen goes too.
    if (!value.fullscreen) {
      // Covers the ways out that lower the flag without touching the browser, such as a direct
      // call of the state's exitFullscreen. Leaving is asynchronous and may be rejected, for
      // instance when the browser has already left; the catch keeps that from surfacing as an
      // unhandled rejection.
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
      // Outside fullscreen no key listener is installed, so Escape is left to the escape scope
      // around the editor.
      return;
    }
    // The listener sits on the document, so it works wherever the focus is. A handler nearer the
    // target that already used the key marks it with preventDefault and is respected; this one
    // marks it in turn only when fullscreen was really left.
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented && exitFullscreen(state)) event.preventDefault();
    };
    document.addEventListener('keydown', key);
    return () => document.removeEventListener('keydown', key);
  }, [state, value.fullscreen]);
  // The duration is 0 until the player has opened, and a slider from 0 to 0 would have no span.
  // The floor gives it one: duration 0 yields 0.001, duration 90 stays 90.
  const maximum = Math.max(value.duration, 0.001);
  // Start is clamped first because end uses the result as its lower bound. With a maximum of 90,
  // marks of 95 and 80 become start 90 and then end 90, so the slider never gets a crossed pair.
  const start = Math.min(Math.max(value.trimStart, 0), maximum);
  const end = Math.min(Math.max(value.trimEnd, start), maximum);
  // Typing moves the range but leaves the text alone, otherwise the field would be reformatted
  // under the caret. Enter and loss of focus both commit: the state reads the text back, rewrites
  // both fields in normal form and starts the preview again from the trim start. Committing twice
  // gives the same range.
  const timeField = (isStart: boolean) => (
    <MirevantMediaTimeField
      label={text(isStart ? 'start' : 'end')}
      controller={isStart ? state.startField : state.endField}
      enabled={enabled}
      width={84}
      height={32}
      testId={isStart ? 'mirevant-video-start-field' : 'mirevant-video-end-field'}
      onChanged={(typed) => state.handleTimeFieldChanged(isStart, typed)}
      onSubmitted={() => state.setRangeFromField(isStart)}
      onFocusLost={() => state.setRangeFromField(isStart)}
    />
  );
  // Building this element mounts nothing by itself; it takes effect only where the tree below
  // places it, which is skipped during fullscreen.
  const preview = (
    <MirevantVideoPreview
      state={state}
      player={player}
      text={text}
      fullscreen={false}
      enabled={enabled}
      isEnglish={isEnglish}
    />
  );
  // The drop hook wraps the whole editor, so files can be dropped anywhere on it. Inside, Escape
  // works in steps: the || tries the volume popover first and reaches fullscreen only when no
  // popover was open. Append and volume also need a player, while reset does not. The volume
  // slider runs to 2, although the preview is heard at most at 1. During fullscreen an empty
  // preview box keeps its place in the workspace, and the real preview moves to the layer at the
  // end, still inside the escape scope.
  return drops.wrapTarget(
    <div ref={box} className="mirevant-video-editor" data-testid="mirevant-video-editor-body">
      <MirevantEditorEscapeScope onEscape={() => state.dismissVolumePopover() || exitFullscreen(state)}>
        {props.showsFilename ? (
          <div className="mirevant-video-editor__names">
            <MirevantFileMetadataInput
              label={text('filename')}
              controller={props.filename}
              focused={nameFocused}
              onFocusChange={setNameFocused}
              suffixText={props.extension}
              fieldKey="mirevant-editor-filename-input"
              height={42}
              enabled={enabled}
            />
            {props.targetDirectory !== '' ? (
              <div className="mirevant-video-editor__directory" data-testid="mirevant-editor-directory">
                {props.targetDirectory}
              </div>
            ) : null}
          </div>
        ) : null}
        <div className="mirevant-video-editor__toolbar">
          <div className="mirevant-video-editor__toolbar-row">
            <VideoToolbarButton
              icon={restartIcon}
              label={text('reset')}
              testId="mirevant-video-reset"
              onPressed={enabled ? () => state.resetEdits() : null}
            />
            {timeField(true)}
            {timeField(false)}
            <VideoToolbarButton
              icon={subtitlesIcon}
              label={text('subtitle')}
              testId="mirevant-video-add-subtitle"
              onPressed={enabled && !overlayBar.subtitlesFull ? () => state.overlays.addSubtitle() : null}
            />
            <VideoToolbarButton
              icon={imageIcon}
              label={text('image')}
              testId="mirevant-video-add-image"
              onPressed={
                enabled && !overlayBar.imagesFull ? () => void state.overlays.openImageSourcePicker() : null
              }
            />
            <VideoToolbarButton
              icon={videoLibraryIcon}
              label={text('append')}
              testId="mirevant-video-append"
              // The editor takes an append only while it runs (its player is there) and is not saving.
              onPressed={enabled && player !== null ? () => void state.pickVideoAppendFile() : null}
            />
            {value.append ? (
              <>
                <SiteTooltip message={value.append.name}>
                  <span
                    className="mirevant-video-editor__append-name"
                    data-testid="mirevant-video-append-filename"
                  >
                    {value.append.name}
                  </span>
                </SiteTooltip>
                <VideoToolbarButton
                  icon={closeIcon}
                  label={text('remove')}
                  testId="mirevant-video-append-remove"
                  onPressed={enabled ? () => state.removeAppend() : null}
                />
              </>
            ) : null}
          </div>
          <MirevantVolumeControl
            isDark={isDark}
            open={value.volumeOpen}
            onTapOutside={() => state.dismissVolumePopover()}
            onPressed={() => state.toggleVolumePopover()}
            buttonTestId="mirevant-video-volume-button"
            sliderTestId="mirevant-video-volume-slider"
            value={value.volume}
            enabled={enabled && player !== null}
            label={text('volume')}
            onChanged={enabled ? (volume) => void state.setVolume(volume) : null}
            max={2}
          />
        </div>
        <div className="mirevant-video-editor__workspace">
          <MirevantMediaEditorWorkspaceBackground
            glowColor="var(--site-primary)"
            glowCenterY={0.18}
            glowStop={0.5}
          />
          <div className="mirevant-video-editor__scroll">
            <div className="mirevant-video-editor__card">
              <MirevantMediaEditorWorkspaceLayout testId="mirevant-video-workspace">
                {value.fullscreen ? <div className="mirevant-video-editor__preview" /> : preview}
                {overlayBar.subtitleSelected ? (
                  <MirevantVideoSubtitlePanel overlays={state.overlays} isEnglish={isEnglish} />
                ) : null}
                {overlayBar.imageSelected ? (
                  <MirevantVideoImagePanel overlays={state.overlays} isEnglish={isEnglish} />
                ) : null}
                {overlayBar.imageSelected ? <MirevantVideoImageRangePanel overlays={state.overlays} /> : null}
                <div className="mirevant-video-editor__panel" data-testid="mirevant-video-trim-panel">
                  <MirevantMediaRangeSlider
                    values={[start, end]}
                    min={0}
                    max={maximum}
                    accentColor="var(--site-primary)"
                    startLabel={text('start')}
                    endLabel={text('end')}
                    formatValue={formatMirevantMediaTime}
                    onChanged={enabled ? ([from, to]) => state.setRange(from, to) : null}
                    testId="mirevant-video-trim-range"
                  />
                  <div className="mirevant-video-editor__trim-row">
                    {player ? (
                      <VideoPositionText player={player} />
                    ) : (
                      <span>{formatMirevantMediaTime(0)}</span>
                    )}
                    <span>{formatMirevantMediaTime(maximum)}</span>
                  </div>
                </div>
              </MirevantMediaEditorWorkspaceLayout>
            </div>
          </div>
        </div>
        {value.fullscreen ? (
          <div className="mirevant-video-fullscreen" data-testid="mirevant-video-fullscreen">
            <MirevantVideoPreview
              state={state}
              player={player}
              text={text}
              fullscreen
              enabled={enabled}
              isEnglish={isEnglish}
            />
          </div>
        ) : null}
      </MirevantEditorEscapeScope>
    </div>,
  );
}

/**
 * One look for the toolbar's buttons. The caller decides availability by passing a handler or
 * null, so the conditions stay next to the actions they guard.
 */
function VideoToolbarButton(props: {
  /**
   * The URL of an SVG file, used as a mask.
   */
  icon: string;
  label: string;
  /**
   * Serves twice: as the button's test id and as the name of its icon.
   */
  testId: string;
  onPressed: (() => void) | null;
}) {
  return (
    <SiteButton
      variant="secondary"
      height={32}
      padding={[9, 0]}
      radius={8}
      fontSize={14}
      fontWeight={600}
      testId={props.testId}
      onPressed={props.onPressed}
    >
      <span className="mirevant-video-editor__toolbar-button">
        <SiteMaskIcon url={props.icon} name={props.testId} size={17} />
        <span className="mirevant-video-editor__one-line">{props.label}</span>
      </span>
    </SiteButton>
  );
}

/** The trim row's position: follows the player alone. */
function VideoPositionText({ player }: { player: MirevantVideoPlayer }) {
  // Subscribing in this small component keeps frequent position updates from re-rendering the
  // toolbar, the panels and the sliders of the body.
  const now = useNotifier(player.value);
  return <span data-testid="mirevant-video-position-text">{formatMirevantMediaTime(now.position)}</span>;
}

interface PreviewProps {
  readonly state: MirevantVideoEditorState;
  /**
   * Null before the state has started and again after its lifetime ends.
   */
  readonly player: MirevantVideoPlayer | null;
  /**
   * The body's lookup is passed down, so the language is chosen in one place for both preview
   * positions.
   */
  readonly text: (key: TextKey) => string;
  /**
   * Selects the test id, the sizing, and the icon and direction of the fullscreen button; the
   * layers themselves are the same in both positions.
   */
  readonly fullscreen: boolean;
  readonly enabled: boolean;
  readonly isEnglish: boolean;
}

/** The preview box, or the same box filling the fullscreen layer. */
function MirevantVideoPreview(props: PreviewProps) {
  const { player, text } = props;
  // The missing player is handled in this outer component because the inner one subscribes to
  // player.value with a hook, and hooks may not be called conditionally.
  if (!player)
    return (
      <div className="mirevant-video-editor__preview" data-testid="mirevant-video-preview">
        <div className="mirevant-video-editor__unavailable">{text('unavailable')}</div>
      </div>
    );
  // The explicit prop comes after the spread to override the nullable player with the checked one,
  // which is what the inner component's type requires.
  return <VideoPreviewLayers {...props} player={player} />;
}

/**
 * Bridges an element React did not create into its tree. The player owns the video element, and
 * this host only holds it while mounted, so moving between the workspace and fullscreen reuses the
 * same element with its loaded media.
 */
function VideoElementHost({ element }: { element: HTMLVideoElement | undefined }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = host.current;
    // Without an element the host stays an empty div; the effect runs again when one is passed.
    if (!node || !element) return;
    // A DOM node has one parent, so appending an element that sits in another host moves it here
    // instead of copying it.
    node.appendChild(element);
    return () => {
      // Another host may have adopted the element by now. removeChild throws when the node is not
      // a child, and removing it blindly would also be wrong for the new host, hence the parent
      // check.
      if (element.parentNode === node) node.removeChild(element);
    };
  }, [element]);
  // The div is given no React children, so reconciliation has nothing to do with the video
  // appended by hand.
  return (
    <div ref={host} className="mirevant-video-editor__video" data-testid="mirevant-video-element-host" />
  );
}

/**
 * Draws the video, the overlays and the controls for an existing player. It follows two sources:
 * the player's value for position, play state and size, and the editor's value for the chosen
 * speed.
 */
function VideoPreviewLayers(props: PreviewProps & { player: MirevantVideoPlayer }) {
  const { state, player, text, fullscreen, enabled } = props;
  const now = useNotifier(player.value);
  const settings = useNotifier(state.value);
  // The ratio goes into CSS and a division-like size limit, so 0, negative, NaN and infinite
  // values are replaced. A player reporting 0 is drawn at 16/9, about 1.78.
  const ratio =
    Number.isFinite(now.aspectRatio) && now.aspectRatio > 0 ? now.aspectRatio : defaultAspectRatio;
  // Goes through the state and not straight to the player, because the state first returns to the
  // trim start when the playhead stands at the trim end.
  const play = () => void state.playFromCurrentPosition();
  // Builds the icon buttons of the control row. They show no text, so the label is given both to
  // the tooltip and to assistive technology; a null handler disables the button.
  const button = (icon: ReactNode, label: string, testId: string, onPressed: (() => void) | null) => (
    <SiteTooltip message={label} isDark>
      <SiteButton
        variant="secondary"
        isDark
        width={36}
        height={36}
        padding={0}
        radius={8}
        ariaLabel={label}
        testId={testId}
        onPressed={onPressed}
      >
        {icon}
      </SiteButton>
    </SiteTooltip>
  );
  // Outside fullscreen the width is capped so that the height stays within 62vh: at 16/9 that is
  // about 110vh of width. The stack is hidden rather than left out until the player is
  // initialized, so the video element is already mounted; the overlays wait for initialization.
  // The progress slider works in seconds and seeks in milliseconds, 12.345 becoming 12345. It may
  // point outside the trim range, and the state's boundary listener then corrects it: with a range
  // of 10 to 20, a paused seek to 25 ends at 20 and one to 5 at 10.
  return (
    <div
      className="mirevant-video-editor__preview"
      data-testid={fullscreen ? 'mirevant-video-fullscreen-preview' : 'mirevant-video-preview'}
      data-fullscreen={fullscreen ? '' : undefined}
      style={fullscreen ? undefined : { aspectRatio: String(ratio), maxWidth: `calc(62vh * ${ratio})` }}
    >
      {now.isInitialized ? null : (
        <div className="mirevant-video-editor__unavailable">{text('unavailable')}</div>
      )}
      <div className="mirevant-video-editor__stack" hidden={!now.isInitialized}>
        <div className="mirevant-video-editor__frame" style={{ aspectRatio: String(ratio) }}>
          <MirevantVideoEditorMediaSurface
            controller={player.value}
            player={<VideoElementHost element={player.element} />}
            unavailableText={text('unavailable')}
          />
          {now.isInitialized ? (
            <MirevantVideoOverlayLayers overlays={state.overlays} player={player} enabled={enabled} />
          ) : null}
        </div>
        {now.isPlaying ? null : (
          <div className="mirevant-video-editor__big-play">
            <SiteTooltip message={text('play')} isDark>
              <SiteButton
                variant="secondary"
                isDark
                width={64}
                height={64}
                padding={0}
                borderRadius="50%"
                ariaLabel={text('play')}
                testId="mirevant-video-play-toggle"
                onPressed={play}
              >
                <SiteMediaGlyph name="playArrow" size={38} />
              </SiteButton>
            </SiteTooltip>
          </div>
        )}
        <div className="mirevant-video-editor__controls" data-testid="mirevant-video-controls">
          <MirevantValueSlider
            value={now.position}
            min={0}
            max={Math.max(now.duration, 0.001)}
            style={{
              activeColor: '#ffffff',
              trackHeight: 3,
              thumbRadius: 6,
              thumbRingWidth: 0,
              hideOverlay: true,
            }}
            onChanged={(seconds) => void player.seekTo(Math.round(seconds * 1000)).catch(() => {})}
            semanticLabel={text('position')}
            formatValue={formatMirevantMediaTime}
            testId="mirevant-video-progress"
            width="100%"
          />
          <div className="mirevant-video-editor__controls-row">
            {button(
              <SiteMediaGlyph name={now.isPlaying ? 'pause' : 'playArrow'} size={20} />,
              text(now.isPlaying ? 'pause' : 'play'),
              now.isPlaying ? 'mirevant-video-pause-toggle' : 'mirevant-video-bar-play-toggle',
              enabled ? () => void state.togglePlayback() : null,
            )}
            <span className="mirevant-video-editor__time" data-testid="mirevant-video-time">
              {`${formatMirevantMediaTime(now.position)} / ${formatMirevantMediaTime(now.duration)}`}
            </span>
            <span className="mirevant-video-editor__gap" />
            <MirevantVideoPlaybackRateMenu
              isDark
              enabled={enabled}
              isEnglish={props.isEnglish}
              currentSpeed={settings.playbackRate}
              onSelected={(rate) => void state.setPlaybackRate(rate)}
            />
            {button(
              <SiteMaskIcon
                url={fullscreen ? fullscreenExitIcon : fullscreenIcon}
                name="fullscreen"
                size={20}
              />,
              text(fullscreen ? 'exitFullscreen' : 'fullscreen'),
              'mirevant-video-fullscreen-toggle',
              enabled ? () => void (fullscreen ? exitFullscreen(state) : enterFullscreen(state)) : null,
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The layer covers the page; the browser's own fullscreen is asked for too (a refusal is ignored). */
function enterFullscreen(state: MirevantVideoEditorState): void {
  // The state decides first: without a player, or when fullscreen is already on, it answers false
  // and the browser is not asked.
  if (!state.enterFullscreen()) return;
  // The root element is requested, not the preview, since the layer is drawn inside the page.
  // Where the method does not exist, the optional call skips the catch as well.
  void document.documentElement.requestFullscreen?.().catch(() => {});
}

/** Answers whether it left fullscreen. */
function exitFullscreen(state: MirevantVideoEditorState): boolean {
  // The flag is lowered before the browser is asked, so the fullscreenchange event that follows
  // finds it down and does nothing more.
  if (!state.exitFullscreen()) return false;
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
  // Callers need the answer to know whether Escape was used up; it does not wait for the browser
  // to finish.
  return true;
}
