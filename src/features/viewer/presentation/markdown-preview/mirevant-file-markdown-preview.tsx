/*
 * Renders markdown text as React elements inside a vertical scroller, with text size, spacing,
 * code blocks and images scaled from one clamped zoom. Link and image addresses are resolved by
 * MarkdownPreviewPolicy against one base address; a null result makes a link do nothing and an
 * image fall back to its alt text or an icon. The code block builder and the inline code entry
 * share one inline builder instance, so block boundaries seen by the first reach the second. Each
 * image runs its own load from pending to ready or failed, and waits for its headers before an img
 * element is drawn.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { MirevantIconActionButton } from '../../../../core/kit/buttons/mirevant-icon-action-button';
import { SiteSnackBar, useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import {
  type SiteMarkdownElement,
  siteMarkdownTextContent,
} from '../../../../core/kit/markdown/site-markdown-document';
import type { SiteMarkdownElementBuilder } from '../../../../core/kit/markdown/site-markdown-element-builder';
import { SiteMarkdownInlineCodeBuilder } from '../../../../core/kit/markdown/site-markdown-inline-code-builder';
import { siteMarkdownDefaultStyleSheet } from '../../../../core/kit/markdown/site-markdown-style-sheet';
import { SiteMarkdownTextBody } from '../../../../core/kit/markdown/site-markdown-text-body';
import { SiteScrollbar } from '../../../../core/kit/surfaces/site-scrollbar';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import type { ReadonlyNotifier } from '../../../../core/utils/notifier';
import { browserSiteTimers, type SiteTimers } from '../../../../core/utils/site-timers';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { downloadMarkdownSvg } from '../../data/preview-markdown/markdown-svg-download';
import { MarkdownPreviewPolicy } from '../../domain/markdown-preview-policy';
import type { PreviewHeaderMap } from '../file-preview-panel/file-preview-panel-inputs';
import type { PreviewScrollPosition } from '../file-preview-panel/file-preview-panel-services';
import './mirevant-file-markdown-preview.css';

export interface MirevantFileMarkdownPreviewProps {
  readonly markdown: string;
  readonly isDark: boolean;
  readonly isEnglish: boolean;
  readonly markdownZoom: number;
  readonly liveZoom: ReadonlyNotifier<number>;
  readonly standalone: boolean;
  readonly siteAddress: string;
  readonly documentAddress: string | null;
  readonly loadHeaders: (address: string) => Promise<PreviewHeaderMap>;
  readonly onOpenLink: ((address: string) => void) | null;
  /** Lends the scroll position to the panel's zoom anchor; returns the detach. */
  readonly attachScroll?: (position: PreviewScrollPosition) => () => void;
  readonly timers?: SiteTimers;
}

const inlineCodeBackground = { dark: 'rgb(255 255 255 / 0.13)', light: 'rgb(0 0 0 / 0.08)' };

