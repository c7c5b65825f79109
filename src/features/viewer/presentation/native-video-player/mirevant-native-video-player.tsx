/*
 * Connects the player state to React. Props flow into the state after each render, and its two
 * notifiers bring back what to draw. The video element belongs to the player and not to React: an
 * effect places it in an otherwise empty div and takes it out when the player changes. Taps, play
 * and seek go back to the state, which decides what they do.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef } from 'react';
import { SiteLoadingSpinner } from '../../../../core/kit/feedback/site-loading-spinner';
import type { NativeMediaPlayerFactory } from '../../../../core/platform/html-media-element-player';
import { useElementWidth } from '../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { mirevantNativeVideoFrameHeight } from '../../domain/mirevant-media-preview-policy';
import {
  type MirevantNativeVideoPlayerInputs,
  MirevantNativeVideoPlayerState,
} from './mirevant-native-video-player-state';
import { MirevantVideoControls } from './mirevant-video-controls';
import './mirevant-native-video-player.css';

export type { MirevantVideoSize } from './mirevant-native-video-player-state';

export interface MirevantNativeVideoPlayerProps extends MirevantNativeVideoPlayerInputs {
  /** Test seam: the player of the address. */
  readonly createPlayer?: NativeMediaPlayerFactory;
  readonly testId?: string;
}

/**
 * A site video in a black frame: the picture, a loading ring, an error text and, when asked, a
 * compact controls bar that hides while the video plays. Only addresses on the site origin play.
 */
export function MirevantNativeVideoPlayer(props: MirevantNativeVideoPlayerProps) {
  // createPlayer and testId are taken off here, so the rest holds just what the state expects as
  // inputs.
  const { createPlayer, testId, ...inputs } = props;
  const state = useScreenState(() => new MirevantNativeVideoPlayerState(inputs, { createPlayer }));
  // Has no dependency list on purpose of fact: `inputs` is a new object on each render, and the
  // state compares the fields itself and renews its model only for a real difference.
  useLayoutEffect(() => state.update(inputs));
  const model = useNotifier(state.model);
  const value = useNotifier(state.playback);
  const { element: frame, width } = useElementWidth<HTMLElement>();
  const surface = useRef<HTMLDivElement>(null);
  const media = model.element;

  // React renders no children into the surface div, so the appended element cannot clash with its
  // updates. On a new player the cleanup removes the old element before the next is appended.
  useEffect(() => {
    const node = surface.current;
    if (!media || !node) return;
    media.className = 'mirevant-native-video__picture';
    media.dataset.testid = 'mirevant-native-video-element';
    node.append(media);
    return () => media.remove();
  }, [media]);

  const maxHeight = inputs.maxHeight;
  const style: CSSProperties = {};
  // Without a limit no inline height is set and the stylesheet decides. A limit of 0 still counts
  // as one.
  if (maxHeight !== undefined && maxHeight !== null) {
    // Width and height mean nothing before initialisation, so the height is first worked out
    // without a size and again once it is known.
    const size = value.initialized ? { width: value.width, height: value.height } : null;
    const screen = typeof window === 'undefined' ? 0 : window.innerWidth;
    style.height = mirevantNativeVideoFrameHeight(maxHeight, width, screen, size);
  }
  // The error text below is fixed for each language; model.errorMessage only decides whether it
  // appears.
  const isEnglish = inputs.isEnglish;
  // After a failed start `playback` may still hold an initialised value, so the controller is
  // tested too; otherwise a bar without a player would stay under the error text.
  const showBar = inputs.showControls && value.initialized && model.controller !== null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: taps only reveal the bar; its own buttons take keys
    <figure
      ref={frame}
      className="mirevant-native-video"
      aria-label={inputs.title}
      data-testid={testId ?? 'mirevant-native-video-player'}
      data-fit={inputs.fit}
      data-loading={model.loading}
      data-controls-visible={showBar && model.controlsVisible}
      style={style}
      onClick={() => state.revealControls()}
    >
      <div ref={surface} className="mirevant-native-video__surface" data-fit={inputs.fit} />
      {model.loading ? (
        <div className="mirevant-native-video__center">
          <SiteLoadingSpinner
            size={28}
            strokeWidth={2.5}
            trackColor="#FFFFFF33"
            accentColor="#FFFFFF"
            testId="mirevant-native-video-loading"
          />
        </div>
      ) : null}
      {model.errorMessage !== null ? (
        <div className="mirevant-native-video__center">
          <span className="mirevant-native-video__error" data-testid="mirevant-native-video-error">
            {isEnglish ? 'Video could not be loaded.' : '동영상을 불러오지 못했습니다.'}
          </span>
        </div>
      ) : null}
      {showBar ? (
        <div
          className="mirevant-native-video__bar"
          data-visible={model.controlsVisible}
          aria-hidden={!model.controlsVisible}
        >
          <MirevantVideoControls
            value={value}
            isEnglish={isEnglish}
            onTogglePlayback={() => state.togglePlayback()}
            onSeek={(position) => state.seekTo(position)}
          />
        </div>
      ) : null}
    </figure>
  );
}
