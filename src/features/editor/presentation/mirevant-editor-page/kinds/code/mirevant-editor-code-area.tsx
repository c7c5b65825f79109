import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { browserSiteClipboard } from '../../../../../../core/platform/clipboard';
import { afterNextFrame, firstScreenShown } from '../../../../../../core/platform/first-frame';
import { awaitedView } from '../../../../../../core/utils/awaited-view';
import { browserFrameScheduler } from '../../../../../../core/utils/site-frame-scheduler';
import { useNotifier } from '../../../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../../../core/utils/use-screen-state';
import { MirevantZoomViewport } from '../../../../../../core/zoom/mirevant-zoom-viewport';
import type { MirevantCodeGutterPointer } from '../../../../../code/public';
import {
  MirevantCodeFoldControls,
  MirevantCodeLineSelectionPolicy,
  MirevantVirtualizedCodeField,
  mirevantCodeBaseFontSize,
  mirevantCodeMaxFontSize,
  mirevantCodeMinFontSize,
} from '../../../../../code/public';
import type { MirevantEditorPageState } from '../../mirevant-editor-page-state';
import { MirevantEditorCodeKeyCommands } from './mirevant-editor-code-key-commands';
import { handleMirevantEditorCodeKey } from './mirevant-editor-code-keys';
import {
  MirevantEditorCodeIndentGuidesLayer,
  MirevantEditorCodeLineNumberHoverLayer,
  MirevantEditorCodeLineSelectionLayer,
} from './mirevant-editor-code-overlays';
import type { MirevantEditorCodeSearch } from './mirevant-editor-code-search';
import { focusLoadedCode } from './mirevant-editor-code-start-focus';
import { MirevantEditorCodeViewController } from './mirevant-editor-code-view-controller';
import './mirevant-editor-code-area.css';

// The find bar's view is not on the first screen; until it is in, the bar draws nothing, as closed.
const MirevantEditorCodeSearchPanel = awaitedView(
  async () => (await import('./mirevant-editor-code-search-panel')).MirevantEditorCodeSearchPanel,
);

// The suggestions' view, likewise: until it is in, none show.
const MirevantEditorCodeCompletionPanel = awaitedView(
  async () => (await import('./mirevant-editor-code-completion-panel')).MirevantEditorCodeCompletionPanel,
);

/** Runs `load` once the first screen is drawn (code a user reaches only later), while mounted. */
function useLoadAfterFirstScreen(load: () => Promise<unknown>): void {
  useEffect(() => {
    let live = true;
    void firstScreenShown().then(() =>
      afterNextFrame(() => {
        if (live) load().catch(() => {});
      }),
    );
    return () => {
      live = false;
    };
  }, [load]);
}

/** The find bar while it is open. */
function MirevantEditorCodeSearchBar(props: {
  readonly find: MirevantEditorCodeSearch;
  readonly isEnglish: boolean;
  readonly compact: boolean;
}) {
  const open = useNotifier(props.find.view).open;
  // Fetched once the first screen is drawn, so a find key pressed soon after opens it as at once.
  useLoadAfterFirstScreen(MirevantEditorCodeSearchPanel.preload);
  return open ? <MirevantEditorCodeSearchPanel {...props} /> : null;
}

/** The suggestions while there are any. */
function MirevantEditorCodeSuggestions({ code }: { code: MirevantEditorCodeViewController }) {
  const shown = useNotifier(code.completion.overlay) !== undefined;
  useLoadAfterFirstScreen(MirevantEditorCodeCompletionPanel.preload);
  return shown ? <MirevantEditorCodeCompletionPanel code={code} /> : null;
}

function createCodeController(state: MirevantEditorPageState): MirevantEditorCodeViewController {
  const { draft, context } = state;
  return new MirevantEditorCodeViewController({
    content: draft.content,
    extension: draft.extension,
    setContent: (text) => draft.setContent(text),
    setContentText: (text) => draft.setContentText(text),
    contentText: () => draft.contentText,
    afterChange: (hook) => draft.afterChange(hook),
    loading: () => state.load.status.value.loading,
    saving: () => state.save.saving.value,
    fetchCompletions: () => state.completions.catalog(),
    completionArmed: () => draft.edited,
    label: context.isEnglish() ? 'Content' : '내용',
    fontSize: state.codeFontSize.size,
    setFontSize: (value) => state.codeFontSize.set(value),
  });
}

function createCodeCommands(
  state: MirevantEditorPageState,
  code: MirevantEditorCodeViewController,
): MirevantEditorCodeKeyCommands {
  return new MirevantEditorCodeKeyCommands(code, {
    isEnglish: () => state.context.isEnglish(),
    save: () => void state.save.save(),
    prompt: (options) => state.promptText(options),
    openLink: (target) => void state.openCodeLink(target),
    linkBase: () => state.siteRoot(),
    clipboard: browserSiteClipboard,
    frames: browserFrameScheduler,
    lifetime: () => code.lifetime,
  });
}

