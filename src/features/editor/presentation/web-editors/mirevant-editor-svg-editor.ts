import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { RequestTimeoutError } from '../../../../core/errors/transport-errors';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { localIdSource } from '../../../../core/utils/local-ids';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { browserSiteTimers, type SiteTimers } from '../../../../core/utils/site-timers';
import { withTimeLimit } from '../../../../core/utils/time-limit';
import { buildMirevantSvgEditorDocument } from '../../domain/web-editor/mirevant-svg-editor-document';
import { MirevantWebEditorLink, type MirevantWebEditorSink } from './mirevant-web-editor-link';

/** How long a save waits for the SVG page's current drawing. */
export const svgContentTimeoutMs = 12_000;

interface PendingContent {
  readonly requestId: number;
  readonly resolve: (content: string) => void;
  readonly reject: (error: unknown) => void;
}

const loadFailed = {
  en: 'The SVG editor could not be loaded.',
  ko: 'SVG 편집기를 불러오지 못했습니다.',
};

/**
 * The page's side of one SVG opened in the web editor: its page document (built once, from the
 * text and the theme of that moment), whether the editor is ready, and the content requests a
 * save makes, matched to the page's answers by their number.
 */
const nextEditorId = localIdSource();

export class MirevantEditorSvgEditor extends MirevantWebEditorLink<MirevantWebEditorSink> {
  readonly id = nextEditorId();
  readonly #contentRequestId = new ValueNotifier(0);
  #document: string | null = null;
  #pending: PendingContent | null = null;

  constructor(
    readonly surface: string,
    readonly content: string,
    private readonly timers: SiteTimers = browserSiteTimers,
  ) {
    super();
  }

  get contentRequestId(): ReadonlyNotifier<number> {
    return this.#contentRequestId;
  }

  /** The page document; later theme changes reach the page through the frame, not a new document. */
  documentFor(isDark: boolean, language: string, siteOrigin: string): string {
    this.#document ??= buildMirevantSvgEditorDocument({
      content: this.content,
      isDark,
      language,
      siteOrigin,
      surfaceHtml: this.surface,
    });
    return this.#document;
  }

  protected handleOwnEvent(event: Record<string, unknown>, sink: MirevantWebEditorSink): void {
    switch (event.event) {
      case 'content': {
        const pending = this.#pending;
        if (!pending || event.requestId !== pending.requestId || typeof event.content !== 'string') return;
        this.#pending = null;
        pending.resolve(event.content);
        return;
      }
      case 'error': {
        const failed = loadFailed[sink.language];
        const text =
          typeof event.message === 'string'
            ? UserFacingError.message(event.message, sink.language, failed)
            : failed;
        const pending = this.#pending;
        if (pending && event.requestId === pending.requestId) {
          this.#pending = null;
          pending.reject(new MirevantApiException(text));
        } else if (typeof event.requestId !== 'number') {
          this.setReady(sink, false);
          sink.showError(text);
        }
        return;
      }
    }
  }

  /** Asks the page for its drawing and waits up to 12 s for the answer to this request. */
  async requestContent(language: 'ko' | 'en'): Promise<string> {
    const requestId = this.#contentRequestId.value + 1;
    const answer = new Promise<string>((resolve, reject) => {
      this.#pending = { requestId, resolve, reject };
    });
    this.#contentRequestId.value = requestId;
    try {
      return await withTimeLimit(answer, svgContentTimeoutMs, this.timers);
    } catch (error) {
      if (!(error instanceof RequestTimeoutError)) throw error;
      throw new MirevantApiException(
        language === 'en'
          ? 'Could not read the current SVG content. Please try again.'
          : '현재 SVG 내용을 가져오지 못했습니다. 다시 시도해 주세요.',
      );
    } finally {
      if (this.#pending?.requestId === requestId) this.#pending = null;
    }
  }
}

const editors = new WeakMap<object, MirevantEditorSvgEditor>();

/** The one editor of a loaded SVG body (each load or switch to ".svg" makes a new body). */
export function svgEditorOf(
  body: { readonly surface: string; readonly sourceOverride: string | null },
  loadedText: string,
): MirevantEditorSvgEditor {
  let editor = editors.get(body);
  if (!editor) {
    editor = new MirevantEditorSvgEditor(body.surface, body.sourceOverride ?? loadedText);
    editors.set(body, editor);
  }
  return editor;
}
