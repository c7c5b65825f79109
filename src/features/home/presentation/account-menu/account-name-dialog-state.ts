import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';

export const accountNameMaxLength = 150;

/** What the dialog draws of its state. */
export interface AccountNameDialogModel {
  readonly saving: boolean;
  readonly error: string | null;
}

/** The name dialog: the field, the saving flag and the error under the field. */
export class AccountNameDialogState
  extends SnapshotNotifier<AccountNameDialogModel>
  implements StartableState
{
  readonly controller: SiteTextEditingController;
  readonly focused = new ValueNotifier(false);
  readonly #lifetime = new CurrentLifetime();
  readonly #submit: (name: string) => Promise<string | null>;
  readonly #close: (saved: boolean) => void;
  readonly #isEnglish: boolean;
  saving = false;
  error: string | null = null;

  constructor(
    initialName: string,
    isEnglish: boolean,
    submit: (name: string) => Promise<string | null>,
    close: (saved: boolean) => void,
  ) {
    super();
    this.controller = new SiteTextEditingController(initialName);
    this.#isEnglish = isEnglish;
    this.#submit = submit;
    this.#close = close;
  }

  protected snapshot(): AccountNameDialogModel {
    return Object.freeze({
      saving: this.saving,
      error: this.error,
    });
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    // A save still out when the dialog went answers nobody: a restart must not find it saving.
    lifetime.add(() => {
      this.saving = false;
    });
  }

  /** Sends the text as typed; a blank one is refused here without a request. */
  async submit(): Promise<void> {
    if (this.saving) return;
    const text = this.controller.text;
    if (text.trim() === '') {
      this.error = this.#isEnglish ? 'Please enter a name.' : '이름을 입력해 주세요.';
      this.notifyListeners();
      return;
    }
    this.saving = true;
    this.error = null;
    this.notifyListeners();
    const error = await this.#submit(text);
    if (!this.#lifetime.isStarted) return;
    if (error === null) {
      this.#close(true);
      return;
    }
    this.saving = false;
    this.error = error;
    this.notifyListeners();
  }

  cancel(): void {
    if (!this.saving) this.#close(false);
  }
}
