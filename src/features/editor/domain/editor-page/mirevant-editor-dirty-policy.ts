import { audioEditorExtensions, type MirevantEditorKind } from './mirevant-editor-kind-policy';

/** The video editor's edits as the dirty rule reads them (seconds and a 0–2 volume). */
export interface MirevantVideoDraftEdits {
  readonly trimStart: number;
  readonly trimEnd: number;
  readonly duration: number;
  readonly volume: number;
  readonly hasSubtitle: boolean;
  readonly hasImageOverlay: boolean;
  /** A video to append was chosen (picked, dropped or from the drive). */
  readonly hasAppend: boolean;
}

/** The audio editor's edits: its name field (name with extension) and its trim, volume and append. */
export interface MirevantAudioDraftEdits {
  readonly filename: string;
  readonly trimStart: number;
  readonly trimEnd: number;
  readonly duration: number;
  readonly volume: number;
  readonly hasAppend: boolean;
}

/** What the editor surfaces report of their own unsaved work; each kind fills in its own. */
export interface MirevantEditorSurfaceDraft {
  readonly imageDirty?: boolean;
  readonly spreadsheetDirty?: boolean;
  readonly svgDirty?: boolean;
  readonly pdfDirty?: boolean;
  readonly video?: MirevantVideoDraftEdits | null;
  readonly audio?: MirevantAudioDraftEdits | null;
}

export interface MirevantEditorDraftInput {
  readonly kind: MirevantEditorKind;
  /** The trimmed file name field (the name without extension). */
  readonly stem: string;
  readonly extension: string;
  /** The text, or one that compares itself with the saved text without being read whole. */
  readonly content: string | { equals(text: string): boolean };
  readonly saved: { readonly stem: string; readonly extension: string; readonly content: string };
  readonly surface: MirevantEditorSurfaceDraft;
}

/** Media positions within a millisecond, and volumes within a thousandth, count as unchanged. */
const timeTolerance = 0.001;
const volumeTolerance = 0.001;

/** An audio name split into its stem and a supported extension, or null when it is not a valid name. */
export function parseAudioFilename(
  text: string,
  savedExtension: string,
): { stem: string; extension: string; explicitExtension: boolean } | null {
  const name = text.trim();
  if (name === '' || name.includes('/') || name.includes('\\') || name.endsWith('.')) return null;
  const match = /^(.*?)(\.[A-Za-z0-9]+)$/.exec(name);
  const stem = match ? match[1]!.trim() : name;
  const extension = (match ? match[2]! : savedExtension).toLowerCase();
  if (stem === '' || stem.endsWith('.') || !audioEditorExtensions.has(extension)) return null;
  return { stem, extension, explicitExtension: match !== null };
}

function videoChanged(video: MirevantVideoDraftEdits): boolean {
  return (
    video.trimStart > timeTolerance ||
    (video.duration >= timeTolerance && video.trimEnd < video.duration - timeTolerance) ||
    Math.abs(video.volume - 1) > volumeTolerance ||
    video.hasSubtitle ||
    video.hasImageOverlay ||
    video.hasAppend
  );
}

function audioChanged(audio: MirevantAudioDraftEdits, saved: { stem: string; extension: string }): boolean {
  const name = parseAudioFilename(audio.filename, saved.extension);
  return (
    // A name that lost its extension is a change too, though the save would put the old one back.
    name === null ||
    !name.explicitExtension ||
    name.stem !== saved.stem ||
    name.extension !== saved.extension.toLowerCase() ||
    audio.trimStart > timeTolerance ||
    (audio.duration > 0 && audio.duration - timeTolerance > audio.trimEnd) ||
    Math.abs(audio.volume - 1) > volumeTolerance ||
    audio.hasAppend
  );
}

/** Whether the draft differs from what was last loaded or saved, by the file's kind. */
export function isEditorDraftDirty(input: MirevantEditorDraftInput): boolean {
  const { surface, saved } = input;
  const nameChanged = input.stem !== saved.stem;
  const extensionChanged = input.extension !== saved.extension;
  if (nameChanged || extensionChanged) return true;
  switch (input.kind) {
    case 'image':
      return surface.imageDirty === true;
    case 'spreadsheet':
      return surface.spreadsheetDirty === true;
    case 'video':
      if (surface.video && videoChanged(surface.video)) return true;
      break;
    case 'audio':
      if (surface.audio && audioChanged(surface.audio, saved)) return true;
      break;
    case 'svg':
      if (surface.svgDirty === true) return true;
      break;
    case 'pdf':
      if (surface.pdfDirty === true) return true;
      break;
    case 'text':
      break;
  }
  const { content } = input;
  return typeof content === 'string' ? content !== saved.content : !content.equals(saved.content);
}