/** The fold toggles beside the line numbers, following the overlays' revision while there are folds. */
function MirevantEditorCodeFolds({
  code,
  isEnglish,
}: {
  code: MirevantEditorCodeViewController;
  isEnglish: boolean;
}) {
  const repaint = useNotifier(code.foldControlsRevision);
  const structure = useNotifier(code.structure);
  const fontSize = useNotifier(code.field.fontSizeNotifier);
  return (
    <MirevantCodeFoldControls
      viewportGeometry={() => code.currentCodeViewportGeometry()}
      structure={structure}
      foldState={code.foldState}
      repaint={repaint}
      isEnglish={isEnglish}
      keyPrefix="mirevant-editor"
      onToggle={(line) => code.toggleFold(line)}
      leftShift={0.875}
      fontSize={fontSize}
    />
  );
}

const gutterPointer = (event: PointerEvent): MirevantCodeGutterPointer => ({
  pointerId: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  button: event.button,
  shift: event.shiftKey,
  additive: event.ctrlKey || event.metaKey,
});

/**
 * The line numbers' hit area over the gutter: a press selects its line (Shift extends, Control or
 * Command adds or removes), a drag selects a run and scrolls at the edges; labelled with the
 * selected lines.
 */
function MirevantEditorCodeGutterHitArea({
  code,
  isEnglish,
}: {
  code: MirevantEditorCodeViewController;
  isEnglish: boolean;
}) {
  const { gutter } = code;
  const selected = useNotifier(gutter.lines.selectedLinesNotifier);
  const label = MirevantCodeLineSelectionPolicy.selectionLabel(selected, isEnglish);
  const width = MirevantEditorCodeViewController.gutterHitWidthFor(useNotifier(code.field.fontSizeNotifier));
  return (
    <fieldset
      className="mirevant-editor-code__gutter-hit"
      data-testid="mirevant-editor-line-number-selection"
      aria-label={label}
      style={{ width }}
    >
      <div
        className="mirevant-editor-code__gutter-hit-area"
        data-testid="mirevant-editor-line-number-gutter"
        onPointerDown={(event) => {
          if (!gutter.pointerDown(gutterPointer(event))) return;
          event.currentTarget.setPointerCapture(event.pointerId);
          event.preventDefault();
        }}
        onPointerMove={(event) => {
          if (gutter.lines.activePointer === event.pointerId) gutter.pointerMove(gutterPointer(event));
          else if (event.pointerType === 'mouse')
            code.setHoveredCodeLine(code.codeLineAtPoint(event.clientX, event.clientY, false));
        }}
        onPointerUp={(event) => gutter.pointerUp(gutterPointer(event))}
        onPointerCancel={(event) => gutter.pointerCancel(event.pointerId)}
        onPointerLeave={() => code.setHoveredCodeLine(undefined)}
      />
    </fieldset>
  );
}

/**
 * The code view in its box with the overlays: the bands under the text, the guides and the
 * hovered number over it, the fold toggles and the suggestions. Without `overlays` only the
 * view and its fold toggles (the benchmark's reference).
 */
export function MirevantEditorCodeSurface(props: {
  readonly code: MirevantEditorCodeViewController;
  readonly isEnglish: boolean;
  readonly overlays?: boolean;
}) {
  const { code, isEnglish } = props;
  const overlays = props.overlays ?? true;
  const bindHost = useCallback((element: HTMLElement | null) => code.bindOverlayHost(element), [code]);
  const onPointerMove = (event: PointerEvent) => {
    const geometry = code.currentCodeViewportGeometry();
    const box = event.currentTarget.getBoundingClientRect();
    const inGutter = geometry !== undefined && event.clientX - box.left < geometry.textLeft;
    const offset = inGutter
      ? code.field.sourceOffsetAtPoint(geometry.textLeft + box.left + 1, event.clientY)
      : undefined;
    code.setHoveredCodeLine(offset === undefined ? undefined : code.field.sourceLineAtOffset(offset)?.line);
  };
  return (
    <section
      ref={bindHost}
      className="mirevant-editor-code__box"
      data-testid="mirevant-editor-content"
      onPointerMove={overlays ? onPointerMove : undefined}
      onPointerLeave={() => code.setHoveredCodeLine(undefined)}
      onPointerDownCapture={(event) => {
        // The suggestions handle their own presses.
        if ((event.target as Element).closest('.mirevant-editor-completion')) return;
        code.clearCodeLineSelectionFromBody(event.clientX - event.currentTarget.getBoundingClientRect().left);
      }}
    >
      {overlays && <MirevantEditorCodeLineSelectionLayer code={code} />}
      <MirevantVirtualizedCodeField state={code.field} testId="mirevant-editor-code-view" />
      {overlays && <MirevantEditorCodeIndentGuidesLayer code={code} />}
      {overlays && <MirevantEditorCodeLineNumberHoverLayer code={code} />}
      {overlays && <MirevantEditorCodeGutterHitArea code={code} isEnglish={isEnglish} />}
      <MirevantEditorCodeFolds code={code} isEnglish={isEnglish} />
      <MirevantEditorCodeSuggestions code={code} />
    </section>
  );
}

