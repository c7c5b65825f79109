/*
 * Draws the text boxes of a collaboration channel as real textareas laid over the map, so typing
 * and selection are the browser's own. The layer listens to the session snapshot, the tool state
 * and the view scale, and gives each box its canvas corner. A box lays out what it holds, passes
 * typing on to its controller and to the tools, and carries a frame while it is active. The boxes
 * share one measurer, which a font load empties before the layer renders again.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { SiteCanvasTextMeasurer } from '../../../../../core/kit/breadcrumbs/site-text-measurer';
import { cssColor } from '../../../../../core/theme/site-color';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MapCollaborativeText } from '../../../data/collaboration/map-collaboration-records';
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';
import {
  mapCollaborativeTextFontFamily,
  mapCollaborativeTextLayout,
  mapCollaborativeTextWeight,
} from '../../../domain/collaboration/map-collaborative-text-fit';
import type { MapViewerPageState } from '../map-viewer-page-state';
import { MapCollaborativeTextFrame, mapViewerGesturePointer } from './map-collaborative-text-frame';
import { parseCollaborationColor } from './painters/map-paint-context';

/** The text boxes' one measurer: widths are kept per font and forgotten when faces load. */
const measurer = new SiteCanvasTextMeasurer();

/** Counts font loads: each one clears the widths, measured earlier in a fallback face. */
function useFontRevision(): number {
  // The number carries no meaning for the caller: changing it is what makes the layer render and
  // measure again.
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? null : document.fonts;
    if (!fonts) return;
    const changed = () => {
      // The widths go first, since the render that follows must not find those of the fallback
      // face.
      measurer.clear();
      setRevision((value) => value + 1);
    };
    fonts.addEventListener('loadingdone', changed);
    // Faces may have finished loading before this effect ran, and then no `loadingdone` comes for
    // them; `ready` covers that case.
    void fonts.ready.then(changed);
    return () => fonts.removeEventListener('loadingdone', changed);
  }, []);
  return revision;
}

/** The channel's text boxes in their order (later ones on top), each a field at its map place. */
export function MapCollaborativeTextLayer({
  state,
  toCanvas,
}: {
  readonly state: MapViewerPageState;
  /**
   * Asked for x and y + height of each text: one at y 100 with height 40 has its top edge at map y
   * 140, which becomes the box's CSS top.
   */
  readonly toCanvas: (point: MirevantMapPoint) => MirevantMapPoint;
}) {
  const snapshot = useNotifier(state.collaboration.session.snapshot);
  const tools = useNotifier(state.tools.collaboration.state);
  // The floor keeps the divisions by scale in the boxes finite: at scale 0, `1 / s` stops at
  // 10000.
  const scale = Math.max(useNotifier(state.canvas.viewer.viewScale), 0.0001);
  useFontRevision();
  return (
    <>
      {snapshot.texts.map((text) => (
        <MapCollaborativeTextBox
          key={text.textId}
          state={state}
          text={text}
          scale={scale}
          active={tools.activeTextId === text.textId}
          erasing={tools.tool === 'eraser'}
          topLeft={toCanvas({ x: text.position.x, y: text.position.y + text.height })}
        />
      ))}
    </>
  );
}

function MapCollaborativeTextBox({
  state,
  text,
  scale,
  active,
  erasing,
  topLeft,
}: {
  readonly state: MapViewerPageState;
  readonly text: MapCollaborativeText;
  readonly scale: number;
  readonly active: boolean;
  readonly erasing: boolean;
  readonly topLeft: MirevantMapPoint;
}) {
  const controller = state.collaboration.session.texts.controllerOf(text.textId);
  // Read at mount only: the controller's text wins over the record's, which serves when there is
  // no controller.
  const [content, setContent] = useState(() => controller?.text ?? text.text);
  // A box nobody types in here shows what the channel holds.
  useEffect(() => {
    // While the box is active the channel's text is held back, so that it cannot replace what is
    // being typed; once `active` turns false, the effect runs and takes it over.
    if (!active) setContent(text.text);
  }, [active, text.text]);
  const field = useRef<HTMLTextAreaElement>(null);
  // The pointer listener below stays attached across renders and reads the newest text and active
  // flag through this ref.
  const current = useRef({ text, active });
  current.current = { text, active };
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    // Pressing in the field selects text: the map under it neither pans nor takes the tap, while
    // the page's pinch still counts the finger (its later events reach the map as they are).
    const down = (event: PointerEvent) => {
      event.stopPropagation();
      state.canvas.pinch.pointerDown(mapViewerGesturePointer(element, event));
      if (!current.current.active) state.tools.collaboration.activateText(current.current.text);
    };
    // A native listener on the element itself: React handles events at its root, by which time the
    // map's own listeners would already have had the press.
    element.addEventListener('pointerdown', down);
    return () => element.removeEventListener('pointerdown', down);
  }, [state]);
  // Laid out from the local content, so the height follows each keystroke without waiting for the
  // channel's record.
  const layout = mapCollaborativeTextLayout(measurer, content, text, scale);
  const s = scale;
  // The width is the record's, the height the layout's. The custom property is one screen pixel in
  // canvas units: 0.25px at scale 4.
  const place = {
    left: topLeft.x,
    top: topLeft.y,
    width: text.width,
    height: layout.height,
    '--map-text-unit': `${1 / s}px`,
  } as CSSProperties;
  // The side padding stays 3 screen pixels at any zoom, as 1.5px at scale 2.
  const style = {
    padding: `0 ${3 / s}px`,
    font: `${mapCollaborativeTextWeight} ${layout.fontSize}px / 1.08 ${mapCollaborativeTextFontFamily}`,
    color: cssColor(parseCollaborationColor(text.color)),
  } as CSSProperties;
  return (
    <div
      className={`map-collab-text-box${erasing ? ' map-collab-text-box--erasing' : ''}`}
      data-testid={`map-collaboration-text-box-${text.textId}`}
      style={place}
    >
      <textarea
        ref={field}
        className={`map-collab-text${active ? ' map-collab-text--active' : ''}`}
        data-testid={`map-collaboration-text-${text.textId}`}
        style={style}
        value={content}
        spellCheck={false}
        aria-label={state.context.isEnglish() ? 'Text box' : '텍스트 상자'}
        onChange={(event) => {
          const value = event.target.value;
          setContent(value);
          if (controller) controller.text = value;
          state.tools.collaboration.updateText(text.textId, value);
        }}
      />
      {active && (
        <MapCollaborativeTextFrame
          state={state}
          text={text}
          width={text.width}
          height={layout.height}
          scale={s}
        />
      )}
    </div>
  );
}
