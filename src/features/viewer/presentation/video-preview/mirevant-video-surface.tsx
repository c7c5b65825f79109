/*
 * Draws the player's surface, inline or fullscreen, and passes taps, keys and control input to the
 * controllers in `state`. `MirevantVideoSurface` shows the status view until a player is
 * initialized, then stacks the picture, the seek feedback and the controls. The inner components
 * subscribe to models of their own, so the surface's model need not carry the playback position.
 * React does not render the video element: a layout effect moves the player's single element into
 * the surface in front. Clicks bubble from the picture to the surface, and the control bars stop
 * theirs on the way.
 */
import { type CSSProperties, type PointerEvent, useLayoutEffect, useRef } from 'react';
import { MirevantIconActionButton } from '../../../../core/kit/buttons/mirevant-icon-action-button';
import { SiteLoadingSpinner } from '../../../../core/kit/feedback/site-loading-spinner';
import { MirevantVideoPlaybackRateMenu } from '../../../../core/kit/media/mirevant-video-playback-rate-menu';
import { SitePopupMenuButton } from '../../../../core/kit/menus/site-popup-menu-button';
import { useNotifier } from '../../../../core/utils/use-notifier';
import type { MirevantMediaPlaybackMode } from '../../data/media-settings/mirevant-media-preview-settings';
import { MirevantVideoSourcePolicy } from '../../domain/video-preview/mirevant-video-source-policy';
import type { MirevantFileVideoPreviewState } from './mirevant-file-video-preview-state';
import { MirevantVideoIcon, type MirevantVideoIconName } from './mirevant-video-icons';
import type { MirevantVideoSurfaceName } from './mirevant-video-tap-sequence';
import { MirevantVideoVolumeControl } from './mirevant-video-volume-control';

/**
 * The `Record` type demands an icon for each mode, so adding a mode fails to compile until it has
 * one here.
 */
const modeIcons: Record<MirevantMediaPlaybackMode, MirevantVideoIconName> = {
  normal: 'playArrow',
  repeat: 'repeat',
  next: 'skipNext',
};

/**
 * The short wording, used as the tooltip of the mode button for the mode in force. A mode that is
 * neither `repeat` nor `next` reads as normal.
 */
function modeLabel(mode: MirevantMediaPlaybackMode, isEnglish: boolean): string {
  if (mode === 'repeat') return isEnglish ? 'Repeat' : '반복';
  if (mode === 'next') return isEnglish ? 'Play next' : '다음 재생';
  return isEnglish ? 'Normal' : '일반 재생';
}

/**
 * The longer wording for the entries inside the mode menu, where the choice has to explain itself.
 * Keep its cases in step with `modeLabel`.
 */
function modeItemLabel(mode: MirevantMediaPlaybackMode, isEnglish: boolean): string {
  if (mode === 'repeat') return isEnglish ? 'Repeat current' : '현재 영상 반복';
  if (mode === 'next') return isEnglish ? 'Play next video' : '다음 영상 재생';
  return isEnglish ? 'Normal playback' : '일반 재생';
}

/** The status view: a spinner while loading, the failure text after a failed start. */
export function MirevantVideoStatusView({ failed, isEnglish }: { failed: boolean; isEnglish: boolean }) {
  // Anything that is not a failure shows the spinner, including the time before a player exists.
  return (
    <div className="mirevant-video-status" data-testid="mirevant-video-status">
      {failed ? (
        <p className="mirevant-video-status__failure" data-testid="mirevant-video-failure">
          {isEnglish ? 'Native playback is unavailable.' : '네이티브 재생을 시작할 수 없습니다.'}
        </p>
      ) : (
        <span role="status" aria-label={isEnglish ? 'Loading video' : '동영상 불러오는 중'}>
          <SiteLoadingSpinner
            size={38}
            strokeWidth={3}
            accentColor="#ffffff"
            trackColor="rgb(255 255 255 / 24%)"
          />
        </span>
      )}
    </div>
  );
}

