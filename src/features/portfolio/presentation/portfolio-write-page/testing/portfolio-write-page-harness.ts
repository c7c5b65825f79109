import { vi } from 'vitest';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../../core/api/response-decoding';
import { MemorySiteFilePicker } from '../../../../../core/platform/file-picker';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { deferredCalls } from '../../../../../core/utils/testing/deferred';
import type { PortfolioWritePageClient } from '../portfolio-write-page-context';
import { PortfolioWritePageState } from '../portfolio-write-page-state';
import type { PortfolioWritePreviewDialogOptions } from '../views/portfolio-write-preview-dialog';

export const siteOrigin = 'https://www.sorbellin.test';

/** Lets every settled promise of the page run its continuation. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** A signed-in bootstrap with a CSRF token and the account's portfolio address. */
export const signedInBootstrap = (fields: JsonObject = {}) =>
  MirevantBootstrap.fromJson({
    is_authenticated: true,
    csrf_token: 'T',
    theme_mode: 'dark',
    account: { username: 'demo', portfolio_url: '/ko/portfolio/demo/' },
    ...fields,
  });

/** The demo's write data in the server's shape. */
export const writeData = (fields: JsonObject = {}): JsonObject => ({
  ok: true,
  profile: { main_title: '# Demo', email: 'demo@sorbellin.test' },
  careers: [
    { id: 3, order: 1, company: 'Sorbellin', position: 'Engineer', join_date: '2023-03-01', content: 'A' },
    { id: 4, order: 2, company: 'Corvex', position: 'Dev', join_date: '2020-01-02', content: 'B' },
  ],
  projects: [
    { id: 10, order: 1, title: 'Drive', create_date: '2024-05-01', content: 'C', tag_ids: [2], images: [] },
    { id: 11, order: 2, title: 'Maps', create_date: '2024-09-10', content: 'D', tag_ids: [], images: [] },
  ],
  cover_letters: [{ id: 2, company: 'cv', name: 'Demo', content: 'E', public_url: '/ko/portfolio/demo/cv/' }],
  action_buttons: [{ id: 20, order: 1, label: 'GitHub', url: 'https://github.com/demo', icon_url: '' }],
  all_tags: [
    { id: 2, tag: 'TypeScript' },
    { id: 5, tag: 'React' },
  ],
  ...fields,
});

/** The editor's client, each call answered when the test says; `closed` counts its closes. */
export function fakePortfolioWriteClient() {
  const bootstrap = deferredCalls<MirevantBootstrap>();
  const data = deferredCalls<JsonObject>();
  const action = deferredCalls<JsonObject>();
  const sectionPreview = deferredCalls<JsonObject>();
  const markdownPreview = deferredCalls<string>();
  const record = { closed: 0 };
  const client = {
    portfolio: {
      fetchPortfolioWriteData: data.call,
      submitPortfolioWriteAction: action.call,
      previewPortfolioSectionData: sectionPreview.call,
      previewPortfolioMarkdown: markdownPreview.call,
    },
    fetchBootstrap: bootstrap.call,
    publicUri: (path: string) => new URL(path, `${siteOrigin}/`),
    updateThemePreference: vi.fn(async () => {}),
    updateUiLanguagePreference: vi.fn(async () => {}),
    resolveDriveRootUrl: vi.fn(async () => '/ko/mirevant/list/'),
    close: () => {
      record.closed += 1;
    },
  } as unknown as PortfolioWritePageClient;
  return {
    client,
    bootstraps: bootstrap.replies,
    data: data.replies,
    actions: action.replies,
    fetchWriteData: data.call,
    submit: action.call,
    sectionPreviews: sectionPreview,
    markdownPreviews: markdownPreview,
    record,
  };
}

/** The editor over fake ports at `address`, with what it did recorded. */
export function portfolioWritePageHarness(address = '/ko/portfolio/write/') {
  const url = new URL(address, siteOrigin);
  const fake = fakePortfolioWriteClient();
  const routes: string[] = [];
  const themes: string[] = [];
  const published: string[] = [];
  const picker = new MemorySiteFilePicker();
  /** The preview dialogs opened, each with the call that closes it. */
  const dialogs: Array<{ options: PortfolioWritePreviewDialogOptions; close: () => void }> = [];
  const theme = { dark: false };
  const state = new PortfolioWritePageState(
    { address: url, language: url.pathname.split('/')[1] ?? 'ko' },
    {
      createClient: () => fake.client,
      applyBootstrapThemeMode: (mode) => themes.push(mode),
      openRoute: (name, options) => routes.push(`${name}${options.replace ? ' (replace)' : ''}`),
      publishAddress: (path) => published.push(path),
      pickFiles: (request) => picker.pickFiles(request),
      showPreviewDialog: (options) =>
        new Promise<void>((resolve) => {
          dialogs.push({ options, close: resolve });
        }),
      isDark: () => theme.dark,
      attachUnloadGuard: () => ({ release: () => {} }),
    },
  );
  const start = () => {
    const lifetime = new DisposableStore();
    state.start(lifetime);
    return lifetime;
  };
  /** Starts the page and answers its first load with `data`. */
  const loaded = async (data: JsonObject = writeData(), bootstrap = signedInBootstrap()) => {
    const lifetime = start();
    await settle();
    fake.bootstraps.at(-1)!.resolve(bootstrap);
    await settle();
    fake.data.at(-1)!.resolve(data);
    await settle();
    return lifetime;
  };
  /** Answers the reload that follows an action. */
  const reloaded = async (data: JsonObject = writeData(), bootstrap = signedInBootstrap()) => {
    await settle();
    fake.bootstraps.at(-1)!.resolve(bootstrap);
    await settle();
    fake.data.at(-1)!.resolve(data);
    await settle();
  };
  return { state, fake, routes, themes, published, picker, dialogs, theme, start, loaded, reloaded };
}
