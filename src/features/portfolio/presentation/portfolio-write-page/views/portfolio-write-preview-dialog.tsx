/*
 * Puts a preview of the portfolio being edited in a dialog over the editor. The exported function
 * hands the request to the dialog host, and the view inside subscribes to the request's preview
 * notifier, so one open dialog follows the preview from loading to its result. The body then draws
 * the first result that is set: an error, rendered markdown, a whole portfolio page built from a
 * snapshot, or the site's HTML in a sandboxed frame. Nothing here loads or changes data; the
 * caller supplies the client, the addresses and the link handler.
 */
import { useMemo } from 'react';
import { sitePreviewDialogSizes } from '../../../../../core/kit/dialogs/site-dialog-geometry';
import type { SiteDialogHost } from '../../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { SiteLoadingOverlay } from '../../../../../core/kit/feedback/site-loading-overlay';
import { insertFirstInHead } from '../../../../../core/platform/srcdoc-frame-web-view';
import { escapeHtmlAttribute } from '../../../../../core/utils/html-escapes';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { siteHtmlContentFrameSandbox } from '../../../../site/public';
import { portfolioMarkdownDocumentBaseUri } from '../../../domain/portfolio-markdown-policy';
import { PortfolioMarkdownContent } from '../../portfolio-markdown/portfolio-markdown-content';
import { PortfolioPage } from '../../portfolio-page/portfolio-page';
import type { PortfolioPageClient } from '../../portfolio-page/portfolio-page-context';
import type {
  PortfolioWritePreviewDialogRequest,
  PortfolioWritePreviewView,
} from '../controllers/portfolio-write-preview-controller';
import './portfolio-write-preview-dialog.css';

/** What the dialog needs of the editor besides the preview itself. */
export interface PortfolioWritePreviewDialogOptions {
  readonly request: PortfolioWritePreviewDialogRequest;
  readonly language: string;
  /** The editor's client, lent to the portfolio page of a snapshot (it never closes it). */
  readonly api: PortfolioPageClient;
  /** The editor's own address: the base of the markdown's relative addresses. */
  readonly pageAddress: URL;
  readonly siteRoot: URL;
  /** Opens a tapped link against a base address, in the app where it is the site's. */
  readonly openLink: (link: string, base: URL) => void;
}

/**
 * Passed for both theme callbacks of the previewed page, so that page cannot switch the theme of
 * the app around it through them.
 */
const nothing = () => {};

/** The site's HTML in a frame of its own: scripts run, but never with the app's origin. */
function PreviewHtmlFrame({ html, siteRoot, title }: { html: string; siteRoot: URL; title: string }) {
  // Relative addresses in a srcdoc document otherwise resolve against the embedding page, so a
  // base naming the site root is added. It goes first in the head because a base affects what is
  // resolved after it, and the first one with an href wins over any in the HTML. The href is
  // escaped since it lands inside a quoted attribute.
  const document = useMemo(
    () => insertFirstInHead(html, `<base href="${escapeHtmlAttribute(siteRoot.href)}">`),
    [html, siteRoot],
  );
  return (
    <iframe
      className="portfolio-write-preview-dialog__frame"
      title={title}
      srcDoc={document}
      sandbox={siteHtmlContentFrameSandbox}
      data-testid="portfolio-preview-frame"
    />
  );
}

/**
 * The results are tested in a fixed order and the first that is not null wins, so an error hides
 * any content still held beside it. The tests are against null, not for emptiness: markdown of ''
 * still draws the markdown view instead of falling through to the next kind.
 */
