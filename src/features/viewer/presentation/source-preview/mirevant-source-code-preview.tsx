/*
 * Joins a CodeMirror view to the source preview state and draws the overlays and find panel around
 * it. Inputs flow down: each render hands them to the state in a layout effect, and the state's
 * text generation keys the renderer, so a new generation mounts a fresh view. When a view mounts,
 * it is wrapped in a surface of closures, which is how the state reads geometry and sends
 * selection, fold and scroll commands. Scrolls, layout updates, selection changes and keys travel
 * back to the state's controllers. Page facts such as route, dialogs and pointer sit in one
 * mutable object that the state's services read at call time.
 */
import { Prec } from '@codemirror/state';
import { EditorView, ViewPlugin } from '@codemirror/view';
import { type CSSProperties, useCallback, useContext, useLayoutEffect, useRef } from 'react';
import { MirevantTextInputDialog } from '../../../../core/kit/dialogs/mirevant-text-input-dialog';
import { SiteDialogHostContext } from '../../../../core/kit/dialogs/site-dialog-context';
import { useIsCurrentRoute } from '../../../../core/navigation/current-route-context';
import { siteLinkContext } from '../../../../core/navigation/open-site-link';
import { openSiteNavigationTarget } from '../../../../core/navigation/site-navigation-target';
import { appKeyHandlers } from '../../../../core/platform/app-key-handlers';
import { browserSiteClipboard, type SiteClipboard } from '../../../../core/platform/clipboard';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useLayoutScreenState } from '../../../../core/utils/use-screen-state';
import {
  createMirevantCodeStructureWorkerRunner,
  createMirevantSyntaxWorkerRunner,
  type MirevantReadOnlyCodeViews,
} from '../../../code/public';
import { MirevantSourcePreviewPolicy } from '../../domain/source-preview/mirevant-source-preview-policy';
import { mirevantSourceSteadyRows } from './mirevant-source-code-geometry';
import { MirevantSourceCodeNumberPainterCache } from './mirevant-source-code-number-painter-cache';
import type {
  MirevantSourceCodePreviewInputs,
  MirevantSourceCodePreviewServices,
  MirevantSourceCodeSurface,
} from './mirevant-source-code-preview-services';
import { MirevantSourceCodePreviewState } from './mirevant-source-code-preview-state';
import { mirevantSourceCodeSpans, mirevantSourceRepaintRows } from './mirevant-source-code-spans';
import { MirevantSourceFoldToggles } from './mirevant-source-fold-toggle-layer';
import { MirevantSourceGutterLayer, sourceGutterPointerHandlers } from './mirevant-source-gutter-layer';
import { MirevantSourceIndentGuides } from './mirevant-source-indent-guide-layer';
import { hasEditableTextFocus, mirevantSourceKeyOf } from './mirevant-source-key-events';
import { MirevantSourceOverlayLayer } from './mirevant-source-overlay-layer';
import { MirevantSourceSearchPanel } from './mirevant-source-search-panel';
import './mirevant-source-code-preview.css';

export interface MirevantSourceCodePreviewProps extends MirevantSourceCodePreviewInputs {
  /** The code views, loaded with this view. */
  readonly views: MirevantReadOnlyCodeViews;
  /** The clipboard of the copy commands (tests hand in one in memory). */
  readonly clipboard?: SiteClipboard;
}

/** What the view's keys and prompts read of the page around it, current at each use. */
interface _PageContext {
  isCurrentRoute: boolean;
  dialogs: React.ContextType<typeof SiteDialogHostContext>;
  pointerInside: boolean;
  /**
   * Null before the mount and after the unmount; the key context then reports the route as not
   * current.
   */
  root: HTMLElement | null;
}

/**
 * The closures keep the page object itself and read its fields when called, so services built once
 * still see later routes, dialogs and pointer moves. Copying the fields out here would freeze them
 * at their first values.
 */
