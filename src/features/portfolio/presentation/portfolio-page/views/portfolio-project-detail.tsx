/*
 * Draws a project page from one detail record: title and tags first, then a list of optional
 * blocks built on each render and joined by dividers. The markdown policy picks the route: when it
 * gives no native markdown and the record has page HTML of its own, one frame replaces the fields,
 * the pictures and the content. The project controller in the page state measures the field lines
 * and the width of failed pictures, and holds the strip's scroll controller. The page and the
 * strip each hand their element to a scroll controller while they are mounted.
 */
import { Fragment, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { useSiteViewport } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { PortfolioProjectDetail, PortfolioProjectImage } from '../../../data/portfolio-snapshot';
import { portfolioProjectDetailTitleSize } from '../../../domain/portfolio-layout-policy';
import {
  portfolioMarkdownImageSource,
  portfolioProjectMarkdownForNative,
} from '../../../domain/portfolio-markdown-policy';
import {
  isCompactPortfolioDetailField,
  portfolioProjectBackPath,
  portfolioProjectImageViewportHeight,
} from '../../../domain/portfolio-project-detail-policy';
import {
  PortfolioDivider,
  PortfolioProjectBackButton,
  PortfolioTag,
  PortfolioTypography,
} from '../../portfolio-kit/portfolio-visual-kit';
import type { PortfolioPageState } from '../portfolio-page-state';
import { PortfolioHtmlFrame } from './portfolio-html-frame';
import { PortfolioPageMarkdown } from './portfolio-page-markdown';
import { usePortfolioScrollTarget } from './use-portfolio-scroll-target';

/** A line of the project: the bold label, then its value; a linked one is underlined and opens it. */
const DetailField = memo(function DetailField({
  state,
  label,
  value,
  link,
  screenWidth,
  testId,
}: {
  state: PortfolioPageState;
  label: string;
  value: string;
  link: string | null;
  screenWidth: number;
  testId: string;
  /** Moves on when the fonts load: the lines are measured again. */
  textRevision: number;
}) {
  // A compact value goes on its own line under the label. `textRevision` is not read here: a new
  // number makes the memo's comparison fail, and that render measures the lines again.
  const compact = isCompactPortfolioDetailField(value, link !== null, screenWidth);
  // The measurer gets the screen width less 60, so 360 gives 300; the floor of 1 keeps the width
  // positive on a screen of 60 or less. A value that is not compact stays one entry.
  const lines = compact ? state.project.detail.urlLines(value, Math.max(1, screenWidth - 60)) : [value];
  const text = (
    <>
      <strong className="portfolio-detail-field__label">{label} : </strong>
      {compact ? <br /> : null}
      <span
        className="portfolio-detail-field__value"
        data-link={link === null ? undefined : 'true'}
        data-compact={compact ? 'true' : undefined}
      >
        {lines.join('\n')}
      </span>
    </>
  );
  // Without a link the line is a plain paragraph, so it takes no focus and no click. Below this
  // point `link` is a string for `openUrl`.
  if (link === null) {
    return (
      <p className="portfolio-detail-field" data-testid={testId}>
        {text}
      </p>
    );
  }
  return (
    <button
      type="button"
      className="portfolio-detail-field portfolio-detail-field--link"
      data-testid={testId}
      onClick={() => state.openUrl(link)}
    >
      {text}
    </button>
  );
});

/** The broken-picture mark of a tile that failed. */
function BrokenImageIcon() {
  return (
    <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
        d="M4 5h16v14H4z M4 16l5-5 4 4 2-2 5 5 M15.5 9.5a1.5 1.5 0 1 0 0.01 0"
      />
    </svg>
  );
}

/** One picture of the strip, whole at the strip's height; a failed one shows its alt text instead. */
function StripImage({
  state,
  image,
  index,
  height,
}: {
  state: PortfolioPageState;
  image: PortfolioProjectImage;
  index: number;
  height: number;
}) {
  // The failure belongs to this tile. The strip keys its tiles by place and address, so a new
  // address mounts a new tile that tries to load again.
  const [failed, setFailed] = useState(false);
  const source = portfolioMarkdownImageSource(image.url, state.siteRoot);
  const alt = image.alt.trim();
  const testId = `portfolio-project-image-${index}`;
  // An address the policy turns down never reaches an `<img>`; one that fails while loading ends
  // in the same tile through `failed`.
  if (source.kind === 'fallback' || failed) {
    // No picture gives this tile a width, so it is worked out from the alt text, while the height
    // stays that of the strip. With a blank alt the tile is hidden from screen readers.
    return (
      <div
        className="portfolio-project-image portfolio-project-image--failed"
        data-testid={testId}
        data-failed="true"
        aria-hidden={alt === '' ? 'true' : undefined}
        style={{ height, width: state.project.detail.failedImageWidth(alt) }}
      >
        <BrokenImageIcon />
        <span className="portfolio-project-image__alt">{alt}</span>
      </div>
    );
  }
  return (
    <div className="portfolio-project-image" data-testid={testId} style={{ height }}>
      <img
        src={source.url}
        alt={alt}
        aria-hidden={alt === '' ? 'true' : undefined}
        style={{ height }}
        onError={() => setFailed(true)}
      />
    </div>
  );
}

/** The project's pictures side by side; the wheel turns it sideways until its end, then the page scrolls. */
function ImageStrip({
  state,
  images,
  title,
  height,
}: {
  state: PortfolioPageState;
  images: readonly PortfolioProjectImage[];
  title: string;
  height: number;
}) {
  const element = useRef<HTMLElement>(null);
  const strip = state.project.detail.strip;
  // The controller moves this figure along x, apart from the page's own controller, which works
  // along y.
  usePortfolioScrollTarget(strip, 'x', element);
  // The listener is added by hand because React registers its own wheel listeners as passive,
  // where `preventDefault` has no effect.
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      // Browsers zoom on a wheel turn with Ctrl held and report a trackpad pinch the same way, so
      // these turns are left to them.
      if (event.ctrlKey) return;
      // Wheel deltas come in pixels, lines (1) or pages (2), and the strip is turned in pixels: 3
      // lines become 48, and one page on a strip 900 wide becomes 900.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? node.clientWidth : 1;
      // The result tells whether the strip took the turn. When it is false the event keeps its
      // default, and the page scrolls.
      if (strip.turnByWheel(event.deltaX * unit, event.deltaY * unit)) event.preventDefault();
    };
    // Not passive: a turn the strip takes must not scroll the page too.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [strip]);
  return (
    <figure
      ref={element}
      className="portfolio-project-strip"
      aria-label={title}
      data-testid="portfolio-project-image-strip"
    >
      {images.map((image, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a picture may repeat; its place names it
        <StripImage key={`${index}:${image.url}`} state={state} image={image} index={index} height={height} />
      ))}
    </figure>
  );
}

