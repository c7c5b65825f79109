import type { SiteTextEditingValue } from '../../../../core/kit/inputs/site-text-editing-controller';
import { type Listenable, ValueNotifier } from '../../../../core/utils/notifier';
import { mirevantAceBehaviorCanPairAt } from '../../domain/text-commands/mirevant-ace-behavior-can-pair-at';

/**
 * The page's source text controller as the code views see it: it owns the text as it will be
 * saved (its own line ends), the selection and the composing range, and tells its listeners of
 * every change. It may also notify without a change of value (new highlights), and the views then
 * repaint. The editor page's own controller comes with its glue; the test host uses the one below.
 */
export interface MirevantCodeSourceController extends Listenable {
  value: SiteTextEditingValue;
  /** Whether a typed bracket or quote may be paired at a source offset of `text`. */
  canPairAt(text: string, offset: number): boolean;
}

/** What the editing bridge needs of the source: its value, to read and write, and its changes. */
export type MirevantCodeEditedSource = Pick<MirevantCodeSourceController, 'value' | 'addListener'>;

/** A source controller of a plain text, pairing by the text scan of the file's extension. */
export class MirevantCodeSourceTextController
  extends ValueNotifier<SiteTextEditingValue>
  implements MirevantCodeSourceController
{
  readonly #extension: () => string;

  constructor(text: string, extension: () => string) {
    super({ text, selection: { base: 0, extent: 0 }, composing: { start: -1, end: -1 } });
    this.#extension = extension;
  }

  canPairAt(text: string, offset: number): boolean {
    return mirevantAceBehaviorCanPairAt(text, offset, this.#extension());
  }
}
