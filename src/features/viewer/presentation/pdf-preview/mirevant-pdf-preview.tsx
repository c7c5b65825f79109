/*
 * Renders a document's page pictures as cards in a scrolling column, sized by the zoom it is
 * given. The outer component measures its own box, lets the layout policy turn that size and the
 * zoom into widths and one render scale, and passes both to the cards. Each card waits until it
 * comes near the view, fetches PNG bytes through `loadPage` and shows them from an object URL.
 * Through `attach` the panel gets a handle that reads the cards' positions from the DOM and
 * scrolls both axes, so a point captured before a zoom can return to its place afterwards.
 */
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MirevantPdfPreviewPage } from '../../../../core/api/records/mirevant-pdf-preview-page';
import { SiteLoadingSpinner } from '../../../../core/kit/feedback/site-loading-spinner';
import { SiteScrollbar } from '../../../../core/kit/surfaces/site-scrollbar';
import {
  PdfPreviewLayoutPolicy,
  type PdfPreviewPageBox,
  pdfPreviewLimits,
} from '../../domain/pdf-preview-layout-policy';
import type { PdfPreviewViewHandle } from '../file-preview-panel/file-preview-panel-services';
import './mirevant-pdf-preview.css';

export interface MirevantPdfPreviewProps {
  readonly pages: readonly MirevantPdfPreviewPage[];
  readonly zoom: number;
  readonly isDark: boolean;
  readonly isEnglish: boolean;
  readonly loadPage: (address: string, scale: number) => Promise<Uint8Array>;
  /** Lends the page boxes to the panel's zoom at a point; returns the detach. */
  readonly attach?: (view: PdfPreviewViewHandle) => () => void;
}

/**
 * `NaN` means "no usable size". A `clientWidth` or `clientHeight` of 0, as for an element that is
 * not displayed, is turned into `NaN` by `||`, so callers need just one test for both cases.
 */
