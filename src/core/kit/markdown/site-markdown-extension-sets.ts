import MarkdownIt, { type MarkdownIt as MarkdownParser, type StateBlock, type Token } from 'markdown-it';
import {
  type SiteMarkdownElement,
  type SiteMarkdownNode,
  siteMarkdownHtmlTag,
} from './site-markdown-document';
import {
  siteMarkdownBlankLineMarker,
  siteMarkdownBlankLineTag,
  siteMarkdownListBottomMarginMarker,
  siteMarkdownListBottomMarginTag,
  siteMarkdownSectionTag,
  siteMarkdownTableBottomMarginTag,
} from './site-markdown-markers';

type BlockRule = (state: StateBlock, startLine: number, endLine: number, silent: boolean) => boolean;

/** Marker lines end paragraphs, quotes, lists and tables like any other block start. */
const interrupts = ['paragraph', 'reference', 'blockquote', 'list'];

const lineText = (state: StateBlock, line: number) =>
  state.src.slice(state.bMarks[line]! + state.tShift[line]!, state.eMarks[line]!);

function markerRule(marker: string, type: string, tag: string): BlockRule {
  return (state, startLine, _endLine, silent) => {
    if (lineText(state, startLine) !== marker) return false;
    if (!silent) {
      const token = state.push(type, tag, 0);
      token.map = [startLine, startLine + 1];
    }
    state.line = startLine + 1;
    return true;
  };
}

/**
 * The pipe table wrapped in a section with its spacing: a bottom-margin block when text follows
 * directly, one blank-line block per blank line that follows it. A blank-line marker right after the
 * table stays a top-level block of its own.
 */
function tableSpacingRule(table: BlockRule): BlockRule {
  return (state, startLine, endLine, silent) => {
    if (!table(state, startLine, endLine, true)) return false;
    if (silent) return true;
    const open = state.push('site_section_open', siteMarkdownSectionTag, 1);
    table(state, startLine, endLine, false);
    let line = state.line;
    let blankLines = 0;
    while (line < endLine && state.isEmpty(line)) {
      line++;
      blankLines++;
    }
    // Consuming the blank lines lets the block loop see that one was met.
    state.line = line;
    const nextIsMarker = line < endLine && lineText(state, line) === siteMarkdownBlankLineMarker;
    if (blankLines === 0 && !nextIsMarker) {
      state.push('site_table_bottom_margin', siteMarkdownTableBottomMarginTag, 0);
    }
    for (let n = 0; n < blankLines; n++) state.push('site_blank_line', siteMarkdownBlankLineTag, 0);
    state.push('site_section_close', siteMarkdownSectionTag, -1);
    open.map = [startLine, line];
    return true;
  };
}

/**
 * The syntax a parser knows: "default" is markdown-it's full set (tables, strikethrough);
 * "commonmark" is the CommonMark set with strikethrough as its only extra, for short texts that
 * want no tables.
 */
export type SiteMarkdownPreset = 'default' | 'commonmark';

/**
 * One parser configuration: raw HTML only for trusted text, the app's marker blocks, and the pipe
 * table with or without its spacing section.
 */
export class SiteMarkdownExtensionSet {
  readonly parser: MarkdownParser;

  constructor(
    readonly trustedHtml: boolean,
    readonly tableSpacing: boolean,
    readonly preset: SiteMarkdownPreset = 'default',
  ) {
    const parser = new MarkdownIt(preset, { html: trustedHtml, linkify: false, typographer: false });
    if (preset === 'commonmark') parser.enable('strikethrough');
    parser.block.ruler.before(
      'table',
      'site_list_bottom_margin',
      markerRule(
        siteMarkdownListBottomMarginMarker,
        'site_list_bottom_margin',
        siteMarkdownListBottomMarginTag,
      ),
      { alt: interrupts },
    );
    parser.block.ruler.before(
      'table',
      'site_blank_line',
      markerRule(siteMarkdownBlankLineMarker, 'site_blank_line', siteMarkdownBlankLineTag),
      { alt: interrupts },
    );
    if (tableSpacing) {
      const table = parser.block.ruler.__rules__.find((rule) => rule.name === 'table')!.fn;
      parser.block.ruler.at('table', tableSpacingRule(table), { alt: ['paragraph', 'reference'] });
    }
    this.parser = parser;
  }

  /** The top-level elements of a prepared text, in document order. */
  parseBlocks(text: string): SiteMarkdownElement[] {
    const tokens = this.parser.parse(text, {});
    return buildElements(tokens, this.parser).filter(
      (node): node is SiteMarkdownElement => node.kind === 'element',
    );
  }
}

