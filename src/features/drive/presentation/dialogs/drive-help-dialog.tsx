/*
 * Shows a page's help either as markdown or as an HTML document inside a frame, depending on which
 * text the help policy returns. In both forms a tapped link is resolved against the site origin
 * and handed to `onOpenLink`, instead of being followed in place. The markdown body reports its
 * taps through a callback, while the framed document needs a click listener that is attached anew
 * after each load.
 */
import { type RefObject, useEffect, useMemo, useRef } from 'react';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { SiteHelpDialogFrame } from '../../../../core/help/site-help-dialog-frame';
import { buildScriptFreeHelpDocument } from '../../../../core/help/site-help-document';
import { SiteInlineHoverLink } from '../../../../core/kit/buttons/site-small-buttons';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { siteMarkdownDefaultStyleSheet } from '../../../../core/kit/markdown/site-markdown-style-sheet';
import { SiteMarkdownTextBody } from '../../../../core/kit/markdown/site-markdown-text-body';
import { driveHelpDialogTexts } from '../../domain/drive-help-dialog-policy';
import { PreviewHtmlFrame } from '../viewer-views';
import './drive-help-dialog.css';

export interface DriveHelpDialogOptions {
  readonly bootstrap: MirevantBootstrap;
  readonly isDark: boolean;
  /** Opens a site address (already resolved against the site origin for markdown links). */
  readonly onOpenLink: (address: string) => void;
  /** The site origin as text (the origin of the API client's address of "/"). */
  readonly siteOrigin: string;
  /**
   * The view does not read this field or the next one. They go with the other options to
   * `driveHelpDialogTexts`, and the view follows the `markdown` and `html` that come back.
   */
  readonly renderedHelpHtml?: string | null;
  readonly renderedHelpMarkdown?: string | null;
  /**
   * Left out or null counts as true, but the link still needs a tutorial address that is not
   * empty.
   */
  readonly showTutorialAction?: boolean;
  readonly title?: string | null;
}

const helpMarkdownStyle = {
  ...siteMarkdownDefaultStyleSheet,
  fontSize: 16,
  lineHeight: 1.45,
  paragraphBottomInset: 0,
};

function resolvedLink(target: string, siteOrigin: string): string | null {
  try {
    // The base is cut down to the bare origin, so relative targets count from the site root:
    // `guide/a` becomes `/guide/a` on the site, whatever path `siteOrigin` carries. An absolute
    // target keeps its own host.
    return new URL(target, `${new URL(siteOrigin).origin}/`).href;
  } catch {
    // `URL` throws on text it cannot parse; with null the callers simply ignore the tap.
    return null;
  }
}

/**
 * Link taps inside the help frame go to the opener (and from there through the site's navigation
 * rules); the frame itself never navigates. The frame is on the site origin, so its document can
 * be reached after each load.
 */
function useHelpFrameLinks(
  host: RefObject<HTMLDivElement | null>,
  siteOrigin: string,
  open: (address: string) => void,
) {
  // Holds the newest `open`, so a new function from the parent is used at once without the effect
  // removing and attaching its listeners again.
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(() => {
    // Without an iframe under the host, as with help drawn from markdown, there is nothing to
    // listen to.
    const frame = host.current?.querySelector('iframe');
    if (!frame) return;
    let detach: (() => void) | null = null;
    const attach = () => {
      // A load replaces the frame's document, so the listener on the previous one is released
      // first. This also prevents two listeners when the same document is attached twice.
      detach?.();
      const document = frame.contentDocument;
      if (!document) return;
      const onClick = (event: MouseEvent) => {
        // The click may land on an element inside the link, such as an image, so the nearest
        // enclosing link is looked up. The optional call covers targets that have no `closest`.
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        if (!anchor) return;
        event.preventDefault();
        // Reads the attribute as written, not `anchor.href`, which the browser would already have
        // resolved against the frame document's own base.
        const address = resolvedLink(anchor.getAttribute('href') ?? '', siteOrigin);
        if (address) openRef.current(address);
      };
      // In the capture phase this runs before handlers on the elements inside the document.
      document.addEventListener('click', onClick, true);
      detach = () => document.removeEventListener('click', onClick, true);
    };
    // The frame may have finished loading before this effect ran, and then no further load event
    // would come. The listener below covers later loads.
    attach();
    frame.addEventListener('load', attach);
    return () => {
      frame.removeEventListener('load', attach);
      detach?.();
    };
  }, [host, siteOrigin]);
}

function DriveHelpDialogView({
  options,
  close,
}: {
  readonly options: DriveHelpDialogOptions;
  readonly close: () => void;
}) {
  const { isDark, bootstrap, siteOrigin } = options;
  const texts = driveHelpDialogTexts(bootstrap, options);
  const english = texts.language === 'en';
  const showTutorial = (options.showTutorialAction ?? true) && bootstrap.tutorialStartUrl !== '';
  const frameHost = useRef<HTMLDivElement | null>(null);
  useHelpFrameLinks(frameHost, siteOrigin, options.onOpenLink);
  // Just one of the two bodies is drawn, so with markdown an empty string saves building an HTML
  // document that would not be shown.
  const document = useMemo(
    () =>
      texts.markdown === null
        ? buildScriptFreeHelpDocument(isDark, texts.language, texts.html, siteOrigin)
        : '',
    [texts.markdown, isDark, texts.language, texts.html, siteOrigin],
  );
  return (
    <SiteHelpDialogFrame
      title={texts.title}
      closeLabel={english ? 'Close' : '닫기'}
      onClose={close}
      className="drive-help-dialog"
      bodyRef={frameHost}
      surfaceKey="mirevant-help-modal"
      testId="mirevant-help-modal"
      trailing={
        showTutorial ? (
          <SiteInlineHoverLink
            fontSize={16}
            fontWeight={600}
            testId="mirevant-help-modal-tutorial-btn"
            onPressed={() => {
              // Closes first, so the tutorial does not open underneath a help dialog that is still
              // showing.
              close();
              if (bootstrap.tutorialStartUrl !== '') options.onOpenLink(bootstrap.tutorialStartUrl);
            }}
          >
            {bootstrap.tutorialButtonLabel || 'Tutorial'}
          </SiteInlineHoverLink>
        ) : undefined
      }
    >
      {texts.markdown !== null ? (
        <SiteMarkdownTextBody
          data={texts.markdown}
          styleSheet={helpMarkdownStyle}
          testId="mirevant-help-modal-markdown"
          onTapLink={(_text, href) => {
            if (!href) return;
            const address = resolvedLink(href, siteOrigin);
            if (address) options.onOpenLink(address);
          }}
        />
      ) : (
        <PreviewHtmlFrame
          html={document}
          siteOrigin={siteOrigin}
          title={texts.title}
          showLoadingOverlay
          loadingLabel={english ? 'Loading help' : '도움말 불러오는 중'}
          testId="mirevant-help-modal-frame"
        />
      )}
    </SiteHelpDialogFrame>
  );
}

/** Shows the page help over the whole screen; completes when it closes. */
export async function showDriveHelpDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  options: DriveHelpDialogOptions,
): Promise<void> {
  await dialogs.showDialog<void>({
    testId: 'mirevant-help-dialog',
    build: (dialog) => <DriveHelpDialogView options={options} close={() => dialog.close()} />,
  });
}
