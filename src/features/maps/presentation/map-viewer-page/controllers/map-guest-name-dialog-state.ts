/*
 * Holds the state of a dialog that asks a guest for a name and hands it to the close callback.
 * Confirming normalizes the typed text first; an empty result sets an error in the page's language
 * and keeps the dialog open, and any other result is passed on in its normalized form.
 */
import { SiteTextEditingController } from '../../../../../core/kit/inputs/site-text-editing-controller';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { StartableState } from '../../../../../core/utils/screen-state';
import { MirevantMapGuestNamePreferences } from '../../../data/mirevant-map-guest-name-preferences';

/** The guest name dialog: the field, and the refusal of a name that is nothing once cleaned. */
export class MapGuestNameDialogState implements StartableState {
  readonly name: SiteTextEditingController;
  readonly #error = new ValueNotifier<string | null>(null);
  readonly #isEnglish: boolean;
  readonly #close: (name: string) => void;

  constructor(initialName: string, isEnglish: boolean, close: (name: string) => void) {
    this.name = new SiteTextEditingController(initialName);
    this.#isEnglish = isEnglish;
    this.#close = close;
  }

  get isEnglish(): boolean {
    return this.#isEnglish;
  }

  /** Set by a refused name; it stays until the dialog closes. */
  get error(): ReadonlyNotifier<string | null> {
    return this.#error;
  }

  start(lifetime: DisposableStore): void {
    // The field is created in the constructor but released by the lifetime given here, so its
    // disposal depends on start having been called.
    lifetime.add(() => this.name.dispose());
  }

  confirm(): void {
    const name = MirevantMapGuestNamePreferences.normalize(this.name.text);
    // Tested after normalizing, so text that is not empty as typed can still be refused.
    if (name === '') {
      this.#error.value = this.#isEnglish ? 'Enter a name.' : '이름을 입력해 주세요.';
      return;
    }
    this.#close(name);
  }
}
