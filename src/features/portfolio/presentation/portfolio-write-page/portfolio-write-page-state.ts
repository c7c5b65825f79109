import { openSiteLink } from '../../../../core/navigation/open-site-link';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import type { StartableState } from '../../../../core/utils/screen-state';
import { SitePageFrameState } from '../../../site/public';
import { portfolioPreviewPayload } from '../../domain/portfolio-write-preview-payload';
import { portfolioWriteRecords } from '../../domain/portfolio-write-selection';
import { type PortfolioWriteCommandTable, portfolioWriteCommands } from './commands/portfolio-write-commands';
import { PortfolioWritePicksController } from './controllers/portfolio-write-picks-controller';
import { PortfolioWritePreviewController } from './controllers/portfolio-write-preview-controller';
import {
  type PortfolioWritePageClient,
  type PortfolioWritePageContext,
  PortfolioWritePageRuntime,
} from './portfolio-write-page-context';
import type { PortfolioWritePagePorts } from './portfolio-write-page-services';
import {
  type PortfolioWritePageViewModels,
  wirePortfolioWriteActions,
  wirePortfolioWriteDrafts,
  wirePortfolioWriteLoading,
  wirePortfolioWriteSelection,
  wirePortfolioWriteViewModels,
} from './wiring/portfolio-write-page-wiring';

export interface PortfolioWritePageParams {
  /** The page's address; its query names the records the forms show. */
  readonly address: URL;
  readonly language: string;
}

/**
 * The portfolio editor: its frame (client, bootstrap, stored theme, sign-in target), the page
 * context and its controllers by concern (`loading`, `selection`, `drafts`, `actions`) with the
 * forms' command table and the view models over them. Other pieces of the page name some fields
 * differently; they are the same: `_api` is the frame's client, `_bootstrap` is `frame.bootstrap`,
 * `_data`, `_error`, `_status` and `_loading` are fields of `loading.load.state`, the selected ids
 * and creation flags are `selection.records.selection`, `_drafts`, `_formKeys`, `_pickedFiles`,
 * `_deletedProjectImageIds` and `_buttonDrafts` live in `drafts.drafts`, `_saving` is
 * `actions.write.saving`, `_load` is `loading.load.load`, `_selectRecord` is
 * `selection.records.select`, `_save` and `_delete` are `actions.write.save` and `.delete`.
 */
export class PortfolioWritePageState implements StartableState {
  readonly address: URL;
  readonly frame: SitePageFrameState<PortfolioWritePageClient>;
  readonly context: PortfolioWritePageContext;
  readonly loading: ReturnType<typeof wirePortfolioWriteLoading>;
  readonly selection: ReturnType<typeof wirePortfolioWriteSelection>;
  readonly drafts: ReturnType<typeof wirePortfolioWriteDrafts>;
  readonly actions: ReturnType<typeof wirePortfolioWriteActions>;
  /** The pictures picked from the device (`_pickImages`). */
  readonly picks: PortfolioWritePicksController;
  /** The section, full and markdown previews (`_preview`, `_markdownPreview`). */
  readonly previews: PortfolioWritePreviewController;
  readonly commands: PortfolioWriteCommandTable;
  readonly views: PortfolioWritePageViewModels;
  readonly #runtime: PortfolioWritePageRuntime;
  readonly #ports: PortfolioWritePagePorts;

