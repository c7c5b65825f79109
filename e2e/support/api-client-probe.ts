/**
 * Test-only entry for the API client browser test: bundled on the fly and injected into an app page,
 * so the app's real client code runs in a real browser against the stand-in server. The app itself
 * exposes nothing of the kind.
 */
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../../src/core/api/mirevant-api-exception';
import { MirevantLaunchContext } from '../../src/core/api/mirevant-launch-context';
import { MirevantBootstrap } from '../../src/core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../src/core/errors/user-facing-error';

export interface ProbeOutcome {
  readonly ok: boolean;
  /** On failure: the error's type, the text a screen would show, and the HTTP status if any. */
  readonly errorType?: string;
  readonly shown?: string;
  readonly status?: number | null;
  readonly value?: unknown;
}

let client = new MirevantApiClient();
let bootstrap: MirevantBootstrap | null = null;

async function outcome(run: () => Promise<unknown>): Promise<ProbeOutcome> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    const type = error instanceof Error ? error.name : typeof error;
    return {
      ok: false,
      errorType: type,
      shown: UserFacingError.message(error, client.language),
      status: error instanceof MirevantApiException ? error.statusCode : null,
    };
  }
}

function summary(record: MirevantBootstrap) {
  return {
    isAuthenticated: record.isAuthenticated,
    username: record.account?.username ?? null,
    hasCsrfToken: /^[A-Za-z0-9]{32,128}$/.test(record.csrfToken),
    themeMode: record.themeMode,
    uiLang: record.uiLang,
    helpButtonLabel: record.helpButtonLabel,
  };
}

function currentBootstrap(): MirevantBootstrap {
  if (!bootstrap) throw new Error('Fetch the bootstrap record first.');
  return bootstrap;
}

export const probe = {
  useLanguage(lang: 'ko' | 'en') {
    client.close();
    client = new MirevantApiClient({ launchContext: new MirevantLaunchContext({ lang }) });
  },

  fetchBootstrap(options: { timeoutMs?: number } = {}) {
    return outcome(async () => {
      bootstrap = await client.fetchBootstrap({ includeAccountStorage: true, timeoutMs: options.timeoutMs });
      return summary(bootstrap);
    });
  },

  /** The password step of sign-in: the reply's state, and its error text when the form stays. */
  signIn(username: string, password: string) {
    return outcome(async () => {
      const reply = await client.submitLogin(currentBootstrap(), {
        next: '',
        username,
        password,
        twoFactorCode: '',
        verify: false,
      });
      return reply.state === 'authenticated' ? reply.state : `${reply.state}: ${reply.error_message}`;
    });
  },

  setTheme(mode: string) {
    return outcome(() => client.updateThemePreference(currentBootstrap(), mode));
  },

  setThemeWithoutToken(mode: string) {
    return outcome(() =>
      client.updateThemePreference(new MirevantBootstrap({ ...currentBootstrap(), csrfToken: '' }), mode),
    );
  },

  setLanguage(lang: string) {
    return outcome(() => client.updateUiLanguagePreference(currentBootstrap(), lang));
  },
};

(globalThis as { sorbellinApiClientProbe?: typeof probe }).sorbellinApiClientProbe = probe;
