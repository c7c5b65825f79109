/*
 * Supplies the building blocks of the file picker: footer, list surface, windowed tree, rows,
 * messages and breadcrumbs. The callers own the data and the selection; these components draw the
 * props they get and pass taps back through callbacks. Only the tree list keeps state of its own,
 * namely the scroll position and height from which it works out which items to build. Footer and
 * breadcrumbs take their side gutter from the same viewport rule, so their edges line up.
 */
import {
  type CSSProperties,
  type ReactNode,
  type UIEvent,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { MirevantBreadcrumbButton } from '../../../../core/kit/breadcrumbs/mirevant-breadcrumb-button';
import type { SiteColorValue } from '../../../../core/kit/buttons/site-button-look';
import { useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { MirevantInteractiveRow } from '../../../../core/kit/surfaces/mirevant-interactive-row';
import type { MirevantFilePickerBreadcrumb } from '../../domain/mirevant-file-picker-breadcrumbs';
import { MirevantTreePrefix } from '../mirevant-tree-prefix';
import './mirevant-file-picker-template.css';

/** The picker's side gutter for a screen width: 8.4 up to 700 wide, else 12. */
export function mirevantFilePickerHorizontalGutter(screenWidth: number): number {
  return screenWidth <= 700 ? 8.4 : 12;
}

/**
 * Hook form of the rule above, for components that have no screen width at hand.
 */
export function useMirevantFilePickerHorizontalGutter(): number {
  return mirevantFilePickerHorizontalGutter(useSiteViewport().screen.width);
}

/** The picker's typeface around its content. */
export function MirevantFilePickerTypography({ children }: { children: ReactNode }) {
  return <div className="mirevant-file-picker-typography">{children}</div>;
}

export type MirevantFilePickerFooterLayout = 'inlineStatus' | 'statusAboveActions';

export function MirevantFilePickerFooter(props: {
  readonly status?: ReactNode;
  readonly actions: ReactNode;
  readonly layout: MirevantFilePickerFooterLayout;
}) {
  const gutter = useMirevantFilePickerHorizontalGutter();
  // Only null and undefined mean no status; an empty string or 0 still produces the live region.
  const status =
    props.status != null ? (
      <div className="mirevant-file-picker-footer__status" aria-live="polite">
        {props.status}
      </div>
    ) : null;
  // The flexible box is rendered even without a status, so the actions keep their place when a
  // status appears or goes.
  if (props.layout === 'inlineStatus') {
    return (
      <div
        className="mirevant-file-picker-footer"
        data-layout="inlineStatus"
        style={{ padding: `10px ${gutter}px 12px` }}
      >
        <div className="mirevant-file-picker-footer__flex">{status}</div>
        <div className="mirevant-file-picker-footer__actions">{props.actions}</div>
      </div>
    );
  }
  // The 10 pixel spacer stays without a status too, so the actions never touch the top edge.
  return (
    <div className="mirevant-file-picker-footer" data-layout="statusAboveActions">
      {status ? <div style={{ padding: `8px ${gutter}px 0` }}>{status}</div> : null}
      <div style={{ height: 10 }} />
      <div style={{ padding: `0 ${gutter}px` }}>{props.actions}</div>
    </div>
  );
}

export function MirevantFilePickerListSurface(props: {
  readonly children: ReactNode;
  readonly surfaceKey?: string;
  readonly radius?: number;
  readonly borderColor?: string | null;
}) {
  // A null or empty border colour sets no inline style, which leaves the colour to the stylesheet.
  return (
    <div
      className="mirevant-file-picker-surface"
      data-testid={props.surfaceKey}
      style={{
        borderRadius: props.radius ?? 10,
        ...(props.borderColor ? { borderColor: props.borderColor } : {}),
      }}
    >
      {props.children}
    </div>
  );
}

/** Rows drawn beyond the visible ones on each side, so a fast scroll does not show gaps. */
const overscanPixels = 240;

/**
 * The scrolling tree: only the items in view (and a margin) are built, so a folder of thousands of
 * subfolders costs what a screenful does. Items have known heights; a header stays fixed above.
 */
export function MirevantFilePickerTreeList(props: {
  readonly itemCount: number;
  /**
   * The full height of an item in pixels. Items are placed from these numbers alone and never
   * measured, so content that is taller than its extent does not push the next item down.
   */
  readonly itemExtent: (index: number) => number;
  readonly itemBuilder: (index: number) => ReactNode;
  /**
   * Must be unique and stay with the same item, so that React keeps a row's elements and state
   * while the window moves over the list.
   */
  readonly itemKey: (index: number) => string;
  readonly listKey?: string;
  readonly header?: ReactNode;
  readonly paddingBottom?: number;
}) {
  const { itemCount, itemExtent } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  // The height of 600 is a guess for the first render; the layout effect replaces it with the real
  // one before the browser paints.
  const [view, setView] = useState({ top: 0, height: 600 });
  // Running tops of the items, with one extra entry for the end of the last: heights 42, 30 and 42
  // give 0, 42, 72 and 114. The memo depends on the identity of itemExtent, so callers should pass
  // a stable function and a new one whenever heights change; with the same function and count, the
  // old offsets remain.
  const offsets = useMemo(() => {
    const list = new Float64Array(itemCount + 1);
    for (let index = 0; index < itemCount; index += 1) list[index + 1] = list[index]! + itemExtent(index);
    return list;
  }, [itemCount, itemExtent]);
  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    // Returning the old object when nothing moved lets React skip the render, so repeated scroll
    // or resize reports cost little.
    setView((old) =>
      old.top === element.scrollTop && old.height === element.clientHeight
        ? old
        : { top: element.scrollTop, height: element.clientHeight },
    );
  }, []);
  useLayoutEffect(() => {
    measure();
    const element = scroller.current;
    // Without ResizeObserver the height is still read on mount and on each scroll, only not on a
    // bare resize.
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);
  // The last offset is the height of all items together, and 0 for an empty list. It sizes the
  // content box, so the scrollbar reflects every item and not just the built ones.
  const total = offsets[itemCount] ?? 0;
  // The window to fill, in content pixels. At scroll top 1000 and height 600 it runs from 760 to
  // 1840.
  const from = view.top - overscanPixels;
  const to = view.top + view.height + overscanPixels;
  let first = 0;
  let low = 0;
  let high = itemCount;
  // Binary search for the first item whose bottom edge lies below the window's start. With rows of
  // 42 and a start of 760, item 17 ends at 756 and is skipped, while item 18 ends at 798 and is
  // the answer. It relies on offsets never decreasing, so extents must not be negative. An empty
  // list, or a position past the end, leaves low at itemCount and nothing is built.
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1]! <= from) low = mid + 1;
    else high = mid;
  }
  first = low;
  const items: ReactNode[] = [];
  // Stops at the first item whose top is at or past the window's end. In the same example item 43
  // starts at 1806 and is built, item 44 starts at 1848 and is not, so 26 rows exist.
  for (let index = first; index < itemCount && offsets[index]! < to; index += 1) {
    items.push(
      <div
        key={props.itemKey(index)}
        className="mirevant-file-picker-tree-list__item"
        style={{ top: offsets[index], height: itemExtent(index) }}
      >
        {props.itemBuilder(index)}
      </div>,
    );
  }
  // The header sits outside the scroller, so it does not move with the items and its height plays
  // no part in the offsets.
  return (
    <div className="mirevant-file-picker-tree-list" data-testid={props.listKey}>
      {props.header != null ? (
        <div className="mirevant-file-picker-tree-list__header">{props.header}</div>
      ) : null}
      <div
        ref={scroller}
        className="mirevant-file-picker-tree-list__scroller"
        data-testid={props.listKey ? `${props.listKey}-scroller` : undefined}
        onScroll={(_event: UIEvent) => measure()}
      >
        <div
          className="mirevant-file-picker-tree-list__content"
          style={{ height: total + (props.paddingBottom ?? 8) }}
        >
          {items}
        </div>
      </div>
    </div>
  );
}

