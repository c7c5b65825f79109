import { memo, useLayoutEffect, useRef } from 'react';
import {
  type MirevantTreePrefixColumn,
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

const svgNamespace = 'http://www.w3.org/2000/svg';

function svgElement(name: string, attributes: Record<string, string | number>): SVGElement {
  const element = document.createElementNS(svgNamespace, name);
  for (const [attribute, value] of Object.entries(attributes)) element.setAttribute(attribute, String(value));
  return element;
}

/** The guide lines of one shape, drawn once: rows of that shape take a copy. */
function guideLines(columns: readonly MirevantTreePrefixColumn[], h: number): SVGSVGElement {
  const width = columns.length * mirevantTreeColumnWidth;
  const x = mirevantTreeLineX + 0.5;
  const half = h / 2;
  const midY = Math.floor(half) + 0.5;
  const svg = svgElement('svg', {
    'aria-hidden': 'true',
    width,
    height: h,
    viewBox: `0 0 ${width} ${h}`,
    fill: 'none',
    'stroke-opacity': 0.9,
    'stroke-width': 1,
    style: 'display: block;',
  }) as SVGSVGElement;
  columns.forEach((column, i) => {
    const left = i * mirevantTreeColumnWidth;
    const group = svgElement('g', {
      'data-testid': `mirevant-tree-prefix-column-${i}`,
      'data-vertical': column.vertical,
    });
    if (column.vertical !== 'none') {
      const y2 = column.vertical === 'full' ? h : half;
      group.append(svgElement('line', { 'data-line': 'vertical', x1: left + x, y1: 0, x2: left + x, y2 }));
    }
    if (column.branch) {
      const x2 = left + mirevantTreeColumnWidth;
      group.append(svgElement('line', { 'data-line': 'branch', x1: left + x, y1: midY, x2, y2: midY }));
    }
    svg.append(group);
  });
  return svg;
}

/** Drawn shapes by their key; a list shows few (a depth, its lines, the row height). */
const drawnShapes = new Map<string, SVGSVGElement>();
const drawnShapesLimit = 256;

function guideLinesCopy(key: string, columns: readonly MirevantTreePrefixColumn[], h: number): Node {
  let drawn = drawnShapes.get(key);
  if (!drawn) {
    if (drawnShapes.size >= drawnShapesLimit) drawnShapes.clear();
    drawn = guideLines(columns, h);
    drawnShapes.set(key, drawn);
  }
  return drawn.cloneNode(true);
}

/**
 * The tree guide lines in front of a nested row: a column per ancestor level and the row's own
 * column with its elbow. Lines sit on half pixels so a 1 px line covers one device pixel row. The
 * drawing is a copy of one made per shape, put in before the row paints: a list's first rows
 * would otherwise build each line's element and attributes one by one.
 */
export const MirevantTreePrefix = memo(function MirevantTreePrefix(props: MirevantTreePrefixProps) {
  const { rowHeight: h, indent } = props;
  const columns = mirevantTreePrefixColumns(props.ancestorLines, props.lastSibling);
  const key = `${h}|${columns.map((column) => `${column.vertical}${column.branch ? '+' : ''}`).join(',')}`;
  const holder = useRef<HTMLSpanElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names the columns and height drawn
  useLayoutEffect(() => {
    holder.current?.replaceChildren(guideLinesCopy(key, columns, h));
  }, [key]);
  return (
    <span
      ref={holder}
      className="mirevant-tree-prefix"
      data-testid="mirevant-tree-prefix"
      aria-hidden="true"
      style={{ paddingLeft: Math.max(0, indent), height: h }}
    />
  );
});
