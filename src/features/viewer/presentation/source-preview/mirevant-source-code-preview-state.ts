import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { requestFrameIn } from '../../../../core/utils/site-frame-scheduler';
import {
  type MirevantCodeFoldState,
  MirevantCodeGutterLineSelectionController,
  type MirevantCodeStructure,
} from '../../../code/public';
import {
  MirevantSourcePreviewPolicy,
  type MirevantSourceScrollAxis,
} from '../../domain/source-preview/mirevant-source-preview-policy';
import { MirevantSourceFoldsController } from './controllers/mirevant-source-folds-controller';
import { MirevantSourceSelectionController } from './controllers/mirevant-source-selection-controller';
import { MirevantSourceTextModelController } from './controllers/mirevant-source-text-model-controller';
import { MirevantSourceViewportController } from './controllers/mirevant-source-viewport-controller';
import { MirevantSourceZoomController } from './controllers/mirevant-source-zoom-controller';
import { MirevantSourceCodeCommands } from './mirevant-source-code-commands';
import type { MirevantSourceCodeController } from './mirevant-source-code-controller';
import type {
  MirevantSourceCodePreviewInputs,
  MirevantSourceCodePreviewServices,
  MirevantSourceCodeSurface,
  MirevantSourcePreviewContext,
} from './mirevant-source-code-preview-services';
import { mirevantSourceCommandTarget } from './mirevant-source-command-target';
import { MirevantSourceSearchController } from './mirevant-source-search-controller';

/**
 * The read-only source view's state, outside React: its controllers by concern (the text model
 * and its background analysis, folding, the selection and what brings text into view, the
 * viewport, the panel's zoom commits, the find panel, the gutter's line selection and the key
 * commands), wired here, and the start-up order. The view subscribes only to `repaintTick` and
 * `viewport.gutterShadowOffset`, so scrolling never renders the tree again.
 */
export class MirevantSourceCodePreviewState implements StartableState {
  /** The text's structure, fold state and line model. */
  readonly text: MirevantSourceTextModelController;
  readonly folds: MirevantSourceFoldsController;
  readonly selection: MirevantSourceSelectionController;
  readonly viewport: MirevantSourceViewportController;
  readonly zoom: MirevantSourceZoomController;
  /** The find panel and the selection occurrences. */
  readonly search: MirevantSourceSearchController;
  /** The gutter's line selection and hover. */
  readonly gutter: MirevantCodeGutterLineSelectionController;
  readonly commands: MirevantSourceCodeCommands;
  readonly #repaintTick = new ValueNotifier(0);
  readonly #focusRequests = new ValueNotifier(0);
  readonly #lifetime = new CurrentLifetime();
  readonly #services: MirevantSourceCodePreviewServices;
  #inputs: MirevantSourceCodePreviewInputs;
  #surface: MirevantSourceCodeSurface | undefined;

