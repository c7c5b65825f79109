/*
 * Draws the picker page: an address form and a stage on one card, and the picked colour with
 * copyable values on another. One page state holds the picture, crosshair, loading flag and
 * colour; the component supplies its ports from the site's services and redraws from its view.
 * Pointer events on the stage become stage coordinates and go to the state, which looks up the
 * pixel. The picture is placed with the same rectangle function and stage size as that lookup, so
 * both have to stay in step for a tap to read the pixel under it.
 */
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { SiteMediaUploadPrompt } from '../../../../core/kit/media/site-media-upload-prompt';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { browserSiteClipboard } from '../../../../core/platform/clipboard';
import { browserSiteFilePicker } from '../../../../core/platform/file-picker';
import { useSiteServices } from '../../../../core/services/site-services';
import { useElementWidth } from '../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { ImageColorPickerColor } from '../../domain/image-color-picker-color';
import { imageColorPickerExtensions, renderedImageRect } from '../../domain/image-color-picker-image';
import { attachImageBytesDropHandlers } from '../media-file-drop-handlers';
import {
  chooseMediaToolSource,
  lazyMediaToolClient,
  MediaToolPageFrame,
  mediaToolStageHeight,
  pickMirevantMedia,
} from '../media-tool-page-frame';
import { MediaToolPageLayout, MediaToolUrlForm } from '../media-tool-page-layout';
import { MediaToolPalette } from '../media-tool-palette';
import { MediaToolStageFrame } from '../media-tool-stage-frame';
import type { RouteToolsPageProps } from '../tool-pages/route-tools-page-props';
import { useImageBytesAddress } from '../use-image-bytes-address';
import { ImageColorPickerPageState } from './image-color-picker-page-state';
import { decodeImageColorPickerPixels } from './image-color-picker-pixels';
import '../media-tool-palette.css';
import './image-color-picker-page.css';

/** The inner size of the element behind the returned ref, kept current as it resizes. */
function useElementSize<E extends HTMLElement>() {
  const element = useRef<E>(null);
  // Zero until the first measurement, so callers have to cope with an empty stage on the first
  // render.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the zero size isn't painted first. With
  // no dependencies it reads the ref once, at mount: the element has to be attached by then and
  // must not be swapped for another later.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    // The client size leaves out borders and, unlike a bounding box, is not affected by CSS
    // transforms.
    const measure = () => setSize({ width: node.clientWidth, height: node.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    // Stops the observer on unmount, so it no longer sets state for a removed element.
    return () => observer.disconnect();
  }, []);
  return { element, ...size };
}

/**
 * Two overlapping sheets, the back one masked where the front one lies. The black hole matches the
 * outer edge of the front outline: 11.85 less half the 1.7 stroke is 11, and 11.3 + 1.7 is 13
 * wide. Change the front sheet and the hole has to follow. The mask id repeats in every row, so
 * all copies must keep the same definition.
 */
function CopyGlyph() {
  return (
    <svg
      viewBox="0 0 32 32"
      width="32"
      height="32"
      aria-hidden="true"
      className="image-color-picker-copy-glyph"
    >
      <mask id="image-color-picker-copy-mask">
        <rect width="32" height="32" fill="white" />
        <rect x="11" y="10" width="13" height="15" rx="3" fill="black" />
      </mask>
      <rect
        x="8.85"
        y="7.85"
        width="11.3"
        height="13.3"
        rx="2.15"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.7"
        opacity="0.58"
        mask="url(#image-color-picker-copy-mask)"
      />
      <rect
        x="11.85"
        y="10.85"
        width="11.3"
        height="13.3"
        rx="2.15"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.7"
      />
    </svg>
  );
}

/**
 * One colour notation with its copy button. The string shown is the very string handed to
 * `onCopy`, so what lands on the clipboard can't differ from the display.
 */
