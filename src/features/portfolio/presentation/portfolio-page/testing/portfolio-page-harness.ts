/*
 * Builds a real page state over fake ports, so tests can drive the page without a network, fonts
 * or a browser. Client calls for data stay pending until the test settles them, while the other
 * fakes answer at once and record what they were asked. The harness joins these parts and returns
 * them with the state, which does nothing until `start` is called. A typical test starts the page,
 * resolves a reply, awaits `settle` and then checks the state or the records.
 */
import { vi } from 'vitest';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../../core/api/response-decoding';
import type { SiteTextMeasurer } from '../../../../../core/kit/breadcrumbs/site-text-measurer';
import { MemoryAppFiles } from '../../../../../core/platform/app-files';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { deferred } from '../../../../../core/utils/testing/deferred';
import { TestSiteFrames } from '../../../../../core/utils/testing/test-site-frames';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import { PortfolioChatHistoryStore } from '../../../data/portfolio-chat-history-store';
import type { PortfolioPageAddress } from '../../../domain/portfolio-page-address';
import type { PortfolioPrintPageRequest } from '../../portfolio-print/portfolio-print-page-state';
import type {
  PortfolioPrintChooserRequest,
  PortfolioPrintingPorts,
} from '../../portfolio-print/portfolio-printing-ports';
import type { PortfolioLayoutPorts } from '../controllers/portfolio-layout-controller';
import type { PortfolioPageClient, PortfolioPagePorts } from '../portfolio-page-context';
import { type PortfolioPageParams, PortfolioPageState } from '../portfolio-page-state';

/**
 * Shared by the page's parameters and the fake client's `publicUri`, so addresses built by either
 * have the same origin.
 */
export const siteOrigin = 'https://www.sorbellin.test';

/** Lets every settled promise of the page run its continuation. */
export async function settle(): Promise<void> {
  // Each pass gives up one microtask turn, so a chain of several awaits can finish. Only
  // microtasks run here: a timer does not fire, and a much longer chain needs a second call.
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
}

/** A fake operation whose every call waits until the test settles its entry in `replies`. */
function deferredCalls<T>() {
  // Replies are kept in call order: after two calls `replies[0]` and `replies[1]` both exist, and
  // settling the second first plays an answer that overtakes an older one. An entry exists only
  // once its call was made.
  const replies: ReturnType<typeof deferred<T>>[] = [];
  const call = vi.fn((..._args: unknown[]) => {
    const reply = deferred<T>();
    replies.push(reply);
    return reply.promise;
  });
  return { call, replies };
}

/** The page's client, each call answered when the test says; `closed` counts its closes. */
export function fakePortfolioPageClient() {
  const portfolio = deferredCalls<JsonObject>();
  const bootstrap = deferredCalls<MirevantBootstrap>();
  const chat = deferredCalls<string>();
  // An object rather than a bare number, so a test that destructured the result still sees later
  // closes.
  const record = { closed: 0 };
  // The cast hides that only these members exist; page code that calls another client method fails
  // here until a fake is added.
  const client = {
    portfolio: { fetchPortfolioData: portfolio.call, sendPortfolioChatMessage: chat.call },
    fetchBootstrap: bootstrap.call,
    publicUri: (path: string) => new URL(path, `${siteOrigin}/`),
    updateThemePreference: vi.fn(async () => {}),
    updateUiLanguagePreference: vi.fn(async () => {}),
    resolveDriveRootUrl: vi.fn(async () => '/ko/mirevant/list/'),
    // Only counts. Replies still pending stay pending, so a test can settle one after the close.
    close: () => {
      record.closed += 1;
    },
  } as unknown as PortfolioPageClient;
  return {
    client,
    portfolio: portfolio.replies,
    bootstraps: bootstrap.replies,
    fetchPortfolioData: portfolio.call,
    chats: chat.replies,
    sendPortfolioChatMessage: chat.call,
    fetchBootstrap: bootstrap.call,
    record,
  };
}

