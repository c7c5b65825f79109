import { useEffect, useRef } from 'react';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { browserSiteTimers } from '../../../../core/utils/site-timers';
import { seededRandom } from '../../../../core/utils/testing/seeded-random';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { BubbleScene } from '../../domain/bubble/bubble-scene';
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
  const onChange = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Seven soap bubbles on a random colour, without text, score or controls. */
export function BubblePage({ testOptions }: BubblePageProps) {
  const state = useScreenState(() => {
    const seed = testOptions?.randomSeed;
    const created = new BubblePageState({
      random: seed === undefined ? Math.random : seededRandom(seed),
      timers: browserSiteTimers,
      frames: browserFrameScheduler,
      prefersReducedMotion: () => typeof matchMedia === 'function' && matchMedia(reducedMotionQuery).matches,
      watchVisibility: watchDocumentVisibility,
    });
    testOptions?.exposeScene?.('bubble', created.scene);
    return created;
  });
  const background = useNotifier(state.background);
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useBubbleCanvas(state, area, canvas);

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
        if (e.pointerType === 'mouse') state.pointerExit();
      }}
    >
      <canvas ref={canvas} className="bubble-page__canvas" data-testid="bubble-page-canvas" />
    </div>
  );
}

/** Sizes the canvas to its area (in device pixels) and repaints it on every tick, outside React. */
function useBubbleCanvas(
  state: BubblePageState,
  area: React.RefObject<HTMLDivElement | null>,
  canvas: React.RefObject<HTMLCanvasElement | null>,
): void {
  useEffect(() => {
    const box = area.current;
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!box || !element || !context) return;
    const scene: BubbleScene = state.scene;
    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintBubbleScene(context, scene);
    };
    const layout = () => {
      const ratio = window.devicePixelRatio || 1;
      const { width, height } = box.getBoundingClientRect();
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      state.resize(width, height);
      paint();
    };
    const observer = new ResizeObserver(layout);
    observer.observe(box);
    layout();
    const unsubscribe = state.repaint.addListener(paint);
    return () => {
      observer.disconnect();
      unsubscribe();
    };
  }, [state, area, canvas]);
}
