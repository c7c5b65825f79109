/*
 * Draws the audio preview from a `MirevantFileAudioPreviewState`, which owns the player and all
 * the logic; the components here hold nothing but references to DOM nodes. The outer component
 * hands its inputs to the state after each render and chooses the card, the error or the spinner
 * from the model. The card listens to `playback` itself, so position reports redraw the card
 * without involving the outer component. User input goes back as calls on the state, and the
 * result returns as a new model or playback value.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { MirevantIconActionButton } from '../../../../core/kit/buttons/mirevant-icon-action-button';
import { SiteLoadingSpinner } from '../../../../core/kit/feedback/site-loading-spinner';
import { MirevantVolumeControl } from '../../../../core/kit/media/mirevant-volume-control';
import { SiteAnchoredPopover } from '../../../../core/kit/media/site-anchored-popover';
import { SiteMediaGlyph, type SiteMediaGlyphName } from '../../../../core/kit/media/site-media-glyph';
import { SiteDropdownSurface } from '../../../../core/kit/select/site-dropdown-surface';
import type {
  NativeMediaPlayer,
  NativeMediaPlayerFactory,
} from '../../../../core/platform/html-media-element-player';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import {
  type MirevantMediaPlaybackMode,
  mirevantMediaPlaybackModes,
} from '../../data/media-settings/mirevant-media-preview-settings';
import { MirevantMediaPreviewPolicy } from '../../domain/mirevant-media-preview-policy';
import { MirevantOpenOriginalPlayerButton } from '../media-controls/mirevant-open-original-player-button';
import {
  type MirevantFileAudioPreviewInputs,
  type MirevantFileAudioPreviewModel,
  MirevantFileAudioPreviewState,
} from './mirevant-file-audio-preview-state';
import './mirevant-file-audio-preview.css';

export interface MirevantFileAudioPreviewProps extends MirevantFileAudioPreviewInputs {
  /** Test seam: the player of the address. */
  readonly createPlayer?: NativeMediaPlayerFactory;
}

/**
 * Typed as a full record, so a mode added to the type does not compile until it has an icon here.
 */
const modeIcons: Record<MirevantMediaPlaybackMode, SiteMediaGlyphName> = {
  normal: 'playArrow',
  repeat: 'repeat',
  next: 'skipNext',
};

function modeLabel(mode: MirevantMediaPlaybackMode, isEnglish: boolean): string {
  switch (mode) {
    case 'repeat':
      return isEnglish ? 'Repeat playback' : '반복재생';
    case 'next':
      return isEnglish ? 'Play next file when ended' : '끝나면 다음 파일 재생';
    // Covers 'normal' and would also catch a mode added later, which would then carry this label
    // without a compile error.
    default:
      return isEnglish ? 'Normal playback' : '일반 재생';
  }
}

/** A drive audio file on a compact card: seek, time, volume, mute and the playback mode. */
export function MirevantFileAudioPreview(props: MirevantFileAudioPreviewProps) {
  // The factory is a dependency of the state's constructor, while `update` takes the inputs alone,
  // so the two are separated here.
  const { createPlayer, ...inputs } = props;
  const state = useScreenState(() => new MirevantFileAudioPreviewState(inputs, { createPlayer }));
  // Has no dependency list on purpose: it runs after every render, so the state calls the host's
  // latest callbacks. This does not loop. If `isDark` goes from false to true, `update` publishes
  // a model and causes another render, but the following `update` compares true with true and
  // publishes nothing.
  useLayoutEffect(() => state.update(inputs));
  const model = useNotifier(state.model);
  const { isDark, isEnglish } = inputs;
  const view = model.view;
  // `MediaElementHost` stands outside the choice of view, so going from the spinner to the card
  // does not unmount it and pull the audio element out of the page. The error view shows a fixed
  // text and offers the original player as the way on.
  return (
    <div
      className="mirevant-audio-preview"
      data-theme={isDark ? 'dark' : 'light'}
      data-testid="mirevant-native-audio-preview"
      data-view={view}
    >
      <MediaElementHost player={model.player} />
      {view === 'card' ? (
        <AudioCard state={state} model={model} />
      ) : view === 'error' ? (
        <div className="mirevant-audio-preview__error" data-testid="mirevant-native-audio-error">
          <span>
            {isEnglish
              ? 'Native audio playback is unavailable.'
              : '네이티브 오디오 재생을 시작할 수 없습니다.'}
          </span>
          <MirevantOpenOriginalPlayerButton
            isEnglish={isEnglish}
            onPressed={() => state.inputs.onOpenOriginalPlayer()}
          />
        </div>
      ) : (
        <div
          className="mirevant-audio-preview__loading"
          role="progressbar"
          aria-label={isEnglish ? 'Loading audio' : '오디오 불러오는 중'}
        >
          <SiteLoadingSpinner size={38} strokeWidth={3} />
        </div>
      )}
    </div>
  );
}

