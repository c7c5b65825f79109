import { type Extension, RangeSetBuilder, StateEffect } from '@codemirror/state';
import {
  Decoration,
  type DecorationSet,
  type EditorView,
  ViewPlugin,
  type ViewUpdate,
} from '@codemirror/view';
import type { MirevantCodeSourceLineIndex } from '../../domain/mirevant-code-source-line-index';
import { MirevantCodeTextPosition } from '../../domain/mirevant-code-text-position';
import type {
  MirevantCodeLineSpan,
  MirevantCodeSpanSegment,
} from '../../domain/spans/mirevant-code-line-span';

/** Where the view's lines get their pieces: the page's text controller. */
export interface MirevantCodeLineSpanSource {
  buildCodeLineSpan(
    lineText: string,
    lineIndex: number,
    lineStart: number,
    dark: boolean,
  ): MirevantCodeLineSpan;
}

const backgroundClasses = {
  match: 'mirevant-code-search-match',
  currentMatch: 'mirevant-code-search-match mirevant-code-search-match--current',
  selectedText: 'mirevant-code-selection-highlight',
} as const;

/** The classes of a piece: its role's palette colour, the weight, the background and the composing underline. */
function classOf(segment: MirevantCodeSpanSegment): string {
  const classes: string[] = [];
  if (segment.role !== undefined) classes.push(`mirevant-code-syntax-${segment.role}`);
  if (segment.bold) classes.push('mirevant-code-syntax-bold');
  if (segment.background) classes.push(backgroundClasses[segment.background]);
  if (segment.underline) classes.push('mirevant-code-composing');
  return classes.join(' ');
}

const marks = new Map<string, Decoration>();
const markOf = (className: string) => {
  let mark = marks.get(className);
  if (!mark) {
    mark = Decoration.mark({ class: className });
    marks.set(className, mark);
  }
  return mark;
};

/** Asks the view to draw its lines again (what is painted over the text changed). */
export const refreshMirevantCodeLineSpans = StateEffect.define<null>();

const isDarkDocument = () =>
  typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';

/**
 * Marks of the lines on screen only, each line's pieces from the source's span builder (which
 * remembers them): built again when the text, the viewport or the painted layers change.
 */
export function mirevantCodeLineSpanDecorations(
  source: MirevantCodeLineSpanSource,
  lineIndex: () => MirevantCodeSourceLineIndex | undefined,
): Extension {
  const build = (view: EditorView): DecorationSet => {
    const index = lineIndex();
    if (!index) return Decoration.none;
    const dark = isDarkDocument();
    const builder = new RangeSetBuilder<Decoration>();
    const { doc } = view.state;
    let lastLine = -1;
    for (const { from, to } of view.visibleRanges) {
      for (let at = from; at <= to; ) {
        const line = doc.lineAt(at);
        at = line.to + 1;
        const number = line.number - 1;
        if (number <= lastLine || line.length === 0) continue;
        lastLine = number;
        const start = index.offsetAtPosition(new MirevantCodeTextPosition(number, 0));
        const span = source.buildCodeLineSpan(line.text, number, start, dark);
        for (const segment of span.segments) {
          const className = classOf(segment);
          if (className !== '' && segment.from < segment.to)
            builder.add(line.from + segment.from, line.from + segment.to, markOf(className));
        }
      }
    }
    return builder.finish();
  };
  return ViewPlugin.fromClass(
    class {
      decorations: DecorationSet;
      constructor(view: EditorView) {
        this.decorations = build(view);
      }
      update(update: ViewUpdate) {
        const refresh = update.transactions.some((transaction) =>
          transaction.effects.some((effect) => effect.is(refreshMirevantCodeLineSpans)),
        );
        if (refresh || update.docChanged || update.viewportChanged) this.decorations = build(update.view);
      }
    },
    { decorations: (plugin) => plugin.decorations },
  );
}
