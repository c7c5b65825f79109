import { isMirevantArchiveEntry, mirevantArchiveExtensions } from './drive-archive-names';
import type { DriveEntry } from './drive-entry';

function setOf(words: string): ReadonlySet<string> {
  return new Set(words.split(' '));
}

const imagePreview = setOf('png jpg jpeg gif webp bmp avif tiff tif ico');
const svg = setOf('svg');
const modelPreview = setOf('stl obj');
const mediaNavigation = setOf(
  'png jpg jpeg gif webp svg bmp avif tiff tif ico mp4 webm mov mkv m4v ogv mp3 wav ogg m4a aac flac weba',
);
const standaloneViewerMediaNavigation = new Set([...mediaNavigation, ...modelPreview]);
const sqlitePreview = setOf('db db3 sqlite sqlite3');
const spreadsheetEditor = setOf('csv xls xlsx');
const mp3Conversion = setOf('mp4 mov webm mkv avi wmv m4v ogv');
const mapCreation = setOf('png jpg jpeg gif webp svg bmp tiff tif avif');
const audio = setOf('mp3 ogg flac wav m4a aac weba');
const videoPreview = setOf('mp4 webm mov mkv m4v ogv');
const videoEditor = setOf('mp4 webm mov mkv avi wmv m4v ogv');
const pdf = setOf('pdf');
const textPreview = setOf(
  'txt md markdown json xml yaml yml toml ini svg tsv log html htm css scss js mjs ts tsx jsx py java kt ' +
    'swift go rs rb php c h cpp hpp cs sql sh zsh bash dart conf env properties diff patch',
);
const imageEditor = setOf('png jpg jpeg webp bmp tiff tif avif');
const galleryImageVariant = setOf('png jpg jpeg gif webp svg bmp avif tiff tif');
const optimizedWebpPreview = setOf('webp');
const serverImageDerivative = setOf('tif tiff avif');
const noGenericTextEditorFallback = setOf(
  'csv doc docx xls xlsx ppt pptx png jpg jpeg gif webp bmp avif ico svg tif tiff mp4 webm mov mkv avi wmv ' +
    'm4v ogv mp3 wav ogg m4a aac flac weba pdf',
);

/**
 * The extension that decides what the app can do with a file: the part of the name after its last
 * dot, lower-cased; empty when there is no dot or the only dot starts the name (.env). Sorting and the
 * media gallery read extensions by rules of their own.
 */
export function capabilityExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  return name.slice(dot + 1).toLowerCase();
}

/** What the app can do with a file, decided by its lower-cased extension alone. */
export class DriveFileCapabilities {
  readonly extension: string;

  private constructor(extension: string) {
    this.extension = extension;
    Object.freeze(this);
  }

  static fromFilename(name: string): DriveFileCapabilities {
    return new DriveFileCapabilities(capabilityExtensionOf(name));
  }

  /** From the entry's name, never its path. */
  static fromEntry(entry: DriveEntry): DriveFileCapabilities {
    return DriveFileCapabilities.fromFilename(entry.name);
  }

  get supportsImagePreview(): boolean {
    return imagePreview.has(this.extension);
  }
  get supportsSvgPreview(): boolean {
    return svg.has(this.extension);
  }
  get supportsSvgEditor(): boolean {
    return svg.has(this.extension);
  }
  get supportsModelPreview(): boolean {
    return modelPreview.has(this.extension);
  }
  get supportsMediaNavigation(): boolean {
    return mediaNavigation.has(this.extension);
  }
  get supportsStandaloneViewerMediaNavigation(): boolean {
    return standaloneViewerMediaNavigation.has(this.extension);
  }
  get supportsSqlitePreview(): boolean {
    return sqlitePreview.has(this.extension);
  }
  get supportsSpreadsheetEditor(): boolean {
    return spreadsheetEditor.has(this.extension);
  }
  get supportsMp3Conversion(): boolean {
    return mp3Conversion.has(this.extension);
  }
  get supportsMapCreation(): boolean {
    return mapCreation.has(this.extension);
  }
  get supportsAudioPreview(): boolean {
    return audio.has(this.extension);
  }
  get supportsAudioEditor(): boolean {
    return audio.has(this.extension);
  }
  get supportsVideoPreview(): boolean {
    return videoPreview.has(this.extension);
  }
  get supportsVideoEditor(): boolean {
    return videoEditor.has(this.extension);
  }
  get supportsPdfEditor(): boolean {
    return pdf.has(this.extension);
  }
  get supportsTextPreview(): boolean {
    return textPreview.has(this.extension);
  }
  get supportsImageEditor(): boolean {
    return imageEditor.has(this.extension);
  }
  get usesGalleryImageVariant(): boolean {
    return galleryImageVariant.has(this.extension);
  }
  get usesOptimizedWebpPreviewEndpoint(): boolean {
    return optimizedWebpPreview.has(this.extension);
  }
  get requiresServerImageDerivative(): boolean {
    return serverImageDerivative.has(this.extension);
  }
  get supportsMediaPreview(): boolean {
    return this.supportsVideoPreview || this.supportsAudioPreview;
  }
  /** SVG previews as text but opens in its own editor, never the text editor. */
  get supportsTextEditor(): boolean {
    return (this.supportsTextPreview || this.extension === 'csv') && this.extension !== 'svg';
  }

