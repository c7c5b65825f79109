import { type SiteRoute, SiteRouteKind } from '../core/navigation/site-route';

/**
 * Hooks that browser tests set on the page before the app starts (`window.__sorbellinTestHooks`).
 * They only read a value the page itself was given; production pages never set it.
 */
interface SorbellinTestHooks {
  /** Route kinds whose screen throws while rendering, to exercise the error view. */
  readonly throwOnRenderOfKinds?: readonly string[];
  /** Keeps the update prompt from reading the bootstrap (tests that arm faults on it). */
  readonly skipNativeAppUpdateCheck?: boolean;
  /** Puts the app's own native services on `window.__sorbellinNativeServices` for the test to drive. */
  readonly exposeNativeServices?: boolean;
  /** Route kinds shown as the route placeholder, which lists what the route hands its screen. */
  readonly placeholderForKinds?: readonly string[];
  /**
   * Site paths read as another route kind ("/en/sub/qrbarcode" → "qrBarcode"), so a test can open
   * the screens that no address yields.
   */
  readonly routeKindsByPath?: Readonly<Record<string, string>>;
  /** Seeds the game scenes' random source, so a test knows where the bubbles are. */
  readonly gameRandomSeed?: number;
  /** Puts the game scenes on `window.__sorbellinGameScenes` (by name) for the test to read. */
  readonly exposeGameScenes?: boolean;
}

/** The route as a test asked to read its path (`routeKindsByPath`), else the route itself. */
export function routeWithTestKind(route: SiteRoute): SiteRoute {
  const kinds = testHooks().routeKindsByPath;
  if (!kinds) return route;
  const path = route.uri.pathname;
  const kind = kinds[path] ?? kinds[path.endsWith('/') ? path.slice(0, -1) : `${path}/`];
  return kind !== undefined && isSiteRouteKind(kind) ? route.withKind(kind) : route;
}

function isSiteRouteKind(kind: string): kind is SiteRouteKind {
  return (Object.values(SiteRouteKind) as string[]).includes(kind);
}

export function testHooks(): SorbellinTestHooks {
  return (globalThis as { __sorbellinTestHooks?: SorbellinTestHooks }).__sorbellinTestHooks ?? {};
}

/** Gives a browser test the app's own service objects, when the test asked for them. */
export function exposeNativeServicesToTests(services: Record<string, unknown>): void {
  if (testHooks().exposeNativeServices !== true) return;
  (globalThis as { __sorbellinNativeServices?: unknown }).__sorbellinNativeServices = services;
}

/** What the game pages take from the tests' hooks; nothing at all on a production page. */
export function gameTestOptions(): {
  randomSeed?: number;
  exposeScene?: (name: string, scene: unknown) => void;
} {
  const hooks = testHooks();
  const options: { randomSeed?: number; exposeScene?: (name: string, scene: unknown) => void } = {};
  if (hooks.gameRandomSeed !== undefined) options.randomSeed = hooks.gameRandomSeed;
  if (hooks.exposeGameScenes === true) {
    options.exposeScene = (name, scene) => {
      const holder = globalThis as { __sorbellinGameScenes?: Record<string, unknown> };
      holder.__sorbellinGameScenes = { ...holder.__sorbellinGameScenes, [name]: scene };
    };
  }
  return options;
}
