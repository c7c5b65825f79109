import { lazy } from 'react';
import type { MirevantEditorKind } from '../../../domain/editor-page/mirevant-editor-kind-policy';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import { MirevantEditorTextBody } from '../views/mirevant-editor-text-body';
import { type MirevantEditorKindBody, mirevantEditorLazyBodies } from './mirevant-editor-kind-modules';

export type { MirevantEditorKindBody } from './mirevant-editor-kind-modules';

function lazyBody(kind: MirevantEditorKind): MirevantEditorKindBody {
  const load = mirevantEditorLazyBodies[kind]!;
  return lazy(async () => ({ default: await load() }));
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