function ValueRow(props: {
  readonly label: string;
  readonly value: string;
  readonly rowKey: 'hex' | 'rgb' | 'hsv';
  readonly compact: boolean;
  readonly copyLabel: string;
  readonly onCopy: (value: string) => void;
}) {
  // Tooltip and accessible name are both built from the label and the row key, such as "Copy hex",
  // which tells the three otherwise identical buttons apart.
  const copy = (
    <SiteTooltip message={`${props.copyLabel} ${props.rowKey}`}>
      <SiteButton
        variant="interactiveSurface"
        testId={`image-color-picker-copy-${props.rowKey}`}
        ariaLabel={`${props.copyLabel} ${props.rowKey}`}
        width={32}
        height={32}
        padding={0}
        radius={7}
        fontSize={14}
        durationMs={200}
        colorScheme={{
          background: 'var(--image-color-picker-copy-fill)',
          foreground: 'var(--image-color-picker-copy-text)',
          border: MediaToolPalette.border,
          hoverBackground: 'var(--image-color-picker-copy-hover)',
          hoverForeground: MediaToolPalette.strongForeground,
          hoverBorder: MediaToolPalette.border,
          pressedBackground: 'var(--image-color-picker-copy-hover)',
          pressedForeground: MediaToolPalette.strongForeground,
          pressedBorder: MediaToolPalette.border,
        }}
        onPressed={() => props.onCopy(props.value)}
      >
        <CopyGlyph />
      </SiteButton>
    </SiteTooltip>
  );
  // An undefined data attribute is left out of the markup altogether, so styles can match on its
  // presence. The compact row also drops its own test id, while the value and the button keep
  // theirs.
  return (
    <div
      className="image-color-picker-value-row"
      data-compact={props.compact ? 'true' : undefined}
      data-testid={props.compact ? undefined : `image-color-picker-value-row-${props.rowKey}`}
    >
      <span className="image-color-picker-value-row__label">{props.label}</span>
      <span
        className="image-color-picker-value-row__value"
        data-testid={`image-color-picker-value-${props.rowKey}`}
      >
        {props.value}
      </span>
      <span className="image-color-picker-value-row__copy">{copy}</span>
    </div>
  );
}

/**
 * Has no empty state: the view starts with an initial colour and keeps the last pick even after
 * the picture is cleared, so there is always a colour to show and copy.
 */
