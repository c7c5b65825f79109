import { insertNewline } from '@codemirror/commands';
import { type Extension, Transaction } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
import type { SiteTextEditingValue } from '../../../../core/kit/inputs/site-text-editing-controller';
import { siteFacesPending } from '../../../../core/theme/site-face-loading';
import { type Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import type { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import {
  browserFrameScheduler,
  FrameCoalescer,
  type SiteFrameScheduler,
} from '../../../../core/utils/site-frame-scheduler';
import type { MirevantCodeDocumentMetadata } from '../../domain/mirevant-code-document-metadata';
import { MirevantCodeDocumentMetadataSync } from '../../domain/mirevant-code-document-metadata-sync';
import { MirevantCodeSourceLineIndex } from '../../domain/mirevant-code-source-line-index';
import { mirevantCodeSourceLength } from '../../domain/mirevant-code-source-value';
import { highlightMirevantSyntax } from '../../domain/syntax/mirevant-syntax-highlight';
import {
  createMirevantSyntaxWorkerRunner,
  MirevantSyntaxHighlighter,
  type MirevantSyntaxJobRunner,
} from '../syntax/mirevant-syntax-highlighter';
import { MirevantCodeEditingBridge } from './mirevant-code-editing-bridge';
import type { MirevantCodeEditorViewRenderer } from './mirevant-code-editor-view-renderer';
import { MirevantCodeMarkLayer } from './mirevant-code-mark-layer';
import { mountMirevantCodeRenderer } from './mirevant-code-renderer-mount';
import { mirevantCodeStandardKeys } from './mirevant-code-standard-keys';
import { mirevantCodeSyntaxMarks } from './mirevant-code-syntax-marks';
import { mirevantCodeFontFamily } from './mirevant-code-view-look';

/** The text controller the simple field edits: the owner's, read and written by the field. */
export type MirevantCodeFieldController = ValueNotifier<SiteTextEditingValue>;

export interface MirevantCodeFieldInputs {
  readonly controller: MirevantCodeFieldController;
  /** Called with the new text after each change by the user. */
  readonly onChanged?: (text: string) => void;
  /** The width of the visible area; the box's own width when absent. */
  readonly widthHint?: number;
  /** Colours the text as markdown; on unless false. */
  readonly highlight?: boolean;
}

export interface MirevantCodeFieldOptions extends MirevantCodeFieldInputs {
  readonly fontSize?: number;
  /** The code font stack unless given. */
  readonly fontFamily?: string;
  /** CSS `font-feature-settings`; every ligature off unless given. */
  readonly fontFeatures?: string;
  readonly label?: string;
  readonly frames?: SiteFrameScheduler;
  /** Measures the width of a line of code text; a canvas by default. */
  readonly measureLine?: (text: string, font: string) => number;
  /** Makes the runner that highlights long texts; the highlighting worker by default. */
  readonly syntaxRunner?: () => MirevantSyntaxJobRunner;
}

/**
 * Texts longer than this many code units are highlighted on the worker. Markdown takes about
 * 40 µs a KB to highlight on a desktop (7.7 ms for 200 KB) and its marks about as long again, so
 * from here on the keystroke's frame would spend over 2 ms on colours that can come a frame later.
 */
export const mirevantCodeFieldInlineSyntaxLimit = 32_768;

/**
 * A text past the inline limit goes to the worker this long after its last change (the editor
 * page waits as long for its shorter texts): a key of a burst neither joins nor copies the whole
 * text, nor keeps the worker on a text the next key replaces. Its marks follow the edits meanwhile.
 */
export const mirevantCodeFieldWorkerSyntaxDelayMs = 90;

/** The extension the field highlights as: its texts are markdown. */
const highlightExtension = '.md';

function canvasLineWidth(text: string, font: string): number {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  context.font = font;
  return context.measureText(text.replaceAll('\t', '    ')).width;
}

/**
 * The simple code field (the portfolio's markdown fields): CodeMirror without a gutter or line
 * wrapping, as wide as its longest line so long lines scroll sideways. It keeps the line metadata
 * of its text a keystroke at a time and measures the longest line only when that line changes, so
 * caret moves measure nothing. Short texts, highlighted inline as markdown.
 */
export class MirevantCodeFieldState implements StartableState {
  #inputs: MirevantCodeFieldInputs;
  readonly #fontSize: number;
  readonly #fontFamily: string;
  readonly #fontFeatures: string | undefined;
  readonly #label: string | undefined;
  readonly #measureLine: (text: string, font: string) => number;
  readonly #sync = new MirevantCodeDocumentMetadataSync();
  readonly #lifetime = new CurrentLifetime();
  readonly #syntax = new MirevantCodeMarkLayer();
  readonly #highlight: FrameCoalescer;
  #highlightLater: Disposable | undefined;
  readonly #syntaxRunner: () => MirevantSyntaxJobRunner;
  #highlighter: MirevantSyntaxHighlighter | undefined;
  #element: HTMLElement | null = null;
  #view: EditorView | undefined;
  #renderer: MirevantCodeEditorViewRenderer | undefined;
  #bridge: MirevantCodeEditingBridge | undefined;
  #controllerLifetime: DisposableStore | undefined;
  #measuredLine: string | undefined;
  #longestLineWidth = 0;
  #measurements = 0;

  constructor(options: MirevantCodeFieldOptions) {
    this.#inputs = options;
    this.#fontSize = options.fontSize ?? 16;
    this.#fontFamily = options.fontFamily ?? mirevantCodeFontFamily;
    this.#fontFeatures = options.fontFeatures;
    this.#label = options.label;
    this.#measureLine = options.measureLine ?? canvasLineWidth;
    this.#syntaxRunner = options.syntaxRunner ?? createMirevantSyntaxWorkerRunner;
    this.#highlight = new FrameCoalescer(options.frames ?? browserFrameScheduler, () =>
      this.#applyHighlight(),
    );
  }

  get metadata(): MirevantCodeDocumentMetadata {
    return this.#sync.metadata;
  }

  /** How often the longest line was measured (caret moves never measure). */
  get measurements(): number {
    return this.#measurements;
  }

  get editorView(): EditorView | undefined {
    return this.#view;
  }

  bindElement(element: HTMLElement | null): void {
    if (element) this.#element = element;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const parent = this.#element;
    if (!parent) throw new Error('The code field starts once its element is bound.');
    const doc = MirevantCodeSourceLineIndex.fromSource(this.#inputs.controller.value.text).rendererText;
    const { component: renderer, view } = mountMirevantCodeRenderer(parent, lifetime, {
      text: doc,
      editorStyle: {
        fontSize: this.#fontSize,
        fontFamily: this.#fontFamily,
        ...(this.#fontFeatures === undefined ? {} : { fontFeatures: this.#fontFeatures }),
      },
      label: this.#label,
      extensions: () => this.#extensions(),
    });
    this.#view = view;
    this.#renderer = renderer;
    lifetime.add(() => {
      if (this.#view === view) this.#view = undefined;
      this.#renderer = undefined;
      this.#bridge = undefined;
    });
    this.#listenTo(lifetime, renderer);
    this.#layOut();
  }

  /** No gutter; as wide as the longest line, with room around the caret; Enter breaks the line as typed. */
  #extensions(): Extension {
    return [
      this.#syntax.extension,
      EditorView.theme({
        '.cm-content': {
          minWidth: 'max(var(--mirevant-code-field-visible-width), var(--mirevant-code-field-line-width))',
        },
        '.cm-scroller': { padding: '0 10px 0 2px' },
      }),
      EditorView.scrollMargins.of(() => ({ left: 10, top: 10, right: 10, bottom: 42 })),
      keymap.of([{ key: 'Enter', run: insertNewline, shift: insertNewline }, ...mirevantCodeStandardKeys]),
    ];
  }

  /** New inputs: another controller moves the listener to it and rebuilds the metadata from its value. */
  configure(next: MirevantCodeFieldInputs): void {
    const previous = this.#inputs;
    this.#inputs = next;
    const lifetime = this.#lifetime.current;
    const view = this.#view;
    const renderer = this.#renderer;
    if (lifetime && view && renderer && previous.controller !== next.controller) {
      this.#controllerLifetime?.dispose();
      const text = MirevantCodeSourceLineIndex.fromSource(next.controller.value.text).rendererText;
      view.dispatch({
        changes: { from: 0, to: view.state.doc.length, insert: text },
        selection: { anchor: 0 },
        // The new controller's bridge starts with an empty undo history, as at the field's start.
        annotations: Transaction.addToHistory.of(false),
      });
      this.#listenTo(lifetime, renderer);
      // Another text has another longest line.
      this.#layOut();
    } else {
      if (previous.widthHint !== next.widthHint) this.#layOut();
      if ((previous.highlight ?? true) !== (next.highlight ?? true)) this.#highlight.schedule(lifetime);
    }
  }

  /** Listens to the controller (metadata, highlight, width) and bridges it to the component. */
  #listenTo(lifetime: DisposableStore, renderer: MirevantCodeEditorViewRenderer): void {
    const scope = lifetime.add(new DisposableStore({ timers: lifetime.timers }));
    this.#controllerLifetime = scope;
    const { controller } = this.#inputs;
    this.#sync.reset(controller.value);
    const lineIndex = MirevantCodeSourceLineIndex.fromSource(controller.value.text);
    const bridge = new MirevantCodeEditingBridge({
      source: controller,
      renderer,
      lineIndex,
      sourceLineForRendererRow: (row) => (row >= 0 && row < renderer.state.doc.lines ? row : undefined),
      rendererRowForSourceLine: (line) => line,
      onSourceSelectionUnavailable: () => {},
    });
    this.#bridge = bridge;
    scope.add(() => bridge.dispose());
    // After the bridge: the component holds the new text when the field looks at it.
    scope.add(controller.addListener(() => this.#handleValueChanged(bridge)));
    this.#highlight.schedule(lifetime);
  }

  #handleValueChanged(bridge: MirevantCodeEditingBridge): void {
    const value = this.#inputs.controller.value;
    const byUser = bridge.isWritingSource;
    const change = this.#sync.update(value);
    if (change === 'caret') return;
    this.#scheduleHighlightOfChange(value);
    this.#layOut();
    if (byUser) this.#inputs.onChanged?.(value.text);
  }

  /**
   * Short texts are coloured before the next frame, a long one once its changes pause; an
   * uncoloured text has no marks to redo.
   */
  #scheduleHighlightOfChange(value: SiteTextEditingValue): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime || this.#inputs.highlight === false) return;
    this.#highlightLater?.dispose();
    this.#highlightLater = undefined;
    if (mirevantCodeSourceLength(value) <= mirevantCodeFieldInlineSyntaxLimit) {
      this.#highlight.schedule(lifetime);
      return;
    }
    // The colours already asked for belong to an older text: the pause brings the current one's.
    this.#highlight.cancel();
    this.#highlighter?.cancel();
    this.#highlightLater = lifetime.timeout(() => {
      this.#highlightLater = undefined;
      this.#applyHighlight();
    }, mirevantCodeFieldWorkerSyntaxDelayMs);
  }

  #applyHighlight(): void {
    const view = this.#view;
    const bridge = this.#bridge;
    const lifetime = this.#lifetime.current;
    if (!view || !bridge || !lifetime) return;
    const text = this.#inputs.controller.value.text;
    if (this.#inputs.highlight === false || text.length <= mirevantCodeFieldInlineSyntaxLimit) {
      // A short text (or none to colour) lands now; what the worker still does for it is dropped.
      this.#highlighter?.cancel();
      const ranges =
        this.#inputs.highlight === false ? [] : highlightMirevantSyntax(text, highlightExtension);
      view.dispatch({ effects: this.#syntax.replace(mirevantCodeSyntaxMarks(ranges, bridge.lineIndex)) });
      return;
    }
    void this.#highlighterFor(lifetime)
      .highlight(text, highlightExtension)
      .then(
        (ranges) => {
          // A result for another text than the one shown waits for the highlight of that one.
          if (ranges === undefined || lifetime.isDisposed || this.#view !== view) return;
          if (this.#bridge !== bridge || this.#inputs.controller.value.text !== text) return;
          view.dispatch({ effects: this.#syntax.replace(mirevantCodeSyntaxMarks(ranges, bridge.lineIndex)) });
        },
        () => {
          // The worker went with the field, or failed: the text keeps the colours it had.
        },
      );
  }

  /** The long texts' highlighter, made on first use and let go with the start it was made in. */
  #highlighterFor(lifetime: DisposableStore): MirevantSyntaxHighlighter {
    const existing = this.#highlighter;
    if (existing) return existing;
    const runner = this.#syntaxRunner();
    const highlighter = new MirevantSyntaxHighlighter(runner, mirevantCodeFieldInlineSyntaxLimit);
    this.#highlighter = highlighter;
    lifetime.add(() => {
      if (this.#highlighter === highlighter) this.#highlighter = undefined;
      runner.dispose();
    });
    return highlighter;
  }

  /** A line measured before its faces came (Korean before its bundled subset) is measured again once they are in. */
  #measureAgainWhenFacesLoad(font: string, line: string): void {
    const lifetime = this.#lifetime.current;
    // Latin is drawn in the system's monospace faces: asking for it would fetch the bundled
    // face's Latin subset, which nothing draws with.
    const bundled = line.replace(/[\u0020-\u024f\t]/gu, '');
    const pending = lifetime ? siteFacesPending(font, bundled) : null;
    if (!lifetime || !pending) return;
    void pending.then(() => {
      if (!this.#lifetime.isCurrent(lifetime) || this.#measuredLine !== line) return;
      this.#measuredLine = undefined;
      this.#layOut();
    });
  }

  /** Sizes the text area: at least the visible width less 2, and the longest line plus 16. */
  #layOut(): void {
    const view = this.#view;
    if (!view) return;
    const longest = this.#sync.metadata.longestLine;
    if (longest !== this.#measuredLine) {
      const font = `${this.#fontSize}px ${this.#fontFamily}`;
      this.#measuredLine = longest;
      this.#measurements += 1;
      this.#longestLineWidth = Math.ceil(this.#measureLine(longest, font));
      this.#measureAgainWhenFacesLoad(font, longest);
    }
    const { widthHint } = this.#inputs;
    view.dom.style.setProperty(
      '--mirevant-code-field-visible-width',
      widthHint === undefined ? 'calc(100% - 2px)' : `${widthHint - 2}px`,
    );
    view.dom.style.setProperty('--mirevant-code-field-line-width', `${this.#longestLineWidth + 16}px`);
  }
}