/**
 * Turns a pointer event into plain data with coordinates relative to the element that holds the
 * handler: a press at client x 300 in a box starting at 100 gives x 200. It has to be called
 * during the event, because `currentTarget` is only set while handlers run.
 */
function tapPointer(event: PointerEvent<HTMLElement>) {
  const box = event.currentTarget.getBoundingClientRect();
  return {
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    x: event.clientX - box.left,
    y: event.clientY - box.top,
    timeMs: event.timeStamp,
  };
}

/**
 * One surface of the player: the picture, the seek feedback and the controls overlay. The inline
 * surface lies in the panel; the fullscreen one on its route. Both drive the one player, and the
 * video element sits in whichever is in front.
 */
export function MirevantVideoSurface({
  state,
  surface,
}: {
  state: MirevantFileVideoPreviewState;
  surface: MirevantVideoSurfaceName;
}) {
  // `fullscreenOpen` in this model is what makes the inline surface render again, and give up or
  // take back the picture, when fullscreen opens or closes.
  const view = useNotifier(state.views.surface);
  const pictureRef = useRef<HTMLDivElement | null>(null);
  const surfaceRef = useRef<HTMLDivElement | null>(null);
  const player = view.player;
  // A fullscreen surface claims the element whenever it is mounted; the inline one only while
  // fullscreen is closed. With fullscreen open the inline surface gets false, so the two do not
  // pull the element back and forth.
  const holdsElement = surface === 'fullscreen' || !view.fullscreenOpen;
  const { controls } = state;

  // There is no dependency list on purpose of timing: the picture box appears only once the player
  // is initialized, and the claim can change on a later render, so the check runs after each one.
  // Being a layout effect, it moves the element before the browser paints.
  useLayoutEffect(() => {
    const element = player?.element;
    const picture = pictureRef.current;
    if (!element || !picture || !holdsElement) return;
    // The parent check matters because taking a playing video out of the document pauses it;
    // without it, each render would move the element again.
    if (element.parentElement !== picture) picture.prepend(element);
  });

  // Focusing the fullscreen surface lets the keyboard work without a click first, and
  // `preventScroll` keeps the page from jumping. The inline surface does not take focus, so it
  // leaves the user's place in the page alone.
  useLayoutEffect(() => {
    const element = surfaceRef.current;
    if (!element) return;
    element.dataset.surface = surface;
    if (surface === 'fullscreen') element.focus({ preventScroll: true });
  }, [surface]);

  // This return has to stay below the hooks, since React requires the same hooks in the same order
  // on each render.
  if (!player || !view.initialized) {
    return <MirevantVideoStatusView failed={view.failed} isEnglish={view.isEnglish} />;
  }
  // The ratio goes both into the box's `aspectRatio` and into a CSS variable for the stylesheet. A
  // 1920 by 1080 picture gives about 1.78, as does the fallback.
  const ratio = view.aspectRatio > 0 ? view.aspectRatio : 16 / 9;
  // Pointer events are recorded on the picture, while the click is handled on the surface around
  // it. The browser sends pointer down and up before the click, so the tap's details are recorded
  // before `handleSurfaceTap` runs.
  return (
    <div className="mirevant-video-frame" data-surface={surface}>
      {/* biome-ignore lint/a11y/useSemanticElements: a focusable player surface, not a form group */}
      <div
        ref={surfaceRef}
        role="group"
        className="mirevant-video-surface"
        data-testid={surface === 'inline' ? 'mirevant-video-surface' : 'mirevant-video-fullscreen-surface'}
        data-playing={view.playing}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the surface is the player's keyboard target
        tabIndex={0}
        aria-label={view.title}
        style={{ aspectRatio: String(ratio), '--mirevant-video-ratio': String(ratio) } as CSSProperties}
        onClick={() => controls.handleSurfaceTap()}
        onKeyDown={(event) => {
          // The last argument is true only when the surface itself has focus. Keys pressed on a
          // button or slider inside also bubble up to here, and the flag lets the controller tell
          // them apart.
          const handled = controls.handleKey(
            {
              key: event.key,
              code: event.code,
              repeat: event.repeat,
              ctrlKey: event.ctrlKey,
              metaKey: event.metaKey,
              altKey: event.altKey,
            },
            document.activeElement === event.currentTarget,
          );
          // Only keys the controller used are stopped; the rest keep their browser behaviour and
          // travel on to handlers further out.
          if (handled) {
            event.preventDefault();
            event.stopPropagation();
          }
        }}
      >
        <div
          ref={pictureRef}
          className="mirevant-video-picture"
          onPointerDown={(event) => controls.recordTapDown(tapPointer(event))}
          onPointerUp={(event) => controls.recordTapUp(tapPointer(event), surface)}
          onPointerCancel={(event) => controls.cancelTap(event.pointerId)}
        />
        <SeekFeedback state={state} />
        {view.inPictureInPicture ? null : <Controls state={state} surface={surface} />}
      </div>
    </div>
  );
}

