import type { DriveEntry } from '../../../core/api/records/drive-entry';
import {
  DriveFileCapabilities,
  isSupportedAudioEditor,
  isSupportedImageEditor,
  isSupportedPdfEditor,
  isSupportedSpreadsheetEditor,
  isSupportedSvgEditor,
  isSupportedTextPreview,
  isSupportedVideoEditor,
  supportsTextEditorForRenderMode,
} from '../../../core/api/records/drive-file-capabilities';
import type { RenderedFilePreview } from '../../../core/api/records/rendered-file-preview';
import { FilePreviewRendererPolicy, renderModeOf, sourceExtensionOf } from './file-preview-renderer-policy';

/** The header's file actions, in the order they are shown. */
export type FilePreviewAction =
  | 'share'
  | 'print'
  | 'codeToggle'
  | 'findInCode'
  | 'expand'
  | 'pictureInPicture'
  | 'download'
  | 'edit'
  | 'delete'
  | 'close';

/** What the action row reads: the entry, the rendering, which callbacks the host gave, and state. */
export interface FilePreviewActionFacts {
  readonly entry: DriveEntry;
  readonly rendering: RenderedFilePreview | null;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly sourceView: boolean;
  readonly showCloseAction: boolean;
  readonly allowModelSourceEditing: boolean;
  readonly has: {
    readonly onShare: boolean;
    readonly onEdit: boolean;
    readonly onDownload: boolean;
    readonly onDelete: boolean;
    readonly onPictureInPicture: boolean;
    readonly onHtmlFullscreen: boolean;
  };
}

const navigationHeaderHeight = { plain: 47, withBreadcrumbs: 58 } as const;

/** The header's rules: which file actions show, its height, and the media navigation test. */
export class FilePreviewHeaderPolicy {
  private constructor() {}

  static headerMinHeight(hasBreadcrumbs: boolean): number {
    return hasBreadcrumbs ? navigationHeaderHeight.withBreadcrumbs : navigationHeaderHeight.plain;
  }

  static canToggleSourceCode(facts: FilePreviewActionFacts): boolean {
    return (
      !facts.isLoading &&
      facts.errorMessage === null &&
      facts.rendering !== null &&
      isSupportedTextPreview(facts.entry) &&
      ['.md', '.html', '.htm'].includes(sourceExtensionOf(facts.rendering))
    );
  }

  static canExpandHtmlPreview(facts: FilePreviewActionFacts): boolean {
    return (
      !facts.isLoading &&
      facts.errorMessage === null &&
      facts.rendering !== null &&
      !facts.sourceView &&
      facts.has.onHtmlFullscreen &&
      ['.html', '.htm'].includes(sourceExtensionOf(facts.rendering)) &&
      FilePreviewRendererPolicy.isLiveHtmlPreview(facts.rendering)
    );
  }

  static canEdit(facts: FilePreviewActionFacts): boolean {
    const { entry } = facts;
    if (!facts.has.onEdit) return false;
    const mode = renderModeOf(facts.rendering);
    if (mode === 'unsupported' || mode === 'sqlite') return false;
    const docsEditor = entry.googleDriveDocsEditorUrl.trim() !== '';
    if (!entry.googleDriveCanEditContent && !docsEditor) return false;
    if (docsEditor) return true;
    return (
      isSupportedImageEditor(entry) ||
      isSupportedSpreadsheetEditor(entry) ||
      supportsTextEditorForRenderMode(entry, mode, {
        allowModelSourceEditing: facts.allowModelSourceEditing,
      }) ||
      isSupportedSvgEditor(entry) ||
      isSupportedPdfEditor(entry) ||
      isSupportedVideoEditor(entry) ||
      isSupportedAudioEditor(entry)
    );
  }

  static canPrint(facts: FilePreviewActionFacts): boolean {
    const mode = renderModeOf(facts.rendering);
    return (
      facts.rendering !== null &&
      facts.errorMessage === null &&
      facts.entry.canRead &&
      !facts.entry.isDirectory &&
      mode !== null &&
      ['markdown', 'plain_text', 'office', 'pdf', 'media_image'].includes(mode)
    );
  }

  static fileActions(facts: FilePreviewActionFacts): FilePreviewAction[] {
    const { entry, has } = facts;
    const toggle = FilePreviewHeaderPolicy.canToggleSourceCode(facts);
    const actions: [FilePreviewAction, boolean][] = [
      ['share', has.onShare && entry.canEdit],
      ['print', FilePreviewHeaderPolicy.canPrint(facts)],
      ['codeToggle', toggle],
      [
        'findInCode',
        toggle && !facts.sourceView && FilePreviewRendererPolicy.isPlainTextCodePreview(facts.rendering),
      ],
      ['expand', toggle && FilePreviewHeaderPolicy.canExpandHtmlPreview(facts)],
      ['pictureInPicture', has.onPictureInPicture],
      ['download', has.onDownload && entry.canRead && !entry.isDirectory && !entry.isTrashItem],
      ['edit', FilePreviewHeaderPolicy.canEdit(facts)],
      ['delete', has.onDelete && !entry.isTrashItem],
      ['close', facts.showCloseAction],
    ];
    return actions.filter(([, shown]) => shown).map(([action]) => action);
  }

  /** Whether the previous and next media buttons show (each still needs its callback). */
  static showsMediaNavigation(
    entry: DriveEntry,
    standaloneFileView: boolean,
    mediaPlaying: boolean,
  ): boolean {
    const capabilities = DriveFileCapabilities.fromEntry(entry);
    const steppable = standaloneFileView
      ? capabilities.supportsStandaloneViewerMediaNavigation
      : capabilities.supportsMediaNavigation;
    return steppable && (standaloneFileView || !mediaPlaying);
  }
}
