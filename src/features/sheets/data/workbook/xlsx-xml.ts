import { SaxesParser, type SaxesTagPlain } from 'saxes';

// The package's XML parts as the metadata reader sees them: raw qualified names (x:sheet stays
// x:sheet), no namespace processing, and no document type at all, so no entity can expand.

/** The part is not well-formed XML, or declares a document type. */
export class XlsxXmlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XlsxXmlError';
  }
}

export interface XlsxXmlHandlers {
  open(tag: SaxesTagPlain): void;
  close?(name: string): void;
  text?(text: string): void;
}

const chunkBytes = 1 << 20;

/**
 * Parses one part in slices of its bytes (UTF-8, malformed sequences replaced), so that a large
 * sheet is never held as one string.
 */
export function scanXlsxXml(bytes: Uint8Array, handlers: XlsxXmlHandlers): void {
  const parser = new SaxesParser({ position: false });
  parser.on('error', (error) => {
    throw new XlsxXmlError(error.message);
  });
  parser.on('doctype', () => {
    throw new XlsxXmlError('A document type is not allowed in a workbook part.');
  });
  parser.on('opentag', (tag) => handlers.open(tag as SaxesTagPlain));
  const { close, text } = handlers;
  if (close) parser.on('closetag', (tag) => close(tag.name));
  if (text) parser.on('text', text);
  const decoder = new TextDecoder();
  for (let start = 0; start < bytes.length; start += chunkBytes) {
    parser.write(decoder.decode(bytes.subarray(start, start + chunkBytes), { stream: true }));
  }
  parser.write(decoder.decode());
  parser.close();
}

/** One element of a small part, with its child elements (text is not kept). */
export interface XlsxXmlElement {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly XlsxXmlElement[];
}

/** A small part (workbook, relationships, styles) as a tree under a nameless root. */
export function parseXlsxXmlTree(bytes: Uint8Array): XlsxXmlElement {
  const root: XlsxXmlElement = { name: '', attributes: {}, children: [] };
  const stack: XlsxXmlElement[] = [root];
  scanXlsxXml(bytes, {
    open: (tag) => {
      const element: XlsxXmlElement = { name: tag.name, attributes: tag.attributes, children: [] };
      (stack.at(-1)!.children as XlsxXmlElement[]).push(element);
      // A self-closing tag is closed by its own close event too.
      stack.push(element);
    },
    close: () => {
      stack.pop();
    },
  });
  return root;
}

/** The first element of that name at any depth below `element`, in document order. */
export function firstXlsxXmlDescendant(element: XlsxXmlElement, name: string): XlsxXmlElement | null {
  for (const child of element.children) {
    if (child.name === name) return child;
    const found = firstXlsxXmlDescendant(child, name);
    if (found) return found;
  }
  return null;
}

/** Every element of that name at any depth below `element`, in document order. */
export function xlsxXmlDescendants(element: XlsxXmlElement, name: string): XlsxXmlElement[] {
  const found: XlsxXmlElement[] = [];
  const visit = (parent: XlsxXmlElement) => {
    for (const child of parent.children) {
      if (child.name === name) found.push(child);
      visit(child);
    }
  };
  visit(element);
  return found;
}

export function firstXlsxXmlChild(element: XlsxXmlElement, name: string): XlsxXmlElement | null {
  return element.children.find((child) => child.name === name) ?? null;
}

export function xlsxXmlChildren(element: XlsxXmlElement, name: string): XlsxXmlElement[] {
  return element.children.filter((child) => child.name === name);
}
