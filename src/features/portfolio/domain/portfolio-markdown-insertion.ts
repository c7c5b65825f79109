/**
 * The snippets of the portfolio's markdown fields: what each inserts over a selection, and the
 * selection afterwards, as one replacement so an edit is one undo step.
 */

export const portfolioMarkdownSnippetTypes = [
  'heading2',
  'heading3',
  'bold',
  'italic',
  'link',
  'image',
  'inlineCode',
  'codeBlock',
  'bulletList',
  'numberedList',
  'checklist',
  'quote',
  'divider',
  'table',
] as const;

/**
 * Derived from the list above, so a new entry there also requires an entry in the labels record,
 * and a case in the builder's switch, before the code type-checks under strict null checks.
 */
export type PortfolioMarkdownSnippetType = (typeof portfolioMarkdownSnippetTypes)[number];

/** The menu's labels (Korean, English), in menu order. */
export const portfolioMarkdownSnippetLabels: Readonly<
  Record<PortfolioMarkdownSnippetType, readonly [string, string]>
> = {
  heading2: ['제목 2', 'Heading 2'],
  heading3: ['제목 3', 'Heading 3'],
  bold: ['굵게', 'Bold'],
  italic: ['기울임', 'Italic'],
  link: ['링크', 'Link'],
  image: ['이미지', 'Image'],
  inlineCode: ['인라인 코드', 'Inline Code'],
  codeBlock: ['코드 블록', 'Code Block'],
  bulletList: ['글머리 목록', 'Bullet List'],
  numberedList: ['번호 목록', 'Numbered List'],
  checklist: ['체크리스트', 'Checklist'],
  quote: ['인용문', 'Quote'],
  divider: ['구분선', 'Divider'],
  table: ['표', 'Table'],
};

/** Replaces `start..end` of the text with `text`; the selection after runs `cursorStart..cursorEnd` from `start`. */
export interface PortfolioMarkdownInsertion {
  /**
   * What goes in place of the old range, already including any selected text that the snippet
   * keeps.
   */
  readonly text: string;
  /**
   * Offsets into the text the insertion was built from; they hold only as long as that text is
   * unchanged.
   */
  readonly start: number;
  readonly end: number;
  /**
   * Counted from the beginning of the inserted text, not of the whole field. Bold at a caret gives
   * 2 and 11 around "bold text"; applied at offset 1, that selects 3 to 12.
   */
  readonly cursorStart: number;
  readonly cursorEnd: number;
}

/**
 * Takes CR LF as well as a bare line feed as a break. Callers join with a line feed, so a
 * selection that passes through here loses its carriage returns.
 */
const splitLines = (text: string) => text.split(/\r?\n/);

/**
 * Normalises the two offsets into an ordered range, then lets the type decide how the selected
 * text is used: wrapped, prefixed line by line, or dropped. The text itself is not changed here;
 * applyPortfolioMarkdownInsertion does the replacement.
 */