export interface MirevantFilePickerTreeRowProps {
  readonly children: ReactNode;
  /**
   * Handed to MirevantTreePrefix as its ancestor lines.
   */
  readonly guides: readonly boolean[];
  readonly isLast: boolean;
  /** The root row has no tree prefix. */
  readonly isRoot?: boolean;
  readonly selected: boolean;
  /**
   * Controls only the highlight and the selected look. onTap is passed on regardless, so a row
   * that must not react to taps needs a null onTap as well.
   */
  readonly enabled: boolean;
  readonly loading: boolean;
  /**
   * Defaults to 42. Inside MirevantFilePickerTreeList it has to agree with the itemExtent of this
   * row, because the slot is sized from the extent.
   */
  readonly rowHeight?: number;
  readonly prefixInset: number;
  readonly radius?: number;
  /**
   * Used as the label of the loading cover.
   */
  readonly semanticLabel: string;
  readonly expanded: boolean;
  readonly onTap: (() => void) | null;
  readonly hoverColor?: SiteColorValue | null;
  readonly selectedColor?: SiteColorValue | null;
  readonly cursor?: CSSProperties['cursor'];
  readonly rowKey?: string;
  readonly prefixKey?: string;
  readonly interactiveKey?: string;
}

/** One folder or file line: guide lines, then the tappable content, covered while it loads. */
export function MirevantFilePickerTreeRow(props: MirevantFilePickerTreeRowProps) {
  // One height goes to the row, the tree prefix and the inner box, so the guide lines span exactly
  // the row they belong to.
  const height = props.rowHeight ?? 42;
  const radius = props.radius ?? 6;
  return (
    <div className="mirevant-file-picker-tree-row" data-testid={props.rowKey} style={{ height }}>
      {props.isRoot ? null : (
        <span data-testid={props.prefixKey} className="mirevant-file-picker-tree-row__prefix">
          <MirevantTreePrefix
            ancestorLines={props.guides}
            lastSibling={props.isLast}
            rowHeight={height}
            indent={props.prefixInset}
          />
        </span>
      )}
      <div
        className="mirevant-file-picker-tree-row__content"
        data-expanded={props.expanded ? 'true' : 'false'}
        data-selected={props.selected ? 'true' : 'false'}
        data-loading={props.loading ? 'true' : undefined}
        aria-busy={props.loading || undefined}
        aria-live={props.loading ? 'polite' : undefined}
      >
        <SiteLoadingOverlay
          busy={props.loading}
          semanticsLabel={props.semanticLabel}
          borderRadius={radius}
          contentBlurSigma={2}
          contentOpacity={0.42}
          backdropBlurSigma={2}
          scrimColor="var(--mirevant-file-picker-scrim)"
          spinnerSize={22}
          spinnerStrokeWidth={2}
          style="site"
        >
          <MirevantInteractiveRow
            onTap={props.onTap}
            interactiveHighlight={props.enabled}
            selected={props.enabled && props.selected}
            selectedColor={props.selectedColor ?? 'var(--mirevant-file-picker-row-selected)'}
            hoverColor={props.hoverColor}
            pressedOffset={0}
            radius={radius}
            cursor={props.cursor}
            testId={props.interactiveKey}
          >
            <div className="mirevant-file-picker-tree-row__box" style={{ height }}>
              {props.children}
            </div>
          </MirevantInteractiveRow>
        </SiteLoadingOverlay>
      </div>
    </div>
  );
}

