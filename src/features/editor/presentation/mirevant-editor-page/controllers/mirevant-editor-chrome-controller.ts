/*
 * Handles the actions around the editor's text: opening links, showing help dialogs and asking for
 * the search. Help depends on the document held by the load controller, so those calls do nothing
 * until it has a bootstrap. The markdown guide is also fetched through the context's client, and
 * its loading flag both informs the view and blocks a second fetch.
 */
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantEditorPageContext, MirevantEditorPagePorts } from '../mirevant-editor-page-context';
import type { MirevantEditorLoadController } from './mirevant-editor-load-controller';

type ChromePorts = Pick<MirevantEditorPagePorts, 'openSiteLink' | 'showHelp'>;

/** What the page's frame runs: the links, the page help, the markdown guide and Find. */
export class MirevantEditorChromeController {
  readonly #guideLoading = new ValueNotifier(false);
  /**
   * A count instead of a flag, so pressing Find twice gives two different values and nobody has to
   * reset it.
   */
  readonly #searchRequests = new ValueNotifier(0);
  readonly #context: MirevantEditorPageContext;
  readonly #load: MirevantEditorLoadController;
  readonly #ports: ChromePorts;

  constructor(options: {
    context: MirevantEditorPageContext;
    load: MirevantEditorLoadController;
    ports: ChromePorts;
  }) {
    this.#context = options.context;
    this.#load = options.load;
    this.#ports = options.ports;
  }

  get guideLoading(): ReadonlyNotifier<boolean> {
    return this.#guideLoading;
  }

  /** Counts the Find presses; the body opens its search on each (the text area takes the focus). */
  get searchRequests(): ReadonlyNotifier<number> {
    return this.#searchRequests;
  }

  openSearch(): void {
    this.#searchRequests.value += 1;
  }

  /** Opens a link of the bar, the footer, the menus or a dialog, resolved against the site. */
  openSiteUrl(link: string): void {
    // Without a current client there is no site address to resolve against, so the press is
    // ignored.
    const client = this.#context.currentClient.value;
    if (!client) return;
    void this.#ports.openSiteLink(link, client.publicUri('/'));
  }

  /** Whether the bootstrap carries page help to show. */
  hasPageHelp(): boolean {
    // Needs both a port to show the help and some content; either the HTML or the markdown is
    // enough.
    const bootstrap = this.#load.document?.bootstrap;
    return (
      !!this.#ports.showHelp &&
      !!bootstrap &&
      (bootstrap.pageHelpHtml !== '' || bootstrap.pageHelpMarkdown !== '')
    );
  }

  async openPageHelp(): Promise<void> {
    const bootstrap = this.#load.document?.bootstrap;
    if (!bootstrap || !this.hasPageHelp()) return;
    await this.#ports.showHelp?.({
      bootstrap,
      showTutorial: true,
      onOpenLink: (link) => this.openSiteUrl(link),
    });
  }

  async openMarkdownGuide(): Promise<void> {
    const bootstrap = this.#load.document?.bootstrap;
    const show = this.#ports.showHelp;
    // A press during a running fetch is dropped, so two quick presses do not open two dialogs.
    if (this.#guideLoading.value || !bootstrap || !show) return;
    // Taken before the first await, so that a page which went away meanwhile gets no dialog,
    // message or state change.
    const alive = this.#context.aliveCheck();
    const en = this.#context.isEnglish();
    this.#guideLoading.value = true;
    try {
      const markdown = await this.#context.client().fetchMarkdownHelpMarkdown();
      if (!alive()) return;
      // Cleared before the dialog is awaited; otherwise the loading state would last until the
      // dialog closes.
      this.#guideLoading.value = false;
      await show({
        bootstrap,
        title: en ? 'Markdown syntax guide' : '마크다운 문법 안내',
        markdown,
        showTutorial: false,
        // Links inside the guide do nothing, unlike those of the page help.
        onOpenLink: () => {},
      });
    } catch (error) {
      if (!alive()) return;
      const fallback = en
        ? 'The Markdown guide could not be loaded.'
        : '마크다운 가이드를 불러오지 못했습니다.';
      const text = UserFacingError.message(error, this.#context.language, fallback);
      // A message that is blank after trimming would tell the user nothing, so the fallback
      // replaces it.
      this.#context.showMessage(text.trim() === '' ? fallback : text);
    } finally {
      // Covers the failure path; after a successful fetch the flag is already false.
      if (alive()) this.#guideLoading.value = false;
    }
  }
}
