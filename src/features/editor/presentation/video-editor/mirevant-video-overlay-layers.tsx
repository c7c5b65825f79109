/*
 * Draws the image and subtitle boxes due at the player's current time over the video preview, and
 * turns presses, drags and keys on them into calls on the shared overlays state. The layers
 * component listens to the player and the state, measures its own element, picks the indices due
 * now and hands each box its record plus the measured size. Boxes keep no position of their own: a
 * drag step goes to the state in pixels together with that size, and a changed record comes back
 * through the notifiers. Until a size above zero is measured, no box is drawn.
 */
import {
  type CSSProperties,
  memo,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { MirevantVideoImageOverlayUpload } from '../../../../core/api/records/mirevant-video-image-overlay-upload';
import { useNotifier } from '../../../../core/utils/use-notifier';
import type { MirevantVideoPreviewSize } from '../../domain/media/mirevant-video-overlay-timing';
import { activeMirevantVideoSubtitleIndices } from '../../domain/media/mirevant-video-overlay-timing';
import { MirevantVideoOverlayImagePreview } from '../media-fields/mirevant-video-overlay-image-preview';
import type { MirevantVideoPlayer } from './mirevant-video-controller';
import type { MirevantVideoOverlaysState } from './mirevant-video-overlays-state';
import {
  type MirevantVideoSubtitleRecord,
  mirevantVideoImageOverlayFrame,
  mirevantVideoSubtitleBox,
} from './mirevant-video-subtitle-record';
import './mirevant-video-overlays.css';

/**
 * Moves by pointer with capture: `onStart` on the press, `onMove` with each step in pixels. The
 * press is taken (no text selection, no focus change: the owner moves the focus itself).
 */
function useOverlayDrag(enabled: boolean, onStart: () => void, onMove: (dx: number, dy: number) => void) {
  // The last point of the running drag and the pointer that owns it; null while no drag runs. A
  // ref is enough, since nothing drawn depends on it and a step need not render by itself.
  const last = useRef<{ x: number; y: number; id: number } | null>(null);
  return {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      if (!enabled || event.button !== 0) return;
      event.preventDefault();
      // The resize handle sits inside the image box, so without this a press on the handle would
      // also start the box's own move.
      event.stopPropagation();
      // Capture keeps this pointer's moves coming to the element even when a fast drag leaves its
      // edges.
      event.currentTarget.setPointerCapture(event.pointerId);
      last.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
      onStart();
    },
    onPointerMove: (event: ReactPointerEvent<HTMLElement>) => {
      const from = last.current;
      // Drops hovering and the moves of a second pointer. Moves on the resize handle also bubble
      // to the image box and end here, because the box's own `last` is null.
      if (!from || from.id !== event.pointerId) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (dx === 0 && dy === 0) return;
      // Each step counts from the previous point, not from the press: x going 100, 104, 109
      // reports 4 and then 5. The receiver has to add the steps up.
      last.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
      onMove(dx, dy);
    },
    onPointerUp: () => {
      last.current = null;
    },
    onPointerCancel: () => {
      last.current = null;
    },
  };
}

/** The measured size of the layers, reported to the state for the keys and the save. */
function useLayerSize(overlays: MirevantVideoOverlaysState) {
  const element = useRef<HTMLDivElement>(null);
  // Zero stands for "not measured yet".
  const [size, setSize] = useState<MirevantVideoPreviewSize>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the boxes can already be there in the
  // first visible frame.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const read = () => {
      const next = { width: node.clientWidth, height: node.clientHeight };
      overlays.setMeasuredPreviewSize(next);
      // Handing back the old object for an equal size lets React skip the render and keeps `size`
      // the same reference for the memo of the boxes.
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    // Read once directly, since without `ResizeObserver` this is the only measurement.
    read();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    observer?.observe(node);
    return () => {
      observer?.disconnect();
      // Withdraws the size on unmount or when another state object is passed, so the state does
      // not go on using the size of a layer that is gone.
      overlays.setMeasuredPreviewSize(null);
    };
  }, [overlays]);
  return { element, size };
}