function pageServices(page: _PageContext, clipboard: SiteClipboard): MirevantSourceCodePreviewServices {
  return {
    frames: browserFrameScheduler,
    createSyntaxRunner: createMirevantSyntaxWorkerRunner,
    createStructureRunner: createMirevantCodeStructureWorkerRunner,
    clipboard,
    appKeys: appKeyHandlers(),
    keyOf: (event) => mirevantSourceKeyOf(event),
    // Taken afresh for each key event: the focused element and the open dialogs can change between
    // two keys without a render.
    scopedKeyContext: () => {
      const active = document.activeElement;
      return {
        isCurrentRoute: page.isCurrentRoute && (page.root?.isConnected ?? false),
        dialogOpen: (page.dialogs?.dialogs.length ?? 0) > 0,
        editableFocus: hasEditableTextFocus(),
        findFieldFocused: !!active?.closest('[data-testid="mirevant-source-search-panel"]'),
        pointerInside: page.pointerInside,
      };
    },
    // The link context is made at each opening, and the result is discarded, so callers do not
    // wait for the navigation.
    openLink: (target) => void openSiteNavigationTarget(siteLinkContext(), target),
    askLine: async ({ initialValue, isEnglish, isDark }, validator) => {
      // Without a dialog host there is nothing to ask with, and null is returned as the answer.
      if (!page.dialogs) return null;
      return MirevantTextInputDialog.show(page.dialogs, {
        title: isEnglish ? 'Go to line' : '줄로 이동',
        label: isEnglish ? 'Line number' : '줄 번호',
        confirmLabel: isEnglish ? 'Go' : '이동',
        placeholder: isEnglish ? 'Enter a line number.' : '줄 번호를 입력하세요.',
        initialValue,
        isEnglish,
        isDark,
        // The dialog is given an asynchronous validator, so the synchronous one is wrapped.
        validator: async (text) => validator(text),
      });
    },
  };
}

/** The number and space widths, shared by every view: a width of a font stays what it was. */
const numberWidths = new MirevantSourceCodeNumberPainterCache();

/** The rows fill the view and never wrap; the text sits one font size right of the gutter. */
const insets = {
  top: 0,
  right: 'calc(var(--mirevant-source-font-size) / 2)',
  bottom: 0,
  left: 'var(--mirevant-source-font-size)',
};

/**
 * The read-only source view of the preview panel: the code component with line numbers, syntax
 * colours, indent guides and fold toggles, following the panel's text zoom. Only the overlays
 * (drawn again when the laid-out rows change) and the shadow mark follow the repaint counter; the
 * tree is not rendered again while the text scrolls.
 */
