import { lazy, Suspense, useState } from 'react';
import type { MirevantEditorKind } from '../../../domain/editor-page/mirevant-editor-kind-policy';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import { MirevantEditorTextBody } from '../views/mirevant-editor-text-body';
import {
  loadedMirevantEditorBody,
  loadMirevantEditorBody,
  type MirevantEditorKindBody,
} from './mirevant-editor-kind-modules';

export type { MirevantEditorKindBody } from './mirevant-editor-kind-modules';

/**
 * A kind's body from its own chunk. The page's loader brings it in with the file, so it is drawn at
 * once, with no suspense boundary (React holds a boundary's content back for a while after its
 * fallback showed); a body asked for before its chunk is in (a draft moved to another kind) loads
 * behind one. The choice is made once per body, so a body is never built again for it.
 */
function lazyBody(kind: MirevantEditorKind): MirevantEditorKindBody {
  const Lazy = lazy(async () => ({ default: (await loadMirevantEditorBody(kind))! }));
  // biome-ignore lint/correctness/noComponentHookFactories: each body is made once, at module scope
  return function MirevantEditorLoadedKindBody(props) {
    const [Loaded] = useState(() => loadedMirevantEditorBody(kind));
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** A kind whose editor is not built yet. */
function MirevantEditorPlaceholderBody({ state }: { state: MirevantEditorPageState }) {
  return (
    <div className="mirevant-editor-placeholder" data-testid="mirevant-editor-placeholder">
      {state.context.isEnglish()
        ? 'This file type cannot be edited here yet.'
        : '이 파일 형식은 아직 여기에서 편집할 수 없습니다.'}
    </div>
  );
}

/** The bodies by kind; the other editors register theirs here as they land. */
export const mirevantEditorKindBodies: Readonly<Partial<Record<MirevantEditorKind, MirevantEditorKindBody>>> =
  {
    text: MirevantEditorTextBody,
    image: lazyBody('image'),
    audio: lazyBody('audio'),
    pdf: lazyBody('pdf'),
    spreadsheet: lazyBody('spreadsheet'),
    svg: lazyBody('svg'),
    video: lazyBody('video'),
  };

export function mirevantEditorBodyOf(kind: MirevantEditorKind, placeholder: boolean): MirevantEditorKindBody {
  return (placeholder ? null : mirevantEditorKindBodies[kind]) ?? MirevantEditorPlaceholderBody;
}
