import type { ReactNode, PointerEvent as ReactPointerEvent } from 'react';
import { SiteButton } from '../buttons/site-button';
import type { SiteButtonColorScheme } from '../buttons/site-button-look';
import { siteThemeOverride } from '../focus/use-site-focus-highlight-mode';
import { SiteActionIcon } from '../icons/site-action-icon';
import { SiteTooltip } from '../tooltip/site-tooltip';
import { buildPageNumbers } from './build-page-numbers';
import './mirevant-pagination.css';

export interface MirevantPaginationProps {
  readonly currentPage: number;
  /** Pages of the numbered layout. */
  readonly totalPages: number;
  readonly onPageSelected: (page: number) => void;
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  readonly keyPrefix: string;
  /** "‹", the current page and "›" in place of page numbers. */
  readonly compact?: boolean;
  readonly hasPrevious?: boolean;
  readonly hasNext?: boolean;
  readonly previousLabel?: string;
  readonly nextLabel?: string;
  /** The word before the number in labels; "Page" when none. */
  readonly pageLabel?: string | null;
  readonly onPointerDown?: ((event: ReactPointerEvent) => void) | null;
  readonly onPointerUp?: ((event: ReactPointerEvent) => void) | null;
}

const scheme = (selected: boolean): SiteButtonColorScheme => {
  const rest = selected ? 'var(--mirevant-page-current-background)' : 'var(--mirevant-page-background)';
  return {
    background: rest,
    foreground: 'var(--mirevant-page-text)',
    border: 'transparent',
    hoverBackground: 'var(--mirevant-page-hover-background)',
    hoverForeground: 'var(--mirevant-page-hover-text)',
    hoverBorder: 'transparent',
    pressedBackground: 'var(--mirevant-page-hover-background)',
    pressedForeground: 'var(--mirevant-page-hover-text)',
    pressedBorder: 'transparent',
    disabledBackground: rest,
    disabledForeground: 'var(--mirevant-page-text)',
    disabledBorder: 'transparent',
  };
};

interface PageButtonProps {
  readonly text: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onPressed: (() => void) | null;
  readonly testId: string;
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly onPointerDown?: ((event: ReactPointerEvent) => void) | null;
  readonly onPointerUp?: ((event: ReactPointerEvent) => void) | null;
}

function PageButton(props: PageButtonProps) {
  const button = (
    <SiteTooltip message={props.label} excludeFromSemantics enabled={props.label !== ''}>
      <SiteButton
        onPressed={props.onPressed}
        variant="secondary"
        testId={props.testId}
        colorScheme={scheme(props.selected)}
        height={32}
        padding={[7, 0]}
        radius={4}
        borderWidth={0}
        fontSize={13.44}
        fontWeight={400}
        lineHeight={1}
        motionEnabled={false}
        focusUsesHoverStyle
        durationMs={120}
        disabledOpacity={1}
        disabledCursor="default"
        ariaLabel={props.label}
        selected={props.selected ? true : null}
      >
        {props.text}
      </SiteButton>
    </SiteTooltip>
  );
  if (!props.onPointerDown && !props.onPointerUp)
    return <span className="mirevant-page-button">{button}</span>;
  return (
    <span
      className="mirevant-page-button"
      onPointerDown={(event) => props.onPointerDown?.(event)}
      onPointerUp={(event) => props.onPointerUp?.(event)}
      onPointerCancel={(event) => props.onPointerUp?.(event)}
    >
      {button}
    </span>
  );
}

/** The pager under paged lists: numbered pages with ellipses, or the compact "‹ n ›". */
export function MirevantPagination(props: MirevantPaginationProps) {
  const word = props.pageLabel ?? 'Page';
  const pointer = { onPointerDown: props.onPointerDown, onPointerUp: props.onPointerUp };
  let children: ReactNode;
  if (props.compact) {
    const page = props.currentPage;
    children = [
      <PageButton
        key="previous"
        {...pointer}
        text="‹"
        label={props.previousLabel ?? ''}
        selected={false}
        onPressed={props.hasPrevious ? () => props.onPageSelected(page - 1) : null}
        testId={`${props.keyPrefix}-previous`}
      />,
      <PageButton
        key="current"
        {...pointer}
        text={String(page)}
        label={`${word} ${page}`}
        selected
        onPressed={null}
        testId={`${props.keyPrefix}-current`}
      />,
      <PageButton
        key="next"
        {...pointer}
        text="›"
        label={props.nextLabel ?? ''}
        selected={false}
        onPressed={props.hasNext ? () => props.onPageSelected(page + 1) : null}
        testId={`${props.keyPrefix}-next`}
      />,
    ];
  } else {
    const current = Math.min(Math.max(props.currentPage, 1), Math.max(props.totalPages, 1));
    children = buildPageNumbers(props.currentPage, props.totalPages).map((entry, i) =>
      entry === null ? (
        // biome-ignore lint/suspicious/noArrayIndexKey: an ellipsis has no identity but its place
        <span key={`gap-${i}`} className="mirevant-pagination__ellipsis" aria-hidden="true">
          <SiteActionIcon kind="ellipsis" size={18} />
        </span>
      ) : (
        <PageButton
          key={entry}
          {...pointer}
          text={String(entry)}
          label={`${word} ${entry}`}
          selected={entry === current}
          onPressed={entry === current ? null : () => props.onPageSelected(entry)}
          testId={`${props.keyPrefix}-${entry}`}
        />
      ),
    );
  }
  return (
    <nav
      className="mirevant-pagination"
      data-theme={siteThemeOverride(props.isDark)}
      data-testid={props.keyPrefix}
    >
      {children}
    </nav>
  );
}