/**
 * Shows how far a seek went and in which direction. Direction -1 with 10 seconds reads "−10s" on
 * the backward side.
 */
function SeekFeedback({ state }: { state: MirevantFileVideoPreviewState }) {
  const { feedback, isEnglish } = useNotifier(state.views.seekFeedback);
  // Nothing is drawn without feedback or for zero seconds. Feedback that is merely not visible
  // stays mounted and is marked through `data-visible`, which leaves its appearance to the
  // stylesheet.
  if (!feedback || feedback.seconds <= 0) return null;
  // Direction 0 counts as forward.
  const forward = feedback.direction >= 0;
  const unit = isEnglish ? 's' : '초';
  return (
    <div
      className="mirevant-video-seek-feedback"
      data-side={forward ? 'forward' : 'backward'}
      data-visible={feedback.visible}
      data-testid="mirevant-video-seek-feedback"
    >
      <MirevantVideoIcon name={forward ? 'fastForward' : 'fastRewind'} size={38} />
      <span>{`${forward ? '+' : '\u2212'}${feedback.seconds}${unit}`}</span>
    </div>
  );
}

/**
 * The overlay with title, top bar, caption and bottom bar. It stays mounted when hidden and only
 * `data-visible` changes, so the caption is still rendered from here. Dragging the seek bar or the
 * volume is bracketed by `show` at the start and `scheduleHide` at the end.
 */