function PreviewBody({
  options,
  view,
}: {
  options: PortfolioWritePreviewDialogOptions;
  view: PortfolioWritePreviewView;
}) {
  const { request, language, siteRoot } = options;
  const en = language === 'en';
  // Computed before the early returns because hooks must run in the same order on each render. The
  // markdown renderer and the link handler share this one base, so a relative address means the
  // same place when shown and when tapped.
  const markdownBase = useMemo(
    () => portfolioMarkdownDocumentBaseUri(options.pageAddress, siteRoot),
    [options.pageAddress, siteRoot],
  );
  if (view.error !== null) {
    return (
      <div
        className="portfolio-write-preview-dialog__error"
        role="alert"
        data-testid="portfolio-preview-error"
      >
        {view.error}
      </div>
    );
  }
  if (view.markdown !== null) {
    return (
      <div className="portfolio-write-preview-dialog__scroll" data-testid="portfolio-preview-markdown">
        <PortfolioMarkdownContent
          markdown={view.markdown}
          documentBaseUri={markdownBase}
          title={false}
          centered={false}
          muted={false}
          allowInlineHtml={false}
          showCodeCopyButton
          copyCodeLabel={en ? 'Copy code' : '코드 복사'}
          copiedLabel={en ? 'Copied!' : '복사됨!'}
          onTapLink={(_text, href) => {
            // A link with no href, or a blank one, is ignored: by URL rules an empty reference
            // resolves to the base itself, so a tap would lead to the document's own address.
            if (href !== null && href.trim() !== '') options.openLink(href, markdownBase);
          }}
        />
      </div>
    );
  }
  if (view.snapshot !== null) {
    // The page is keyed by scope, so another scope mounts a new page while a newer snapshot of the
    // same scope updates the mounted one. The project and cover letter selectors are all null;
    // what to show comes from the preview props, with the project detail taken from the view
    // beside the snapshot.
    return (
      <div className="portfolio-write-preview-dialog__page" data-testid="portfolio-preview-page">
        <PortfolioPage
          key={`portfolio-write-preview:${request.scope}`}
          language={language}
          username={view.snapshot.username}
          ownerLookupUri={null}
          coverLetter={null}
          projectNumber={null}
          projectId={null}
          sampleId={null}
          routeAddress={options.pageAddress}
          setThemeMode={nothing}
          applyBootstrapThemeMode={nothing}
          api={options.api}
          previewSection={request.scope}
          previewSnapshot={view.snapshot}
          previewProjectDetail={view.project}
        />
      </div>
    );
  }
  if (view.html !== null) {
    return <PreviewHtmlFrame html={view.html} siteRoot={siteRoot} title={request.title} />;
  }
  // Reached when error, markdown, snapshot and html are all null, which leaves a plain area for
  // the loading overlay to lie over.
  return <div className="portfolio-write-preview-dialog__fill" />;
}

function PortfolioWritePreviewDialogView({
  options,
  close,
}: {
  options: PortfolioWritePreviewDialogOptions;
  close: () => void;
}) {
  // This subscription is what redraws the dialog: the options stay the same object while the
  // notifier's value moves on.
  const view = useNotifier(options.request.preview);
  const { screen } = useSiteViewport();
  // The sizes are worked out from the current viewport on each render; the shell takes the maximum
  // as its width and the other two as its starting and smallest size.
  const sizes = sitePreviewDialogSizes(screen);
  const en = options.language === 'en';
  return (
    <SiteDialogShell
      width={sizes.max.width}
      insetPadding={{ left: 10, top: 10, right: 10, bottom: 10 }}
      initialSize={sizes.initial}
      minSize={sizes.min}
      draggable
      resizable
      revealHeaderOnOpen
      headerHeight={52}
      padding={0}
      borderRadius={14}
      shadowColor="rgba(0, 0, 0, 0.2)"
      shadowBlurRadius={18}
      shadowOffset={{ x: 0, y: 8 }}
      surfaceKey="portfolio-preview-dialog-surface"
      testId="portfolio-preview-dialog-shell"
    >
      <div className="portfolio-write-preview-dialog" data-scope={options.request.scope}>
        <div className="portfolio-write-preview-dialog__header">
          <SiteDialogHeader
            title={options.request.title}
            closeLabel={en ? 'Close' : '닫기'}
            onClose={close}
            titleFontSize={20}
            titleFontWeight={700}
            titleLineHeight={1.25}
            closeTestId="portfolio-preview-close"
          />
        </div>
        <div className="portfolio-write-preview-dialog__body">
          <SiteLoadingOverlay
            busy={view.loading}
            style="site"
            borderRadius={0}
            semanticsLabel={en ? 'Loading preview' : '미리보기를 불러오는 중'}
            testId="portfolio-preview-loading"
          >
            <div className="portfolio-write-preview-dialog__content">
              <PreviewBody options={options} view={view} />
            </div>
          </SiteLoadingOverlay>
        </div>
      </div>
    </SiteDialogShell>
  );
}

/** The preview over the editor; a tap outside or the close button closes it. */
export async function showPortfolioWritePreviewDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  options: PortfolioWritePreviewDialogOptions,
): Promise<void> {
  await dialogs.showDialog<void>({
    testId: 'portfolio-preview-dialog',
    // The same options object is used for the whole life of the dialog, so later changes reach it
    // only through the request's notifier. Closing passes no result.
    build: (dialog) => <PortfolioWritePreviewDialogView options={options} close={() => dialog.close()} />,
  });
}