/**
 * Control- or Command-wheel and pinch zoom of the code: a gesture previews a scaled picture and
 * commits the size 220 ms after its last change, keeping the pointed line. Each extension has a
 * zoom of its own.
 */
function MirevantEditorCodeZoom({
  code,
  extension,
  children,
}: {
  code: MirevantEditorCodeViewController;
  extension: string;
  children: ReactNode;
}) {
  const fontSize = useNotifier(code.field.fontSizeNotifier);
  return (
    <MirevantZoomViewport
      key={`mirevant-editor-code-zoom:${extension}`}
      className="mirevant-editor-code__zoom"
      testId="mirevant-editor-code-zoom"
      minScale={mirevantCodeMinFontSize}
      maxScale={mirevantCodeMaxFontSize}
      scale={fontSize}
      baseScale={mirevantCodeBaseFontSize}
      onScaleChangedAt={(value, focal) => code.setCodeFontSizeAt(value, focal)}
      previewWhileZooming
      anchorVerticallyOnly
    >
      {children}
    </MirevantZoomViewport>
  );
}

/**
 * The text and code body's code view with what the page lays around it: the bands under the
 * text, the guides and the hovered number over it, the fold toggles, the suggestions and the find
 * bar. Undo and redo are the page's keys (they restore the scroll offsets of the restored text).
 */
export function MirevantEditorCodeArea({ state }: { state: MirevantEditorPageState }) {
  const code = useScreenState(() => createCodeController(state));
  const isEnglish = state.context.isEnglish();
  const extension = useNotifier(state.draft.extension);
  const searchRequests = useNotifier(state.chrome.searchRequests);
  useEffect(() => {
    if (searchRequests > 0) code.find.open();
  }, [code, searchRequests]);
  // The picture-in-picture draft reads the selection and the scroll offset from here.
  useEffect(() => {
    const pip = state.pip;
    pip.textView = {
      selection: () => {
        const { base, extent } = code.source.value.selection;
        return { start: Math.min(base, extent), end: Math.max(base, extent) };
      },
      scrollTop: () => code.field.verticalScroll?.pixels ?? 0,
    };
    return () => {
      pip.textView = null;
    };
  }, [state, code]);
  // Insert image and Preview work on the caret and the selection of this view.
  useEffect(() => {
    const images = state.images;
    const target = {
      value: () => code.source.value,
      setValue: (value: typeof code.source.value) => {
        code.source.value = value;
      },
      focus: () => code.field.focus(),
      closeSuggestions: () => code.completion.clear(),
    };
    images.textTarget = target;
    return () => {
      if (images.textTarget === target) images.textTarget = null;
    };
  }, [state, code]);
  // A loaded text file starts with the caret in its text, unless a field was entered meanwhile.
  useEffect(() => {
    const frame = requestAnimationFrame(() => focusLoadedCode(code.field, document));
    return () => cancelAnimationFrame(frame);
  }, [code]);
  const commands = useMemo(() => createCodeCommands(state, code), [state, code]);
  // The commands' code comes once the first screen is drawn, so a key pressed soon after runs at once.
  useLoadAfterFirstScreen(useCallback(() => commands.load(), [commands]));
  // Ahead of the code view's own keymaps; the find panel's fields have handlers of their own.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    if (!(event.target as Element).closest('.cm-content')) return;
    if (handleMirevantEditorCodeKey(event.nativeEvent, code, commands, code.macros)) event.stopPropagation();
  };
  // The suggestions belong to the caret: focus leaving the code closes them, except onto the panel itself.
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const onFocusOut = (event: FocusEvent) => {
      if (!(event.target as Element).closest('.cm-content')) return;
      const next = event.relatedTarget as Element | null;
      code.handleContentFocusChange(next?.closest('.mirevant-editor-completion') != null);
    };
    element.addEventListener('focusout', onFocusOut);
    return () => element.removeEventListener('focusout', onFocusOut);
  }, [code]);
  return (
    <div ref={root} className="mirevant-editor-code" onKeyDownCapture={onKeyDownCapture}>
      <MirevantEditorCodeSearchBar
        find={code.find}
        isEnglish={isEnglish}
        compact={state.names.usesInlineTextChrome()}
      />
      <MirevantEditorCodeZoom code={code} extension={extension}>
        <MirevantEditorCodeSurface code={code} isEnglish={isEnglish} />
      </MirevantEditorCodeZoom>
    </div>
  );
}