export function MirevantSourceCodePreview({ views, clipboard, ...inputs }: MirevantSourceCodePreviewProps) {
  // One object for the component's whole life. Its fields are changed in place and the object is
  // never replaced, because the services hold a reference to it.
  const page = useRef<_PageContext>({
    isCurrentRoute: true,
    dialogs: null,
    pointerInside: false,
    root: null,
  });
  page.current.isCurrentRoute = useIsCurrentRoute();
  page.current.dialogs = useContext(SiteDialogHostContext);
  // The factory sees the inputs and clipboard of the render it runs in. Later inputs reach the
  // state through configure, which carries no clipboard.
  const state = useLayoutScreenState(
    () =>
      new MirevantSourceCodePreviewState(
        inputs,
        pageServices(page.current, clipboard ?? browserSiteClipboard),
      ),
  );
  // Has no dependency list, so it runs after every render; configure compares the new inputs with
  // the previous ones and acts only on differences.
  useLayoutEffect(() => state.configure(inputs));
  const textGeneration = useNotifier(state.text.textGeneration);
  const host = useRef<HTMLDivElement | null>(null);
  // The mounted view, or undefined between mounts; the measuring effect below must tolerate both.
  const session = useRef<EditorView | undefined>(undefined);
  // A notifier rather than a plain ref, so the overlay layer can learn of a scroll element that
  // appears or changes after its own render.
  const scroller = useRef(new ValueNotifier<HTMLElement | null>(null));
  // The sizes come from this render's inputs: the state takes them only in the layout effect.
  const fontSize = inputs.sourceCodeFontSize;
  const lineExtent = MirevantSourcePreviewPolicy.lineExtent(fontSize);
  const font = `${fontSize}px ${views.mirevantCodeFontFamily}`;
  // Depends on the digit count and not on the numbers themselves: texts of 120 and 980 lines both
  // have three digits and share one width in the same font.
  const numberWidth = numberWidths.measureMaximumWidth(state.gutterDigits, font);
  // The text zoom changes the rows' size by custom properties: the component measures again.
  useLayoutEffect(() => {
    if (fontSize > 0) session.current?.requestMeasure();
  }, [fontSize]);
  // Keeps its identity while the state and views stay the same, so an ordinary render hands the
  // renderer an unchanged callback.
  const onMounted = useCallback(
    (
      mounted: { view: EditorView; vertical: MirevantSourceCodeSurface['vertical'] } & {
        horizontal: MirevantSourceCodeSurface['horizontal'];
      },
      lifetime: DisposableStore,
    ) => {
      const { view } = mounted;
      const blocks = mirevantSourceSteadyRows(() => view.viewportLineBlocks);
      session.current = view;
      scroller.current.value = view.scrollDOM;
      // Clears only what still belongs to this view, so a late disposal cannot wipe the entries of
      // a view mounted after it.
      lifetime.add(() => {
        if (session.current === view) session.current = undefined;
        if (scroller.current.value === view.scrollDOM) scroller.current.value = null;
      });
      const surface: MirevantSourceCodeSurface = {
        vertical: mounted.vertical,
        horizontal: mounted.horizontal,
        // Dispatches only when the folds differ from those applied, which spares the view a
        // transaction that changes nothing.
        showFolds: (folds) => {
          if (!views.sameMirevantCodeFolds(views.mirevantCodeAppliedFolds(view.state), folds))
            view.dispatch({ effects: views.mirevantCodeSetFolds.of(folds) });
        },
        repaintRows: () => view.dispatch({ effects: mirevantSourceRepaintRows.of(null) }),
        firstVisibleRow: () => {
          const block = view.lineBlockAtHeight(Math.max(0, view.scrollDOM.scrollTop));
          return state.selection.displayRowForSourceLine(view.state.doc.lineAt(block.from).number - 1);
        },
        captureGeometry: (controller, lineHeight) =>
          host.current
            ? views.captureMirevantCodeViewportGeometry(view, host.current, {
                displayRows: controller.displayRows,
                lineIndex: controller.lineIndex,
                lineHeight,
              })
            : undefined,
        // Measured from the field's left edge: text starting at 260 in a field starting at 200
        // gives 60. Undefined when no row is laid out or the position has no coordinates.
        lineStartX: () => {
          const first = view.viewportLineBlocks[0];
          const coords = first && view.coordsAtPos(first.from, 1);
          return coords && host.current ? coords.left - host.current.getBoundingClientRect().left : undefined;
        },
        laidOutRows: () => [blocks(), view.contentDOM.offsetLeft, view.contentDOM.offsetWidth],
        selection: () => view.state.selection.main,
        setSelection: (anchor, head) => view.dispatch({ selection: { anchor, head } }),
        // With onlyIfHidden, an offset already in sight leaves the scroll position alone;
        // otherwise its row is brought to the middle.
        revealCentered: (offset, onlyIfHidden) => {
          if (onlyIfHidden && isOnScreen(view, offset)) return;
          view.dispatch({ effects: EditorView.scrollIntoView(offset, { y: 'center' }) });
        },
        revealNearest: (offset) =>
          view.dispatch({ effects: EditorView.scrollIntoView(offset, { y: 'nearest' }) }),
        focus: () => view.focus(),
        viewportHeight: () => host.current?.clientHeight ?? 0,
        // A box of zero height counts as no box, so callers need not handle a field without
        // layout.
        fieldBox: () => {
          const box = host.current?.getBoundingClientRect();
          return box && box.height > 0 ? box : undefined;
        },
        lineAt: (x, y, forceGutter) => lineAtPoint(view, x, y, forceGutter),
      };
      // Comes after the surface is complete, because attaching calls showFolds at once and may
      // dispatch to this view.
      state.attachSurface(surface, lifetime);
      lifetime.listen(view.scrollDOM, 'scroll', () => state.viewport.handleCodeScroll(), { passive: true });
    },
    [state, views],
  );
  // Depends on the state alone. The line model is fetched through a callback at each use, so a
  // changed text needs no new extension list.
  const extensions = useCallback(
    () => [
      mirevantSourceCodeSpans(() => state.controller),
      // An update without transactions comes from the component's measure: its layout was just
      // read and the new rows are yet to be written. First among the plugins: the gutter writes its
      // own rows in its update.
      Prec.highest(
        ViewPlugin.define(() => ({
          update: (update) => {
            if (update.transactions.length === 0 && update.viewportChanged)
              state.viewport.handleCodeRowsLaidOut();
          },
        })),
      ),
      EditorView.updateListener.of((update) => {
        // Runs for updates with and without transactions, so a viewport change found by measuring
        // reaches both this listener and the plugin above.
        if (update.viewportChanged || update.geometryChanged) state.viewport.markCodeViewportChanged();
        if (update.selectionSet) state.selection.handleCodeSelectionChanged();
      }),
      EditorView.domEventHandlers({
        // False leaves an unknown or unhandled key to CodeMirror's other handlers and the browser;
        // a handled key is stopped from doing both.
        keydown: (event) => {
          const key = mirevantSourceKeyOf(event);
          if (!key || !state.commands.handleCodeKey(key)) return false;
          event.preventDefault();
          return true;
        },
      }),
    ],
    [state],
  );
  // The stylesheet and the insets take their sizes from these properties. The number width is
  // rounded up, 23.2 becoming 24px, so the widest number is not cut.
  const style = {
    '--mirevant-source-font-size': `${fontSize}px`,
    '--mirevant-source-line-height': `${lineExtent}px`,
    '--mirevant-source-number-width': `${Math.ceil(numberWidth)}px`,
  } as CSSProperties;
  const { Renderer } = { Renderer: views.MirevantCodeRenderer };
  return (
    <div
      ref={(element) => {
        // This function is new at each render, so React calls it with null and then the element on
        // each commit, and with null alone at the unmount.
        page.current.root = element;
      }}
      className="mirevant-source-code-preview"
      style={style}
      data-testid="mirevant-source-code-preview"
      onPointerEnter={() => {
        page.current.pointerInside = true;
      }}
      onPointerLeave={() => {
        page.current.pointerInside = false;
      }}
    >
      <div
        ref={host}
        className="mirevant-source-code-field"
        data-testid="mirevant-source-code-field"
        {...sourceGutterPointerHandlers(state)}
      >
        <Renderer
          key={textGeneration}
          testId="mirevant-source-code-renderer"
          text={state.controller.lineIndex.rendererText}
          lines={state.controller.lineIndex.rendererLines}
          readOnly
          gutter
          folds
          insets={insets}
          editorStyle={{ fontSize, textColor: 'var(--mirevant-source-text)' }}
          label={inputs.isEnglish ? 'Source code' : '소스 코드'}
          extensions={extensions}
          onMounted={onMounted}
        />
        <MirevantSourceOverlayLayer state={state} scroller={scroller.current} host={host}>
          {(frames) => (
            <>
              <MirevantSourceIndentGuides state={state} frames={frames} numbers={numberWidths} font={font} />
              <MirevantSourceFoldToggles state={state} views={views} frames={frames} />
              <MirevantSourceGutterLayer state={state} frames={frames} font={font} />
            </>
          )}
        </MirevantSourceOverlayLayer>
        <SourceGutterShadowMark state={state} host={host} />
      </div>
      <MirevantSourceSearchPanel state={state} />
    </div>
  );
}

