/*
 * Turns the address a drive screen was opened with into one frozen record of language, folder,
 * file, view flags and extra API keys. The path is read first, and a pip_preview value in the
 * query may then replace the file and folder found there. The finished fields go through the
 * constructor, which fills in defaults and freezes the result, so one context can be shared
 * between clients. A change such as another language makes a new context.
 */
import { pathSegments } from '../navigation/uri-parts';
import { parseSiteInteger } from '../utils/parse-site-integer';

export type MirevantLanguage = 'ko' | 'en';

/** The extra query keys of a shared or tutorial view, in the order they are sent. */
export const mirevantLaunchQueryKeys = [
  'mirevant_user',
  'share_owner',
  'share_slug',
  'tutorial',
  'tutorial_step',
  'start',
] as const;

/**
 * Compared with the first segment after mirevant only, so a folder called share deeper in the path
 * is still an ordinary folder.
 */
const nonFolderDriveHeads = new Set(['api', 'share', 'write', 'map-editor', 'map-viewer', 'cli', 'ops']);

function isTruthyFlag(value: string | null): boolean {
  const text = (value ?? '').trim().toLowerCase();
  return text === '1' || text === 'true' || text === 'yes';
}

/** Reads `media_page`: a whole number above 0, else page 1. */
export function parseMediaGalleryPage(text: string | null): number {
  const page = parseSiteInteger(text ?? '');
  return page !== null && page > 0 ? page : 1;
}

export interface MirevantLaunchContextFields {
  lang: MirevantLanguage;
  /**
   * Has no leading slash; the empty string is the drive's root.
   */
  directoryPath: string;
  apiQueryParameters: Readonly<Record<string, string>>;
  isListRoute: boolean;
  /**
   * Null when the address names no file.
   */
  filePath: string | null;
  pictureInPicture: boolean;
  pictureInPictureEditor: boolean;
  mediaGallery: boolean;
  mediaGalleryPage: number;
}

/** For which site address a drive screen was opened, and what travels with its API calls. */
export class MirevantLaunchContext implements MirevantLaunchContextFields {
  readonly lang: MirevantLanguage;
  readonly directoryPath: string;
  readonly apiQueryParameters: Readonly<Record<string, string>>;
  readonly isListRoute: boolean;
  readonly filePath: string | null;
  readonly pictureInPicture: boolean;
  readonly pictureInPictureEditor: boolean;
  readonly mediaGallery: boolean;
  readonly mediaGalleryPage: number;

  constructor(fields: Partial<MirevantLaunchContextFields> = {}) {
    this.lang = fields.lang ?? 'ko';
    this.directoryPath = fields.directoryPath ?? '';
    // The keys are copied before freezing, so the caller's object stays changeable and later
    // changes to it do not reach the context.
    this.apiQueryParameters = Object.freeze({ ...(fields.apiQueryParameters ?? {}) });
    this.isListRoute = fields.isListRoute ?? true;
    this.filePath = fields.filePath ?? null;
    this.pictureInPicture = fields.pictureInPicture ?? false;
    this.pictureInPictureEditor = fields.pictureInPictureEditor ?? false;
    this.mediaGallery = fields.mediaGallery ?? false;
    this.mediaGalleryPage = fields.mediaGalleryPage ?? 1;
    // The readonly fields are checked only at compile time; freezing enforces them at run time as
    // well, which matters for the shared default context.
    Object.freeze(this);
  }

  /** The context a client gets when it is made without one. */
  static readonly defaults = new MirevantLaunchContext();

  static fromUri(address: URL): MirevantLaunchContext {
    const segments = pathSegments(address);
    const first = segments[0];
    const lang: MirevantLanguage = first === 'ko' || first === 'en' ? first : 'ko';
    // The first match is taken, so a folder that is itself called mirevant stays part of the drive
    // path: /ko/mirevant/docs/mirevant/a.txt gives docs/mirevant/a.txt.
    const mirevantIndex = segments.indexOf('mirevant');
    const drive = mirevantIndex < 0 ? [] : segments.slice(mirevantIndex + 1);

    let directoryPath = '';
    let filePath: string | null = null;
    // True for the bare drive address and for addresses outside the drive; share links and files
    // keep false unless a preview sets it below.
    let isListRoute = drive.length === 0;
    const last = drive[drive.length - 1];
    // Tested before the special heads, so a closing list always means a folder view:
    // docs/2024/list gives the folder docs/2024.
    if (drive.length > 0 && last === 'list') {
      directoryPath = drive.slice(0, -1).join('/');
      isListRoute = true;
    } else if (drive.length > 0 && nonFolderDriveHeads.has(drive[0]!)) {
      // Share links, the editor and the like name no drive folder of their own.
    } else if (drive.length > 0) {
      // The path alone cannot tell a file from a folder, so without a closing list the last
      // segment is taken as a file: docs/a.txt gives that file and the folder docs.
      filePath = drive.join('/');
      directoryPath = drive.slice(0, -1).join('/');
    }

    const pipPreview = (address.searchParams.get('pip_preview') ?? '').trim();
    // Must come after the path has been read, because it overrides all three results: the
    // previewed file is shown over the list of its own folder.
    if (pipPreview !== '') {
      const path = pipPreview.replace(/^\/+/, '').replace(/\/+$/, '');
      filePath = path;
      const slash = path.lastIndexOf('/');
      directoryPath = slash < 0 ? '' : path.slice(0, slash);
      isListRoute = true;
    }

    const pictureInPicture = isTruthyFlag(address.searchParams.get('pip'));
    const pictureInPictureEditor = pictureInPicture && isTruthyFlag(address.searchParams.get('pip_editor'));
    const apiQueryParameters: Record<string, string> = {};
    // Walking the fixed list, not the address, gives a stable key order and leaves unknown keys
    // out.
    for (const key of mirevantLaunchQueryKeys) {
      const value = address.searchParams.get(key);
      // Dropping empty values matters for tutorial, whose mere presence makes the client's owner
      // path check answer false.
      if (value !== null && value !== '') apiQueryParameters[key] = value;
    }
    return new MirevantLaunchContext({
      lang,
      directoryPath,
      apiQueryParameters,
      isListRoute,
      filePath,
      pictureInPicture,
      pictureInPictureEditor,
      mediaGallery: !pictureInPicture && isTruthyFlag(address.searchParams.get('media_gallery')),
      mediaGalleryPage: parseMediaGalleryPage(address.searchParams.get('media_page')),
    });
  }

  copyWith(fields: { lang: MirevantLanguage }): MirevantLaunchContext {
    // The spread picks up the instance's own fields, and passing them through the constructor
    // freezes the copy too.
    return new MirevantLaunchContext({ ...this, lang: fields.lang });
  }
}
