import { EditorView } from '@codemirror/view';
import { type CSSProperties, useCallback, useLayoutEffect, useRef } from 'react';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import {
  createMirevantCodeStructureWorkerRunner,
  createMirevantSyntaxWorkerRunner,
  type MirevantReadOnlyCodeViews,
} from '../../../editor/public';
import { MirevantSourcePreviewPolicy } from '../../domain/source-preview/mirevant-source-preview-policy';
import { MirevantSourceCodeNumberPainterCache } from './mirevant-source-code-number-painter-cache';
import {
  type MirevantSourceCodePreviewInputs,
  MirevantSourceCodePreviewState,
  type MirevantSourceCodeSurface,
} from './mirevant-source-code-preview-state';
import { mirevantSourceCodeSpans, mirevantSourceRepaintRows } from './mirevant-source-code-spans';
import { mirevantSourceIndentGuideRects } from './mirevant-source-indent-guides';
import './mirevant-source-code-preview.css';

export interface MirevantSourceCodePreviewProps extends MirevantSourceCodePreviewInputs {
  /** The code views, loaded with this view. */
  readonly views: MirevantReadOnlyCodeViews;
}

const services = {
  frames: browserFrameScheduler,
  createSyntaxRunner: createMirevantSyntaxWorkerRunner,
  createStructureRunner: createMirevantCodeStructureWorkerRunner,
};

/** The rows fill the view and never wrap; the text sits one font size right of the gutter. */
const insets = {
  top: 0,
  right: 'calc(var(--mirevant-source-font-size) / 2)',
  bottom: 0,
  left: 'var(--mirevant-source-font-size)',
};

/**
 * The read-only source view of the preview panel: the code component with line numbers, syntax
 * colours, indent guides and fold toggles, following the panel's text zoom. Only the guides, the
 * fold controls and the shadow mark follow the repaint counter; the tree is not rendered again
 * while the text scrolls.
 */
export function MirevantSourceCodePreview({ views, ...inputs }: MirevantSourceCodePreviewProps) {
  const state = useScreenState(() => new MirevantSourceCodePreviewState(inputs, services));
  useLayoutEffect(() => state.configure(inputs));
  const textGeneration = useNotifier(state.textGeneration);
  const host = useRef<HTMLDivElement | null>(null);
  const numbers = useRef(new MirevantSourceCodeNumberPainterCache());
  const session = useRef<EditorView | undefined>(undefined);
  // The sizes come from this render's inputs: the state takes them only in the layout effect.
  const fontSize = inputs.sourceCodeFontSize;
  const lineExtent = MirevantSourcePreviewPolicy.lineExtent(fontSize);
  const font = `${fontSize}px ${views.mirevantCodeFontFamily}`;
  const numberWidth = numbers.current.measureMaximumWidth(state.gutterDigits, font);
  // The text zoom changes the rows' size by custom properties: the component measures again.
  useLayoutEffect(() => {
    if (fontSize > 0) session.current?.requestMeasure();
  }, [fontSize]);
  const onMounted = useCallback(
    (
      mounted: { view: EditorView; vertical: MirevantSourceCodeSurface['vertical'] } & {
        horizontal: MirevantSourceCodeSurface['horizontal'];
      },
      lifetime: DisposableStore,
    ) => {
      const { view } = mounted;
      session.current = view;
      lifetime.add(() => {
        if (session.current === view) session.current = undefined;
      });
      const surface: MirevantSourceCodeSurface = {
        vertical: mounted.vertical,
        horizontal: mounted.horizontal,
        showFolds: (folds) => {
          if (!views.sameMirevantCodeFolds(views.mirevantCodeAppliedFolds(view.state), folds))
            view.dispatch({ effects: views.mirevantCodeSetFolds.of(folds) });
        },
        repaintRows: () => view.dispatch({ effects: mirevantSourceRepaintRows.of(null) }),
        firstVisibleRow: () => {
          const block = view.lineBlockAtHeight(Math.max(0, view.scrollDOM.scrollTop));
          return state.displayRowForSourceLine(view.state.doc.lineAt(block.from).number - 1);
        },
        captureGeometry: (controller, lineHeight) =>
          host.current
            ? views.captureMirevantCodeViewportGeometry(view, host.current, {
                displayRows: controller.displayRows,
                lineIndex: controller.lineIndex,
                lineHeight,
              })
            : undefined,
      };
      state.attachSurface(surface, lifetime);
      lifetime.listen(view.scrollDOM, 'scroll', () => state.handleCodeScroll(), { passive: true });
    },
    [state, views],
  );
  const extensions = useCallback(
    () => [
      mirevantSourceCodeSpans(() => state.controller),
      EditorView.updateListener.of((update) => {
        if (update.viewportChanged || update.geometryChanged) state.markCodeViewportChanged();
      }),
    ],
    [state],
  );
  const style = {
    '--mirevant-source-font-size': `${fontSize}px`,
    '--mirevant-source-line-height': `${lineExtent}px`,
    '--mirevant-source-number-width': `${Math.ceil(numberWidth)}px`,
  } as CSSProperties;
  const { Renderer } = { Renderer: views.MirevantCodeRenderer };
  return (
    <div className="mirevant-source-code-preview" style={style} data-testid="mirevant-source-code-preview">
      <div ref={host} className="mirevant-source-code-field" data-testid="mirevant-source-code-field">
        <Renderer
          key={textGeneration}
          testId="mirevant-source-code-renderer"
          text={state.controller.lineIndex.rendererText}
          readOnly
          gutter
          folds
          insets={insets}
          editorStyle={{ fontSize, textColor: 'var(--mirevant-source-text)' }}
          label={inputs.isEnglish ? 'Source code' : '소스 코드'}
          extensions={extensions}
          onMounted={onMounted}
        />
        <SourceIndentGuides state={state} host={host} numbers={numbers.current} font={font} />
        <SourceFoldControls state={state} views={views} />
        <SourceGutterShadowMark state={state} host={host} />
      </div>
    </div>
  );
}

