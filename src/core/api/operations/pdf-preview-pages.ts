/*
 * Turns the HTML of a PDF preview into a sorted, frozen list of page records. The parsed tree is
 * walked for page elements; the first image element inside each supplies the size and address,
 * while the page element supplies the index. A page whose values cannot be read is skipped, so one
 * bad page does not fail the rest.
 */
import { type DefaultTreeAdapterTypes, parse } from 'parse5';
import { parseSiteInteger } from '../../utils/parse-site-integer';
import { MirevantPdfPreviewPage } from '../records/mirevant-pdf-preview-page';

type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

const pageClass = 'mirevant-pdf-preview-page';
const imageClass = 'mirevant-pdf-preview-page-image';

function isElement(node: DefaultTreeAdapterTypes.Node): node is Element {
  return 'tagName' in node;
}

function attribute(element: Element, name: string): string | null {
  return element.attrs.find((attr) => attr.name === name)?.value ?? null;
}

function hasClass(element: Element, name: string): boolean {
  return (attribute(element, 'class') ?? '').split(/[\t\n\f\r ]+/).includes(name);
}

/** Every element below `root` in document order (not inside templates), without recursion. */
function* descendants(root: ParentNode): Generator<Element> {
  // Children go on the stack in reverse, so `pop` takes the first child first and document order
  // is kept.
  const stack: DefaultTreeAdapterTypes.Node[] = [...root.childNodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (!isElement(node)) continue;
    yield node;
    const children = node.childNodes;
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]!);
  }
}

/**
 * Takes `12`, `12.`, `.5` and `1e3`; refuses an empty text and `12px`, so the caller gets null
 * rather than a partial number.
 */
const realNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseReal(value: string | null): number | null {
  const trimmed = (value ?? '').trim();
  return realNumber.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The pages of a PDF preview document, by index. A page without a readable index, a positive size or
 * an address is left out.
 */
export function pdfPreviewPagesFromHtml(html: string, origin: string): readonly MirevantPdfPreviewPage[] {
  const pages: MirevantPdfPreviewPage[] = [];
  for (const element of descendants(parse(html))) {
    if (!hasClass(element, pageClass)) continue;
    let image: Element | null = null;
    for (const inner of descendants(element)) {
      if (hasClass(inner, imageClass)) {
        image = inner;
        break;
      }
    }
    if (image === null) continue;
    const index = parseSiteInteger(attribute(element, 'data-mirevant-pdf-page-index') ?? '');
    const width = parseReal(attribute(image, 'width'));
    const height = parseReal(attribute(image, 'height'));
    const address = attribute(image, 'data-mirevant-pdf-page-url');
    if (index === null || width === null || height === null || address === null) continue;
    // `1e999` passes the pattern but becomes Infinity, so finiteness is tested besides the sign.
    if (!(Number.isFinite(width) && width > 0 && Number.isFinite(height) && height > 0)) continue;
    let imageUrl: string;
    try {
      // A relative address is resolved against the site; an absolute one keeps its own host.
      imageUrl = new URL(address, `${origin}/`).href;
    } catch {
      continue;
    }
    pages.push(new MirevantPdfPreviewPage({ pageIndex: index, width, height, imageUrl }));
  }
  // Pages with the same index keep their document order, since the sort is stable.
  pages.sort((a, b) => a.pageIndex - b.pageIndex);
  return Object.freeze(pages);
}
