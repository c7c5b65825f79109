// A plain virtualised table of the grids' fling texts, flung as the grids are: a scroll area of the
// full height, a sticky header row and row-number column, and only the rows in view plus the
// grids' overscan built, each placed absolutely, its cells plain elements whose texts are set as
// the row comes into view. Rows that leave are kept and given to the rows that come in.
import { type FlingSpeed, flingStepOf, flingToEnd, nextFrame } from '../../e2e/fixtures/grid-fling-frames';
import './plain-grid-fling.css';

declare global {
  interface Window {
    plainGridFling: typeof plain;
  }
}

const rowHeight = 29;
const columnWidth = 51;
const headerHeight = 30;
const headerWidth = 38;
/** The grids' overscan: rows built past each edge of the view. */
const overscan = 6;

export type PlainGridLook = 'csv' | 'xlsx';

interface BuiltRow {
  row: number;
  readonly box: HTMLElement;
  readonly header: HTMLElement;
  readonly headerText: Text;
  readonly texts: Text[];
}

const host = document.getElementById('root')!;
let texts: string[] = [];
let rowCount = 0;
let columnCount = 0;

const columnName = (column: number) => String.fromCharCode(65 + column);

function element(className: string, parent: HTMLElement): HTMLElement {
  const made = document.createElement('div');
  made.className = className;
  parent.append(made);
  return made;
}

/**
 * The table in `host`, its rows following the scroll in the frame after each scroll event. The
 * workbook look keeps no overscan behind a fling (two steps past the overscan the same way), as
 * the workbook grid does.
 */
function mountTable(look: PlainGridLook): HTMLElement {
  host.replaceChildren();
  const scroller = element('plain-grid', host);
  scroller.dataset.look = look;
  const content = element('plain-grid__content', scroller);
  content.style.width = `${headerWidth + columnCount * columnWidth}px`;
  content.style.height = `${headerHeight + rowCount * rowHeight}px`;
  const headerRow = element('plain-grid__header-row', content);
  const corner = element('plain-grid__header', element('plain-grid__corner', headerRow));
  corner.style.width = `${headerWidth}px`;
  corner.style.height = `${headerHeight}px`;
  for (let c = 0; c < columnCount; c += 1) {
    const header = element('plain-grid__header', headerRow);
    header.style.left = `${headerWidth + c * columnWidth}px`;
    header.style.width = `${columnWidth}px`;
    header.style.height = `${headerHeight}px`;
    header.textContent = columnName(c);
  }
  const headerColumn = element('plain-grid__header-column', content);
  headerColumn.style.height = `${rowCount * rowHeight}px`;
  const body = element('plain-grid__body', content);

  const built = new Map<number, BuiltRow>();
  let first = 0;
  let last = -1;
  let viewRow = 0;
  let lastStep = 0;
  const buildRow = (): BuiltRow => {
    const box = element('plain-grid__row', body);
    const cells: Text[] = [];
    for (let c = 0; c < columnCount; c += 1) {
      const text = document.createTextNode('');
      element('plain-grid__cell', box).append(text);
      cells.push(text);
    }
    const header = element('plain-grid__header', headerColumn);
    header.style.width = `${headerWidth}px`;
    header.style.height = `${rowHeight}px`;
    const headerText = document.createTextNode('');
    if (look === 'xlsx') element('plain-grid__label', header).append(headerText);
    else header.append(headerText);
    return { row: -1, box, header, headerText, texts: cells };
  };
  const place = (built: BuiltRow, row: number) => {
    built.row = row;
    const top = `${row * rowHeight}px`;
    built.box.style.top = top;
    built.header.style.top = top;
    built.headerText.data = String(row + 1);
    const at = row * columnCount;
    for (let c = 0; c < columnCount; c += 1) built.texts[c]!.data = texts[at + c]!;
  };
  const update = () => {
    const top = scroller.scrollTop;
    const inView = Math.floor(top / rowHeight);
    const lastInView = Math.min(
      rowCount - 1,
      Math.floor((top + scroller.clientHeight - headerHeight) / rowHeight),
    );
    // As the grids do: a jump past the rows built builds no overscan, and the workbook's fling none behind.
    const jumped = last >= first && (lastInView < first || inView > last);
    const step = inView - viewRow;
    const flung =
      look === 'xlsx' && Math.abs(step) > overscan && Math.abs(lastStep) > overscan && step * lastStep > 0;
    const from = Math.max(0, inView - (jumped || (flung && step > 0) ? 0 : overscan));
    const to = Math.min(rowCount - 1, lastInView + (jumped || (flung && step < 0) ? 0 : overscan));
    if (from === first && to === last) return;
    lastStep = step;
    viewRow = inView;
    const free: BuiltRow[] = [];
    for (const [row, kept] of built) {
      if (row >= from && row <= to) continue;
      built.delete(row);
      free.push(kept);
    }
    for (let row = from; row <= to; row += 1) {
      if (built.has(row)) continue;
      const taken = free.pop() ?? buildRow();
      place(taken, row);
      built.set(row, taken);
    }
    for (const unused of free) {
      unused.box.remove();
      unused.header.remove();
    }
    first = from;
    last = to;
  };
  let pending = false;
  scroller.addEventListener(
    'scroll',
    () => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        update();
      });
    },
    { passive: true },
  );
  update();
  return scroller;
}

const plain = {
  /** The texts the grids' fling scrolls: `rows` × `columns` cells as the grids' bench page writes them. */
  prepare(rows: number, columns: number): void {
    rowCount = rows;
    columnCount = columns;
    texts = [];
    for (let r = 0; r < rows; r += 1) for (let c = 0; c < columns; c += 1) texts.push(`${r + 1}·${c + 1}`);
  },

  /** The table in the grid's look scrolled to `top`, left shown (to compare it with the grid). */
  async show(look: PlainGridLook, top: number): Promise<void> {
    const scroller = mountTable(look);
    await document.fonts.ready;
    scroller.scrollTop = top;
    await nextFrame();
    await nextFrame();
  },

  /** A fling to the end in the grid's look, as the bench page flings the grid; the time of each frame. */
  async fling(look: PlainGridLook, speed: FlingSpeed): Promise<number[]> {
    const scroller = mountTable(look);
    await document.fonts.ready;
    await nextFrame();
    await nextFrame();
    const lengths = await flingToEnd(scroller, flingStepOf(scroller, speed, rowCount));
    const reached = scroller.querySelector('.plain-grid__row:last-child') !== null && lastRowShown(scroller);
    host.replaceChildren();
    if (!reached) throw new Error('The fling did not reach the last row.');
    return lengths;
  },
};

function lastRowShown(scroller: HTMLElement): boolean {
  return [...scroller.querySelectorAll<HTMLElement>('.plain-grid__header')].some(
    (header) => header.textContent === String(rowCount),
  );
}

window.plainGridFling = plain;

export type PlainGridFling = typeof plain;
