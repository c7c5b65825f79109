import { reportError } from '../../../../../core/platform/error-reporter';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  MirevantCodeFoldState,
  type MirevantCodeStructure,
  MirevantCodeStructureBuilder,
  type MirevantCodeStructureJobRunner,
  MirevantSyntaxHighlighter,
  type MirevantSyntaxJobRunner,
} from '../../../../code/public';
import { MirevantSourcePreviewPolicy } from '../../../domain/source-preview/mirevant-source-preview-policy';
import { MirevantSourceCodeController } from '../mirevant-source-code-controller';
import type { MirevantSourcePreviewContext } from '../mirevant-source-code-preview-services';

/** What the text model asks of the rest of the view. */
export interface MirevantSourceTextModelPorts {
  readonly createSyntaxRunner: () => MirevantSyntaxJobRunner;
  readonly createStructureRunner: () => MirevantCodeStructureJobRunner;
  /** The folds the component shows follow the fold state and the structure. */
  applyFolds(): void;
}

/**
 * The text of the source view: its structure, the fold state that follows it, the line model
 * (made at the first read and after each text change), and the colours and structure of a long
 * text, worked out on workers after its plain rows are drawn.
 */
export class MirevantSourceTextModelController {
  readonly foldState = new MirevantCodeFoldState();
  readonly #textGeneration = new ValueNotifier(0);
  readonly #context: MirevantSourcePreviewContext;
  readonly #ports: MirevantSourceTextModelPorts;
  #structure: MirevantCodeStructure;
  #controller: MirevantSourceCodeController | undefined;
  #highlighter: MirevantSyntaxHighlighter | undefined;
  #structureBuilder: MirevantCodeStructureBuilder | undefined;
  #structureGeneration = 0;

  constructor(context: MirevantSourcePreviewContext, ports: MirevantSourceTextModelPorts) {
    this.#context = context;
    this.#ports = ports;
    this.#structure = this.#takeInitialStructure();
  }

  /** Raised when the text changed: the view mounts the component again with the new text. */
  get textGeneration(): ReadonlyNotifier<number> {
    return this.#textGeneration;
  }

  get structure(): MirevantCodeStructure {
    return this.#structure;
  }

  /** The line model of the current text; made at the first read and after each text change. */
  get controller(): MirevantSourceCodeController {
    this.#controller ??= this.#createController();
    return this.#controller;
  }

  /** The line model when one is made, without making one. */
  get madeController(): MirevantSourceCodeController | undefined {
    return this.#controller;
  }

  /** Takes the workers for this start; the line model and the workers go with the lifetime. */
  start(lifetime: DisposableStore): void {
    const syntaxRunner = this.#ports.createSyntaxRunner();
    const structureRunner = this.#ports.createStructureRunner();
    this.#highlighter = new MirevantSyntaxHighlighter(syntaxRunner);
    this.#structureBuilder = new MirevantCodeStructureBuilder(structureRunner);
    lifetime.add(() => {
      this.#structureGeneration += 1;
      this.#controller?.dispose();
      this.#controller = undefined;
      this.#highlighter = undefined;
      this.#structureBuilder = undefined;
      syntaxRunner.dispose();
      structureRunner.dispose();
    });
  }

  /** Colours the rows now (a short text); false leaves a long one to `startBackgroundWork`. */
  highlightShortText(): boolean {
    if (MirevantSourcePreviewPolicy.runsInBackground(this.#context.inputs().source)) return false;
    if (this.#highlighter) this.controller.startHighlighting(this.#highlighter);
    return true;
  }

  /** The long text's colours and structure; a text change since the start has begun them for its text. */
  startBackgroundWork(textGeneration: number): void {
    const highlighter = this.#highlighter;
    if (!highlighter || textGeneration !== this.#textGeneration.value) return;
    this.controller.startHighlighting(highlighter);
    this.#analyseInBackground();
  }

  /** A new text, first step: the structure of the new text; the old line model stays until `finishTextChange`. */
  beginTextChange(): void {
    this.#structureGeneration += 1;
    this.#structureBuilder?.cancel();
    this.foldState.updateStructure(undefined);
    this.#structure = this.#takeInitialStructure();
  }

  /** A new text, last step: a fresh line model, the component mounted again, a long text analysed. */
  finishTextChange(): void {
    this.#controller?.dispose();
    this.#controller = undefined;
    if (this.#highlighter) this.controller.startHighlighting(this.#highlighter);
    this.#textGeneration.value += 1;
    if (
      this.#context.lifetime.isStarted &&
      MirevantSourcePreviewPolicy.runsInBackground(this.#context.inputs().source)
    )
      this.#analyseInBackground();
  }

  #takeInitialStructure(): MirevantCodeStructure {
    const { source, extension } = this.#context.inputs();
    const structure = MirevantSourcePreviewPolicy.initialStructure(source, extension);
    this.foldState.updateStructure(structure);
    return structure;
  }

  #createController(): MirevantSourceCodeController {
    const { isDark, source, extension } = this.#context.inputs();
    const controller = new MirevantSourceCodeController({
      isDark,
      source,
      extension,
      structure: this.#structure,
      // Colours and search highlights change only how the rows' text is drawn: the overlays stay
      // as drawn, and a redraw that moves the rows marks the viewport changed.
      onRepaint: () => {
        if (this.#controller === controller) this.#context.surface()?.repaintRows();
      },
    });
    controller.rebuildLineMappings(MirevantSourcePreviewPolicy.shownFolds(this.foldState, this.#structure));
    return controller;
  }

  #analyseInBackground(): void {
    const builder = this.#structureBuilder;
    const lifetimes = this.#context.lifetime;
    const lifetime = lifetimes.current;
    if (!builder || !lifetime) return;
    const generation = ++this.#structureGeneration;
    const { source, extension } = this.#context.inputs();
    const isCurrent = () =>
      lifetimes.isCurrent(lifetime) &&
      generation === this.#structureGeneration &&
      this.#context.inputs().source === source &&
      this.#context.inputs().extension === extension;
    // The first structure of a long text holds its lines already, and their starts once a row was drawn.
    const first = this.#structure;
    const lines = first.lineCount > 0 ? first.lines : undefined;
    builder.build(source, extension, lines, lines && first.lineStarts).then(
      (structure) => {
        if (!structure || !isCurrent()) return;
        this.#structure = structure;
        this.foldState.updateStructure(structure);
        this.#ports.applyFolds();
        this.#context.surface()?.repaintRows();
        this.#context.repaint();
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        reportError(
          error,
          error instanceof Error ? error.stack : undefined,
          'while analyzing a large source preview document',
        );
      },
    );
  }
}