  /** The image address to fetch: the gallery variant for the formats that have one. */
  previewImageUri(address: URL): URL {
    if (!this.usesGalleryImageVariant) return address;
    const copy = new URL(address);
    copy.searchParams.set('gallery_image', '1');
    return copy;
  }
}

function isArchiveView(entry: DriveEntry): boolean {
  return entry.isArchiveMember || entry.isArchiveVirtual || entry.isUrlOnly;
}

export function isNativeSvgPreview(entry: DriveEntry): boolean {
  return DriveFileCapabilities.fromEntry(entry).extension === 'svg' && !isArchiveView(entry);
}

export function isNativeIcoPreview(entry: DriveEntry): boolean {
  return DriveFileCapabilities.fromEntry(entry).extension === 'ico' && !isArchiveView(entry);
}

export function isSupportedImagePreview(entry: DriveEntry): boolean {
  return DriveFileCapabilities.fromEntry(entry).supportsImagePreview || isNativeSvgPreview(entry);
}

export function isSupportedTextPreview(entry: DriveEntry): boolean {
  return DriveFileCapabilities.fromEntry(entry).supportsTextPreview;
}

export function isSupportedTextEditor(entry: DriveEntry): boolean {
  return DriveFileCapabilities.fromEntry(entry).supportsTextEditor;
}

export function isSupportedSpreadsheetEditor(entry: DriveEntry): boolean {
  return DriveFileCapabilities.fromEntry(entry).supportsSpreadsheetEditor;
}

export function isNativeSpreadsheetPreviewEligible(entry: DriveEntry): boolean {
  return DriveFileCapabilities.fromEntry(entry).supportsSpreadsheetEditor;
}

export function isSupportedAudioEditor(entry: DriveEntry): boolean {
  return DriveFileCapabilities.fromEntry(entry).supportsAudioEditor;
}

export function isSupportedVideoEditor(entry: DriveEntry): boolean {
  return DriveFileCapabilities.fromEntry(entry).supportsVideoEditor;
}

export function isSupportedSvgEditor(entry: DriveEntry): boolean {
  return DriveFileCapabilities.fromEntry(entry).supportsSvgEditor;
}

export function isSupportedPdfEditor(entry: DriveEntry): boolean {
  return (
    DriveFileCapabilities.fromEntry(entry).supportsPdfEditor &&
    !entry.isGoogleDrive &&
    !entry.isGitVirtual &&
    !entry.isArchiveMember
  );
}

export function isSupportedImageEditor(entry: DriveEntry): boolean {
  return (
    DriveFileCapabilities.fromEntry(entry).supportsImageEditor &&
    !entry.isGoogleDrive &&
    !entry.isGitVirtual &&
    !isArchiveView(entry) &&
    !entry.requiresCommitMessage
  );
}

function isInsideTrash(path: string): boolean {
  return path.replaceAll('\\', '/').split('/').includes('.mirevant-trash');
}

export function isNativeSqlitePreviewEligible(entry: DriveEntry): boolean {
  return (
    DriveFileCapabilities.fromEntry(entry).supportsSqlitePreview &&
    !entry.isDirectory &&
    !entry.isTrashItem &&
    !isInsideTrash(entry.path) &&
    !entry.isArchive &&
    !entry.isArchiveMember &&
    !entry.isArchiveVirtual &&
    !entry.isGitVirtual &&
    !entry.isGoogleDrive &&
    !isMirevantArchiveEntry(entry)
  );
}

/** Whether a file of this extension may open in the server's generic text editor page. */
export function supportsDjangoGenericTextEditorFallbackExtension(extension: string): boolean {
  let normalized = extension.trim().toLowerCase();
  if (normalized.startsWith('.')) normalized = normalized.slice(1);
  return !mirevantArchiveExtensions.has(normalized) && !noGenericTextEditorFallback.has(normalized);
}

export function supportsDjangoGenericTextEditorFallback(entry: DriveEntry): boolean {
  return (
    !isMirevantArchiveEntry(entry) &&
    supportsDjangoGenericTextEditorFallbackExtension(DriveFileCapabilities.fromEntry(entry).extension)
  );
}

function normalizedRenderMode(renderMode: string | null | undefined): string {
  return (renderMode ?? '').trim().toLowerCase();
}

/** Whether the text editor applies to a file that the server renders in the given mode. */
export function supportsTextEditorForRenderMode(
  entry: DriveEntry,
  renderMode: string | null | undefined,
  { allowModelSourceEditing = false }: { allowModelSourceEditing?: boolean } = {},
): boolean {
  const mode = normalizedRenderMode(renderMode);
  if (mode === '') return isSupportedTextEditor(entry);
  if (mode === 'markdown' || mode === 'plain_text') return true;
  if (allowModelSourceEditing && mode === 'media_3d') return supportsDjangoGenericTextEditorFallback(entry);
  return false;
}

export function canOpenMirevantDocumentPictureInPicture(
  entry: DriveEntry,
  renderMode: string | null | undefined,
): boolean {
  const mode = normalizedRenderMode(renderMode);
  return entry.canRead && !entry.isDirectory && mode !== '' && mode !== 'sqlite' && mode !== 'unsupported';
}