/** A file or folder name, drawn a pixel low. */
export function MirevantFilePickerFilename(props: {
  readonly text: string;
  readonly fontWeight?: number;
  readonly style?: CSSProperties;
}) {
  // The style is spread last, so a fontWeight inside it wins over the fontWeight prop and the
  // default of 500.
  return (
    <span
      className="mirevant-file-picker-filename"
      style={{ fontWeight: props.fontWeight ?? 500, ...props.style }}
    >
      {props.text}
    </span>
  );
}

/** The fixed root line: the root's icon and name as one tap target, then the folder search. */
export function MirevantFilePickerRootRow(props: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly search: ReactNode;
  readonly onTap: () => void;
  readonly rowKey?: string;
  readonly activateKey?: string;
}) {
  // The search is a sibling of the button and not its child: HTML allows no interactive controls
  // inside a button, and a click in the search would otherwise also trigger onTap.
  return (
    <div className="mirevant-file-picker-root-row" data-testid={props.rowKey}>
      <button
        type="button"
        className="mirevant-file-picker-root-row__target"
        data-testid={props.activateKey}
        aria-label={props.label}
        onClick={props.onTap}
      >
        {props.icon}
        <span className="mirevant-file-picker-root-row__label">{props.label}</span>
      </button>
      <div className="mirevant-file-picker-root-row__search">{props.search}</div>
    </div>
  );
}

export interface MirevantFilePickerInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * CSS order is top, right, bottom, left: top 8, right 12, bottom 6 and left 4 give "8px 12px 6px
 * 4px".
 */
