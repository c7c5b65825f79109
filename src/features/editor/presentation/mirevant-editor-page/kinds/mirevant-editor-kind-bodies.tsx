import type { ComponentType } from 'react';
import type { MirevantEditorKind } from '../../../domain/editor-page/mirevant-editor-kind-policy';
import { MirevantEditorAudioBodyView } from '../../audio-editor/mirevant-editor-audio-body';
import { MirevantEditorVideoBodyView } from '../../video-editor/mirevant-editor-video-body';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import { MirevantEditorTextBody } from '../views/mirevant-editor-text-body';
import { MirevantEditorImageBodyView } from './mirevant-editor-image-body';
import { MirevantEditorPdfBodyView } from './mirevant-editor-pdf-body';
import { MirevantEditorSpreadsheetBodyView } from './mirevant-editor-spreadsheet-body';
import { MirevantEditorSvgBodyView } from './mirevant-editor-svg-body';

export type MirevantEditorKindBody = ComponentType<{ state: MirevantEditorPageState }>;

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
    image: MirevantEditorImageBodyView,
    audio: MirevantEditorAudioBodyView,
    pdf: MirevantEditorPdfBodyView,
    spreadsheet: MirevantEditorSpreadsheetBodyView,
    svg: MirevantEditorSvgBodyView,
    video: MirevantEditorVideoBodyView,
  };

export function mirevantEditorBodyOf(kind: MirevantEditorKind, placeholder: boolean): MirevantEditorKindBody {
  return (placeholder ? null : mirevantEditorKindBodies[kind]) ?? MirevantEditorPlaceholderBody;
}