  constructor(params: PortfolioWritePageParams, ports: PortfolioWritePagePorts) {
    const { language, address } = params;
    this.address = address;
    this.#ports = ports;
    this.frame = new SitePageFrameState<PortfolioWritePageClient>(
      {
        language,
        ownPath: '/portfolio/write/',
        languageSwitch: 'replace',
        // The other language shows the records on screen now.
        languagePath: (code) => this.selection.records.languagePath(code),
        returnPath: address.pathname,
        bootstrapInPageLanguage: true,
        // The page's own load fetches the bootstrap with the write data.
        loadsBootstrap: false,
      },
      ports,
    );
    this.#runtime = new PortfolioWritePageRuntime(language, this.frame);
    const context: PortfolioWritePageContext = this.#runtime;
    this.context = context;
    const drafts = wirePortfolioWriteDrafts({ data: () => this.loading.load.state.value.data });
    this.drafts = drafts;
    const selection = wirePortfolioWriteSelection({
      context,
      address,
      publishAddress: ports.publishAddress,
      chosen: (section, chosen) => drafts.drafts.choose(section, chosen),
    });
    this.selection = selection;
    this.loading = wirePortfolioWriteLoading({
      context,
      selectionQuery: () => selection.records.query(),
      acceptBootstrap: (record) => this.frame.acceptBootstrap(record, { applyTheme: true }),
      started: () => this.previews.clearTexts(),
      land: (data, adopted) => {
        selection.records.initialize(data, adopted);
        drafts.drafts.reset(data, selection.records.selection.value);
      },
    });
    this.actions = wirePortfolioWriteActions({
      context,
      bootstrap: this.frame.bootstrap,
      loading: this.loading,
      selection,
      drafts,
    });
    this.picks = new PortfolioWritePicksController({
      context,
      drafts: drafts.drafts,
      pickFiles: ports.pickFiles,
      setStatus: (text) => this.loading.load.setStatus(text),
    });
    this.previews = new PortfolioWritePreviewController({
      context,
      bootstrap: this.frame.bootstrap,
      payload: () => this.previewPayload(),
      isDark: ports.isDark,
      showDialog: (request) =>
        ports.showPreviewDialog({
          request,
          language,
          api: this.frame.client,
          pageAddress: address,
          siteRoot: this.frame.client.publicUri('/'),
          openLink: this.openSiteUrl,
        }),
    });
    this.commands = portfolioWriteCommands({
      actions: this.actions.write,
      saving: this.actions.write.saving,
    });
    this.views = wirePortfolioWriteViewModels({
      context,
      bootstrap: this.frame.bootstrap,
      loading: this.loading,
      selection,
      drafts,
      actions: this.actions,
    });
  }

  start(lifetime: DisposableStore): void {
    this.#runtime.start(lifetime);
    this.frame.start(lifetime);
    const guard = this.#ports.attachUnloadGuard(() => this.drafts.drafts.dirty);
    lifetime.add(() => guard.release());
    void this.loading.load.load();
  }

  /** What a section or full preview sends: every section's unsaved state (`_previewPayload`). */
  previewPayload(): Record<string, unknown> {
    const { drafts } = this.drafts;
    const chosen = this.selection.records.selection.value;
    const idOf = (section: 'career' | 'project' | 'cover_letter') =>
      chosen[section].creating ? null : chosen[section].id;
    const data = this.loading.load.state.value.data;
    const urls = (field: string) => drafts.imagesOf(field).map((image) => image.previewDataUrl);
    return portfolioPreviewPayload({
      profile: drafts.draft('profile'),
      career: drafts.draft('career'),
      project: drafts.draft('project'),
      coverLetter: drafts.draft('cover_letter'),
      careerId: idOf('career'),
      projectId: idOf('project'),
      coverLetterId: idOf('cover_letter'),
      allTags: portfolioWriteRecords(data, 'all_tags'),
      deletedProjectImageIds: drafts.deletedImageIds(),
      bannerPreviewUrls: urls('banner_img'),
      projectImagePreviewUrls: urls('project_images'),
      buttons: portfolioWriteRecords(data, 'action_buttons'),
      buttonDraft: (id) => drafts.buttonDraft(id),
    });
  }

  /** A link of a preview (`_openSiteUrl`): a page of the site opens in the app; one that resolves to nothing does nothing. */
  readonly openSiteUrl = (link: string, base?: URL): void => {
    const alive = this.context.aliveCheck();
    if (!alive()) return;
    void openSiteLink(link, base ?? this.frame.client.publicUri('/'), {
      navigateToSiteRoute: async (name, options) => this.#ports.openRoute(name, options),
      ...(this.#ports.openExternalUri ? { openExternalUri: this.#ports.openExternalUri } : {}),
      isMounted: alive,
    });
  };

  /** The sign-in page that returns to the editor. */
  signInPath(): string {
    return this.frame.authPath('login');
  }
}