const extensionSets = new Map<string, SiteMarkdownExtensionSet>();

/** The shared extension sets, each made at first use. */
export function siteMarkdownExtensionSet(options: {
  readonly trustedHtml: boolean;
  readonly tableSpacing: boolean;
  readonly preset?: SiteMarkdownPreset;
}): SiteMarkdownExtensionSet {
  const preset = options.preset ?? 'default';
  const key = `${options.trustedHtml}/${options.tableSpacing}/${preset}`;
  let set = extensionSets.get(key);
  if (!set) {
    set = new SiteMarkdownExtensionSet(options.trustedHtml, options.tableSpacing, preset);
    extensionSets.set(key, set);
  }
  return set;
}

interface Frame {
  readonly tag: string;
  readonly attributes: Record<string, string>;
  readonly children: SiteMarkdownNode[];
  /** A tight list's paragraph: its children join the parent. */
  readonly hidden: boolean;
}

const element = (tag: string, attributes: Record<string, string>, children: SiteMarkdownNode[]) =>
  ({ kind: 'element', tag, attributes, children }) as const;
const text = (value: string): SiteMarkdownNode => ({ kind: 'text', text: value });

function attributesOf(token: Token): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [name, value] of token.attrs ?? []) attributes[name] = String(value);
  if (token.type === 'ordered_list_open') attributes.start = String(token.attrGet('start') ?? '1');
  const style = attributes.style;
  if (style?.startsWith('text-align:')) {
    attributes.align = style.slice('text-align:'.length);
    delete attributes.style;
  }
  return attributes;
}

function buildElements(tokens: readonly Token[], parser: MarkdownParser): SiteMarkdownNode[] {
  const root: Frame = { tag: '', attributes: {}, children: [], hidden: true };
  const stack: Frame[] = [root];
  const top = () => stack[stack.length - 1]!;
  for (const token of tokens) {
    if (token.nesting === 1) {
      stack.push({ tag: token.tag, attributes: attributesOf(token), children: [], hidden: token.hidden });
      continue;
    }
    if (token.nesting === -1) {
      const frame = stack.pop()!;
      if (frame.hidden) top().children.push(...frame.children);
      else top().children.push(element(frame.tag, frame.attributes, frame.children));
      continue;
    }
    const into = top().children;
    switch (token.type) {
      case 'inline':
        into.push(...buildInline(token, parser));
        break;
      case 'fence':
      case 'code_block': {
        const language = token.info.trim().split(/\s+/, 1)[0] ?? '';
        const code = element('code', language ? { language } : {}, [text(token.content)]);
        into.push(element('pre', {}, [code]));
        break;
      }
      case 'html_block':
        into.push(element(siteMarkdownHtmlTag, { html: token.content }, []));
        break;
      default:
        into.push(element(token.tag, attributesOf(token), []));
    }
  }
  return root.children;
}

function buildInline(inline: Token, parser: MarkdownParser): SiteMarkdownNode[] {
  const tokens = inline.children ?? [];
  if (tokens.some((token) => token.type === 'html_inline')) {
    // Inline HTML opens and closes across tokens: the run is rendered as one fragment.
    return [
      element(siteMarkdownHtmlTag, { html: parser.renderer.renderInline(tokens, parser.options, {}) }, []),
    ];
  }
  const root: Frame = { tag: '', attributes: {}, children: [], hidden: true };
  const stack: Frame[] = [root];
  const top = () => stack[stack.length - 1]!;
  for (const token of tokens) {
    if (token.nesting === 1) {
      stack.push({ tag: token.tag, attributes: attributesOf(token), children: [], hidden: false });
      continue;
    }
    if (token.nesting === -1) {
      const frame = stack.pop()!;
      top().children.push(element(frame.tag, frame.attributes, frame.children));
      continue;
    }
    const into = top().children;
    switch (token.type) {
      case 'text':
        into.push(text(token.content));
        break;
      case 'softbreak':
      case 'hardbreak':
        into.push(element('br', {}, []));
        break;
      case 'code_inline':
        into.push(element('code', {}, [text(token.content)]));
        break;
      case 'image':
        into.push(element('img', { ...attributesOf(token), alt: token.content }, []));
        break;
      default:
        if (token.content) into.push(text(token.content));
    }
  }
  // Unclosed frames cannot happen with markdown-it's balanced tokens, but keep their text.
  while (stack.length > 1) {
    const frame = stack.pop()!;
    top().children.push(element(frame.tag, frame.attributes, frame.children));
  }
  return root.children;
}