/** Whether a component offset lies inside the scrolled box. */
function isOnScreen(view: EditorView, offset: number): boolean {
  // Coordinates are null for text that is not rendered, which counts as hidden. A row must fit
  // vertically as a whole: one whose top is at 95 in a box starting at 100 is not on screen.
  const coords = view.coordsAtPos(offset);
  const box = view.scrollDOM.getBoundingClientRect();
  return !!coords && coords.top >= box.top && coords.bottom <= box.bottom;
}

/** The component's line (from 0) at a client point; over the gutter only unless `forceGutter`. */
function lineAtPoint(view: EditorView, x: number, y: number, forceGutter: boolean): number | undefined {
  const gutter = view.dom.querySelector('.cm-gutters')?.getBoundingClientRect();
  const field = view.dom.getBoundingClientRect();
  if (!gutter || gutter.height <= 0) return undefined;
  // Accepts x from the field's left edge up to, but not including, the gutter's right edge. With
  // forceGutter x is ignored, while the vertical limits below still hold.
  if (!forceGutter && (x < field.left || x >= gutter.right)) return undefined;
  const height = y - view.documentTop;
  if (height < 0 || height > view.contentHeight) return undefined;
  return view.state.doc.lineAt(view.lineBlockAtHeight(height).from).number - 1;
}

interface _LayerProps {
  readonly state: MirevantSourceCodePreviewState;
}

/** Marks the view while the text is scrolled sideways; the renderer's gutter casts the shadow. */
function SourceGutterShadowMark({
  state,
  host,
}: _LayerProps & { readonly host: React.RefObject<HTMLDivElement | null> }) {
  // Subscribing here confines the render to this empty component, so crossing in or out of the
  // shadow leaves the preview's tree alone.
  const offset = useNotifier(state.viewport.gutterShadowOffset);
  useLayoutEffect(() => {
    // Set on the field's element directly, before the browser paints; an offset of 0 removes the
    // attribute.
    host.current?.toggleAttribute('data-gutter-shadow', offset > 0);
  }, [host, offset]);
  return null;
}