/** Keeps the player's own element in the page (it draws nothing for audio). */
function MediaElementHost({ player }: { player: NativeMediaPlayer | null }) {
  const host = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // The player interface does not have to offer an element, so a player from another factory may
    // lack one; the span then stays empty.
    const element = player && 'element' in player ? (player.element as HTMLMediaElement) : null;
    const node = host.current;
    if (!element || !node) return;
    element.dataset.testid = 'mirevant-native-audio-element';
    // The element belongs to the player and was not made by React, so it is attached by hand.
    // React renders the span without children and therefore leaves the appended node alone.
    node.append(element);
    // Runs when the player changes or the component unmounts. It only takes the element out of the
    // page; disposing of the player is left to the state's lifetime.
    return () => element.remove();
  }, [player]);
  return <span ref={host} className="mirevant-audio-preview__element" aria-hidden="true" />;
}

function AudioCard({
  state,
  model,
}: {
  state: MirevantFileAudioPreviewState;
  model: MirevantFileAudioPreviewModel;
}) {
  // Subscribed here and not in the parent, because this value changes with each position report
  // while the model does not.
  const playback = useNotifier(state.playback);
  // Taken from the state, so in the render that brings a new title or theme these are still the
  // previous values. The parent's layout effect then calls `update`, whose new model makes the
  // card draw again with the current ones.
  const { isDark, isEnglish, title } = state.inputs;
  // A negative duration counts as 0, which also disables the seek slider.
  const duration = Math.max(0, playback.durationMs);
  // Kept within the slider's range, whose upper end is at least 1 so that it never collapses to
  // 0..0. With a duration of 180000, a position of 181000 becomes 180000; with a duration of 0, a
  // position of 5000 becomes 1. The time label gets the reported position, not this one.
  const position = Math.min(Math.max(0, playback.positionMs), Math.max(1, duration));
  const muted = model.muted;
  // The seek slider is controlled: moving it calls `seekTo`, and its thumb is drawn from the
  // position in `playback`, so it follows the player and not a value kept here.
  return (
    <div className="mirevant-audio-card" data-testid="mirevant-native-audio-card">
      <div className="mirevant-audio-card__header">
        <span className="mirevant-audio-card__tile">
          <SiteMediaGlyph name="musicNote" size={22} />
        </span>
        <span className="mirevant-audio-card__title" title={title}>
          {title}
        </span>
        <MirevantIconActionButton
          tooltip={isEnglish ? 'Open Django player' : 'Django 플레이어 열기'}
          icon={<SiteMediaGlyph name="openInBrowser" size={22} />}
          size={48}
          testId="mirevant-native-audio-open-original-player"
          onPressed={() => state.inputs.onOpenOriginalPlayer()}
        />
      </div>
      <input
        type="range"
        className="mirevant-audio-card__seek"
        data-testid="mirevant-native-audio-seek"
        aria-label={isEnglish ? 'Seek' : '탐색'}
        min={0}
        max={Math.max(1, duration)}
        step={1}
        value={position}
        disabled={duration === 0}
        onChange={(event) => state.seekTo(Number(event.currentTarget.value))}
      />
      <div className="mirevant-audio-card__controls">
        <MirevantIconActionButton
          tooltip={playback.playing ? (isEnglish ? 'Pause' : '일시 정지') : isEnglish ? 'Play' : '재생'}
          icon={<SiteMediaGlyph name={playback.playing ? 'pauseCircle' : 'playCircle'} size={30} />}
          size={36}
          testId="mirevant-native-audio-play"
          onPressed={() => state.togglePlayback()}
        />
        <span className="mirevant-audio-card__time" data-testid="mirevant-native-audio-time">
          {MirevantMediaPreviewPolicy.timeLabel(playback.positionMs, duration)}
        </span>
        <div className="mirevant-audio-card__extras">
          <MirevantVolumeControl
            isDark={isDark}
            open={model.volumePopoverOpen}
            onTapOutside={() => state.closeVolumePopover()}
            onPressed={() => state.toggleVolumePopover()}
            buttonTestId="mirevant-native-audio-volume-button"
            sliderTestId="mirevant-native-audio-volume-slider"
            value={model.volume}
            enabled
            label={isEnglish ? 'Volume' : '음량'}
            onChanged={(value) => state.setVolume(value)}
            max={1}
          />
          <MirevantIconActionButton
            tooltip={muted ? (isEnglish ? 'Unmute' : '음소거 해제') : isEnglish ? 'Mute' : '음소거'}
            icon={<SiteMediaGlyph name={muted ? 'volumeOff' : 'volumeUp'} size={20} />}
            size={36}
            toggled={muted}
            testId="mirevant-native-audio-mute"
            onPressed={() => state.toggleMuted()}
          />
          <PlaybackModeMenu state={state} model={model} />
        </div>
      </div>
    </div>
  );
}

