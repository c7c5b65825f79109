/*
 * Mounts the bubble state on a canvas and turns DOM pointer events into events for the scene.
 * Frames bypass React: the state's repaint notifier reaches the canvas hook, which runs the
 * painter on the same scene object. React renders here for the background colour, which sits on
 * the surrounding div rather than in the canvas. Browser timers, frames, visibility and the random
 * source are handed in when the state is created.
 */
import { useRef } from 'react';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { browserSiteTimers } from '../../../../core/utils/site-timers';
import { seededRandom } from '../../../../core/utils/testing/seeded-random';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { useGameCanvas } from '../game-canvas/use-game-canvas';
import { BubblePageState, type BubblePointerEvent } from './bubble-page-state';
import { paintBubbleScene } from './bubble-scene-painter';
import './bubble-page.css';

/** What browser tests hand a game page: a seed for its random source and a place for its scene. */
export interface GamePageTestOptions {
  readonly randomSeed?: number;
  readonly exposeScene?: (name: string, scene: unknown) => void;
}

export interface BubblePageProps {
  readonly testOptions?: GamePageTestOptions;
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

function watchDocumentVisibility(listener: (visible: boolean) => void): () => void {
  // Kept in a constant because removeEventListener needs the very function that was added.
  const onChange = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Seven soap bubbles on a random colour, without text, score or controls. */
export function BubblePage({ testOptions }: BubblePageProps) {
  const state = useScreenState(() => {
    // Compared with undefined further down, so a seed of 0 still gives the seeded source.
    const seed = testOptions?.randomSeed;
    const created = new BubblePageState({
      random: seed === undefined ? Math.random : seededRandom(seed),
      timers: browserSiteTimers,
      frames: browserFrameScheduler,
      // Where matchMedia does not exist this answers false instead of throwing. The query runs
      // again at each call.
      prefersReducedMotion: () => typeof matchMedia === 'function' && matchMedia(reducedMotionQuery).matches,
      watchVisibility: watchDocumentVisibility,
    });
    // The live scene, not a snapshot: a test sees it change as the ticker advances it.
    testOptions?.exposeScene?.('bubble', created.scene);
    return created;
  });
  const background = useNotifier(state.background);
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useGameCanvas(area, canvas, {
    repaint: state.repaint,
    resize: (width, height) => state.resize(width, height),
    createPainter: (context) => () => paintBubbleScene(context, state.scene),
  });

  // Makes client coordinates relative to the area: clientX 150 in a box whose left edge is at 30
  // becomes x 120. These are CSS pixels, the same unit the scene is resized in.
  const event = (e: React.PointerEvent<HTMLDivElement>): BubblePointerEvent => {
    const box = e.currentTarget.getBoundingClientRect();
    return { pointerId: e.pointerId, buttons: e.buttons, x: e.clientX - box.left, y: e.clientY - box.top };
  };
  return (
    <div
      ref={area}
      className="bubble-page"
      data-testid="bubble-page-background"
      style={{ backgroundColor: background.css() }}
      onPointerDown={(e) => state.pointerDown(event(e))}
      onPointerMove={(e) => state.pointerMove(event(e))}
      onPointerUp={(e) => state.pointerUp(event(e))}
      onPointerCancel={(e) => state.pointerUp(event(e))}
      onPointerLeave={(e) => {
        // A touch pointer also leaves when the finger lifts. Ignoring that keeps the pointer
        // active where it was, as pointerUp expects.
        if (e.pointerType === 'mouse') state.pointerExit();
      }}
    >
      <canvas ref={canvas} className="bubble-page__canvas" data-testid="bubble-page-canvas" />
    </div>
  );
}
