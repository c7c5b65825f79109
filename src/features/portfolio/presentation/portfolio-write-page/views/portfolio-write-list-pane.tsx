import { memo, useLayoutEffect, useState } from 'react';
import {
  type PortfolioWriteListRow,
  portfolioDashedOutline,
} from '../../../domain/portfolio-write-list-policy';

interface ListItemProps {
  readonly label: string;
  readonly selected: boolean;
  readonly isAdd?: boolean;
  readonly testId: string;
  /** None (with no `onChoose`): the row cannot be chosen and never looks hovered or focused. */
  readonly onTap?: (() => void) | null;
  /** A record row: chosen by its id, when it has one. */
  readonly id?: number | null;
  readonly onChoose?: (id: number) => void;
}

/** The size of an element's border box, following its resizes. */
function useBoxSize<E extends HTMLElement>(): [
  (element: E | null) => void,
  { width: number; height: number },
] {
  const [element, setElement] = useState<E | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setSize({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}

/** The add row's outline: 3 on, 3 off, half a pixel in, corners of 8; nothing on a box of 1 or less. */
function DashedOutline({ width, height }: { width: number; height: number }) {
  const outline = portfolioDashedOutline(width, height);
  if (!outline) return null;
  return (
    <svg className="portfolio-write-list-item__outline" width={width} height={height} aria-hidden="true">
      <rect
        x={outline.x}
        y={outline.y}
        width={outline.width}
        height={outline.height}
        rx={outline.radius}
        ry={outline.radius}
        fill="none"
        strokeWidth={1}
        strokeDasharray={outline.dash.join(' ')}
      />
    </svg>
  );
}

/** One row of a list pane. Hover, focus and selection tints are the stylesheet's. */
export const PortfolioWriteListItem = memo(function PortfolioWriteListItem({
  label,
  selected,
  isAdd = false,
  testId,
  onTap,
  id = null,
  onChoose,
}: ListItemProps) {
  const [measure, size] = useBoxSize<HTMLElement>();
  const tap = onTap ?? (id !== null && onChoose ? () => onChoose(id) : null);
  const common = {
    className: 'portfolio-write-list-item',
    'data-testid': testId,
    'data-selected': selected ? 'true' : undefined,
    'data-add': isAdd ? 'true' : undefined,
  };
  const content = (
    <>
      <span className="portfolio-write-list-item__label">{label}</span>
      {isAdd ? <DashedOutline width={size.width} height={size.height} /> : null}
    </>
  );
  if (!tap) {
    return (
      <div {...common} ref={measure}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      {...common}
      ref={measure}
      data-tappable="true"
      aria-current={selected ? 'true' : undefined}
      onClick={tap}
    >
      {content}
    </button>
  );
});

/** The row that says a list is empty. */
export function PortfolioWriteEmptyListItem({ text }: { text: string }) {
  return <div className="portfolio-write-list-empty">{text}</div>;
}

/**
 * A section's record list: a row per record (a record whose id cannot be read is shown but cannot
 * be chosen), the empty row when there is none, and last the add row.
 */
export function PortfolioWriteListPane({
  rows,
  labelKey,
  emptyText,
  addText,
  onChoose,
  onAdd,
}: {
  rows: readonly PortfolioWriteListRow[];
  labelKey: string;
  emptyText: string;
  addText: string;
  onChoose: (id: number) => void;
  onAdd: () => void;
}) {
  return (
    <div className="portfolio-write-list">
      {rows.length === 0 ? <PortfolioWriteEmptyListItem text={emptyText} /> : null}
      {rows.map((row) => (
        <PortfolioWriteListItem
          key={row.key}
          label={row.label}
          selected={row.selected}
          testId={row.key}
          id={row.id}
          onChoose={onChoose}
        />
      ))}
      <div className="portfolio-write-list__add">
        <PortfolioWriteListItem
          label={addText}
          selected={false}
          isAdd
          testId={`portfolio-list-add-${labelKey}`}
          onTap={onAdd}
        />
      </div>
    </div>
  );
}
