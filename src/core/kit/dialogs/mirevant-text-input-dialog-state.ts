import { UserFacingError } from '../../errors/user-facing-error';
import type { DisposableStore } from '../../utils/disposable-store';
import { SnapshotNotifier, ValueNotifier } from '../../utils/notifier';
import type { StartableState } from '../../utils/screen-state';
import { SiteTextEditingController } from '../inputs/site-text-editing-controller';

/** Checks a typed text: an error text keeps the prompt open; none or a blank text accepts it. */
export type MirevantTextInputValidator = (text: string) => Promise<string | null | undefined>;

/** What the dialog draws of its state. */
export interface MirevantTextInputDialogModel {
  readonly validating: boolean;
  readonly validationError: string;
}

/**
 * The one-line prompt's state: the field's text, focus, and the validator run. A dialog that closes
 * while its validator runs drops the validator's late answer.
 */
export class MirevantTextInputDialogState
  extends SnapshotNotifier<MirevantTextInputDialogModel>
  implements StartableState
{
  readonly controller: SiteTextEditingController;
  /** The field holds focus (its ring shows). */
  readonly inputFocused = new ValueNotifier(false);
  /** Counts the requests to focus the field and select all of its text. */
  readonly selectAllRequests = new ValueNotifier(0);
  readonly #validator: MirevantTextInputValidator | null;
  readonly #language: string;
  readonly #close: (text: string) => void;
  #validating = false;
  #validationError = '';
  #lifetime: DisposableStore | null = null;

  constructor(
    options: { initialValue: string; validator?: MirevantTextInputValidator | null; isEnglish: boolean },
    close: (text: string) => void,
  ) {
    super();
    this.controller = new SiteTextEditingController(options.initialValue);
    this.#validator = options.validator ?? null;
    this.#language = options.isEnglish ? 'en' : 'ko';
    this.#close = close;
  }

  protected snapshot(): MirevantTextInputDialogModel {
    return Object.freeze({
      validating: this.#validating,
      validationError: this.#validationError,
    });
  }

  get validating(): boolean {
    return this.#validating;
  }

  /** The refusal shown under the field; empty for none. */
  get validationError(): string {
    return this.#validationError;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    // A check still running for an earlier start is dropped with it; it must not hold back this one's.
    if (this.#validating) {
      this.#validating = false;
      this.notifyListeners();
    }
  }

  /** The one accept path, from the confirm button and the keyboard's done key. */
  async submit(): Promise<void> {
    const lifetime = this.#lifetime;
    if (this.#validating || !lifetime || lifetime.isDisposed) return;
    const text = this.controller.text;
    const validator = this.#validator;
    if (!validator) {
      this.#close(text);
      return;
    }
    this.#validating = true;
    this.#validationError = '';
    this.notifyListeners();
    let result: string | null | undefined;
    try {
      result = await validator(text);
    } catch (error) {
      result = UserFacingError.message(error, this.#language);
    }
    if (lifetime.isDisposed || lifetime !== this.#lifetime) return;
    const refusal = typeof result === 'string' ? result.trim() : '';
    this.#validating = false;
    if (refusal !== '') {
      this.#validationError = refusal;
      this.notifyListeners();
      this.selectAllRequests.value += 1;
      return;
    }
    this.notifyListeners();
    this.#close(text);
  }
}
