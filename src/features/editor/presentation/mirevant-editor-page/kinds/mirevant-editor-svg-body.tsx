/*
 * Shows the SVG body of the editor page: the file name with a fixed ".svg", the folder and the
 * site's SVG editor in a frame. The view takes the loaded document from the page state and looks
 * up the editor for its SVG data, or shows a message when there is none. A session then ties that
 * editor to the page: frame events go to the editor, whose dirty and ready flags reach the draft,
 * while the content request number and the saving flag flow back to the frame as one view value.
 */
import { useSiteDocumentIsDark } from '../../../../../core/theme/use-site-document-theme';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { StartableState } from '../../../../../core/utils/screen-state';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../../core/utils/use-screen-state';
import { type MirevantEditorSvgEditor, svgEditorOf } from '../../web-editors/mirevant-editor-svg-editor';
import { MirevantSvgEditorFrame } from '../../web-editors/mirevant-web-editor-frames';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import { MirevantEditorSurfaceBody } from './mirevant-editor-surface-body';
import { connectWebEditorToPage } from './mirevant-editor-web-editor-session';

interface SvgFrameView {
  readonly contentRequestId: number;
  readonly saving: boolean;
}

/** One SVG editor tied to the page while it is shown: its events reach the draft, the page's saving locks it. */
class MirevantEditorSvgSession implements StartableState {
  readonly #view: ValueNotifier<SvgFrameView>;
  /**
   * An arrow field keeps `this` bound when the function is handed to the frame as a prop.
   */
  readonly onEvent = (event: Record<string, unknown>) => this.editor.handleEvent(event);

  constructor(
    private readonly page: MirevantEditorPageState,
    private readonly editor: MirevantEditorSvgEditor,
  ) {
    // Gives the first render a value, since the view is read from the session without waiting for
    // `start`.
    this.#view = new ValueNotifier(this.#current());
  }

  get view(): ReadonlyNotifier<SvgFrameView> {
    return this.#view;
  }

  #current(): SvgFrameView {
    return { contentRequestId: this.editor.contentRequestId.value, saving: this.page.save.saving.value };
  }

  start(lifetime: DisposableStore): void {
    connectWebEditorToPage(this.page, this.editor, lifetime, (svgDirty) => ({ svgDirty }), {});
    const publish = () => {
      this.#view.value = this.#current();
    };
    // Catches a change made between construction and `start`, when nothing was listening yet.
    publish();
    // Both subscriptions belong to the lifetime, so they end together with the editor's
    // connection.
    lifetime.add(this.editor.contentRequestId.addListener(publish));
    lifetime.add(this.page.save.saving.addListener(publish));
  }
}

function SvgEditorHost({ page, editor }: { page: MirevantEditorPageState; editor: MirevantEditorSvgEditor }) {
  const session = useScreenState(() => new MirevantEditorSvgSession(page, editor));
  const view = useNotifier(session.view);
  const isDark = useSiteDocumentIsDark();
  const siteOrigin = page.context.client().publicUri('/').origin;
  return (
    <MirevantSvgEditorFrame
      html={editor.documentFor(isDark, page.context.language, siteOrigin)}
      siteOrigin={siteOrigin}
      isDark={isDark}
      disabled={view.saving}
      contentRequestId={view.contentRequestId}
      onEvent={session.onEvent}
      title={page.context.isEnglish() ? 'SVG editor' : 'SVG 편집기'}
      testId="mirevant-svg-editor-frame"
    />
  );
}

/** Without the editor's surface page: the page's error, or why there is no editor. */
function SvgUnavailable({ state }: { state: MirevantEditorPageState }) {
  // A page error takes precedence; the general text appears only while the error is null or
  // undefined.
  const error = useNotifier(state.save.error);
  return (
    <div className="mirevant-editor-placeholder" data-testid="mirevant-editor-svg-unavailable">
      {error ??
        (state.context.isEnglish()
          ? 'The SVG editor could not be loaded.'
          : 'SVG 편집기를 불러오지 못했습니다.')}
    </div>
  );
}

/** The SVG body: the file name (always ".svg"), the folder and the site's SVG editor in a frame. */
export function MirevantEditorSvgBodyView({ state }: { state: MirevantEditorPageState }) {
  const status = useNotifier(state.load.status);
  const document = status.document;
  if (!document) return null;
  const svg = document.body.svg;
  if (!svg) return <SvgUnavailable state={state} />;
  // The save step calls `svgEditorOf` with the same two arguments and checks the ready flag of
  // what it gets, so keep the two calls alike.
  const editor = svgEditorOf(svg, document.body.text ?? '');
  return (
    <MirevantEditorSurfaceBody
      state={state}
      document={document}
      fixedExtension=".svg"
      testId="mirevant-editor-svg-body"
    >
      <SvgEditorHost key={`svg-editor-${document.filePath}-${editor.id}`} page={state} editor={editor} />
    </MirevantEditorSurfaceBody>
  );
}