export function buildPortfolioMarkdownInsertion(
  isEnglish: boolean,
  baseOffset: number,
  extentOffset: number,
  text: string,
  type: PortfolioMarkdownSnippetType,
): PortfolioMarkdownInsertion {
  // NaN and both infinities become 0; finite offsets are held within the text. For "ab", -4 and 99
  // become 0 and 2.
  const clamp = (offset: number) => Math.min(Math.max(Number.isFinite(offset) ? offset : 0, 0), text.length);
  const base = clamp(baseOffset);
  const extent = clamp(extentOffset);
  // Base may lie after extent when the selection was made backwards; ordering them makes both
  // directions give the same insertion.
  const start = Math.min(base, extent);
  const end = Math.max(base, extent);
  const selected = text.slice(start, end);
  const word = (korean: string, english: string) => (isEnglish ? english : korean);
  // Without cursor arguments the caret lands after the inserted text; with only a start it is a
  // caret at that start.
  const insertion = (inserted: string, cursorStart?: number, cursorEnd?: number) => ({
    text: inserted,
    start,
    end,
    cursorStart: cursorStart ?? inserted.length,
    cursorEnd: cursorEnd ?? cursorStart ?? inserted.length,
  });
  // An empty selection gets the placeholder, selected so that typing replaces it. Otherwise the
  // selected text is kept and the caret goes after the suffix.
  const wrapped = (prefix: string, suffix: string, placeholder: string) => {
    if (selected !== '') return insertion(prefix + selected + suffix);
    return insertion(prefix + placeholder + suffix, prefix.length, prefix.length + placeholder.length);
  };
  const prefixedLines = (prefix: string, placeholder: string) => {
    if (selected === '') {
      return insertion(prefix + placeholder, prefix.length, prefix.length + placeholder.length);
    }
    // Blank lines stay as they are, so a gap between paragraphs does not become an empty list item
    // or quote line.
    const lines = splitLines(selected).map((line) => (line.trim() === '' ? line : prefix + line));
    return insertion(lines.join('\n'));
  };
  // There is no default case; each type returns its own insertion.
  switch (type) {
    case 'heading2':
      return wrapped('## ', '', word('제목', 'Heading'));
    case 'heading3':
      return wrapped('### ', '', word('제목', 'Heading'));
    case 'bold':
      return wrapped('**', '**', word('강조 텍스트', 'bold text'));
    case 'italic':
      return wrapped('*', '*', word('기울임 텍스트', 'italic text'));
    case 'link':
      return wrapped('[', '](https://)', word('링크 텍스트', 'link text'));
    case 'image':
      return wrapped('![', '](https://)', word('이미지 설명', 'image description'));
    case 'inlineCode':
      return wrapped('`', '`', word('코드', 'code'));
    case 'codeBlock': {
      // The language word stands on the fence line and stays outside the selection. In English the
      // head is 8 characters long, so an empty selection ends up with 8 to 22 selected, the body
      // "type your code".
      const head = `\`\`\`${word('언어', 'lang')}\n`;
      const body = selected !== '' ? selected : word('코드를 입력하세요', 'type your code');
      const inserted = `${head}${body}\n\`\`\``;
      return selected !== ''
        ? insertion(inserted)
        : insertion(inserted, head.length, head.length + body.length);
    }
    case 'bulletList':
      return prefixedLines('- ', word('항목', 'item'));
    case 'numberedList': {
      if (selected === '') {
        const item = word('항목', 'item');
        // 3 is the length of "1. ", so the selection covers just the item word.
        return insertion(`1. ${item}`, 3, 3 + item.length);
      }
      let number = 0;
      const lines = splitLines(selected).map((line) => {
        if (line.trim() === '') return line;
        // Counted only for lines that are not blank, so "one", a blank line and "two" are numbered
        // 1 and 2. The array index would give 3 to the last line.
        number += 1;
        return `${number}. ${line}`;
      });
      return insertion(lines.join('\n'));
    }
    case 'checklist':
      return prefixedLines('- [ ] ', word('항목', 'item'));
    case 'quote':
      return prefixedLines('> ', word('인용문', 'quote'));
    case 'divider':
      // The selected text is not carried over: the divider takes its place, with the caret on the
      // line after it.
      return insertion('\n---\n');
    case 'table': {
      const first = word('항목', 'Item');
      const inserted = `| ${first} | ${word('설명', 'Description')} |\n| --- | --- |\n| Value 1 | Value 2 |`;
      // 2 skips the opening "| ", so the first header word is selected, 2 to 6 for "Item". Any
      // selected text is replaced by the table.
      return insertion(inserted, 2, 2 + first.length);
    }
  }
}

/** The text and selection after an insertion, the selection kept inside the new text. */
export function applyPortfolioMarkdownInsertion(
  text: string,
  insertion: PortfolioMarkdownInsertion,
): { readonly text: string; readonly selectionStart: number; readonly selectionEnd: number } {
  // Both slices read the old text, so the tail begins after the replaced range whatever the length
  // of the new text.
  const next = text.slice(0, insertion.start) + insertion.text + text.slice(insertion.end);
  const selectionStart = Math.min(Math.max(insertion.start + insertion.cursorStart, 0), next.length);
  // Uses selectionStart as its lower bound, so the end can't come before the start.
  const selectionEnd = Math.min(Math.max(insertion.start + insertion.cursorEnd, selectionStart), next.length);
  return { text: next, selectionStart, selectionEnd };
}
