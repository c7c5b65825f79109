/*
 * Draws a simple preview of one drive entry from what the browser passes in, and reports actions
 * and header drags back through callbacks. It fetches nothing: text, image bytes, loading and
 * error states all arrive as props, and the body shows just one of them at a time. Image bytes are
 * turned into an object URL that lives as long as that promise is in use. The drag state sits in a
 * ref, so pointer moves cause no redraw here; moving the panel is up to the host.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import type { RenderedFilePreview } from '../../../core/api/records/rendered-file-preview';
import { siteThemeAttribute } from '../../../core/kit/use-site-focus-highlight-mode';
import './file-preview-panel-placeholder.css';

/** A drag of the header, in window coordinates. */
export interface PreviewHeaderPan {
  readonly x: number;
  readonly y: number;
  /**
   * Measured from where the pointer went down, not from the previous event: a press at x 100 with
   * the pointer now at 130 gives 30. A host adds it to the position it had at the start, not to
   * the last one.
   */
  readonly dx: number;
  readonly dy: number;
}

/** The preview panel's inputs that the drive browser sets (a subset of the real panel's). */
export interface FilePreviewPanelProps {
  readonly entry: DriveEntry;
  readonly isEnglish: boolean;
  readonly floatingDetail: boolean;
  readonly isDark: boolean;
  readonly isLoading: boolean;
  readonly onClose?: (() => void) | null;
  readonly onEdit?: (() => void) | null;
  readonly onDownload?: (() => void) | null;
  readonly onShare?: (() => void) | null;
  readonly onDelete?: (() => void) | null;
  readonly onPictureInPicture?: (() => void) | null;
  readonly onHtmlFullscreen?: (() => void) | null;
  readonly onPreviousMedia?: (() => void) | null;
  readonly onNextMedia?: (() => void) | null;
  readonly onPlayNextMedia?: (() => void) | null;
  readonly autoplayMedia: boolean;
  readonly onAutoplayConsumed?: (() => void) | null;
  readonly onHeaderPanStart?: ((pan: PreviewHeaderPan) => void) | null;
  readonly onHeaderPanUpdate?: ((pan: PreviewHeaderPan) => void) | null;
  readonly onHeaderPanEnd?: ((pan: PreviewHeaderPan) => void) | null;
  /**
   * Compared by identity: passing a new promise for the same bytes revokes the old object URL and
   * makes another.
   */
  readonly imageBytes?: Promise<Uint8Array> | null;
  readonly showHeader: boolean;
  readonly showCloseAction: boolean;
  readonly standaloneFileView: boolean;
  readonly imageUrl?: string | null;
  readonly textContent?: string | null;
  readonly renderedPreview?: RenderedFilePreview | null;
  readonly errorMessage?: string | null;
}

/** A header drag starts once the pointer has moved this far. */
const headerPanSlopPx = 18;

/**
 * Turns promised bytes into a URL an `img` can load; null without bytes, until the first ones
 * arrive, or when the promise fails. A failed promise is handled here, so it does not surface as
 * an unhandled rejection.
 */
function useImageObjectUrl(bytes: Promise<Uint8Array> | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    // `made` and `live` belong to this run of the effect, so a late promise cannot touch the URL
    // of a newer one.
    let made: string | null = null;
    let live = true;
    bytes.then(
      (data) => {
        // After cleanup nobody would revoke a new URL, so none is made.
        if (!live) return;
        made = URL.createObjectURL(new Blob([data as BlobPart]));
        setUrl(made);
      },
      () => {
        if (live) setUrl(null);
      },
    );
    // An object URL keeps its blob in memory until it is revoked, so it is released when the bytes
    // change or the panel unmounts.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [bytes]);
  return url;
}

/**
 * Shows its label as text unless children replace it, as the × of the close button does; the label
 * then still names the button for screen readers.
 */
function ActionButton(props: { label: string; testId: string; onPress: () => void; children?: ReactNode }) {
  return (
    <button
      type="button"
      className="file-preview-placeholder__action"
      data-testid={props.testId}
      aria-label={props.label}
      title={props.label}
      onClick={props.onPress}
    >
      {props.children ?? props.label}
    </button>
  );
}

/**
 * Stands in for the file preview panel: the name, loading and error states, the source as plain
 * text, an image, one button per given action and a header that reports drags.
 */
