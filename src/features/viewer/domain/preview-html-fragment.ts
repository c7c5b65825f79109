import { type DefaultTreeAdapterTypes, parseFragment } from 'parse5';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;

function isElement(node: Node): node is Element {
  return 'tagName' in node;
}

function childrenOf(node: Node): readonly Node[] {
  if (isElement(node) && node.tagName === 'template') {
    return (node as DefaultTreeAdapterTypes.Template).content.childNodes;
  }
  return 'childNodes' in node ? node.childNodes : [];
}

/** A start tag the parser makes an `img` of: `<img` itself, or `<image`, which it renames. */
const mayHoldImage = /<im(?:g|age)/i;

/**
 * The server's preview HTML parsed as a detached tree (parse5), for reading attributes and text.
 * Nothing of it is ever put into the app's document, so no script, handler or image of it runs
 * or loads.
 */
export class PreviewHtmlFragment {
  readonly #root: Node;

  private constructor(root: Node) {
    this.#root = root;
  }

  static parse(html: string): PreviewHtmlFragment {
    return new PreviewHtmlFragment(parseFragment(html));
  }

  /**
   * The `src` of every `img` in document order, null where it has none. An `img` comes only from
   * the letters "<img" or "<image" in the text, so HTML without them (a long text's escaped code
   * block) is never parsed.
   */
  static imageSources(html: string): readonly (string | null)[] {
    if (!mayHoldImage.test(html)) return [];
    const sources: (string | null)[] = [];
    for (const element of PreviewHtmlFragment.parse(html).elements()) {
      if (element.tagName === 'img') sources.push(PreviewHtmlFragment.attribute(element, 'src'));
    }
    return sources;
  }

  /** Elements in document order. */
  *elements(): Generator<Element> {
    const stack: Node[] = [this.#root];
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (isElement(node)) yield node;
      const children = childrenOf(node);
      for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]!);
    }
  }

  firstElement(test: (element: Element) => boolean): Element | null {
    for (const element of this.elements()) if (test(element)) return element;
    return null;
  }

  firstWithAttribute(name: string): Element | null {
    return this.firstElement((element) => PreviewHtmlFragment.hasAttribute(element, name));
  }

  firstWithClass(className: string): Element | null {
    return this.firstElement((element) =>
      (PreviewHtmlFragment.attribute(element, 'class') ?? '').split(/\s+/).includes(className),
    );
  }

  /** The first `code` element inside a `pre` ("pre code"). */
  firstPreCode(): Element | null {
    for (const pre of this.elements()) {
      if (pre.tagName !== 'pre') continue;
      const code = new PreviewHtmlFragment(pre).firstElement((e) => e !== pre && e.tagName === 'code');
      if (code) return code;
    }
    return null;
  }

  textContent(): string {
    return PreviewHtmlFragment.textOf(this.#root);
  }

  static textOf(root: Node): string {
    const parts: string[] = [];
    const stack: Node[] = [root];
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (node.nodeName === '#text') parts.push((node as DefaultTreeAdapterTypes.TextNode).value);
      const children = childrenOf(node);
      for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]!);
    }
    return parts.join('');
  }

  static hasAttribute(element: Element, name: string): boolean {
    return element.attrs.some((attribute) => attribute.name === name);
  }

  static attribute(element: Element, name: string): string | null {
    return element.attrs.find((attribute) => attribute.name === name)?.value ?? null;
  }
}
