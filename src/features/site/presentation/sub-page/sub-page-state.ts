import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { derivedNotifier, type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { SiteNavigationThemeMode } from '../../../chrome/public';
import { SubLink } from '../../data/sub-link';
import {
  type SitePageFrameClient,
  type SitePageFramePorts,
  SitePageFrameState,
} from '../site-page-frame/site-page-frame-state';

export type SubPageClient = SitePageFrameClient &
  Pick<MirevantApiClient, 'fetchSubLinks' | 'fetchSubLinkHtml'>;

export interface SubPageView {
  readonly loading: boolean;
  /** The last load failed; the page shows its own fixed text, not this one. */
  readonly failed: boolean;
  /** Links with an address, in the reply's order. */
  readonly links: readonly SubLink[];
  readonly bumpercarStats: Readonly<Record<string, unknown>>;
  /** The link reply's own word that the user is signed in. */
  readonly isAuthenticated: boolean;
}

export interface SubPagePorts extends SitePageFramePorts<SubPageClient> {
  /** The app's theme setter. */
  readonly setThemeMode: (mode: SiteNavigationThemeMode) => void;
  readonly writeThemePreference: (mode: 'light' | 'dark') => void;
  /** Keeps the app's start-up work back until the first list is drawn; gives the release. */
  readonly holdFirstScreen?: () => () => void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The links of a reply: its JSON objects read as links, those without an address left out. */
export function subLinksOfReply(items: unknown): SubLink[] {
  if (!Array.isArray(items)) return [];
  return items
    .filter(isObject)
    .map((item) => SubLink.fromJson({ ...item }))
    .filter((link) => link.url !== '');
}

/**
 * The Sub hub: the link list and the bootstrap in flight together, the bootstrap applied only
 * after the links, and the user's stored theme only when the user picked none meanwhile.
 */
export class SubPageState implements StartableState {
  readonly frame: SitePageFrameState<SubPageClient>;
  readonly view = new ValueNotifier<SubPageView>({
    loading: true,
    failed: false,
    links: [],
    bumpercarStats: {},
    isAuthenticated: false,
  });
  /** Signed in by the bootstrap or by the link reply: the sign-in buttons go and the footer knows. */
  readonly signedIn: ReadonlyNotifier<boolean>;
  readonly #lifetime = new CurrentLifetime();
  readonly #language: string;
  readonly #ports: SubPagePorts;
  #loadGeneration = 0;
  #themeGeneration = 0;

  constructor(params: { readonly language: string }, ports: SubPagePorts) {
    this.#language = params.language;
    this.#ports = ports;
    this.frame = new SitePageFrameState(
      {
        language: params.language,
        ownPath: '/sub/',
        languageSwitch: 'replace',
        returnPath: `/${params.language}/sub/`,
        loadsBootstrap: false,
      },
      ports,
    );
    this.signedIn = derivedNotifier(
      [this.frame.bootstrap, this.view],
      () => (this.frame.bootstrap.value?.isAuthenticated ?? false) || this.view.value.isAuthenticated,
    );
  }

  get isEnglish(): boolean {
    return this.#language === 'en';
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.frame.start(lifetime);
    const release = this.#ports.holdFirstScreen?.();
    if (release) lifetime.add(release);
    void this.load().finally(release);
  }

  /** (Re)loads the list; also the error view's "Try again". */
  readonly load = async (): Promise<void> => {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    this.#loadGeneration += 1;
    const generation = this.#loadGeneration;
    const themeGeneration = this.#themeGeneration;
    const isCurrent = () => this.#lifetime.isCurrent(lifetime) && generation === this.#loadGeneration;
    this.#update({ loading: true, failed: false });
    const client = this.frame.client;
    const bootstrapLoad: Promise<MirevantBootstrap | null> = client.fetchBootstrap().catch(() => null);
    try {
      const reply = await client.fetchSubLinks(this.#language);
      const stats = reply.bumpercar_stats;
      if (!isCurrent()) return;
      this.#update({
        loading: false,
        links: subLinksOfReply(reply.items),
        bumpercarStats: isObject(stats) ? { ...stats } : {},
        isAuthenticated: reply.is_authenticated === true,
      });
      const bootstrap = await bootstrapLoad;
      if (!isCurrent() || bootstrap === null) return;
      this.frame.acceptBootstrap(bootstrap, { applyTheme: themeGeneration === this.#themeGeneration });
    } catch {
      if (!isCurrent()) return;
      this.#update({ loading: false, failed: true, links: [] });
    }
  };

  /** The bar's theme choice: remembered, so that a bootstrap still on its way does not undo it. */
  readonly selectThemeMode = (mode: SiteNavigationThemeMode): void => {
    this.#themeGeneration += 1;
    if (mode !== 'system') this.#ports.writeThemePreference(mode);
    this.#ports.setThemeMode(mode);
  };

  #update(change: Partial<SubPageView>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}