export function FilePreviewPanel(props: FilePreviewPanelProps) {
  const { entry, isEnglish: en } = props;
  const imageFromBytes = useImageObjectUrl(props.imageBytes);
  const pan = useRef<{ x: number; y: number; started: boolean } | null>(null);
  const { autoplayMedia, onAutoplayConsumed } = props;
  // Nothing is played here. The request is acknowledged at once, so that the host can clear its
  // flag.
  useEffect(() => {
    if (autoplayMedia) onAutoplayConsumed?.();
  }, [autoplayMedia, onAutoplayConsumed]);
  const panEvent = (event: PointerEvent, origin: { x: number; y: number }): PreviewHeaderPan => ({
    x: event.clientX,
    y: event.clientY,
    dx: event.clientX - origin.x,
    dy: event.clientY - origin.y,
  });
  // One drag callback is enough to make the header draggable; the missing ones are skipped when
  // they come due.
  const draggable = Boolean(props.onHeaderPanStart || props.onHeaderPanUpdate || props.onHeaderPanEnd);
  // The order here is the order of the buttons. An entry whose callback is null or undefined gets
  // no button, and the id becomes both the React key and the end of the test id.
  const actions: [string, string, (() => void) | null | undefined][] = [
    ['previous', en ? 'Previous' : '이전', props.onPreviousMedia],
    ['next', en ? 'Next' : '다음', props.onNextMedia],
    ['play-next', en ? 'Play next' : '다음 재생', props.onPlayNextMedia],
    ['edit', en ? 'Edit' : '편집', props.onEdit],
    ['download', en ? 'Download' : '다운로드', props.onDownload],
    ['share', en ? 'Share' : '공유', props.onShare],
    ['delete', en ? 'Delete' : '삭제', props.onDelete],
    ['pip', en ? 'Picture-in-picture' : '화면 속 화면', props.onPictureInPicture],
    ['expand', en ? 'Expand' : '확장', props.onHtmlFullscreen],
  ];
  // Bytes win over the URL, but while they are pending or after they failed the URL is shown if
  // there is one.
  const imageSource = imageFromBytes ?? props.imageUrl ?? null;
  const text = props.textContent ?? '';
  // The first match wins: loading hides an error, an error hides the image, and an image hides the
  // text. An empty error message counts as no error.
  let body: ReactNode;
  if (props.isLoading) {
    body = (
      <div className="file-preview-placeholder__status" role="status" data-testid="file-preview-loading">
        {en ? 'Loading preview' : '미리보기를 불러오는 중'}
      </div>
    );
  } else if (props.errorMessage) {
    body = (
      <div className="file-preview-placeholder__status" role="alert" data-testid="file-preview-error">
        {props.errorMessage}
      </div>
    );
  } else if (imageSource) {
    body = (
      <img
        className="file-preview-placeholder__image"
        src={imageSource}
        alt={entry.name}
        data-testid="file-preview-image"
      />
    );
  } else {
    body = (
      <pre className="file-preview-placeholder__text" data-testid="file-preview-text">
        {text}
      </pre>
    );
  }
  return (
    <section
      className="file-preview-placeholder"
      data-theme={siteThemeAttribute(props.isDark)}
      data-floating={props.floatingDetail ? 'true' : undefined}
      data-standalone={props.standaloneFileView ? 'true' : undefined}
      data-testid="file-preview-panel"
      data-path={entry.path}
      aria-label={entry.name}
    >
      {props.showHeader && (
        <header
          className="file-preview-placeholder__header"
          data-testid="file-preview-header"
          data-draggable={draggable ? 'true' : undefined}
          onPointerDown={(event) => {
            // Only the main button starts a drag. Presses on the action buttons are left out,
            // because capturing the pointer for the header would redirect their later events and
            // could cost them their click.
            if (!draggable || event.button !== 0 || (event.target as HTMLElement).closest('button')) return;
            pan.current = { x: event.clientX, y: event.clientY, started: false };
            // With capture, moves and the release still reach the header after the pointer has
            // left it. The optional call covers environments without this method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }}
          onPointerMove={(event) => {
            const origin = pan.current;
            if (!origin) return;
            if (!origin.started) {
              // The straight-line distance counts: 10 across and 14 down is about 17.2 and still a
              // press, while 12 and 14 is about 18.4 and starts the drag.
              if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) < headerPanSlopPx) return;
              origin.started = true;
              props.onHeaderPanStart?.(panEvent(event, origin));
            }
            // The move that starts the drag also sends the first update, with the same values. The
            // slop is not subtracted, so the first `dx` and `dy` already hold the distance
            // covered.
            props.onHeaderPanUpdate?.(panEvent(event, origin));
          }}
          onPointerUp={(event) => {
            // The ref is cleared before the callback, so later moves are ignored. A press that
            // never passed the slop ends without any callback.
            const origin = pan.current;
            pan.current = null;
            if (origin?.started) props.onHeaderPanEnd?.(panEvent(event, origin));
          }}
          onPointerCancel={(event) => {
            // A cancelled pointer, such as one the browser takes over for scrolling, ends a
            // started drag like a release, so the host is not left in the middle of one.
            const origin = pan.current;
            pan.current = null;
            if (origin?.started) props.onHeaderPanEnd?.(panEvent(event, origin));
          }}
        >
          <h2 className="file-preview-placeholder__title" data-testid="file-preview-title">
            {entry.name}
          </h2>
          <div className="file-preview-placeholder__actions">
            {actions.map(([id, label, run]) =>
              run ? (
                <ActionButton key={id} label={label} testId={`file-preview-action-${id}`} onPress={run} />
              ) : null,
            )}
            {props.showCloseAction && props.onClose && (
              <ActionButton
                label={en ? 'Close preview' : '미리보기 닫기'}
                testId="file-preview-action-close"
                onPress={props.onClose}
              >
                ×
              </ActionButton>
            )}
          </div>
        </header>
      )}
      <div className="file-preview-placeholder__body">{body}</div>
    </section>
  );
}