  constructor(inputs: MirevantSourceCodePreviewInputs, services: MirevantSourceCodePreviewServices) {
    this.#inputs = inputs;
    this.#services = services;
    const context: MirevantSourcePreviewContext = {
      lifetime: this.#lifetime,
      frames: services.frames,
      inputs: () => this.#inputs,
      surface: () => this.#surface,
      repaint: () => this.#bump(),
      repaintCount: () => this.#repaintTick.value,
      afterFrame: (callback) => this.#afterFrame(callback),
    };
    this.text = new MirevantSourceTextModelController(context, {
      createSyntaxRunner: services.createSyntaxRunner,
      createStructureRunner: services.createStructureRunner,
      applyFolds: () => this.folds.applyFolds(),
    });
    this.folds = new MirevantSourceFoldsController(context, this.text);
    this.selection = new MirevantSourceSelectionController(context, this.text, this.folds, {
      selectionChanged: (selection, allSelected) => {
        // Select all ends unless all is still selected; the occurrences follow.
        if (!allSelected) this.commands.selectAllActive = false;
        this.search.handleSelectionChanged(selection);
      },
    });
    this.viewport = new MirevantSourceViewportController(context, this.text, this.selection);
    this.zoom = new MirevantSourceZoomController(context);
    this.search = new MirevantSourceSearchController(
      {
        source: () => this.#inputs.source,
        sourceSelection: () => this.selection.sourceSelection(),
        anchorOffset: () => this.selection.searchAnchorOffset,
        setHighlights: (matches, index) => this.controller.setSearchHighlights(matches, index),
        revealOffset: (offset) => this.selection.revealSourceOffset(offset, true),
        focusLater: (target) => this.#focusLater(target),
      },
      inputs.openSearchOnStart,
    );
    this.gutter = new MirevantCodeGutterLineSelectionController({
      lineCount: () => this.controller.lineCount,
      lineAt: (x, y, forceGutter) => {
        const line = this.#surface?.lineAt(x, y, forceGutter);
        return line !== undefined && line >= 0 && line < this.controller.lineCount ? line : undefined;
      },
      fieldBox: () => this.#surface?.fieldBox(),
      vertical: () => {
        const surface = this.#surface;
        if (!surface) return undefined;
        const axis = surface.vertical;
        return {
          pixels: axis.pixels,
          minScrollExtent: axis.minScrollExtent,
          maxScrollExtent: axis.maxScrollExtent,
          jumpTo: (pixels: number) => axis.jumpTo(pixels),
          viewportDimension: surface.viewportHeight(),
        };
      },
      scrollLineIntoView: (line, center) => this.selection.scrollLineIntoView(line, center),
      focusCode: () => this.#surface?.focus(),
      selectionStarted: () => {
        this.commands.selectAllActive = false;
      },
    });
    this.commands = new MirevantSourceCodeCommands(mirevantSourceCommandTarget(this), {
      clipboard: services.clipboard,
      openLink: (target) => services.openLink(target),
      askLine: (initialValue, validator) =>
        services.askLine(
          { initialValue, isEnglish: this.#inputs.isEnglish, isDark: this.#inputs.isDark },
          validator,
        ),
    });
  }

  /** Raised whenever the rows, gutter, guides and fold controls are to be drawn again. */
  get repaintTick(): ReadonlyNotifier<number> {
    return this.#repaintTick;
  }

  /** Raised when the find field is to take the focus with its text selected. */
  get queryFocusRequests(): ReadonlyNotifier<number> {
    return this.#focusRequests;
  }

  get inputs(): MirevantSourceCodePreviewInputs {
    return this.#inputs;
  }

  get codeStructure(): MirevantCodeStructure {
    return this.text.structure;
  }

  get foldState(): MirevantCodeFoldState {
    return this.text.foldState;
  }

  /** The line model of the current text; made at the first read and after each text change. */
  get controller(): MirevantSourceCodeController {
    return this.text.controller;
  }

  get searchOpen(): boolean {
    return this.search.isOpen;
  }

  get fontSize(): number {
    return this.#inputs.sourceCodeFontSize;
  }

  /** The rounded height of a row. */
  get lineExtent(): number {
    return MirevantSourcePreviewPolicy.lineExtent(this.fontSize);
  }

  /** Digits of the line count: the number column is that many zeros wide. */
  get gutterDigits(): number {
    return MirevantSourcePreviewPolicy.gutterDigits(this.controller.lineCount);
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.gutter.start(lifetime);
    const services = this.#services;
    lifetime.add(
      services.appKeys.add((event) => {
        const key = services.keyOf(event);
        return key !== undefined && this.commands.handleScopedKey(key, services.scopedKeyContext());
      }),
    );
    this.text.start(lifetime);
    lifetime.add(() => {
      this.viewport.forgetGeometry();
      this.zoom.detachTransformCommit();
    });
    const text = this.text.textGeneration.value;
    // A long text shows plain first: its copies to the workers wait until that frame is drawn.
    // Its rows were drawn plain at the mount already; a short text's are drawn again coloured.
    this.folds.applyFolds();
    const background = !this.text.highlightShortText();
    if (!background) this.#surface?.repaintRows();
    this.zoom.attachTransformCommit();
    requestFrameIn(lifetime, services.frames, () => {
      this.#bump();
      if (this.search.isOpen) this.search.openSearch();
      if (background) requestFrameIn(lifetime, services.frames, () => this.text.startBackgroundWork(text));
    });
  }

  /** The view mounted the component (for the lifetime of that mount). */
  attachSurface(surface: MirevantSourceCodeSurface, lifetime: DisposableStore): void {
    this.#surface = surface;
    lifetime.add(() => {
      if (this.#surface === surface) this.#surface = undefined;
      this.viewport.detachSurface();
    });
    surface.showFolds(MirevantSourcePreviewPolicy.shownFolds(this.foldState, this.codeStructure));
    this.#bump();
  }

  /** New inputs from the panel: a font size, a dispatcher, a theme or a text. */
  configure(inputs: MirevantSourceCodePreviewInputs): void {
    const previous = this.#inputs;
    this.#inputs = inputs;
    const ratio = MirevantSourcePreviewPolicy.verticalZoomRatio(
      previous.sourceCodeFontSize,
      inputs.sourceCodeFontSize,
    );
    if (ratio !== undefined) this.zoom.textSizeChanged(ratio);
    if (previous.transformCommitDispatcher !== inputs.transformCommitDispatcher && this.#lifetime.isStarted)
      this.zoom.attachTransformCommit();
    if (previous.source !== inputs.source || previous.extension !== inputs.extension) {
      this.#changeText();
      return;
    }
    if (previous.isDark !== inputs.isDark) {
      this.text.madeController?.updateTheme(inputs.isDark);
      this.#surface?.repaintRows();
      this.#bump();
    } else if (ratio !== undefined) this.#bump();
  }

  /** Focuses the code body. */
  focusCode(): void {
    this.#surface?.focus();
  }

  /** The code box's height, 0 before layout. */
  viewportHeight(): number {
    return this.#surface?.viewportHeight() ?? 0;
  }

  /** The component's vertical scroll, none before it is mounted. */
  get verticalScroll(): MirevantSourceScrollAxis | undefined {
    return this.#surface?.vertical;
  }

  /** The find field is to take the focus with its text selected. */
  requestQueryFocus(): void {
    this.#focusRequests.value += 1;
  }

  #bump(): void {
    this.#repaintTick.value += 1;
  }

  #afterFrame(callback: () => void): void {
    const lifetime = this.#lifetime.current;
    if (lifetime) requestFrameIn(lifetime, this.#services.frames, callback);
  }

  #focusLater(target: 'query' | 'code'): void {
    this.#afterFrame(() => {
      if (target === 'code') this.#surface?.focus();
      else if (this.search.isOpen) this.requestQueryFocus();
    });
  }

  #changeText(): void {
    this.text.beginTextChange();
    this.selection.resetAnchor();
    this.search.resetForText();
    this.gutter.reset();
    this.viewport.forgetGeometry();
    this.text.finishTextChange();
    if (this.search.isOpen) this.#afterFrame(() => this.search.refreshSearch());
    this.#bump();
  }
}