interface _LayerProps {
  readonly state: MirevantSourceCodePreviewState;
}

function SourceFoldControls({ state, views }: _LayerProps & { readonly views: MirevantReadOnlyCodeViews }) {
  const repaint = useNotifier(state.repaintTick);
  const { FoldControls } = { FoldControls: views.MirevantCodeFoldControls };
  return (
    <FoldControls
      viewportGeometry={() => state.currentCodeViewportGeometry()}
      structure={state.codeStructure}
      foldState={state.foldState}
      repaint={repaint}
      isEnglish={state.inputs.isEnglish}
      keyPrefix="mirevant-source"
      onToggle={(line) => state.toggleCodeFold(line)}
      leftShift={1}
      fontSize={state.fontSize}
      textScaler={null}
    />
  );
}

/** Marks the view while the text is scrolled sideways; the renderer's gutter casts the shadow. */
function SourceGutterShadowMark({
  state,
  host,
}: _LayerProps & { readonly host: React.RefObject<HTMLDivElement | null> }) {
  const offset = useNotifier(state.gutterShadowOffset);
  useLayoutEffect(() => {
    host.current?.toggleAttribute('data-gutter-shadow', offset > 0);
  }, [host, offset]);
  return null;
}

interface _GuideProps extends _LayerProps {
  readonly host: React.RefObject<HTMLDivElement | null>;
  readonly numbers: MirevantSourceCodeNumberPainterCache;
  readonly font: string;
}

/** The indent guides on a canvas over the text, drawn at most once per frame. */
function SourceIndentGuides({ state, host, numbers, font }: _GuideProps) {
  const repaint = useNotifier(state.repaintTick);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const box = host.current;
    if (!element || !box || repaint < 0) return;
    const width = box.clientWidth;
    const height = box.clientHeight;
    const ratio = window.devicePixelRatio || 1;
    if (element.width !== Math.round(width * ratio) || element.height !== Math.round(height * ratio)) {
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
    }
    const context = element.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const geometry = state.currentCodeViewportGeometry();
    if (!geometry) return;
    const structure = state.codeStructure;
    const rects = mirevantSourceIndentGuideRects({
      geometry,
      controller: state.controller,
      structure,
      hiddenLines: state.foldState.hiddenLines,
      spaceWidth: structure.hasGuides ? numbers.measureSpace(font) : 0,
      devicePixelRatio: ratio,
      height,
    });
    if (rects.length === 0) return;
    context.fillStyle = getComputedStyle(element).color;
    for (const rect of rects) context.fillRect(rect.x, rect.top, 1, rect.bottom - rect.top);
  }, [repaint, state, host, numbers, font]);
  return (
    <canvas
      ref={canvas}
      className="mirevant-source-indent-guides"
      data-testid="mirevant-source-indent-guides"
    />
  );
}
