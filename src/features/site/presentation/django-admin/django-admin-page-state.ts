import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { adminText } from '../../domain/django-admin/django-admin-reply-reading';
import {
  type SitePageFrameClient,
  type SitePageFramePorts,
  SitePageFrameState,
} from '../site-page-frame/site-page-frame-state';

export type DjangoAdminPageClient = SitePageFrameClient &
  Pick<MirevantApiClient, 'fetchDjangoAdminCatalog' | 'fetchDjangoAdminTranslationAudit' | 'publicUri'>;

/** The catalogue (the administration home) or the translation audit. */
export type DjangoAdminNativeKind = 'catalog' | 'audit';

export interface DjangoAdminLoadView {
  /** The last reply; none after a failure. */
  readonly reply: JsonObject | null;
  /** The status of the last failure when the server answered it. */
  readonly errorStatusCode: number | null;
  readonly errorMessage: string | null;
  readonly loading: boolean;
}

const ownPaths: Record<DjangoAdminNativeKind, string> = {
  catalog: '/admin/',
  audit: '/admin/main/translation-audit/',
};

/**
 * A native administration page: its frame, and the load of its one reply, which the toolbar's
 * refresh and the error card's retry run again. The newest load wins; a page serves one language
 * (another language is a new page), so a reply never shows in the language the page had before.
 */
export class DjangoAdminPageState implements StartableState {
  readonly frame: SitePageFrameState<DjangoAdminPageClient>;
  readonly view = new ValueNotifier<DjangoAdminLoadView>({
    reply: null,
    errorStatusCode: null,
    errorMessage: null,
    loading: true,
  });
  readonly #lifetime = new CurrentLifetime();
  readonly #language: string;
  readonly #kind: DjangoAdminNativeKind;
  #generation = 0;

  constructor(
    params: { readonly language: string; readonly kind: DjangoAdminNativeKind },
    ports: SitePageFramePorts<DjangoAdminPageClient>,
  ) {
    this.#language = params.language;
    this.#kind = params.kind;
    this.frame = new SitePageFrameState(
      {
        language: params.language,
        ownPath: ownPaths[params.kind],
        languageSwitch: 'push',
        bootstrapInPageLanguage: true,
      },
      ports,
    );
  }

  get language(): string {
    return this.#language;
  }

  text(english: string, korean: string): string {
    return adminText(this.#language, english, korean);
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.frame.start(lifetime);
    void this.load();
  }

  #update(change: Partial<DjangoAdminLoadView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  /** Loads the reply; the old one stays shown under the spinner until the new one lands. */
  readonly load = async (): Promise<void> => {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    this.#generation += 1;
    const generation = this.#generation;
    const current = () => this.#lifetime.isCurrent(lifetime) && generation === this.#generation;
    this.#update({ loading: true, errorMessage: null, errorStatusCode: null });
    const client = this.frame.client;
    try {
      const reply =
        this.#kind === 'catalog'
          ? await client.fetchDjangoAdminCatalog(this.#language)
          : await client.fetchDjangoAdminTranslationAudit(this.#language);
      if (current()) this.#update({ reply, loading: false });
    } catch (error) {
      if (!current()) return;
      const api = error instanceof MirevantApiException;
      this.#update({
        reply: null,
        errorStatusCode: api ? error.statusCode : null,
        errorMessage: api ? error.message : UserFacingError.message(error, this.#language),
        loading: false,
      });
    }
  };

  /** Opens a site path on top of this page (or returns to it when it is already open below). */
  readonly openPath = (path: string): void => this.frame.openPath(path);
}
