/*
 * Draws the placeholder editor and connects it to its host. The state object holds the draft and
 * decides whether the editor may leave; the component forwards typing and clicks to it and redraws
 * from its draft. The host can ask for a close through the handle it is given on mount. Leaving
 * only calls `onLeave`: the page stays on screen until the host removes it.
 */
import { useEffect, useState } from 'react';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { MirevantConfirmActionDialog } from '../dialogs/mirevant-confirm-action-dialog';
import { MirevantEditorPlaceholderState } from './mirevant-editor-page-placeholder-state';
import './mirevant-editor-page-placeholder.css';

export interface MirevantEditorPageProps {
  /** The editor page's address (path "/<lang>/mirevant/write" with `path`). */
  readonly launchAddress: string;
  readonly path: string;
  readonly isEnglish: boolean;
  readonly isDark: boolean;
  readonly embedded: boolean;
  readonly floatingDetail: boolean;
  readonly listHistoryCanGoBack: boolean;
  readonly onLeave: (path: string | null, options: { saved: boolean }) => void;
  /** The host reaches the editor's close request through this handle while it is mounted. */
  readonly onHandle: (handle: { requestEmbeddedClose(): Promise<boolean> } | null) => void;
}

/** Stands in for the embedded editor page until it lands: a draft with Done and Close. */
export function MirevantEditorPage(props: MirevantEditorPageProps) {
  const { dialogs } = useSiteServices();
  const { isEnglish: en, isDark, onHandle } = props;
  // The initializer runs on the first render only, so the path, `onLeave`, the dialog's language
  // and its theme stay as they were then. Showing another file takes a fresh mount, for example
  // through a different `key`.
  const [state] = useState(
    () =>
      new MirevantEditorPlaceholderState({
        path: props.path,
        onLeave: props.onLeave,
        confirmDiscard: () =>
          MirevantConfirmActionDialog.show(dialogs, {
            title: en ? 'Discard changes' : '변경 사항 버리기',
            message: en ? 'Close the editor without saving?' : '저장하지 않고 편집기를 닫을까요?',
            confirmLabel: en ? 'Discard' : '버리기',
            cancelLabel: en ? 'Keep editing' : '계속 편집',
            isEnglish: en,
            isDark,
          }),
      }),
  );
  // The cleanup hands back null, so the host drops the handle on unmount. `onHandle` needs a
  // stable identity: a new function on each render would make the host see null and then the state
  // again every time.
  useEffect(() => {
    onHandle(state);
    return () => onHandle(null);
  }, [state, onHandle]);
  const draft = useNotifier(state.draft);
  // The last path segment: "docs/a.txt" gives "a.txt".
  const name = props.path.split('/').pop() ?? props.path;
  return (
    <section
      className="editor-placeholder"
      data-testid="mirevant-editor-page"
      data-embedded={props.embedded ? 'true' : undefined}
      data-address={props.launchAddress}
      aria-label={name}
    >
      <header className="editor-placeholder__header">
        <h2 className="editor-placeholder__title">{name}</h2>
        <button
          type="button"
          className="editor-placeholder__button"
          data-testid="mirevant-editor-done"
          onClick={() => state.finish()}
        >
          {en ? 'Done' : '완료'}
        </button>
        <button
          type="button"
          className="editor-placeholder__button"
          data-testid="mirevant-editor-close"
          onClick={() => void state.cancel()}
        >
          {en ? 'Close' : '닫기'}
        </button>
      </header>
      <textarea
        className="editor-placeholder__draft"
        data-testid="mirevant-editor-draft"
        aria-label={en ? 'Notes' : '메모'}
        placeholder={en ? 'The editor opens here.' : '편집기가 여기에서 열립니다.'}
        value={draft}
        onChange={(event) => state.edit(event.target.value)}
      />
    </section>
  );
}