/** A markdown file drawn natively: raw HTML off, safe images only, code blocks with Copy. */
export function MirevantFileMarkdownPreview(props: MirevantFileMarkdownPreviewProps) {
  // The clamped value, not the raw prop, scales the layout below, so an out-of-range zoom cannot
  // reach the sizes. If the clamp passes 1.5 through, the base size s is 24 px and an 8-unit gap
  // is 12 px.
  const z = MarkdownPreviewPolicy.clampZoom(props.markdownZoom);
  const s = 16 * z;
  // Feeds the column width alone; text and spacing follow markdownZoom and do not change when this
  // notifier fires.
  const liveZoom = useNotifier(props.liveZoom);
  const scroller = useRef<HTMLDivElement>(null);
  const { attachScroll } = props;
  useEffect(() => {
    // The scrolling element belongs to SiteScrollbar, so it is looked up by class name under the
    // wrapper. If that class name changes, the lookup gives null and no scroll position is
    // attached.
    const node = scroller.current?.querySelector<HTMLElement>('.site-scrollbar');
    if (!node || !attachScroll) return;
    return attachScroll({
      // Getters read the DOM at the moment of use, so the holder sees the current offset and
      // extent without attaching again after a scroll or a layout change.
      get offset() {
        return node.scrollTop;
      },
      minExtent: 0,
      get maxExtent() {
        // A content height of 2000 in a 600 px viewport gives 1400; the lower bound keeps the
        // extent from going negative.
        return Math.max(0, node.scrollHeight - node.clientHeight);
      },
      jumpTo: (offset) => {
        node.scrollTop = offset;
      },
    });
  }, [attachScroll]);

  const base = MarkdownPreviewPolicy.baseAddress(props.documentAddress, props.siteAddress);
  const english = props.isEnglish;
  const dark = props.isDark;
  // The builders are kept between renders until theme, language or zoom changes. The block builder
  // must get the same inline instance that is registered under code, otherwise its block
  // notifications would go to an object that draws nothing.
  const builders = useMemo(() => {
    const inline = new SiteMarkdownInlineCodeBuilder(inlineCodeBackground[dark ? 'dark' : 'light'], 5 * z);
    const block = new MarkdownCodeBlockBuilder(inline, english, z);
    const rule: SiteMarkdownElementBuilder = {
      visitElementAfter: (element) =>
        element.tag === 'hr' ? (
          <div
            className="mirevant-file-markdown-preview__rule"
            style={{ height: z, margin: `${16 * z}px 0` }}
          />
        ) : null,
    };
    return { code: inline, pre: block, hr: rule };
  }, [dark, english, z]);

  const { loadHeaders, timers = browserSiteTimers } = props;
  // A null address from the policy skips loading altogether and draws the fallback. The href is
  // the key, so a different address mounts a fresh image instead of reusing the state of the
  // previous one.
  const imageBuilder = (src: string, title: string | null, alt: string): ReactNode => {
    const address = MarkdownPreviewPolicy.imageAddress(src, base);
    const image = address ? (
      <MarkdownImage
        key={address.href}
        address={address}
        svg={MarkdownPreviewPolicy.isSvgImageUri(address)}
        alt={alt}
        zoom={z}
        loadHeaders={loadHeaders}
        timers={timers}
      />
    ) : (
      <MarkdownImageFallback alt={alt} />
    );
    // A title of spaces counts as no title and adds no tooltip.
    const trimmed = title?.trim() ?? '';
    return trimmed ? <SiteTooltip message={trimmed}>{image}</SiteTooltip> : image;
  };

  // The link text is ignored. A target the policy turns down, or a missing onOpenLink, makes the
  // tap do nothing.
  const onTapLink = (_text: string, target: string | null) => {
    const address = MarkdownPreviewPolicy.linkTarget(target, base);
    if (address !== null) props.onOpenLink?.(address);
  };

  // Dividing by the live zoom narrows the column as the zoom grows: 1300 px at 1, 650 px at 2 if
  // the clamp allows it. Embedded previews have no width limit.
  const maxWidth = props.standalone ? 1300 / MarkdownPreviewPolicy.clampZoom(liveZoom) : undefined;
  const padding = props.standalone ? `0 ${12 * z}px` : `${10 * z}px ${10 * z}px 0`;
  return (
    <div
      ref={scroller}
      className="mirevant-file-markdown-preview"
      data-testid="file-preview-renderer"
      data-renderer="markdown"
      data-theme={dark ? 'dark' : 'light'}
      data-zoom={z}
      style={{
        ['--mirevant-markdown-s' as string]: `${s}px`,
        ['--mirevant-markdown-z' as string]: String(z),
      }}
    >
      <SiteScrollbar axis="vertical" testId="native-markdown-preview-scrollbar">
        <div className="mirevant-file-markdown-preview__column" style={{ maxWidth, padding }}>
          <SiteMarkdownTextBody
            data={props.markdown}
            styleSheet={{ ...siteMarkdownDefaultStyleSheet, fontSize: s, lineHeight: 1.65, blockSpacing: 0 }}
            wrapLongAngleAutolinks={false}
            preserveBlankLines
            blankLineHeight={s}
            headingBottomSpacing={8 * z}
            codeBlockSpacing={8 * z}
            tableBottomMargin={12 * z}
            listBottomMargin={s}
            horizontalRuleSpacing={s}
            onTapLink={onTapLink}
            imageBuilder={imageBuilder}
            builders={builders}
            unorderedListMarker={MarkdownPreviewPolicy.nestedUnorderedListMarker}
            testId="native-markdown-body"
          />
        </div>
      </SiteScrollbar>
    </div>
  );
}

/** Code blocks with a copy button; it also tells the inline code builder where a block starts. */
class MarkdownCodeBlockBuilder implements SiteMarkdownElementBuilder {
  constructor(
    private readonly inline: SiteMarkdownInlineCodeBuilder,
    private readonly english: boolean,
    private readonly zoom: number,
  ) {}

  /**
   * Both visits are forwarded to the inline builder. They must stay paired, because the inline
   * builder learns from them when a code block is entered and left.
   */
  visitElementBefore(element: SiteMarkdownElement): void {
    this.inline.visitElementBefore(element);
  }

  visitElementAfter(element: SiteMarkdownElement): ReactNode | null {
    this.inline.visitElementAfter(element);
    // Strips one final newline and no more, so "a\n\n" becomes "a\n". The result is both the text
    // shown and the text copied.
    const code = siteMarkdownTextContent(element).replace(/\n$/, '');
    return <MarkdownCodeBlock code={code} english={this.english} zoom={this.zoom} />;
  }
}