function useBoxSize(element: RefObject<HTMLDivElement | null>) {
  const [size, setSize] = useState({ width: Number.NaN, height: Number.NaN });
  // A layout effect runs before the browser paints, so the first visible frame already uses the
  // measured size instead of the fallback.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const read = () =>
      setSize({ width: node.clientWidth || Number.NaN, height: node.clientHeight || Number.NaN });
    read();
    // Without `ResizeObserver` the single reading above stays in force for the life of the
    // component.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

function scrollBy(node: Element | null, axis: 'x' | 'y', delta: number): void {
  if (!(node instanceof HTMLElement)) return;
  const offset = axis === 'x' ? node.scrollLeft : node.scrollTop;
  // The furthest offset on this axis: content 1500 px wide in a 1000 px view can scroll by 500. A
  // `null` from the policy leaves the node untouched.
  const max = axis === 'x' ? node.scrollWidth - node.clientWidth : node.scrollHeight - node.clientHeight;
  const next = PdfPreviewLayoutPolicy.scrolledOffset(offset, delta, max);
  if (next === null) return;
  if (axis === 'x') node.scrollLeft = next;
  else node.scrollTop = next;
}

/** The server's page pictures as a column at the panel's document zoom. */
export function MirevantPdfPreview({
  pages,
  zoom,
  isDark,
  isEnglish,
  loadPage,
  attach,
}: MirevantPdfPreviewProps) {
  const root = useRef<HTMLDivElement>(null);
  const horizontal = useRef<HTMLDivElement>(null);
  const size = useBoxSize(root);
  const viewWidth = PdfPreviewLayoutPolicy.viewWidth(size.width);
  // Until a height is measured the fallback gives the vertical scroller a definite height, since
  // its own style is 100% of this box.
  const viewHeight = Number.isFinite(size.height) ? size.height : pdfPreviewLimits.fallbackHeight;
  const content = PdfPreviewLayoutPolicy.contentWidth(viewWidth);
  const column = PdfPreviewLayoutPolicy.columnWidth(
    pages.map((page) => page.width),
    content,
    zoom,
  );
  // One scale serves all cards, and each card's load effect depends on it, so a zoom that changes
  // the scale makes the cards already near fetch again.
  const scale = PdfPreviewLayoutPolicy.renderScale(zoom);

  // The handle reads refs and the DOM when it is called, so it needs no renewal after a zoom or a
  // change of pages. It is handed over again when `attach` itself changes, so the caller should
  // keep that function stable.
  useEffect(() => {
    if (!attach) return;
    const boxes = (): PdfPreviewPageBox[] => {
      // Cards are found by the data attribute that `PdfPage` writes; renaming it in one place
      // would leave the panel with no boxes.
      const nodes = root.current?.querySelectorAll<HTMLElement>('[data-pdf-page-index]') ?? [];
      return [...nodes].map((node) => {
        const rect = node.getBoundingClientRect();
        return {
          pageIndex: Number(node.dataset.pdfPageIndex),
          left: rect.left,
          top: rect.top,
          width: rect.width,
          height: rect.height,
        };
      });
    };
    return attach({
      viewportOrigin: () => {
        const rect = root.current?.getBoundingClientRect();
        return rect ? { x: rect.left, y: rect.top } : null;
      },
      captureZoomAnchor: (point) => PdfPreviewLayoutPolicy.captureAnchor(boxes(), point),
      // Boxes are measured afresh, because the card has moved since the capture. If the anchored
      // spot now lies at x 640 and the pointer is at 600, the difference of +40 is asked of the
      // sideways scroller, which shifts the content left, back under the pointer. An anchor whose
      // page is no longer listed is ignored.
      restoreZoomAnchor: (anchor, point) => {
        const box = boxes().find((candidate) => candidate.pageIndex === anchor.pageIndex);
        if (!box) return;
        const target = PdfPreviewLayoutPolicy.anchorPoint(box, anchor);
        scrollBy(horizontal.current, 'x', target.x - point.x);
        // Vertical scrolling belongs to the scrollbar element inside the sideways one, found by
        // its class name. If it is missing, `scrollBy` receives `null` and does nothing.
        scrollBy(horizontal.current?.querySelector('.site-scrollbar') ?? null, 'y', target.y - point.y);
      },
    });
  }, [attach]);

  return (
    <div
      ref={root}
      className="mirevant-pdf-preview"
      data-testid="file-preview-renderer"
      data-renderer="pdf"
      data-theme={isDark ? 'dark' : 'light'}
      data-render-scale={scale.toFixed(2)}
    >
      <div ref={horizontal} className="mirevant-pdf-preview__sideways" data-testid="pdf-preview-sideways">
        <div
          className="mirevant-pdf-preview__box"
          style={{ width: PdfPreviewLayoutPolicy.scrollBoxWidth(viewWidth, column), height: viewHeight }}
        >
          <SiteScrollbar axis="vertical" testId="pdf-preview-column" style={{ height: '100%' }}>
            <div className="mirevant-pdf-preview__list">
              {pages.length === 0 ? (
                <p className="mirevant-pdf-preview__empty">PDF 페이지가 없습니다.</p>
              ) : (
                pages.map((page) => (
                  <PdfPage
                    key={page.pageIndex}
                    page={page}
                    width={PdfPreviewLayoutPolicy.pageWidth(page.width, content, zoom)}
                    scale={scale}
                    isEnglish={isEnglish}
                    loadPage={loadPage}
                  />
                ))
              )}
            </div>
          </SiteScrollbar>
        </div>
      </div>
    </div>
  );
}

interface PdfPageProps {
  readonly page: MirevantPdfPreviewPage;
  readonly width: number;
  readonly scale: number;
  readonly isEnglish: boolean;
  readonly loadPage: (address: string, scale: number) => Promise<Uint8Array>;
}

/** One card: its picture loads once it nears the view, and an older picture stays until the new one. */
function PdfPage({ page, width, scale, isEnglish, loadPage }: PdfPageProps) {
  const card = useRef<HTMLDivElement>(null);
  // Goes from false to true and never back: a card scrolled far away keeps its picture and still
  // follows later scale changes.
  const [near, setNear] = useState(false);
  const [picture, setPicture] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // Placeholder, failure text and picture share this height, so the column does not jump when one
  // replaces another.
  const height = PdfPreviewLayoutPolicy.pageHeight(width, page);
  const number = page.pageIndex + 1;

  useEffect(() => {
    const node = card.current;
    if (!node || near) return;
    // Without an observer there is no way to tell what is near, so the card loads at once.
    if (typeof IntersectionObserver !== 'function') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: '600px 200px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [near]);

  // Each run owns its `live` flag and `address`, so a slow answer for an earlier scale cannot
  // replace a newer picture. `loadPage` is a dependency too: a caller passing a new function on
  // each render would restart the loads each time.
  useEffect(() => {
    if (!near) return;
    let live = true;
    let address: string | null = null;
    // An earlier failure is cleared for the new attempt, but `picture` is kept, so the card shows
    // the previous picture at the new width meanwhile.
    setFailed(false);
    loadPage(page.imageUrl, scale).then(
      (bytes) => {
        if (!live) return;
        address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
        setPicture(address);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      // The picture stays shown until its successor arrives; only then is it released.
      if (address) {
        // The constant keeps the non-null type inside the timer callback, where the check on the
        // mutable `address` no longer counts for the compiler.
        const shown = address;
        setTimeout(() => URL.revokeObjectURL(shown), 1000);
      }
    };
  }, [near, page.imageUrl, scale, loadPage]);

  const label = isEnglish ? `Page ${number}` : `${number}페이지`;
  let body: ReactNode;
  // Failure is tested first, so a failed reload shows the message even when an earlier picture is
  // still held.
  if (failed) {
    body = (
      <div className="mirevant-pdf-preview__failure" style={{ height }}>
        {isEnglish ? `Page ${number} could not be loaded.` : `${number}페이지를 불러오지 못했습니다.`}
      </div>
    );
  } else if (picture) {
    body = (
      <img className="mirevant-pdf-preview__picture" src={picture} alt={label} style={{ width, height }} />
    );
  } else {
    body = (
      <div className="mirevant-pdf-preview__pending" style={{ height }}>
        <SiteLoadingSpinner size={24} strokeWidth={2} />
      </div>
    );
  }
  return (
    <div
      ref={card}
      className="mirevant-pdf-preview__card"
      data-pdf-page-index={page.pageIndex}
      data-testid={`pdf-preview-page-${page.pageIndex}`}
      style={{ width }}
    >
      {body}
    </div>
  );
}
