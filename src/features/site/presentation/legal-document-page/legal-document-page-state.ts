import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { LegalDocument } from '../../data/legal-document';
import { LegalDocumentPolicy } from '../../domain/legal-document-policy';
import {
  type SitePageFrameClient,
  type SitePageFramePorts,
  SitePageFrameState,
} from '../site-page-frame/site-page-frame-state';

export type LegalDocumentPageClient = SitePageFrameClient & Pick<MirevantApiClient, 'fetchLegalDocument'>;

/** What the document area draws. `document` stays from an earlier load but is not shown while `error` is set. */
export interface LegalDocumentPageView {
  readonly loading: boolean;
  readonly error: string | null;
  readonly document: LegalDocument | null;
  /** The toolbar's title: the document's, or the fallback of its id before one came. */
  readonly title: string;
  readonly hideGlobalNavigation: boolean;
}

function failureText(error: unknown): string {
  // An API failure's message is already its user-facing text.
  return error instanceof Error ? error.message : String(error);
}

/**
 * The legal page: the document in the page language, then the bootstrap, each applied only while
 * the load that asked for it is the newest one of a live page.
 */
export class LegalDocumentPageState implements StartableState {
  readonly frame: SitePageFrameState<LegalDocumentPageClient>;
  readonly view: ValueNotifier<LegalDocumentPageView>;
  readonly #lifetime = new CurrentLifetime();
  readonly #language: string;
  readonly #documentId: string;
  #loadGeneration = 0;

  constructor(
    params: { readonly language: string; readonly documentId: string },
    ports: SitePageFramePorts<LegalDocumentPageClient>,
  ) {
    this.#language = params.language;
    this.#documentId = params.documentId;
    this.frame = new SitePageFrameState(
      {
        language: params.language,
        ownPath: `/${params.documentId}/`,
        languageSwitch: 'push',
        returnPath: `/${params.language}/${params.documentId}`,
        bootstrapInPageLanguage: true,
        signedInBy: 'account',
        loadsBootstrap: false,
      },
      ports,
    );
    this.view = new ValueNotifier<LegalDocumentPageView>({
      loading: true,
      error: null,
      document: null,
      title: LegalDocumentPolicy.fallbackTitle(params.documentId, this.isEnglish),
      hideGlobalNavigation: LegalDocumentPolicy.hideGlobalNavigation(null, params.documentId),
    });
  }

  get isEnglish(): boolean {
    return this.#language === 'en';
  }

  get documentId(): string {
    return this.#documentId;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.frame.start(lifetime);
    void this.load();
  }

  #isCurrentLoadRequest(generation: number, lifetime: DisposableStore): boolean {
    return this.#lifetime.isCurrent(lifetime) && generation === this.#loadGeneration;
  }

  /** Loads the document, then the bootstrap; also the error view's "Try again". */
  readonly load = async (): Promise<void> => {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    this.#loadGeneration += 1;
    const generation = this.#loadGeneration;
    this.#update({ loading: true, error: null });
    try {
      const reply = await this.frame.client.fetchLegalDocument(this.#documentId, this.#language);
      if (!this.#isCurrentLoadRequest(generation, lifetime)) return;
      let bootstrap: MirevantBootstrap | null = null;
      try {
        bootstrap = await this.frame.client.fetchBootstrap({ language: this.#language });
      } catch {
        bootstrap = null;
      }
      if (!this.#isCurrentLoadRequest(generation, lifetime)) return;
      const document = LegalDocument.fromJson(reply);
      this.#update({
        loading: false,
        document,
        title: document.title,
        hideGlobalNavigation: LegalDocumentPolicy.hideGlobalNavigation(document, this.#documentId),
      });
      // A document loaded without a bootstrap shows the page signed out: the earlier one goes.
      this.frame.acceptBootstrap(bootstrap, { applyTheme: true });
    } catch (error) {
      if (!this.#isCurrentLoadRequest(generation, lifetime)) return;
      this.#update({ loading: false, error: failureText(error) });
    }
  };

  /** A link in the document, opened in the app where the site has a screen for it. */
  readonly openMarkdownLink = (href: string): void => {
    if (href.trim() === '') return;
    this.frame.openLink(href);
  };

  #update(change: Partial<LegalDocumentPageView>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}
