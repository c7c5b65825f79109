import type { DriveRequest } from '../drive-request';
import type { DriveServices } from '../drive-services';
import { audioWaveform, saveAudioFile, uploadAudioWaveform } from './editor-audio';
import { editorCompletions } from './editor-completions';
import { removeImageEditorBackground, saveImageEditorFile } from './editor-image';
import { cleanupMarkdownImages, markdownHelp, uploadMarkdownImage } from './editor-markdown';
import { savePdfEditorAnnotations } from './editor-pdf';
import { svgEditorSurface } from './editor-svg-surface';
import { saveSpreadsheetFile, saveTextFile } from './editor-text-save';
import { saveVideoFile } from './editor-video';

/**
 * The editors' drive API operations by method. Writes need a signed-in user with the write right on
 * every path they touch (each handler checks) and the session's CSRF token (the server's guard).
 * The PDF editor's page list and page images (`pdf-editor/meta`, `pdf-editor/page`) and the draft
 * preview (a POST of `preview`) are routed with the drive's own operations.
 */

type EditorAction = (drive: DriveServices, request: DriveRequest) => Promise<void> | void;

export const editorApi: Readonly<Record<string, Readonly<Record<string, EditorAction>>>> = {
  save: { POST: saveTextFile },
  'spreadsheet/save': { POST: saveSpreadsheetFile },
  'image-editor/save': { POST: saveImageEditorFile },
  'image-editor/remove-background': { POST: removeImageEditorBackground },
  'audio-editor/save': { POST: saveAudioFile },
  'audio-editor/waveform': { GET: audioWaveform },
  'audio-editor/waveform-upload': { POST: uploadAudioWaveform },
  'video-editor/save': { POST: saveVideoFile },
  'pdf-editor/save': { POST: savePdfEditorAnnotations },
  'svg-editor-surface': { GET: svgEditorSurface },
  'markdown-image-upload': { POST: uploadMarkdownImage },
  'markdown-image-cleanup': { POST: cleanupMarkdownImages },
  'markdown-help': { GET: markdownHelp },
  'editor-completions': { GET: editorCompletions },
};
