/*
 * Puts the text bubble game on the page. It builds the page state from browser services, joins it
 * to a canvas through a painter, and passes pointer events on in coordinates relative to the page
 * area. The state outlives single renders and its notifiers drive the rest: repaint leads to new
 * frames and label to a new accessible name. React therefore does not render once per frame.
 */
import '@fontsource/gelasio/400.css';
import { useRef } from 'react';
import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { useSiteServices } from '../../../../core/services/site-services';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { browserSiteTimers } from '../../../../core/utils/site-timers';
import { seededRandom } from '../../../../core/utils/testing/seeded-random';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { GamePageTestOptions } from '../bubble/bubble-page';
import { useGameCanvas } from '../game-canvas/use-game-canvas';
import { TextBubblePageState } from './text-bubble-page-state';
import { TextBubblePainter, textBubbleBodyFont } from './text-bubble-painter';
import './text-bubble-page.css';

export interface TextBubblePageProps {
  readonly language: string;
  readonly testOptions?: GamePageTestOptions;
}

/**
 * Used as the accessible name until the first article has set the label.
 */
const loadingLabel = { ko: '기사를 불러오는 중', en: 'Loading article' } as const;

/**
 * A fetch resolves even for a 404, so the status is checked and turned into an error, which the
 * page state treats as an absent picture. The base URL keeps the path right when the site is
 * served from a subdirectory.
 */
async function loadAssetPicture(path: string): Promise<CanvasImageSource> {
  const reply = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return createImageBitmap(await reply.blob());
}

/**
 * Reports changes only, never the visibility at the time of the call. The returned function must
 * remove the same handler that was added, hence the named constant.
 */
function watchDocumentVisibility(listener: (visible: boolean) => void): () => void {
  const onChange = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** A news article as an open book whose lines part around bubbles; bursting them all turns the page. */
export function TextBubblePage({ language, testOptions }: TextBubblePageProps) {
  const services = useSiteServices();
  const state = useScreenState(() => {
    // Compared with undefined below rather than tested for truth, so a seed of 0 still gives a
    // repeatable game.
    const seed = testOptions?.randomSeed;
    const created = new TextBubblePageState({
      random: seed === undefined ? Math.random : seededRandom(seed),
      timers: browserSiteTimers,
      frames: browserFrameScheduler,
      // Any language other than "en" is requested as Korean, matching the choice of the loading
      // label.
      createClient: () =>
        services.createApiClient(new MirevantLaunchContext({ lang: language === 'en' ? 'en' : 'ko' })),
      // Where matchMedia does not exist, motion counts as not reduced.
      prefersReducedMotion: () =>
        typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
      watchVisibility: watchDocumentVisibility,
      loadPicture: loadAssetPicture,
    });
    testOptions?.exposeScene?.('textBubble', created.scene);
    return created;
  });
  const label = useNotifier(state.label) ?? loadingLabel[language === 'en' ? 'en' : 'ko'];
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useGameCanvas(area, canvas, {
    repaint: state.repaint,
    resize: (width, height) => state.resize(width, height),
    // One painter serves all frames of a context, so its measurements carry over from frame to
    // frame.
    createPainter: (context) => {
      const painter = new TextBubblePainter(context);
      return () => painter.paint(state.scene, state.pictures);
    },
    // The first layout waits for the typeface, so that no line is measured in a fallback one.
    ready: () => document.fonts.load(textBubbleBodyFont),
  });

  // Event coordinates are relative to the window while the scene counts from its own corner:
  // clientX 300 in a box starting at 100 gives x = 200. Using currentTarget measures the page area
  // even when the canvas inside it was hit.
  const point = (e: React.PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top, buttons: e.buttons };
  };
  return (
    <div
      ref={area}
      className="text-bubble-page"
      data-testid="text-bubble-page"
      role="img"
      aria-label={label}
      onPointerDown={(e) => state.pointerDown(point(e))}
      onPointerMove={(e) => state.pointerMove(point(e))}
      onPointerLeave={(e) => {
        // Lifting a finger also counts as leaving, so only a mouse clears the active pointer;
        // after a touch the cursor picture stays where it was.
        if (e.pointerType === 'mouse') state.pointerExit();
      }}
    >
      <canvas ref={canvas} className="text-bubble-page__canvas" data-testid="text-bubble-canvas" />
    </div>
  );
}