/** Layout ports with a fixed width per character and fonts that load when the test says. */
export function fakeLayoutPorts() {
  // Handed out so a test can check that ending the page removes its font listener.
  const listeners = new Set<() => void>();
  const cleared = { measurer: 0, wrapped: 0 };
  const measurer: SiteTextMeasurer = {
    // Ten units per character whatever the font: "abc" measures 30.
    measure: (text) => text.length * 10,
    clear: () => {
      cleared.measurer += 1;
    },
  };
  const ports: PortfolioLayoutPorts = {
    measurer,
    fontOf: (style) => style,
    wrapped: {
      // Whole lines of 27: twelve characters measure 120, which at width 100 takes two lines and
      // gives 54. Empty text gives 0, and the width must be above zero.
      titleHeight: (text, width) => Math.ceil((text.length * 10) / width) * 27,
      clear: () => {
        cleared.wrapped += 1;
      },
    },
    onFontsLoaded: (listener) => {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
  };
  return {
    ports,
    cleared,
    listeners,
    fontsLoaded: () => {
      // Goes over a copy, so listeners added or removed by a callback do not change this round.
      for (const listener of [...listeners]) listener();
    },
  };
}

/** Printing that records what it showed; the chooser answers with `choice` (null: closed). */
export function fakePrintingPorts() {
  const shown: { chooser: PortfolioPrintChooserRequest[]; pages: PortfolioPrintPageRequest[] } = {
    chooser: [],
    pages: [],
  };
  // Until `choose` is called, the chooser answers as if it had been closed.
  let choice: ReadonlySet<string> | null = null;
  const ports: PortfolioPrintingPorts = {
    // The choice is read when the chooser is opened, so a test has to call `choose` before it
    // prints.
    chooseProjects: async (request) => {
      shown.chooser.push(request);
      return choice;
    },
    showPrintPage: async (request) => {
      shown.pages.push(request);
    },
  };
  return {
    ports,
    shown,
    choose: (urls: readonly string[] | null) => {
      // An empty list becomes an empty set, which differs from null: the chooser was confirmed
      // with no project picked.
      choice = urls === null ? null : new Set(urls);
    },
  };
}

/**
 * A plain Korean address of one user; the given fields are spread last and so replace the
 * defaults.
 */
export const portfolioAddress = (fields: Partial<PortfolioPageAddress> = {}): PortfolioPageAddress => ({
  language: 'ko',
  username: 'demo',
  ownerLookupUri: null,
  coverLetter: null,
  projectNumber: null,
  projectId: null,
  sampleId: null,
  ...fields,
});

/** A page over fake ports, with what it did recorded. */
export function portfolioPageHarness(
  params: Partial<PortfolioPageParams> & { readonly chatHistory?: PortfolioPagePorts['chatHistory'] } = {},
) {
  const fake = fakePortfolioPageClient();
  const layout = fakeLayoutPorts();
  const routes: string[] = [];
  const themes: string[] = [];
  const external: string[] = [];
  // One entry for each client the page asks for, all the same fake. It stays empty when a preview
  // lends its own client.
  const clients: PortfolioPageClient[] = [];
  const printing = fakePrintingPorts();
  const frames = new TestSiteFrames();
  const files = new MemoryAppFiles();
  const messages: string[] = [];
  const state = new PortfolioPageState(
    {
      address: params.address ?? portfolioAddress(),
      routeAddress: params.routeAddress ?? null,
      siteOrigin,
      preview: params.preview ?? null,
    },
    {
      createClient: () => {
        clients.push(fake.client);
        return fake.client;
      },
      applyBootstrapThemeMode: (mode) => themes.push(mode),
      // Records the route name, with " (replace)" after it when the page asked to replace the
      // current entry.
      openRoute: (name, options) => routes.push(`${name}${options.replace ? ' (replace)' : ''}`),
      openExternalUri: (uri) => {
        external.push(uri.href);
        return true;
      },
      timers: testSiteTimers,
      frames,
      chatHistory: params.chatHistory ?? new PortfolioChatHistoryStore(files),
      showMessage: (text) => messages.push(text),
      printing: printing.ports,
      layout: layout.ports,
    },
  );
  // Starting is separate, so a test can look at the state before anything loads. The returned
  // lifetime is what ends the page when disposed.
  const start = () => {
    const lifetime = new DisposableStore();
    state.start(lifetime);
    return lifetime;
  };
  return { state, fake, layout, routes, themes, external, clients, printing, frames, files, messages, start };
}