const cssInsets = (insets: MirevantFilePickerInsets) =>
  `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;

/** A message line of the tree (an error with a retry tap, or a plain note). */
export function MirevantFilePickerTreeMessage(props: {
  readonly message: string;
  readonly guides: readonly boolean[];
  readonly height: number;
  readonly showPrefix: boolean;
  readonly insets: MirevantFilePickerInsets;
  readonly fontSize: number;
  readonly lineHeight?: number;
  readonly color?: string | null;
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
}) {
  // The prefix is drawn as a last sibling, which ends the branch at this line. Without onTap the
  // lift and the pressed shift are both off, so a plain note does not look like a button.
  return (
    <div className="mirevant-file-picker-message" data-testid={props.testId} style={{ height: props.height }}>
      {props.showPrefix ? (
        <MirevantTreePrefix ancestorLines={props.guides} lastSibling rowHeight={props.height} indent={4} />
      ) : null}
      <div className="mirevant-file-picker-message__body">
        <MirevantInteractiveRow
          onTap={props.onTap}
          radius={6}
          liftOnHover={Boolean(props.onTap)}
          pressedOffset={props.onTap ? 1 : 0}
        >
          <div
            className="mirevant-file-picker-message__text"
            style={{
              padding: cssInsets(props.insets),
              fontSize: props.fontSize,
              lineHeight: props.lineHeight ?? 1.5,
              ...(props.color ? { color: props.color } : {}),
            }}
          >
            {props.message}
          </div>
        </MirevantInteractiveRow>
      </div>
    </div>
  );
}

/** An empty-state line: one centred line that takes no taps. */
export function MirevantFilePickerTreeEmpty(props: {
  readonly message: string;
  readonly guides: readonly boolean[];
  /**
   * The opposite sense of showPrefix in MirevantFilePickerTreeMessage: true leaves the guide lines
   * out.
   */
  readonly hidePrefix: boolean;
  readonly height: number;
  readonly insets: MirevantFilePickerInsets;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly color: string;
  readonly testId?: string;
}) {
  // The text is not wrapped in MirevantInteractiveRow as in the message line, so there is no hover
  // or press reaction.
  return (
    <div className="mirevant-file-picker-message" data-testid={props.testId} style={{ height: props.height }}>
      {props.hidePrefix ? null : (
        <MirevantTreePrefix ancestorLines={props.guides} lastSibling rowHeight={props.height} indent={4} />
      )}
      <div
        className="mirevant-file-picker-empty__text"
        style={{
          padding: cssInsets(props.insets),
          fontSize: props.fontSize,
          lineHeight: props.lineHeight,
          color: props.color,
        }}
      >
        {props.message}
      </div>
    </div>
  );
}

/** The breadcrumb bar above the tree; nothing without crumbs. */
export function MirevantFilePickerBreadcrumbs(props: {
  readonly items: readonly MirevantFilePickerBreadcrumb[];
  readonly onTap: (path: string) => void;
  readonly contentKey?: string;
  readonly keyPrefix: string;
  readonly testId?: string;
}) {
  const gutter = useMirevantFilePickerHorizontalGutter();
  const { keyPrefix } = props;
  // This return has to stay below the gutter hook, since React needs the same hooks to run on
  // every render, with or without crumbs.
  if (props.items.length === 0) return null;
  // Paths serve as React keys and as part of the test ids, so they must be unique within the bar.
  // A separator precedes every crumb but the first: three crumbs give separators 1 and 2. The
  // current crumb looks different but still receives the tap callback.
  return (
    <div
      className="mirevant-file-picker-breadcrumbs"
      data-testid={props.testId}
      style={{ margin: `0 ${gutter}px 10px` }}
    >
      <div className="mirevant-file-picker-breadcrumbs__box" data-testid={props.contentKey}>
        <div className="mirevant-file-picker-breadcrumbs__row">
          {props.items.map((crumb, index) => (
            <span key={crumb.path} className="mirevant-file-picker-breadcrumbs__crumb">
              {index > 0 ? (
                <span
                  className="mirevant-file-picker-breadcrumbs__separator"
                  data-testid={`${keyPrefix}-separator-${index}`}
                  aria-hidden="true"
                >
                  /
                </span>
              ) : null}
              <MirevantBreadcrumbButton
                label={crumb.label}
                color={crumb.isCurrent ? 'var(--site-popup-text)' : 'var(--site-icon)'}
                onPressed={() => props.onTap(crumb.path)}
                variant="movePicker"
                isCurrent={crumb.isCurrent}
                padding={[5, 3]}
                fontSize={16}
                lineHeight={1.25}
                testId={`${keyPrefix}-crumb-${crumb.path}`}
              />
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