/**
 * Whether the menu is open is part of the model, so choosing a mode closes the menu and changes
 * the button's icon in one redraw.
 */
function PlaybackModeMenu({
  state,
  model,
}: {
  state: MirevantFileAudioPreviewState;
  model: MirevantFileAudioPreviewModel;
}) {
  // Wraps the button and gives the popover the node it is positioned against.
  const anchor = useRef<HTMLSpanElement>(null);
  const { isDark, isEnglish } = state.inputs;
  const current = model.playbackMode;
  // Used for both the item buttons and the popover's height, which must agree or the list would
  // not fit its surface. With three modes the popover is 48 * 3 + 10 = 154 high.
  const itemHeight = 48;
  // Picking the mode that is already checked still goes through `setPlaybackMode`, which closes
  // the menu and writes the same mode back.
  return (
    <span ref={anchor} className="mirevant-audio-card__mode">
      <MirevantIconActionButton
        tooltip={modeLabel(current, isEnglish)}
        icon={<SiteMediaGlyph name={modeIcons[current]} size={22} />}
        size={36}
        testId="mirevant-native-audio-mode"
        onPressed={() => state.toggleModeMenu()}
      />
      {model.modeMenuOpen ? (
        <SiteAnchoredPopover
          anchor={anchor}
          width={260}
          height={itemHeight * mirevantMediaPlaybackModes.length + 10}
          onTapOutside={() => state.closeModeMenu()}
        >
          <SiteDropdownSurface radius={12} style={{ height: '100%' }}>
            <div className="mirevant-audio-mode-menu" role="menu" data-theme={isDark ? 'dark' : 'light'}>
              {mirevantMediaPlaybackModes.map((mode) => (
                <button
                  key={mode}
                  type="button"
                  role="menuitemradio"
                  aria-checked={mode === current}
                  className="mirevant-audio-mode-menu__item"
                  data-testid={`mirevant-native-audio-mode-${mode}`}
                  style={{ height: itemHeight }}
                  onClick={() => state.setPlaybackMode(mode)}
                >
                  <SiteMediaGlyph name={modeIcons[mode]} size={18} />
                  <span className="mirevant-audio-mode-menu__label">{modeLabel(mode, isEnglish)}</span>
                  {mode === current ? <SiteMediaGlyph name="check" size={16} /> : null}
                </button>
              ))}
            </div>
          </SiteDropdownSurface>
        </SiteAnchoredPopover>
      ) : null}
    </span>
  );
}
