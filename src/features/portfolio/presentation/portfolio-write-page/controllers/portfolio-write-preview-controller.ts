import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../../core/api/response-decoding';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { PortfolioProjectDetail, PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import { canRenderPortfolioMarkdownNatively } from '../../../domain/portfolio-markdown-policy';
import {
  buildPortfolioMarkdownPreviewDocument,
  portfolioPreviewTitle,
} from '../../../domain/portfolio-write-preview-policy';
import type { PortfolioWritePageContext } from '../portfolio-write-page-context';

/** What the preview dialog shows: the first of error, markdown, snapshot and HTML that is set. */
export interface PortfolioWritePreviewView {
  readonly loading: boolean;
  readonly error: string | null;
  /** A whole document for the sandboxed frame. */
  readonly html: string | null;
  /** A markdown text the app draws itself. */
  readonly markdown: string | null;
  readonly snapshot: PortfolioSnapshot | null;
  readonly project: PortfolioProjectDetail | null;
}

/** One preview dialog: its scope and title over the preview the controller fills in. */
export interface PortfolioWritePreviewDialogRequest {
  readonly scope: string;
  readonly title: string;
  readonly preview: ReadonlyNotifier<PortfolioWritePreviewView>;
}

export interface PortfolioWritePreviewInputs {
  readonly context: PortfolioWritePageContext;
  readonly bootstrap: ReadonlyNotifier<MirevantBootstrap | null>;
  /** Every section's unsaved state, read when a preview starts. */
  readonly payload: () => Record<string, unknown>;
  /** Whether the app shows the dark theme now. */
  readonly isDark: () => boolean;
  /** Opens the preview dialog; completes when it closed. */
  readonly showDialog: (request: PortfolioWritePreviewDialogRequest) => Promise<void>;
}

const empty: PortfolioWritePreviewView = Object.freeze({
  loading: false,
  error: null,
  html: null,
  markdown: null,
  snapshot: null,
  project: null,
});

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The editor's previews of unsaved state: a section or the whole portfolio as the server draws it
 * (a snapshot the app shows with its own portfolio page, or an HTML document), and one markdown
 * text, drawn by the app where it can and by the server otherwise. The dialog opens as the request
 * starts, busy until it lands, so a press always shows something at once. Only the newest preview
 * of a live start lands.
 */
export class PortfolioWritePreviewController {
  readonly #inputs: PortfolioWritePreviewInputs;
  readonly #state = new ValueNotifier<PortfolioWritePreviewView>(empty);
  #generation = 0;

  constructor(inputs: PortfolioWritePreviewInputs) {
    this.#inputs = inputs;
  }

  get state(): ReadonlyNotifier<PortfolioWritePreviewView> {
    return this.#state;
  }

  /** A section ("profile", "career", "project", "cover_letter", "buttons") or "full". */
  readonly preview = async (scope: string): Promise<void> => {
    const { context } = this.#inputs;
    const bootstrap = this.#inputs.bootstrap.value;
    const alive = context.aliveCheck();
    if (!bootstrap || !alive()) return;
    const generation = ++this.#generation;
    const current = () => alive() && generation === this.#generation;
    this.#state.value = { ...empty, loading: true };
    const data = this.#inputs.payload() as JsonObject;
    const theme = this.#inputs.isDark() ? 'dark' : 'light';
    const dialog = this.#open(scope, portfolioPreviewTitle(scope, context.isEnglish()));
    try {
      const reply = await context.client().portfolio.previewPortfolioSectionData({
        csrfToken: bootstrap.csrfToken,
        lang: context.language,
        scope,
        theme,
        data,
      });
      if (!current()) return await dialog;
      if (reply.render_mode === 'portfolio_native' && isObject(reply.snapshot)) {
        this.#state.value = {
          ...empty,
          snapshot: PortfolioSnapshot.fromJson(structuredClone(reply.snapshot)),
          project: isObject(reply.project)
            ? PortfolioProjectDetail.fromJson(structuredClone(reply.project))
            : null,
        };
      } else {
        this.#state.value = { ...empty, html: typeof reply.html === 'string' ? reply.html : null };
      }
    } catch (error) {
      if (current()) this.#fail(error);
    }
    await dialog;
  };

  /** One markdown field's text under the given title. */
  readonly markdownPreview = async (text: string, title: string): Promise<void> => {
    const { context } = this.#inputs;
    const bootstrap = this.#inputs.bootstrap.value;
    const alive = context.aliveCheck();
    if (!bootstrap || !alive()) return;
    const generation = ++this.#generation;
    const current = () => alive() && generation === this.#generation;
    if (canRenderPortfolioMarkdownNatively(text, { escapeRawHtml: true })) {
      this.#state.value = { ...empty, markdown: text };
      await this.#open('markdown', title);
      return;
    }
    this.#state.value = { ...empty, loading: true };
    const isDark = this.#inputs.isDark();
    const dialog = this.#open('markdown', title);
    try {
      const client = context.client();
      const fragment = await client.portfolio.previewPortfolioMarkdown(
        bootstrap.csrfToken,
        context.language,
        text,
      );
      if (!current()) return await dialog;
      this.#state.value = {
        ...empty,
        html: buildPortfolioMarkdownPreviewDocument({
          fragment,
          isDark,
          siteOrigin: client.publicUri('/').origin,
          language: context.language,
        }),
      };
    } catch (error) {
      if (current()) this.#fail(error);
    }
    await dialog;
  };

  /** A load of the page drops the texts of the last preview; its snapshot waits for the next one. */
  clearTexts(): void {
    const { snapshot, project } = this.#state.value;
    this.#state.value = { ...empty, loading: this.#state.value.loading, snapshot, project };
  }

  #open(scope: string, title: string): Promise<void> {
    return this.#inputs.showDialog({ scope, title, preview: this.#state });
  }

  #fail(error: unknown): void {
    this.#state.value = { ...empty, error: UserFacingError.message(error, this.#inputs.context.language) };
  }
}
