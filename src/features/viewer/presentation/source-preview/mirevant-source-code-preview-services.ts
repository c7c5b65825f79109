import type { SiteNavigationTarget } from '../../../../core/navigation/site-navigation-target';
import type { AppKeyHandlers } from '../../../../core/platform/app-key-handlers';
import type { SiteClipboard } from '../../../../core/platform/clipboard';
import type { CurrentLifetime } from '../../../../core/utils/screen-state';
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { MirevantZoomTransformCommitDispatcher } from '../../../../core/zoom/mirevant-zoom-transform-commit-dispatcher';
import type {
  MirevantCodeAppliedFold,
  MirevantCodeStructureJobRunner,
  MirevantSyntaxJobRunner,
} from '../../../code/public';
import type {
  MirevantSourceKey,
  MirevantSourceScopedContext,
} from '../../domain/source-preview/mirevant-source-key-policy';
import type { MirevantSourceScrollAxis } from '../../domain/source-preview/mirevant-source-preview-policy';
import type { MirevantSourceCodeController } from './mirevant-source-code-controller';
import type { MirevantSourceCodeGeometry } from './mirevant-source-code-geometry';

/** What the panel hands the read-only source view. */
export interface MirevantSourceCodePreviewInputs {
  readonly source: string;
  readonly extension: string;
  readonly isDark: boolean;
  readonly isEnglish: boolean;
  /** The address code links are resolved against. */
  readonly codeLinkBaseUri: URL;
  /** The code font size before text scaling: the panel's text zoom (8 to 40). */
  readonly sourceCodeFontSize: number;
  readonly openSearchOnStart: boolean;
  readonly transformCommitDispatcher: MirevantZoomTransformCommitDispatcher | null;
}

/** The resources the state takes at each start: its workers and the frame clock. */
export interface MirevantSourceCodePreviewServices {
  readonly frames: SiteFrameScheduler;
  readonly createSyntaxRunner: () => MirevantSyntaxJobRunner;
  readonly createStructureRunner: () => MirevantCodeStructureJobRunner;
  readonly clipboard: SiteClipboard;
  /** The app-wide key handlers; the view's shortcuts are added at start. */
  readonly appKeys: AppKeyHandlers;
  /** Where the app-wide shortcuts stand: the route, dialogs, the focus and the pointer. */
  scopedKeyContext(): Omit<MirevantSourceScopedContext, 'searchOpen'>;
  /** A browser key event as the view's keys read it (none while an input method composes). */
  keyOf(event: KeyboardEvent): MirevantSourceKey | undefined;
  openLink(target: SiteNavigationTarget): void;
  /** The go-to-line prompt (none where no dialog host is above the view). */
  askLine(
    options: { readonly initialValue: string; readonly isEnglish: boolean; readonly isDark: boolean },
    validator: (text: string) => string | null,
  ): Promise<string | null>;
}

/**
 * The mounted code component as the state drives it: its scroll axes, the folds it shows, a
 * repaint of its rows and the geometry of its laid-out rows. The view makes it over CodeMirror.
 */
export interface MirevantSourceCodeSurface {
  readonly vertical: MirevantSourceScrollAxis;
  readonly horizontal: MirevantSourceScrollAxis;
  showFolds(folds: readonly MirevantCodeAppliedFold[]): void;
  repaintRows(): void;
  /** The first row on screen, none before layout. */
  firstVisibleRow(): number | undefined;
  captureGeometry(
    controller: MirevantSourceCodeController,
    lineHeight: number,
  ): MirevantSourceCodeGeometry | undefined;
  /** Where every row's text starts in the code box, read off a laid-out row; none before layout. */
  lineStartX?(): number | undefined;
  /**
   * The rows the component has laid out and where its text box sits, as values that stay the
   * same until either changes (a scroll within the rows keeps them); none where it does not tell.
   */
  laidOutRows?(): readonly unknown[];
  /** The selection in the component's text (anchor and head). */
  selection(): { readonly anchor: number; readonly head: number };
  setSelection(anchor: number, head: number): void;
  /** Scrolls a component offset to the centre; with `onlyIfHidden`, only when it is off screen. */
  revealCentered(offset: number, onlyIfHidden: boolean): void;
  /** Scrolls just enough to show a component offset. */
  revealNearest(offset: number): void;
  focus(): void;
  /** The code box's height, 0 before layout. */
  viewportHeight(): number;
  /** The code box in client coordinates. */
  fieldBox(): { readonly left: number; readonly top: number; readonly bottom: number } | undefined;
  /** The component's line (from 0) at a client point: over the gutter only, unless `forceGutter`. */
  lineAt(x: number, y: number, forceGutter: boolean): number | undefined;
}

/** What the source view's controllers share: its lifetime, frames, inputs, component and repaints. */
export interface MirevantSourcePreviewContext {
  readonly lifetime: CurrentLifetime;
  readonly frames: SiteFrameScheduler;
  inputs(): MirevantSourceCodePreviewInputs;
  /** The mounted code component, none between mounts. */
  surface(): MirevantSourceCodeSurface | undefined;
  /** The rows, gutter, guides and fold controls are to be drawn again. */
  repaint(): void;
  /** How many repaints were asked so far. */
  repaintCount(): number;
  /** Runs a callback a frame later while the view is started. */
  afterFrame(callback: () => void): void;
}
