/*
 * Builds a dashboard page state whose surroundings are all under the test's control. Requests go
 * to a fake fetch that answers by path, and the other ports are fakes or spies that the test can
 * inspect. The returned object exposes those fakes together with functions that change what they
 * report. A test calls start to begin the page's lifetime, settle to let replies arrive, and
 * dispose to end the lifetimes it started.
 */
import { vi } from 'vitest';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { MemoryPreferences } from '../../../../../core/platform/key-value-preferences';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import type { MinecraftNavigationClient } from '../controllers/minecraft-frame-controller';
import type { MinecraftAccountLinkDialogState } from '../link/minecraft-account-link-dialog-state';
import { MinecraftDashboardPageState, type MinecraftDashboardPorts } from '../minecraft-dashboard-page-state';

export const mainOrigin = 'https://mc.sorbellin.test';

/** A game host's answers by path: a JSON value with its status, or a function of the request. */
export type FakeGameRoute = (request: Request) => Promise<Response> | Response;

export function jsonReply(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status });
}

/**
 * Extra fields are spread last, so a test can replace a default such as ok as well as add new
 * ones.
 */
export const mainPageDocument = (extra: Record<string, unknown> = {}) => ({
  ok: true,
  service: 'minecraft',
  pageTitle: 'Survival',
  statusUrl: '/status.json',
  ...extra,
});

/**
 * The dashboard over fakes: a game host answering by path, memory preferences, a site client
 * whose bootstrap the test sets. Drive it under `vi.useFakeTimers()`.
 */
export function minecraftDashboardHarness(
  options: {
    isQuva?: boolean;
    routes?: Record<string, FakeGameRoute>;
    preferences?: Record<string, string>;
    bootstrap?: Record<string, unknown>;
  } = {},
) {
  // A test's own routes come last and replace a default with the same path. The keys are bare
  // paths, so one route answers for every origin and query string.
  const routes: Record<string, FakeGameRoute> = {
    '/api/corvex/server-page/': () => jsonReply(mainPageDocument()),
    '/status.json': () => jsonReply({ serverOnline: true, players: [] }),
    ...options.routes,
  };
  const requests: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    const path = new URL(request.url).pathname;
    // Recorded before the lookup, so a path without a route is listed too, although it gets a 404.
    requests.push(path);
    const route = routes[path];
    return route ? route(request) : jsonReply({ error: 'not_found' }, 404);
  });
  const preferences = new MemoryPreferences(options.preferences);
  // A spy calls through by default, so writes are recorded and still reach the memory preferences.
  const writes = vi.spyOn(preferences, 'setString');
  const clients: { closed: boolean }[] = [];
  // Reassigned by setBootstrap and read when fetchBootstrap is called, so clients created earlier
  // give the new answer as well.
  let bootstrap = MirevantBootstrap.fromJson({ ok: true, ...options.bootstrap });
  const createClient = () => {
    // The same object is kept in the clients list, so closing a client is visible to the test.
    const record = { closed: false };
    clients.push(record);
    return {
      fetchBootstrap: async () => bootstrap,
      close: () => {
        record.closed = true;
      },
      publicUri: (path: string) => new URL(path, 'https://www.sorbellin.test'),
    } as unknown as MinecraftNavigationClient;
  };
  const linkDialogs: { state: MinecraftAccountLinkDialogState; close: () => void }[] = [];
  // Shared by the watch port and setReducedMotion, which keeps a listener added late in step with
  // the value set earlier.
  const motion = { reduced: false, listeners: new Set<(reduced: boolean) => void>() };
  const ports: MinecraftDashboardPorts = {
    timers: testSiteTimers,
    // Date is looked up at each call, so the clock follows the fake timers even if they are
    // installed after the harness is built.
    now: () => Date.now(),
    watchReducedMotion: (listener) => {
      motion.listeners.add(listener);
      // The listener hears the current value at once, before the watch function returns its
      // unsubscribe callback.
      listener(motion.reduced);
      return () => motion.listeners.delete(listener);
    },
    // Stands for the dialog host: starts the dialog's state and ends it when the test closes it.
    showAccountLinkDialog: vi.fn(
      (dialog: MinecraftAccountLinkDialogState) =>
        new Promise<void>((resolve) => {
          // A promise runs this function immediately, so the dialog is already started and listed
          // in linkDialogs when the port returns.
          const lifetime = new DisposableStore({ timers: testSiteTimers });
          dialog.start(lifetime);
          linkDialogs.push({
            state: dialog,
            // The lifetime ends before the promise resolves, so whatever awaits the dialog
            // continues with its state already closed.
            close: () => {
              lifetime.dispose();
              resolve();
            },
          });
        }),
    ),
    preferences: async () => preferences,
    clipboard: { writeText: vi.fn(async () => {}) },
    fetch: fetch as unknown as typeof globalThis.fetch,
    gameServerOrigins: [mainOrigin, 'https://quva.sorbellin.test'],
    cookieText: () => 'csrftoken=cookie-token',
    createClient,
    applyBootstrapThemeMode: vi.fn(),
    openLink: vi.fn(),
    showSignIn: vi.fn(async () => null),
    showMessage: vi.fn(),
    showCopyFeedback: vi.fn(),
    showInstallDialog: vi.fn(async () => {}),
  };
  const state = new MinecraftDashboardPageState(
    {
      language: 'en',
      pageAddress: new URL(`${options.isQuva ? 'https://quva.sorbellin.test' : mainOrigin}/en/`),
      isQuva: options.isQuva ?? false,
      appOrigin: 'https://www.sorbellin.test',
    },
    ports,
  );
  const lifetimes: DisposableStore[] = [];
  return {
    state,
    ports,
    fetch,
    requests,
    preferences,
    writes,
    clients,
    linkDialogs,
    /** What the site answers from now on (a sign-in elsewhere, say). */
    setBootstrap(json: Record<string, unknown>) {
      bootstrap = MirevantBootstrap.fromJson({ ok: true, ...json });
    },
    setReducedMotion(reduced: boolean) {
      motion.reduced = reduced;
      // Listeners are told even when the value has not changed.
      for (const listener of motion.listeners) listener(reduced);
    },
    // Each call opens a new lifetime on the same page state. The caller may dispose of the
    // returned one itself to imitate leaving the page.
    start() {
      const lifetime = new DisposableStore({ timers: testSiteTimers });
      lifetimes.push(lifetime);
      state.start(lifetime);
      return lifetime;
    },
    dispose() {
      // The splice empties the list while handing over its contents, so a second dispose finds
      // nothing left to end.
      for (const lifetime of lifetimes.splice(0)) lifetime.dispose();
    },
    /** Lets pending replies land. */
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}