function Controls({
  state,
  surface,
}: {
  state: MirevantFileVideoPreviewState;
  surface: MirevantVideoSurfaceName;
}) {
  const view = useNotifier(state.views.controls);
  const { controls, settings } = state;
  const { isDark, isEnglish, title, visible, playing, positionMs, durationMs } = view;
  // In the subtitle menu each track's value is its index in this list, and -1 stands for off. The
  // order therefore has to match the one `setCaption` works with.
  const tracks = view.captionTracks;
  // Less than a millisecond counts as unknown, and a duration of 0 disables the seek bar.
  const duration = durationMs >= 1 ? durationMs : 0;
  // Never 0, because the fill is a division by it. At 50000 of 200000 ms the fill is 25%; with an
  // unknown duration and position 0 it is 0 / 1, so 0%.
  const sliderMax = duration > 0 ? duration : 1;
  // Without this, a click on a bar would bubble to the surface and count as a tap on the video.
  // The top bar stops all keys too, but the bottom bar stops only the space key, which would
  // otherwise both press the focused button and reach the surface's key handler. Its other keys
  // still go up to that handler.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  // A volume of 0 looks muted even when the mute flag is off.
  const mutedLook = view.muted || view.volume <= 0;
  return (
    <div
      className="mirevant-video-controls"
      data-visible={visible}
      data-testid={surface === 'inline' ? 'mirevant-video-controls' : 'mirevant-video-fullscreen-controls'}
    >
      <div className="mirevant-video-controls__scrim" />
      <div className="mirevant-video-controls__title" style={{ right: view.canCast ? 152 : 112 }}>
        {title}
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: stops taps on the bar from toggling playback */}
      <div className="mirevant-video-controls__top" onClick={stop} onKeyDown={stop}>
        {view.canCast ? (
          view.castPreparing ? (
            <span className="mirevant-video-busy" title={isEnglish ? 'Preparing Cast…' : 'Cast 준비 중…'}>
              <SiteLoadingSpinner
                size={17}
                strokeWidth={2}
                accentColor="#ffffff"
                trackColor="rgb(255 255 255 / 24%)"
              />
            </span>
          ) : (
            <MirevantIconActionButton
              isDark
              tooltip={isEnglish ? 'Cast video' : '동영상 Cast'}
              onPressed={() => void state.cast.castToDevice()}
              icon={<MirevantVideoIcon name="cast" size={20} />}
              iconSize={20}
              testId="mirevant-native-video-cast-button"
            />
          )
        ) : null}
        {surface === 'fullscreen' ? (
          <MirevantIconActionButton
            isDark
            tooltip={isEnglish ? 'Close' : '닫기'}
            onPressed={() => state.fullscreen.closeFullscreen()}
            icon={<MirevantVideoIcon name="close" size={22} />}
            testId="mirevant-video-fullscreen-close"
          />
        ) : null}
      </div>
      {view.captionText !== '' ? (
        <div className="mirevant-video-caption" data-testid="mirevant-video-caption">
          {view.captionText}
        </div>
      ) : null}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: stops taps on the bar from toggling playback */}
      <div
        className="mirevant-video-controls__bottom"
        onClick={stop}
        onKeyDown={(event) => event.key === ' ' && stop(event)}
      >
        <input
          type="range"
          className="mirevant-video-seek"
          min={0}
          max={sliderMax}
          step={1}
          value={Math.min(sliderMax, Math.max(0, positionMs))}
          disabled={duration <= 0}
          aria-label={isEnglish ? 'Seek' : '탐색'}
          aria-valuetext={MirevantVideoSourcePolicy.formatTime(positionMs)}
          data-testid="mirevant-native-video-seek"
          style={
            {
              '--mirevant-video-range-fill': `${(Math.min(sliderMax, positionMs) / sliderMax) * 100}%`,
            } as CSSProperties
          }
          onPointerDown={() => controls.show()}
          onPointerUp={() => controls.scheduleHide()}
          onChange={(event) => state.playback.seekFromSlider(Number(event.currentTarget.value))}
        />
        <div className="mirevant-video-controls__row">
          <MirevantIconActionButton
            isDark
            tooltip={playing ? (isEnglish ? 'Pause' : '일시 정지') : isEnglish ? 'Play' : '재생'}
            onPressed={() => controls.togglePlayback()}
            icon={<MirevantVideoIcon name={playing ? 'pause' : 'play'} size={26} />}
            iconSize={26}
            size={38}
            testId="mirevant-video-play-pause"
          />
          <span className="mirevant-video-time" data-testid="mirevant-video-time">
            {`${MirevantVideoSourcePolicy.formatTime(positionMs)} / ${MirevantVideoSourcePolicy.formatTime(durationMs)}`}
          </span>
          <div className="mirevant-video-controls__tools">
            <MirevantVideoVolumeControl
              isDark={isDark}
              isEnglish={isEnglish}
              muted={mutedLook}
              volume={view.volume}
              onToggleMute={() => void settings.toggleMuted()}
              onChanged={(level) => void settings.setVolume(level)}
              onChangeStart={() => controls.show()}
              onChangeEnd={() => controls.scheduleHide()}
            />
            <MirevantVideoPlaybackRateMenu
              isDark
              enabled
              isEnglish={isEnglish}
              currentSpeed={view.rate}
              onSelected={(speed) => void settings.setRate(speed)}
            />
            {view.canShowQuality ? <QualityButton state={state} /> : null}
            {view.hlsPreparing ? (
              <span className="mirevant-video-progress" data-testid="mirevant-video-hls-progress">
                {`${view.hlsProgress}%`}
              </span>
            ) : null}
            <SitePopupMenuButton
              tooltip={modeLabel(view.playbackMode, isEnglish)}
              trigger={<MirevantVideoIcon name={modeIcons[view.playbackMode]} size={20} />}
              testId="mirevant-video-playback-mode"
              items={(['normal', 'repeat', 'next'] as const).map((mode) => ({
                value: mode,
                label: (
                  <>
                    <MirevantVideoIcon name={modeIcons[mode]} size={18} />
                    {modeItemLabel(mode, isEnglish)}
                  </>
                ),
                checked: mode === view.playbackMode,
                testId: `mirevant-video-playback-mode-${mode}`,
              }))}
              onSelected={(mode) => void settings.setPlaybackMode(mode)}
            />
            {tracks.length > 0 ? (
              <SitePopupMenuButton
                tooltip={isEnglish ? 'Subtitles' : '자막'}
                className={view.captionIndex === -1 ? 'mirevant-video-dim' : ''}
                trigger={<MirevantVideoIcon name="subtitles" size={20} />}
                testId="mirevant-video-subtitles"
                items={[
                  { value: -1, label: isEnglish ? 'Off' : '사용 안 함', checked: view.captionIndex === -1 },
                  ...tracks.map((track, index) => ({
                    value: index,
                    label: track.label,
                    checked: view.captionIndex === index,
                    testId: `mirevant-video-subtitle-${index}`,
                  })),
                ]}
                onSelected={(index) => void state.captions.setCaption(index)}
              />
            ) : null}
            {surface === 'inline' ? (
              <MirevantIconActionButton
                isDark
                tooltip={isEnglish ? 'Fullscreen' : '전체 화면'}
                onPressed={() => state.fullscreen.openFullscreen(true)}
                icon={<MirevantVideoIcon name="fullscreen" size={22} />}
                testId="mirevant-video-fullscreen-button"
              />
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The button has two roles. While `items` is null a press starts the HLS preparation, with the
 * spinner and percentage showing its progress; once there are items it is an ordinary menu.
 * `menuRequest` goes to the menu as its open request, separate from the user's own press.
 */
function QualityButton({ state }: { state: MirevantFileVideoPreviewState }) {
  const { isEnglish, preparing, progress, items, menuRequest } = useNotifier(state.views.quality);
  // The percentage is part of the tooltip because the spinner drawn during preparation shows no
  // number.
  const tooltip = preparing
    ? `${isEnglish ? 'Preparing quality options: ' : '화질 선택 준비 중: '}${progress}%`
    : isEnglish
      ? 'Video quality'
      : '동영상 화질';
  // A null `items` reaches the menu button as undefined through the optional call. The first entry
  // is the automatic choice and gets no test id; the others get one from their track id, such as
  // `mirevant-video-quality-1`.
  return (
    <SitePopupMenuButton
      tooltip={tooltip}
      testId="mirevant-native-video-quality-button"
      trigger={
        preparing ? (
          <SiteLoadingSpinner
            size={17}
            strokeWidth={2}
            accentColor="#ffffff"
            trackColor="rgb(255 255 255 / 24%)"
          />
        ) : (
          <MirevantVideoIcon name="hd" size={20} />
        )
      }
      items={items?.map((item, index) =>
        index === 0
          ? { value: item.id, label: item.label, checked: item.checked }
          : {
              value: item.id,
              label: item.label,
              checked: item.checked,
              testId: `mirevant-video-quality-${item.id}`,
            },
      )}
      openRequest={menuRequest}
      onPressed={() => {
        // With items present the press does nothing extra here, so opening the menu again does not
        // prepare the stream a second time.
        if (!items) void state.hls.prepareAndShowQualityMenu();
      }}
      onSelected={(id) => void state.hls.selectQuality(id)}
    />
  );
}
