/*
 * Runs the Print command of the preview panel. A call works out which hidden print-only frames the
 * current preview needs, publishes them as armed so that the view can render them, waits for
 * frames to pass, and then hands over to the print controller, which prints whatever frame is
 * bound to it. The armed set lasts until the file changes.
 */
import { isSupportedImagePreview } from '../../../../../core/api/records/drive-file-capabilities';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import {
  type FilePreviewFacts,
  FilePreviewRendererPolicy,
} from '../../../domain/file-preview-renderer-policy';
import { PreviewPrintController } from '../../preview-html-frame/preview-print-controller';
import type { FilePreviewPanelContext } from '../file-preview-panel-services';

export type PreviewPrintKind = 'image' | 'csv' | 'workbook' | 'markdown' | 'pdf' | 'plainText';
/** The hidden print-only frames Print arms; both spreadsheet kinds share one. */
export type PreviewPrintFlag = 'image' | 'spreadsheet' | 'pdf' | 'markdown' | 'plainText';

/**
 * Both 'csv' and 'workbook' give 'spreadsheet'; the other kinds are flags themselves, so a new
 * kind without a matching flag fails to compile.
 */
export function printFlagOf(kind: PreviewPrintKind): PreviewPrintFlag {
  return kind === 'csv' || kind === 'workbook' ? 'spreadsheet' : kind;
}

export interface PreviewPrintingPorts {
  readonly timers: SiteTimers;
  /** The renderer-choice facts as they stand now. */
  readonly facts: () => FilePreviewFacts;
  readonly showMessage: (message: string) => void;
}

/**
 * Print: a native renderer on screen gets its hidden print-only frame first (armed once per
 * file, each given two frames to bind), then the frame bound to the print controller prints.
 */
export class PreviewPrintingController {
  readonly printController: PreviewPrintController;
  readonly #armed = new ValueNotifier<ReadonlySet<PreviewPrintFlag>>(new Set());
  readonly armed: ReadonlyNotifier<ReadonlySet<PreviewPrintFlag>> = this.#armed;

  constructor(
    private readonly context: FilePreviewPanelContext,
    private readonly ports: PreviewPrintingPorts,
  ) {
    this.printController = new PreviewPrintController(ports.timers);
  }

  resetForFile(): void {
    // An empty set is left alone, since a fresh Set would be a new value to the notifier.
    if (this.#armed.value.size > 0) this.#armed.value = new Set();
  }

  async printPreview(): Promise<void> {
    // Facts and inputs are read once, before any wait, so the steps and the message language
    // belong to the moment of the call.
    const facts = this.ports.facts();
    const inputs = this.context.inputs();
    const steps: [PreviewPrintFlag, boolean][] = [
      [
        'spreadsheet',
        FilePreviewRendererPolicy.isNativeCsvPreview(facts) ||
          FilePreviewRendererPolicy.isNativeWorkbookPreview(facts),
      ],
      ['image', isSupportedImagePreview(inputs.entry) && inputs.imageUrl != null],
      ['markdown', FilePreviewRendererPolicy.isNativeMarkdownPreview(facts)],
      ['pdf', FilePreviewRendererPolicy.isNativePdfPreview(facts.rendering)],
      ['plainText', facts.sourceView && FilePreviewRendererPolicy.isPlainTextCodePreview(facts.rendering)],
    ];
    for (const [flag, applies] of steps) {
      // A second Print of the same file skips both arming and waiting.
      if (!applies || this.#armed.value.has(flag)) continue;
      // The set is replaced, not mutated, and before the wait, so the frame can be rendered and
      // bound meanwhile.
      this.#armed.value = new Set([...this.#armed.value, flag]);
      await this.context.afterNextFrame();
    }
    try {
      await this.printController.print();
    } catch {
      // A panel that has stopped meanwhile reports nothing.
      if (this.context.lifetime.isStarted) {
        this.ports.showMessage(
          inputs.isEnglish
            ? 'The document could not be prepared for printing.'
            : '인쇄 문서를 준비하지 못했습니다.',
        );
      }
    }
  }
}
