import { Compartment, EditorState, type Extension, Text } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { MirevantTheme } from '../../../../core/theme/mirevant-theme';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { mirevantCodeEditorBase } from './mirevant-code-editor-base';
import { MirevantCodeEditorViewRenderer } from './mirevant-code-editor-view-renderer';
import { mirevantCodeFolds } from './mirevant-code-folds';
import {
  type MirevantCodeMacroRecorder,
  mirevantCodeMacroRecorderStub,
} from './mirevant-code-macro-recorder';
import { mirevantCodeMacroSteps } from './mirevant-code-macro-steps';
import { MirevantCodeScrollAxis } from './mirevant-code-scroll-axis';
import {
  type MirevantCodeTextInsets,
  type MirevantCodeTextLook,
  mirevantCodeViewLook,
} from './mirevant-code-view-look';

/** The text style of a code renderer. */
export interface MirevantCodeEditorStyle extends MirevantCodeTextLook {
  /** 16 unless given. */
  readonly fontSize?: number;
  /** The row height as a factor of the font size; the theme's code line height unless given. */
  readonly lineHeight?: number;
}

/** What a code renderer is made with; `text` is the renderer text (lines joined by line feeds). */
export interface MirevantCodeRendererOptions {
  readonly text: string;
  /** `text` already split at its line feeds, when the host holds that: the view then splits nothing. */
  readonly lines?: readonly string[];
  readonly readOnly?: boolean;
  /** The line-number gutter, and the text 1.5 font sizes in from both sides unless `insets` says otherwise. */
  readonly gutter?: boolean;
  /** Folds of whole rows (`mirevantCodeSetFolds`), which the host decides. */
  readonly folds?: boolean;
  readonly insets?: MirevantCodeTextInsets;
  readonly editorStyle?: MirevantCodeEditorStyle;
  /** The accessible name of the code area. */
  readonly label?: string;
  /** Asked at each key: its macro keys, and while it records the component's own keys and typing. */
  readonly macroRecorder?: () => MirevantCodeMacroRecorder;
  /** The host's own behaviour (keys, marks, input handling), made once the component exists. */
  readonly extensions?: (component: MirevantCodeEditorViewRenderer) => Extension;
}

/** A mounted code renderer: the component, its scroll axes and its read-only switch. */
export interface MirevantMountedCodeRenderer {
  readonly component: MirevantCodeEditorViewRenderer;
  readonly view: EditorView;
  readonly fontSize: number;
  /** The height of a row in pixels. */
  readonly lineHeight: number;
  readonly vertical: MirevantCodeScrollAxis;
  readonly horizontal: MirevantCodeScrollAxis;
  setReadOnly(readOnly: boolean): void;
  /**
   * Lays the text out at another font size (rows of the theme's code line height of it, or of the
   * style's factor) in the same view: text, caret, selections, folds and scroll stay.
   */
  setFontSize(fontSize: number): void;
}

/**
 * Mounts the code editor component (CodeMirror) in `parent` for the length of `lifetime`: the
 * code views' base (line feeds, indent unit, history, drawn selections, syntax colours, looks),
 * the renderer's style, insets and gutter, folds when asked, read-only as asked, the macro keys
 * and the steps it records, then the host's own extensions. `MirevantCodeRenderer` is its React host;
 * the code views' states, which own their view's start, mount through it directly.
 */
export function mountMirevantCodeRenderer(
  parent: HTMLElement,
  lifetime: DisposableStore,
  options: MirevantCodeRendererOptions,
): MirevantMountedCodeRenderer {
  const style = options.editorStyle ?? {};
  const rowHeight = (size: number) =>
    style.lineHeight === undefined ? MirevantTheme.codeLineHeightExtent(null, size) : style.lineHeight * size;
  let fontSize = style.fontSize ?? 16;
  let lineHeight = rowHeight(fontSize);
  const readOnly = new Compartment();
  const look = new Compartment();
  const lookOptions = () => ({
    ...style,
    fontSize,
    lineHeight,
    gutter: options.gutter ?? false,
    insets: options.insets,
  });
  const recorder = options.macroRecorder ?? (() => mirevantCodeMacroRecorderStub);
  const doc = options.lines ? Text.of(options.lines) : options.text;
  const component = MirevantCodeEditorViewRenderer.mount(parent, doc, (component) => [
    mirevantCodeEditorBase({
      ...lookOptions(),
      label: options.label,
      renderer: component,
      lifetime,
      look,
    }),
    readOnly.of(EditorState.readOnly.of(options.readOnly ?? false)),
    options.folds ? mirevantCodeFolds : [],
    mirevantCodeMacroSteps(recorder),
    options.extensions?.(component) ?? [],
  ]);
  const { view } = component;
  let destroyed = false;
  lifetime.add(() => {
    destroyed = true;
    view.destroy();
  });
  const scroller = () => (destroyed ? undefined : view.scrollDOM);
  let currentReadOnly = options.readOnly ?? false;
  return {
    component,
    view,
    get fontSize() {
      return fontSize;
    },
    get lineHeight() {
      return lineHeight;
    },
    vertical: new MirevantCodeScrollAxis(scroller, true),
    horizontal: new MirevantCodeScrollAxis(scroller, false),
    setReadOnly(next) {
      if (destroyed || next === currentReadOnly) return;
      currentReadOnly = next;
      view.dispatch({ effects: readOnly.reconfigure(EditorState.readOnly.of(next)) });
    },
    setFontSize(next) {
      if (destroyed || next === fontSize) return;
      fontSize = next;
      lineHeight = rowHeight(next);
      view.dispatch({ effects: look.reconfigure(mirevantCodeViewLook(lookOptions())) });
    },
  };
}

/** The gutter while the text is scrolled sideways, else none: where the gutter casts its shadow. */
export function mirevantCodeGutterShadowHost(view: EditorView): HTMLElement | undefined {
  if (view.scrollDOM.scrollLeft <= 0) return undefined;
  return view.dom.querySelector<HTMLElement>('.cm-gutters') ?? undefined;
}
