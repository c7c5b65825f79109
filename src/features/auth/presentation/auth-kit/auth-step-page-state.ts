import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import { withTimeLimit } from '../../../../core/utils/time-limit';

/** What every account step page asks of its client. */
export type AuthStepClient = Pick<MirevantApiClient, 'fetchBootstrap' | 'publicUri' | 'close'>;

export interface AuthStepPorts<C> {
  readonly timers: SiteTimers;
  readonly createClient: () => C;
  /** Every navigation of the page: the full page resolves the path, a dialog hands it to its host. */
  readonly openPath: (path: string, options: { replace: boolean }) => void;
  readonly setThemeMode: (mode: 'light' | 'dark') => void;
}

/** A request to move the focus to the element of that id; `serial` changes with each one. */
export interface AuthFocusRequest {
  readonly target: string;
  readonly serial: number;
}

const bootstrapTimeLimitMs = 15_000;

/**
 * The pattern the sign-up, reset and forced-step pages share: a lent client or one of their own
 * (closed when the page goes away), the bootstrap loaded within 15 s with its theme applied, one
 * snapshot of what the view draws, focus requests, and results dropped once the page has gone.
 */
export abstract class AuthStepPageState<C extends AuthStepClient, S extends object>
  implements StartableState
{
  readonly view: ValueNotifier<S>;
  readonly focusRequest = new ValueNotifier<AuthFocusRequest>({ target: '', serial: 0 });
  protected readonly ports: AuthStepPorts<C>;
  protected readonly lifetime = new CurrentLifetime();
  #run: DisposableStore | null = null;
  #client: C | null = null;
  readonly #lent: C | null;

  protected constructor(initial: S, ports: AuthStepPorts<C>, lent: C | null = null) {
    this.view = new ValueNotifier(initial);
    this.ports = ports;
    this.#lent = lent;
  }

  start(lifetime: DisposableStore): void {
    this.lifetime.begin(lifetime);
    this.#run = lifetime.add(new DisposableStore({ timers: this.ports.timers }));
    const lent = this.#lent;
    const client = lent ?? this.ports.createClient();
    this.#client = client;
    lifetime.add(() => {
      if (lent === null) client.close();
      if (this.#client === client) this.#client = null;
      this.stopped();
    });
    this.started(lifetime);
  }

  /** The page came on screen: start its loads. */
  protected abstract started(lifetime: DisposableStore): void;

  /** The page went away: drop what was in flight so a restart begins clean. */
  protected abstract stopped(): void;

  /** The page's client; there is one only while the page is started. */
  get client(): C | null {
    return this.#client;
  }

  /** Timers that end with the page. */
  protected get run(): DisposableStore | null {
    const run = this.#run;
    return run && !run.isDisposed ? run : null;
  }

  /** Loads the bootstrap within the time limit and applies its theme; throws on failure or time-out. */
  protected async fetchBootstrap(
    lifetime: DisposableStore,
    options: Parameters<C['fetchBootstrap']>[0] = {},
  ): Promise<MirevantBootstrap> {
    const client = this.#client;
    if (!client) throw new DOMException('The page went away.', 'AbortError');
    const bootstrap = await withTimeLimit(
      client.fetchBootstrap(options),
      bootstrapTimeLimitMs,
      this.ports.timers,
      lifetime,
    );
    if (this.lifetime.isCurrent(lifetime)) this.applyTheme(bootstrap);
    return bootstrap;
  }

  protected applyTheme(bootstrap: MirevantBootstrap): void {
    if (bootstrap.themeMode === 'light' || bootstrap.themeMode === 'dark') {
      this.ports.setThemeMode(bootstrap.themeMode);
    }
  }

  openPath(path: string, options: { replace?: boolean } = {}): void {
    this.ports.openPath(path, { replace: options.replace === true });
  }

  protected focus(target: string): void {
    this.focusRequest.value = { target, serial: this.focusRequest.value.serial + 1 };
  }

  protected update(patch: Partial<S>): void {
    const current = this.view.value;
    const changed = (Object.keys(patch) as (keyof S)[]).some((key) => current[key] !== patch[key]);
    if (changed) this.view.value = { ...current, ...patch };
  }
}

/** A step page that speaks the one language it was opened in. */
export abstract class AuthFixedLanguagePageState<
  C extends AuthStepClient,
  S extends object,
> extends AuthStepPageState<C, S> {
  /** The language as the route gave it, for the server's messages. */
  protected readonly pageLanguage: string;

  protected constructor(language: string, initial: S, ports: AuthStepPorts<C>, lent: C | null = null) {
    super(initial, ports, lent);
    this.pageLanguage = language;
  }

  get isEnglish(): boolean {
    return this.pageLanguage === 'en';
  }

  /** The language of the site's paths: Korean unless English. */
  protected get pathLanguage(): 'en' | 'ko' {
    return this.pageLanguage === 'en' ? 'en' : 'ko';
  }

  protected t(en: string, ko: string): string {
    return this.isEnglish ? en : ko;
  }

  /**
   * A failed request: the server's refusal becomes the text under `messageKey`; any other failure
   * lowers the request's busy flag and goes on up.
   */
  protected showRequestFailure(
    error: unknown,
    busyKey: KeysOfType<S, boolean>,
    messageKey: KeysOfType<S, string>,
  ): void {
    if (!(error instanceof MirevantApiException)) {
      this.update({ [busyKey]: false } as Partial<S>);
      throw error;
    }
    this.update({ [messageKey]: UserFacingError.message(error, this.pageLanguage) } as Partial<S>);
  }
}

type KeysOfType<S, V> = { [K in keyof S]: S[K] extends V ? K : never }[keyof S];
