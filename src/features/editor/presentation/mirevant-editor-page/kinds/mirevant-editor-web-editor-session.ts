import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { MirevantEditorSurfaceDraft } from '../../../domain/editor-page/mirevant-editor-dirty-policy';
import type {
  MirevantWebEditorLink,
  MirevantWebEditorSink,
} from '../../web-editors/mirevant-web-editor-link';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';

/**
 * Ties a web editor to the page while its body is shown: its unsaved flag reaches the draft as
 * `dirtyReport`, its ready flag gates Save, its failures go to the page's banner.
 */
export function connectWebEditorToPage<S extends MirevantWebEditorSink>(
  page: MirevantEditorPageState,
  link: MirevantWebEditorLink<S>,
  lifetime: DisposableStore,
  dirtyReport: (dirty: boolean) => MirevantEditorSurfaceDraft,
  own: Omit<S, keyof MirevantWebEditorSink>,
): void {
  const draft = page.draft;
  draft.setBodyReady(link.ready.value);
  const sink = {
    ...own,
    language: page.context.language,
    setDirty: (dirty: boolean) => draft.setSurface(dirtyReport(dirty)),
    setReady: (ready: boolean) => draft.setBodyReady(ready),
    showError: (text: string | null) => page.save.showBodyError(text),
  } as S;
  lifetime.add(link.connect(sink));
}