export interface MirevantVideoOverlayLayersProps {
  readonly overlays: MirevantVideoOverlaysState;
  readonly player: MirevantVideoPlayer;
  readonly enabled: boolean;
}

/**
 * The image layer and, above it, the subtitle layer that holds the overlay stage's keys. Both draw
 * with the player's value; each box is drawn again only when its own record or place changed.
 */
export function MirevantVideoOverlayLayers({ overlays, player, enabled }: MirevantVideoOverlayLayersProps) {
  const now = useNotifier(player.value);
  const subtitles = useNotifier(overlays.subtitles);
  const images = useNotifier(overlays.images);
  const selection = useNotifier(overlays.selection);
  const focusRequest = useNotifier(overlays.focusRequests);
  const { element, size } = useLayerSize(overlays);
  const stage = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The effect runs when the number changes; the check for zero keeps the stage from taking
    // focus on mount before a request was made. Scrolling is suppressed so that focusing does not
    // shift the page.
    if (focusRequest > 0) stage.current?.focus({ preventScroll: true });
  }, [focusRequest]);
  // Rounded to whole milliseconds, so that a position of 1.2999999 counts as 1.3 and a range
  // starting at 1.3 is already shown.
  const t = Math.round(now.position * 1000) / 1000;
  const measured = size.width > 0 && size.height > 0;
  const shownSubtitles = measured ? activeMirevantVideoSubtitleIndices(subtitles, t) : [];
  const shownImages = measured ? activeImageIndices(images, t) : [];
  // An index below zero means nothing is selected. The stage is a Tab stop only while a box is
  // selected.
  const anySelected = selection.subtitle >= 0 || selection.image >= 0;
  // A tick that shows the same boxes hands React the same elements, so it redraws none of them.
  const shown = `${shownImages.join(',')}|${shownSubtitles.join(',')}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `shown` stands for both index lists
  const boxes = useMemo(() => {
    const common = { width: size.width, height: size.height, overlays, enabled };
    return {
      images: shownImages.map((index) => (
        <ImageOverlayBox
          key={`${images[index]!.index}-${images[index]!.filename}`}
          overlay={images[index]!}
          index={index}
          selected={index === selection.image}
          {...common}
        />
      )),
      subtitles: shownSubtitles.map((index) => (
        <SubtitleBox
          key={index}
          record={subtitles[index]!}
          index={index}
          selected={index === selection.subtitle}
          {...common}
        />
      )),
    };
  }, [shown, subtitles, images, selection, size, overlays, enabled]);
  return (
    <div ref={element} className="mirevant-video-overlays" data-testid="mirevant-video-overlays">
      <div className="mirevant-video-overlays__images" data-testid="mirevant-video-image-layer">
        {boxes.images}
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the stage takes the overlay keys of the selected box */}
      <div
        ref={stage}
        className="mirevant-video-overlays__subtitles"
        data-testid="mirevant-video-subtitle-overlay-layer"
        tabIndex={anySelected ? 0 : -1}
        onKeyDown={(event) => {
          // Only a key the state reports as handled is stopped; the others keep their browser
          // default and reach outer handlers.
          if (overlays.handleKey({ key: event.key, shiftKey: event.shiftKey })) {
            event.preventDefault();
            event.stopPropagation();
          }
        }}
      >
        {boxes.subtitles}
      </div>
    </div>
  );
}

/** The positions of the images shown at `t`: both ends inclusive, an empty range at its one time. */
function activeImageIndices(images: readonly MirevantVideoImageOverlayUpload[], t: number): number[] {
  const shown: number[] = [];
  images.forEach((overlay, index) => {
    // A range of 2 to 5 is shown at 2 and at 5 but not at 5.001; one of 3 to 3 only at 3.
    if (overlay.start <= t && t <= overlay.end) shown.push(index);
  });
  return shown;
}

/**
 * `width` and `height` are the measured layer in pixels, not the box. `index` is the position in
 * the state's list, by which a box names itself in its calls.
 */
interface BoxProps {
  readonly index: number;
  readonly selected: boolean;
  readonly width: number;
  readonly height: number;
  readonly overlays: MirevantVideoOverlaysState;
  readonly enabled: boolean;
}

/**
 * The memo compares props by reference, so a changed subtitle must arrive as a new record object;
 * one altered in place would not redraw the box.
 */
const SubtitleBox = memo(function SubtitleBox(props: BoxProps & { record: MirevantVideoSubtitleRecord }) {
  const { record, index, overlays, width, height } = props;
  const box = mirevantVideoSubtitleBox(record, { width, height });
  // Selection happens on the press, so a click without movement still selects the box.
  const drag = useOverlayDrag(
    props.enabled,
    () => overlays.selectSubtitle(index, true),
    (dx, dy) => overlays.moveSubtitle(index, dx, dy, { width, height }),
  );
  const style: CSSProperties = {
    left: box.left,
    top: box.top,
    width: box.width,
    height: box.height,
    padding: `${box.paddingY}px ${box.paddingX}px`,
    background: box.background,
    border: `${box.borderWidth}px solid ${box.borderColor}`,
    borderRadius: box.radius,
    fontFamily: box.fontFamily,
    fontSize: box.fontSize,
    fontWeight: box.fontWeight,
    fontStyle: box.italic ? 'italic' : 'normal',
    textDecoration: box.underline ? 'underline' : 'none',
    color: box.color,
    textShadow: box.textShadow,
  };
  // The ring lies outside the border with a gap of its own width: border 1 and ring width 2 give
  // an inset of -5, and a box radius of 8 becomes 12.
  return (
    <div
      className="mirevant-video-subtitle-box"
      data-testid={`mirevant-video-subtitle-preview-${index}`}
      data-selected={props.selected ? '' : undefined}
      style={style}
      {...drag}
    >
      <span className="mirevant-video-subtitle-box__text">{box.text}</span>
      {props.selected ? (
        <span
          className="mirevant-video-subtitle-box__ring"
          style={{
            inset: -(box.borderWidth + 2 * box.ringWidth),
            borderWidth: box.ringWidth,
            borderRadius: box.radius + 2 * box.ringWidth,
          }}
        />
      ) : null}
    </div>
  );
});

const ImageOverlayBox = memo(function ImageOverlayBox(
  props: BoxProps & { overlay: MirevantVideoImageOverlayUpload },
) {
  const { overlay, index, overlays, width, height } = props;
  const frame = mirevantVideoImageOverlayFrame(width);
  const drag = useOverlayDrag(
    props.enabled,
    () => overlays.selectImage(index),
    (dx, dy) => overlays.moveImage(index, dx, dy, { width, height }),
  );
  // `resizeImage` takes no index, which works because the handle is rendered only on the selected
  // image. The press has nothing left to select, hence the empty start.
  const resize = useOverlayDrag(
    props.enabled,
    () => {},
    (dx, dy) => overlays.resizeImage(dx, dy, { width, height }),
  );
  // Place and size are stored as percentages of the layer: on a layer 640 wide, an `x` of 25 gives
  // a left of 160 pixels. The same record therefore fits any preview size.
  return (
    <div
      className="mirevant-video-image-box"
      data-testid={`mirevant-video-image-preview-${index}`}
      data-selected={props.selected ? '' : undefined}
      style={{
        left: (width * overlay.x) / 100,
        top: (height * overlay.y) / 100,
        width: (width * overlay.width) / 100,
        height: (height * overlay.height) / 100,
        outlineWidth: frame.frame,
      }}
      {...drag}
    >
      <MirevantVideoOverlayImagePreview bytes={overlay.bytes} name={overlay.filename} />
      {props.selected ? (
        <span
          className="mirevant-video-image-box__handle"
          data-testid={`mirevant-video-image-resize-${index}`}
          style={{
            width: frame.handle,
            height: frame.handle,
            right: -frame.handleOutset,
            bottom: -frame.handleOutset,
            borderWidth: frame.frame,
          }}
          {...resize}
        />
      ) : null}
    </div>
  );
});
