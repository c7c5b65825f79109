import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { RootTranslation } from '../../../../core/api/records/root-shortcut';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { SiteClipboard } from '../../../../core/platform/clipboard';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import type { ReadonlyNotifier } from '../../../../core/utils/notifier';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';

export type RootTranslationClient = Pick<MirevantApiClient, 'translateRootText'>;

export type RootTranslationLanguage = 'ko' | 'en';

/** What the home page lends the translation panel. */
export interface RootTranslationHost {
  readonly client: () => RootTranslationClient | null;
  readonly bootstrap: () => MirevantBootstrap | null;
  /** The page's bootstrap request (shared while one is in flight). */
  readonly loadBootstrap: () => Promise<MirevantBootstrap>;
  /** Opens an absolute address the way the page opens its links. */
  readonly navigate: (address: string) => Promise<void>;
  /** The site's root address, that a link without a scheme is resolved against. */
  readonly siteRoot: () => URL;
  readonly clipboard: SiteClipboard;
  readonly language: string;
}

/**
 * The panel as one record. At most one of `translation` and `error` is set, and neither while
 * `translating`.
 */
export interface RootTranslationPanelState {
  readonly source: string;
  /** The language of the source text; the target is always the other one. */
  readonly sourceLanguage: RootTranslationLanguage;
  readonly translation: RootTranslation | null;
  readonly error: string | null;
  readonly translating: boolean;
  /** Generation of requests: every action raises it, and only the latest request's reply lands. */
  readonly requestId: number;
  /** Raised when the input should take the focus (after a clear). */
  readonly focusRequest: number;
}

const webSchemes = new Set(['http:', 'https:']);
const schemePattern = /^[a-z][a-z\d+.-]*:/i;

/**
 * The home page's Korean–English translator: the source text and its language, the request with
 * its generation, swap, clear, copy and the result's links. Nothing of it is stored on the device.
 */
export class RootTranslationController implements StartableState {
  readonly #state = new ValueNotifier<RootTranslationPanelState>({
    source: '',
    sourceLanguage: 'ko',
    translation: null,
    error: null,
    translating: false,
    requestId: 0,
    focusRequest: 0,
  });
  readonly #host: RootTranslationHost;
  readonly #lifetime = new CurrentLifetime();

  constructor(host: RootTranslationHost) {
    this.#host = host;
  }

  get state(): ReadonlyNotifier<RootTranslationPanelState> {
    return this.#state;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    // A request cut short by the dispose is abandoned, so a restart does not stay busy.
    lifetime.add(() => {
      if (this.#state.value.translating) this.#abandon({});
    });
  }

  /** A new generation with the result, the error and the busy state cleared, plus `change`. */
  #abandon(change: Partial<RootTranslationPanelState>): void {
    const current = this.#state.value;
    this.#state.value = {
      ...current,
      translation: null,
      error: null,
      translating: false,
      ...change,
      requestId: current.requestId + 1,
    };
  }

  #current(lifetime: DisposableStore, requestId: number): boolean {
    return this.#lifetime.isCurrent(lifetime) && this.#state.value.requestId === requestId;
  }

  /** Every change of the text abandons a running request and drops the result at once. */
  setSource(text: string): void {
    if (text === this.#state.value.source) return;
    this.#abandon({ source: text });
  }

  /** Sends the trimmed text in the current direction; a blank text sends nothing and clears. */
  async translate(): Promise<void> {
    const lifetime = this.#lifetime.current;
    const text = this.#state.value.source.trim();
    if (!lifetime || text === '') {
      this.#abandon({});
      return;
    }
    this.#abandon({ translating: true });
    const requestId = this.#state.value.requestId;
    const sourceLanguage = this.#state.value.sourceLanguage;
    let outcome: Pick<RootTranslationPanelState, 'translation' | 'error'>;
    try {
      const bootstrap = this.#host.bootstrap() ?? (await this.#host.loadBootstrap());
      const client = this.#host.client();
      if (!this.#current(lifetime, requestId) || !client) return;
      const target = sourceLanguage === 'ko' ? 'en' : 'ko';
      const translation = await client.translateRootText(bootstrap, sourceLanguage, target, text);
      outcome = { translation, error: null };
    } catch (error) {
      outcome = { translation: null, error: UserFacingError.message(error, this.#host.language) };
    }
    // The outcome and the end of the busy state land together, and only for the latest request.
    if (this.#current(lifetime, requestId)) {
      this.#state.value = { ...this.#state.value, ...outcome, translating: false };
    }
  }

  /** Reverses the direction and exchanges the texts; the former source shows as plain text. */
  swapLanguages(): void {
    const { source, sourceLanguage, translation, translating } = this.#state.value;
    if (translating) return;
    this.#abandon({
      sourceLanguage: sourceLanguage === 'ko' ? 'en' : 'ko',
      source: translation?.translation ?? '',
      translation: source === '' ? null : new RootTranslation(source, true),
    });
  }

  /** Empties the input and the result, and gives the focus back to the input. */
  clearSource(): void {
    this.#abandon({ source: '', focusRequest: this.#state.value.focusRequest + 1 });
  }

  /** Writes the trimmed result to the clipboard; true when it did and the page is still shown. */
  async copy(): Promise<boolean> {
    const lifetime = this.#lifetime.current;
    const text = this.#state.value.translation?.translation.trim() ?? '';
    if (!lifetime || text === '') return false;
    await this.#host.clipboard.writeText(text);
    return this.#lifetime.isCurrent(lifetime);
  }

  /** A link of the result: web addresses and addresses without a scheme open; anything else does nothing. */
  openLink(href: string | null): void {
    const address = href?.trim() ?? '';
    if (address === '') return;
    const scheme = schemePattern.exec(address)?.[0].toLowerCase();
    if (scheme !== undefined && !webSchemes.has(scheme)) return;
    let url: URL;
    try {
      url = new URL(address, this.#host.siteRoot());
    } catch {
      return;
    }
    if (webSchemes.has(url.protocol)) void this.#host.navigate(url.href);
  }
}
