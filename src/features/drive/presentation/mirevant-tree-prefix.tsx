import { memo } from 'react';
import {
  mirevantTreeColumnWidth,
  mirevantTreeLineX,
  mirevantTreePrefixColumns,
} from '../domain/mirevant-tree-prefix-columns';
import './mirevant-tree-prefix.css';

export interface MirevantTreePrefixProps {
  /** One flag per ancestor level, outermost first: whether a guide line passes through its column. */
  readonly ancestorLines: readonly boolean[];
  readonly lastSibling: boolean;
  readonly rowHeight: number;
  /** Empty space before the first column. */
  readonly indent: number;
}

/**
 * The tree guide lines in front of a nested row: a column per ancestor level and the row's own
 * column with its elbow. Lines sit on half pixels so a 1 px line covers one device pixel row.
 */
export const MirevantTreePrefix = memo(function MirevantTreePrefix(props: MirevantTreePrefixProps) {
  const { rowHeight: h, indent } = props;
  const columns = mirevantTreePrefixColumns(props.ancestorLines, props.lastSibling);
  const width = columns.length * mirevantTreeColumnWidth;
  const x = mirevantTreeLineX + 0.5;
  const half = h / 2;
  const midY = Math.floor(half) + 0.5;
  return (
    <span
      className="mirevant-tree-prefix"
      data-testid="mirevant-tree-prefix"
      aria-hidden="true"
      style={{ display: 'inline-flex', flex: 'none', paddingLeft: Math.max(0, indent), height: h }}
    >
      <svg
        aria-hidden="true"
        width={width}
        height={h}
        viewBox={`0 0 ${width} ${h}`}
        fill="none"
        strokeOpacity={0.9}
        strokeWidth={1}
        style={{ display: 'block' }}
      >
        {columns.map((column, i) => {
          const left = i * mirevantTreeColumnWidth;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a column is its level; the list never reorders
            <g key={i} data-testid={`mirevant-tree-prefix-column-${i}`} data-vertical={column.vertical}>
              {column.vertical !== 'none' && (
                <line
                  data-line="vertical"
                  x1={left + x}
                  y1={0}
                  x2={left + x}
                  y2={column.vertical === 'full' ? h : half}
                />
              )}
              {column.branch && (
                <line
                  data-line="branch"
                  x1={left + x}
                  y1={midY}
                  x2={left + mirevantTreeColumnWidth}
                  y2={midY}
                />
              )}
            </g>
          );
        })}
      </svg>
    </span>
  );
});