function MarkdownCodeBlock({ code, english, zoom: z }: { code: string; english: boolean; zoom: number }) {
  const messenger = useSiteSnackBarMessenger();
  // Tells the asynchronous copy whether the block is still mounted when the clipboard answers.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each setup, because React strict mode runs the cleanup and then the effect once
    // more on the same ref; without this line the ref would stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // A single-line block gets a minimum height of 48 units and leaves the vertical place of the
  // button to the stylesheet; a longer one pins the button 6 units from the top.
  const single = MarkdownPreviewPolicy.isSingleLineCodeBlock(code);
  const copy = async () => {
    try {
      // A refused write, or a browser without a clipboard object, ends in the catch and shows no
      // message, so "Copied!" appears after a successful write alone.
      await navigator.clipboard.writeText(code);
    } catch {
      return;
    }
    if (live.current) {
      SiteSnackBar.show(messenger, english ? 'Copied!' : '복사됨!', { allowMissingMessenger: true });
    }
  };
  return (
    <div
      className="mirevant-file-markdown-preview__code"
      style={{ margin: `${8 * z}px 0` }}
      data-single-line={single}
    >
      <div
        className="mirevant-file-markdown-preview__code-box"
        style={{ borderRadius: 3 * z, minHeight: single ? 48 * z : undefined }}
      >
        <pre
          className="mirevant-file-markdown-preview__code-text"
          style={{ padding: `${8 * z}px ${46 * z}px ${8 * z}px ${10 * z}px` }}
        >
          {code}
        </pre>
      </div>
      <div
        className="mirevant-file-markdown-preview__copy"
        data-single-line={single}
        style={{ right: 6 * z, top: single ? undefined : 6 * z }}
      >
        <MirevantIconActionButton
          tooltip={english ? 'Copy' : '복사'}
          onPressed={() => void copy()}
          icon="copy"
          size={36 * z}
          iconSize={26 * z}
          testId="markdown-code-copy"
        />
      </div>
    </div>
  );
}

/**
 * Prefers the trimmed alt text. With none, an icon is drawn that assistive technology skips, since
 * it would have nothing to announce.
 */
function MarkdownImageFallback({ alt }: { alt: string }) {
  const text = alt.trim();
  if (text) return <span className="mirevant-file-markdown-preview__image-fallback">{text}</span>;
  return (
    <span
      className="mirevant-file-markdown-preview__image-fallback"
      aria-hidden="true"
      data-broken-image="true"
    >
      <svg viewBox="0 0 24 24" width="1.2em" height="1.2em" aria-hidden="true">
        <path
          fill="currentColor"
          d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
        />
      </svg>
    </span>
  );
}

interface MarkdownImageProps {
  readonly address: URL;
  readonly svg: boolean;
  readonly alt: string;
  readonly zoom: number;
  readonly loadHeaders: (address: string) => Promise<PreviewHeaderMap>;
  readonly timers: SiteTimers;
}

/**
 * In the ready state a null svgAddress means the img loads the original address itself; a string
 * is the object URL of a downloaded SVG.
 */
type ImageLoad =
  | { readonly status: 'pending' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly svgAddress: string | null };

/** One image: its headers first; an SVG is downloaded (bounded) and shown only as an image. */
function MarkdownImage({ address, svg, alt, zoom, loadHeaders, timers }: MarkdownImageProps) {
  const [load, setLoad] = useState<ImageLoad>({ status: 'pending' });
  // Kept apart from the load state because the img element can still fail after the load has
  // reached ready.
  const [broken, setBroken] = useState(false);
  const href = address.href;
  // Runs again when any dependency changes identity, so callers should pass a stable loadHeaders;
  // a new function on each render would restart the load each time.
  useEffect(() => {
    // Belongs to this one run of the effect. Cleanup clears it, so a late answer from an earlier
    // run cannot overwrite the state of a newer one.
    let live = true;
    let blobAddress: string | null = null;
    setLoad({ status: 'pending' });
    setBroken(false);
    void (async () => {
      try {
        // Other image types wait here too: a rejection leads to the fallback, although the header
        // values themselves go to the SVG download alone.
        const headers = await loadHeaders(href);
        if (!svg) {
          if (live) setLoad({ status: 'ready', svgAddress: null });
          return;
        }
        const bytes = await downloadMarkdownSvg({ address: new URL(href), headers, timers });
        // Must come before the object URL is created. Cleanup has already run by then, so a URL
        // made afterwards would never be revoked.
        if (!live) return;
        // Thrown to reach the catch below, which turns an empty download into the failed state.
        if (bytes.byteLength === 0) throw new Error('No SVG bytes.');
        // The explicit type is needed for the img element to recognise the blob as SVG.
        blobAddress = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/svg+xml' }));
        setLoad({ status: 'ready', svgAddress: blobAddress });
      } catch {
        if (live) setLoad({ status: 'failed' });
      }
    })();
    return () => {
      live = false;
      // An object URL holds its blob in memory until it is revoked; blobAddress is still null if
      // the download had not finished.
      if (blobAddress) URL.revokeObjectURL(blobAddress);
    };
  }, [href, svg, loadHeaders, timers]);
  if (load.status === 'pending') return <span className="mirevant-file-markdown-preview__image-pending" />;
  if (load.status === 'failed' || broken) return <MarkdownImageFallback alt={alt} />;
  // A blank alt text marks the image as decorative and hides it from assistive technology. The
  // width limit scales with the zoom, 1440 px at 1.5, but stays within the container.
  const label = alt.trim();
  return (
    <img
      className="mirevant-file-markdown-preview__image"
      src={load.svgAddress ?? href}
      alt={label}
      aria-hidden={label ? undefined : true}
      style={{ maxWidth: `min(100%, ${960 * zoom}px)` }}
      data-svg={svg}
      onError={() => setBroken(true)}
    />
  );
}