function ResultCard(props: {
  readonly color: ImageColorPickerColor;
  readonly compact: boolean;
  readonly side: boolean;
  readonly en: boolean;
  readonly onCopy: (value: string) => void;
}) {
  const { color } = props;
  // `as const` keeps the keys as the literals 'hex', 'rgb' and 'hsv'; widened to plain strings
  // they would no longer fit the `rowKey` type.
  const rows = [
    ['HEX', color.hex, 'hex'],
    ['RGB', color.rgb, 'rgb'],
    ['HSV', color.hsv, 'hsv'],
  ] as const;
  return (
    <section
      className="media-tool-card image-color-picker-result"
      data-testid="image-color-picker-result-panel"
      data-compact={props.compact ? 'true' : undefined}
      data-side={props.side ? 'true' : undefined}
    >
      <h2 className="image-color-picker-result__title" data-testid="image-color-picker-result-title">
        {props.en ? 'Picked color' : '선택한 색상'}
      </h2>
      <div
        className="image-color-picker-swatch"
        data-testid="image-color-picker-swatch"
        style={{ background: `rgb(${color.red} ${color.green} ${color.blue})` }}
      />
      <div className="image-color-picker-result__rows">
        {rows.map(([label, value, key]) => (
          <ValueRow
            key={key}
            label={label}
            value={value}
            rowKey={key}
            compact={props.compact}
            copyLabel={props.en ? 'Copy' : '복사'}
            onCopy={props.onCopy}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Centres a 38-pixel cross on the given stage point by moving it back half its size: x = 150 puts
 * the left edge at 131, and the lines meet 19 further on, at 150. The dark stroke is 4 wide under
 * a white one of 2, leaving a dark edge of 1 on either side, so the cross shows on light and dark
 * pictures alike.
 */
function Crosshair({ x, y }: { readonly x: number; readonly y: number }) {
  return (
    <svg
      className="image-color-picker-crosshair"
      data-testid="image-color-picker-crosshair"
      width="38"
      height="38"
      style={{ left: x - 19, top: y - 19 }}
      aria-hidden="true"
    >
      <g strokeLinecap="square">
        <path d="M19 0V38M0 19H38" stroke="rgb(0 0 0 / 75%)" strokeWidth="4" />
        <path d="M19 0V38M0 19H38" stroke="white" strokeWidth="2" />
      </g>
    </svg>
  );
}

/** The image colour picker: a picture on a stage, a tap on a pixel, and its HEX, RGB and HSV. */
export function ImageColorPickerPage(props: RouteToolsPageProps) {
  const services = useSiteServices();
  const messenger = useSiteSnackBarMessenger();
  // The ports below are closures that can outlive the render that made them. Reading the messenger
  // through a ref, refreshed on every render, lets a late status reach the current one.
  const messengerRef = useRef(messenger);
  messengerRef.current = messenger;
  const { language } = props;
  const state = useScreenState(() => {
    // The ports call `api()` when they run, not here, so building the state doesn't ask for the
    // client yet.
    const api = lazyMediaToolClient(services, language);
    const en = language === 'en';
    return new ImageColorPickerPageState(language, {
      fetchImageColorPickerUrl: (token, url) => api().fetchImageColorPickerUrl(token, url),
      fetchFileBytes: (path) => api().fetchFileBytes(path, { scopeHome: true }),
      decode: decodeImageColorPickerPixels,
      // `offerDrive` is the state's sign-in flag, so the dialog learns whether the drive may be
      // offered as a source.
      chooseSource: (offerDrive) =>
        chooseMediaToolSource(
          services.dialogs,
          en,
          en ? 'Choose image source' : '이미지 가져오기',
          offerDrive,
        ),
      // Reports a cancelled dialog as null: an empty result leaves `file` undefined, and the state
      // then stops without a message.
      pickLocalFile: async () => {
        const [file] = await browserSiteFilePicker().pickFiles({
          accept: imageColorPickerExtensions.map((extension) => `.${extension}`),
        });
        // Name and size are handed over at once but the bytes only through `read`, so the state
        // can refuse a wrong or oversized file before pulling it into memory.
        return file
          ? { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) }
          : null;
      },
      // Folds "nothing picked" into null, the one value the port uses for no path.
      pickDriveImage: async () =>
        (await pickMirevantMedia(api(), services.dialogs, 'image', language))?.path ?? null,
      // Errors stay for 4 seconds and other messages for 2, since an error usually takes longer to
      // read than "Color picked".
      showStatus: (message, isError) =>
        messengerRef.current?.show(message, {
          behavior: 'floating',
          durationMs: isError ? 4000 : 2000,
          hideCurrent: true,
        }),
      writeClipboardText: (text) => browserSiteClipboard.writeText(text),
    });
  });
  // Subscribes to the state's view; each change there redraws the page with a fresh snapshot.
  const view = useNotifier(state.view);
  const en = state.isEnglish;
  const content = useElementWidth();
  const stage = useElementSize<HTMLDivElement>();
  const [dragOver, setDragOver] = useState(false);
  // Gives the img an address for the encoded bytes, not the decoded pixels, so the browser renders
  // the file itself. Without a picture the input is null.
  const imageAddress = useImageBytesAddress(view.image?.bytes ?? null);
  // Attaches the drop handlers to the stage node itself and detaches them on unmount or when the
  // state changes, so a file never goes to a replaced state. `loadImageFile` can be passed bare
  // because it is an arrow-function field and keeps its `this`.
  useEffect(() => {
    const node = stage.element.current;
    if (!node) return;
    const handlers = attachImageBytesDropHandlers(node, state.loadImageFile, setDragOver);
    return () => handlers.detach();
  }, [state, stage.element]);

  // Three layouts come from the content width, not the window's: 900 puts the cards side by side,
  // 700 stacks them at normal size, and 620 or less stacks them in compact form. Exactly 860 still
  // stacks.
  const side = content.width > 860;
  const compact = !side && content.width <= 620;
  // Without a window, as when rendering on a server, 800 stands in for the height. The value is
  // read during render and not observed, so a change in window height alone doesn't redraw the
  // page.
  const screenHeight = typeof window === 'undefined' ? 800 : window.innerHeight;
  // Applied only to the stacked layouts; side by side, the inline height is left off and the
  // stylesheet decides.
  const stageHeight = mediaToolStageHeight(compact, screenHeight);
  const image = view.image;
  // The state computes the same rectangle for its pixel lookup from the stage size passed with
  // each pointer event. A 2 × 1 picture on a 200 × 100 stage fills it, so x = 150 lies over the
  // second pixel both on screen and in the lookup.
  const rect = image ? renderedImageRect(image, stage.width, stage.height) : null;
  // Turns window coordinates into stage coordinates: a press at clientX 450 on a stage whose left
  // edge is at 300 gives x = 150. `currentTarget` is the stage even when the event began on the
  // picture inside it; `target` would shift the origin.
  const stagePoint = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return [event.clientX - box.left, event.clientY - box.top] as const;
  };
  const title = en ? 'Image Color Picker' : '이미지 색상 피커';
  // The frame passes the bootstrap record to the state, which takes the security token and the
  // sign-in flag from it. Until that happens, loading an address ends with the token message and
  // the drive is not offered.
  return (
    <MediaToolPageFrame
      {...props}
      ownPath="/sub/image-color-picker"
      title={title}
      testId="image-color-picker-page"
      onBootstrapLoaded={state.bootstrapLoaded}
    >
      <MediaToolPageLayout
        className="image-color-picker-page"
        pageRef={content.element}
        layout={side ? 'side' : 'scroll'}
      >
        <section
          className="media-tool-card image-color-picker-source"
          data-testid="image-color-picker-source-panel"
          data-compact={compact ? 'true' : undefined}
        >
          <MediaToolUrlForm
            label={en ? 'Image URL' : '이미지 URL'}
            placeholder="https://example.com/picture.png"
            value={view.url}
            disabled={view.loading}
            onEdit={state.editUrl}
            onLoad={() => void state.loadUrlImage()}
            isEnglish={en}
            inputTestId="image-color-picker-url-input"
            loadTestId="image-color-picker-load-button"
            fill="strong"
            stack="compact"
            compact={compact}
            loadPadding={0}
          />
          <div
            ref={stage.element}
            className="image-color-picker-stage"
            data-testid="image-color-picker-stage"
            data-has-image={image ? 'true' : undefined}
            data-drag-over={dragOver ? 'true' : undefined}
            style={side ? undefined : { height: stageHeight }}
            onPointerDown={(event) => {
              // With no picture the stage shows the upload prompt, and a press belongs to that.
              // The clear button stops its own pointerdown from bubbling here; otherwise pressing
              // it would also pick the pixel beneath it.
              if (!image) return;
              const [x, y] = stagePoint(event);
              // Passes the measured size the picture was drawn with, so the lookup uses the same
              // scale as the screen.
              state.updateCrosshair(x, y, true, stage.width, stage.height);
            }}
            onPointerMove={(event) => {
              // Only a mouse with no button held counts as hovering. Touch and pen moves and drags
              // are ignored, so they don't pull the crosshair away from the pixel just picked.
              if (!image || event.pointerType !== 'mouse' || event.buttons !== 0) return;
              const [x, y] = stagePoint(event);
              // `false` moves the crosshair without changing the colour or showing a status.
              state.updateCrosshair(x, y, false, stage.width, stage.height);
            }}
            onPointerLeave={(event) => {
              // A finger also leaves the stage when it lifts, so hiding the crosshair for touch
              // would remove it right after each tap. Only the mouse hides it by leaving.
              if (event.pointerType === 'mouse') state.hideCrosshair();
            }}
          >
            {image && rect && imageAddress ? (
              <img
                className="image-color-picker-stage__image"
                data-testid="image-color-picker-image"
                src={imageAddress}
                alt=""
                draggable={false}
                style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
              />
            ) : null}
            {!image && (
              <SiteMediaUploadPrompt
                actionLabel={en ? 'Upload image' : '이미지 업로드'}
                promptText={en ? 'Drop image here' : '이미지를 여기에 드롭'}
                foregroundColor={MediaToolPalette.muted}
                borderColor={MediaToolPalette.border}
                fillColor={MediaToolPalette.surfaceStrong}
                onTap={view.loading ? null : () => void state.openSourceDialog()}
                textTestId="image-color-picker-empty-prompt"
                markTestId="image-color-picker-upload-mark"
              />
            )}
            {image && view.crosshair && <Crosshair x={view.crosshair.x} y={view.crosshair.y} />}
            {image && (
              <span className="image-color-picker-clear">
                <SiteTooltip message={en ? 'Clear image' : '이미지 지우기'}>
                  <button
                    type="button"
                    className="image-color-picker-clear__button"
                    data-testid="image-color-picker-clear"
                    aria-label={en ? 'Clear image' : '이미지 지우기'}
                    onPointerDown={(event) => event.stopPropagation()}
                    onClick={state.clearImage}
                  >
                    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                      <path
                        d="M6 6l12 12M18 6L6 18"
                        stroke="currentColor"
                        strokeWidth="2"
                        strokeLinecap="round"
                      />
                    </svg>
                  </button>
                </SiteTooltip>
              </span>
            )}
            <MediaToolStageFrame />
          </div>
        </section>
        <ResultCard
          color={view.pickedColor}
          compact={compact}
          side={side}
          en={en}
          onCopy={(value) => void state.copy(value)}
        />
      </MediaToolPageLayout>
    </MediaToolPageFrame>
  );
}