/**
 * One project: its title and tags, then its organisation, position and service lines, its picture
 * strip and its content (natively, or the server's HTML in a frame), or only its own HTML page when
 * the content cannot be drawn natively. The back button leads to the owner's portfolio. The
 * editor's preview shows it without the button and without a scroll view of its own.
 */
export function PortfolioProjectDetailView({
  state,
  detail,
  scrollable = true,
  showBackButton = true,
}: {
  state: PortfolioPageState;
  detail: PortfolioProjectDetail;
  scrollable?: boolean;
  showBackButton?: boolean;
}) {
  const { screen } = useSiteViewport();
  const { textRevision } = useNotifier(state.views.content);
  const element = useRef<HTMLDivElement>(null);
  // Hooks must run on every render, so this one is called even when `scrollable` is false; the ref
  // is then empty and nothing is attached.
  usePortfolioScrollTarget(state.layout.scroll, 'y', element);
  const t = (korean: string, english: string) => state.context.t(korean, english);
  // One height serves both the strip and the pictures inside a framed page.
  const imageHeight = portfolioProjectImageViewportHeight(screen);
  // Null means the markdown cannot be drawn natively; both the choice of page below and the choice
  // of content depend on it.
  const native = portfolioProjectMarkdownForNative(detail.contentMarkdown);
  const frame = (html: string) => (
    <PortfolioHtmlFrame
      state={state}
      html={html}
      contentClass="project_detail_content"
      projectImageViewportHeight={imageHeight}
      testId="portfolio-project-content-frame"
    />
  );
  // The order of pushing is the order on the page. The key also serves the divider count below,
  // which looks for 'content' and 'page'.
  const blocks: { key: string; view: ReactNode }[] = [];
  // The project's own page HTML wins only when native drawing is ruled out. With native markdown
  // present it is ignored, and the blocks are built from the fields.
  if (detail.detailHtml.trim() !== '' && native === null) {
    blocks.push({ key: 'page', view: frame(detail.detailHtml) });
  } else {
    const field = (key: string, label: string, value: string, link: string | null) => (
      <DetailField
        state={state}
        label={label}
        value={value}
        link={link}
        screenWidth={screen.width}
        testId={`portfolio-project-field-${key}`}
        textRevision={textRevision}
      />
    );
    // Both lines share one block, so no divider comes between them. Either may be missing, and an
    // empty organisation address becomes null, which draws it as plain text.
    if (detail.organization !== '' || detail.position !== '') {
      blocks.push({
        key: 'roles',
        view: (
          <div className="portfolio-project-detail__roles">
            {detail.organization !== ''
              ? field(
                  'organization',
                  t('소속', 'Organization'),
                  detail.organization,
                  detail.organizationUrl === '' ? null : detail.organizationUrl,
                )
              : null}
            {detail.position !== '' ? field('position', t('직책', 'Position'), detail.position, null) : null}
          </div>
        ),
      });
    }
    // The address is both the shown value and the link; a given name replaces only the label.
    if (detail.projectUrl !== '') {
      const label = detail.projectUrlName === '' ? t('서비스 URL', 'Service URL') : detail.projectUrlName;
      blocks.push({ key: 'service', view: field('service', label, detail.projectUrl, detail.projectUrl) });
    }
    if (detail.images.length > 0) {
      blocks.push({
        key: 'images',
        view: <ImageStrip state={state} images={detail.images} title={detail.title} height={imageHeight} />,
      });
    }
    // The first source that has something wins: native markdown, then the server's HTML in a
    // frame, then the raw markdown with inline HTML allowed. If all are blank, no content block is
    // added.
    let content: ReactNode = null;
    if (native !== null) content = <PortfolioPageMarkdown state={state} markdown={native} />;
    else if (detail.contentHtml.trim() !== '') content = frame(detail.contentHtml);
    else if (detail.contentMarkdown.trim() !== '') {
      content = <PortfolioPageMarkdown state={state} markdown={detail.contentMarkdown} allowInlineHtml />;
    }
    if (content !== null) blocks.push({ key: 'content', view: content });
  }
  // Counts the blocks followed by a divider; a closing content or page block gets none. Roles,
  // service, images and content give 4 - 1 = 3, so dividers follow the first three. Roles and
  // service alone give 2, so both are followed by one. An empty list gives 0.
  const lastDivided =
    blocks.length - (blocks.at(-1)?.key === 'content' || blocks.at(-1)?.key === 'page' ? 1 : 0);
  const article = (
    <article className="portfolio-project-detail" data-testid="portfolio-project-detail">
      <h1
        className={`${PortfolioTypography.projectDetailTitle} portfolio-project-detail__title`}
        style={{ fontSize: portfolioProjectDetailTitleSize(screen.width) }}
      >
        {detail.title}
      </h1>
      <div className="portfolio-project-detail__tags" data-testid="portfolio-project-tags">
        {detail.tags.map((tag, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a tag may repeat; its place names it
          <PortfolioTag key={`${index}:${tag}`} label={tag} />
        ))}
      </div>
      <div className="portfolio-project-detail__divider">
        <PortfolioDivider />
      </div>
      <div className="portfolio-project-detail__body">
        {blocks.map((block, index) => (
          <Fragment key={block.key}>
            {block.view}
            {index < lastDivided ? <PortfolioDivider /> : null}
          </Fragment>
        ))}
      </div>
      {showBackButton ? (
        <div className="portfolio-project-detail__back">
          <PortfolioProjectBackButton
            label={t('포트폴리오로 돌아가기', 'Back to portfolio')}
            onPressed={() =>
              state.openSitePath(portfolioProjectBackPath(state.context.language, detail.username))
            }
          />
        </div>
      ) : null}
    </article>
  );
  // The bare article lets the surrounding preview do the scrolling, and the ref above stays unset.
  if (!scrollable) return article;
  return (
    <div ref={element} className="portfolio-scroll" data-testid="portfolio-project-scroll">
      {article}
    </div>
  );
}
