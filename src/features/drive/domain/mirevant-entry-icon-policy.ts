import { isMirevantArchiveEntry } from '../../../core/api/records/drive-archive-names';
import type { DriveEntry } from '../../../core/api/records/drive-entry';

/** The site's icon folder; every icon the app draws from it has a bundled copy of the same name. */
export const mirevantSiteIconFolder = '/static/media/icons/mirevant/';
/** Where the bundled copies live. */
export const mirevantBundledIconFolder = 'assets/icons/mirevant/';

const P = mirevantSiteIconFolder;

/** The kinds with an icon of their own, searched in this order. */
const kindTable: ReadonlyArray<readonly [kind: string, extensions: readonly string[]]> = [
  ['image', ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.bmp', '.ico', '.avif', '.heic']],
  ['video', ['.mp4', '.mov', '.webm', '.mkv', '.avi', '.wmv', '.m4v']],
  ['audio', ['.mp3', '.wav', '.ogg', '.m4a', '.aac', '.flac']],
  ['text', ['.md', '.txt', '.rtf']],
  ['word', ['.doc', '.docx']],
  ['excel', ['.xls', '.xlsx', '.csv']],
  ['powerpoint', ['.ppt', '.pptx']],
  ['js', ['.js', '.mjs', '.cjs']],
  ['ts', ['.ts', '.tsx']],
  ['jsx', ['.jsx']],
  ['py', ['.py']],
  ['java', ['.java']],
  ['kotlin', ['.kt']],
  ['swift', ['.swift']],
  ['go', ['.go']],
  ['ruby', ['.rb']],
  ['php', ['.php']],
  ['c', ['.c']],
  ['cpp', ['.cpp', '.hpp', '.h']],
  ['csharp', ['.cs']],
  ['scala', ['.scala']],
  ['html', ['.html', '.htm']],
  ['css', ['.css', '.scss', '.sass', '.less']],
  ['exe', ['.exe']],
];

/** The kind table flattened: the first kind that lists an extension wins. */
const kindByExtension: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  for (const [kind, extensions] of kindTable) {
    for (const extension of extensions) if (!map.has(extension)) map.set(extension, kind);
  }
  return map;
})();

/** The kinds of the table, in order; each has a bundled "type-<kind>.png". */
export const mirevantEntryIconKinds: readonly string[] = kindTable.map(([kind]) => kind);

/** File rules 3 to 10 and 12: a fixed icon file per extension. */
const fileIconByExtension: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  const put = (file: string, extensions: readonly string[]) => {
    for (const extension of extensions) if (!map.has(extension)) map.set(extension, file);
  };
  put('type-pdf.png', ['.pdf']);
  put('type-data.png', ['.sql']);
  put('type-database.svg', ['.db', '.db3', '.sqlite', '.sqlite3']);
  put('rust.svg', ['.rs']);
  put('font.svg', ['.ttf', '.otf', '.woff', '.woff2']);
  put('type-data.png', ['.json']);
  put('type-file.png', [
    '.yaml',
    '.yml',
    '.toml',
    '.ini',
    '.conf',
    '.env',
    '.xml',
    '.tsv',
    '.ods',
    '.numbers',
    '.odt',
    '.pages',
    '.hwp',
    '.hwpx',
    '.odp',
    '.key',
  ]);
  return map;
})();

const shellExtensions: ReadonlySet<string> = new Set(['.sh', '.zsh', '.bash']);
const codeExtensions: ReadonlySet<string> = new Set([
  '.dart',
  '.lua',
  '.elm',
  '.ex',
  '.exs',
  '.erl',
  '.fs',
  '.fsx',
  '.groovy',
  '.jl',
  '.nim',
  '.pl',
  '.r',
  '.vb',
]);

/** A glyph of the Material icon set; `outlined` picks that style over the baseline one. */
export interface MirevantFallbackGlyph {
  readonly name: string;
  readonly outlined: boolean;
  /** 0xAARRGGBB. */
  readonly color: number;
}

/** How one of the bundled SVG icons is drawn in the 31 × 31 icon box. */
export interface MirevantBundledSvgIcon {
  /** The bundled asset name ("assets/icons/mirevant/rust.svg"). */
  readonly asset: string;
  /** The side of the square the picture is fitted in. */
  readonly size: number;
  /** 0xAARRGGBB painted over the picture's shape, or none to draw it as it is. */
  readonly tint: number | null;
  /** The box clips a picture larger than itself. */
  readonly clip: boolean;
}

const box = 31;
const tintOf = (isDark: boolean) => (isDark ? 0xffd8e5fb : 0xff000000);

/** The icon rules of drive entries: which icon file, which glyph while it loads, what to preload. */
export const MirevantEntryIconPolicy = {
  /** The side of the icon box; the icon overflows the 16 × 16 box it is laid out in. */
  iconBoxSize: box,
  layoutBoxSize: 16,
  githubIconSize: box * 0.72,

  /** ".jpg" for Photo.JPG, ".gz" for a.tar.gz, ".env" for .env, "" for README. */
  extension(name: string): string {
    const dot = name.lastIndexOf('.');
    return dot < 0 ? '' : name.slice(dot).toLowerCase();
  },

  /** Folder test of the icon: the listing's folder types and the trash root. */
  isFolder(entry: DriveEntry): boolean {
    return entry.isDirectory;
  },

  /** The icon path of an entry: a site icon path, or a custom folder icon as the server gave it. */
  mirevantIconPath(entry: DriveEntry, isDark: boolean, iconKindOverride?: string | null): string {
    if (entry.isDirectory) return folderIconPath(entry);
    return P + fileIconName(entry, isDark, iconKindOverride ?? null);
  },

  /** The glyph shown while the icon is not drawn yet, or in its place when it fails. */
  fallbackIcon(entry: DriveEntry, isDark: boolean, path: string): MirevantFallbackGlyph {
    if (entry.isDirectory) {
      if (entry.isGoogleDrive) return glyphOf('cloud', true, isDark);
      if (entry.isGithubRepo) return glyphOf('code', false, isDark);
      if (entry.isTrashRoot) return glyphOf('delete_outline', false, isDark);
      return glyphOf('folder', true, isDark, isDark ? 0xffe0c574 : 0xffb89024);
    }
    // One glyph per icon file and theme; a listing has few distinct ones.
    const cache = isDark ? darkFileGlyphs : lightFileGlyphs;
    let glyph = cache.get(path);
    if (glyph === undefined) {
      glyph = fileGlyph(path.slice(path.lastIndexOf('/') + 1).toLowerCase(), isDark);
      if (cache.size > 512) cache.clear();
      cache.set(path, glyph);
    }
    return glyph;
  },

  /** The drawing of the five bundled SVG icons; none for every other path. */
  bundledSvgIcon(path: string, isDark: boolean): MirevantBundledSvgIcon | null {
    const segment = path.slice(path.lastIndexOf('/') + 1);
    const asset = mirevantBundledIconFolder + segment;
    switch (segment) {
      case 'rust.svg':
        return { asset, size: box * 0.72, tint: tintOf(isDark), clip: false };
      case 'font.svg':
        return { asset, size: box * 1.25, tint: tintOf(isDark), clip: true };
      case 'type-database.svg':
        return { asset, size: box, tint: null, clip: false };
      case 'type-shell.svg':
      case 'type-shell-dark.svg':
        return { asset, size: box * 0.81, tint: null, clip: false };
      default:
        return null;
    }
  },

  /**
   * The address of a network icon (a custom folder icon, the owner's avatar): the path resolved
   * against the site origin, kept only when it is http(s) without user information. Anything else
   * (another scheme, credentials in the address, a text that does not resolve) gives none, and the
   * caller shows its placeholder.
   */
  networkIconAddress(path: string, publicUri: (pathOrAddress: string) => URL): string | null {
    if (path.trim() === '') return null;
    let address: URL;
    try {
      address = publicUri(path);
    } catch {
      return null;
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
    if (address.username !== '' || address.password !== '' || address.host === '') return null;
    return address.href;
  },

  /** The tint of the GitHub mark. */
  githubTint: tintOf,

  /** The bundled asset of a site icon path, or none for a custom icon. */
  bundledAssetOf(path: string): string | null {
    if (!path.startsWith(P)) return null;
    return mirevantBundledIconFolder + path.slice(P.length);
  },

  /**
   * The raster assets that the entries will show, first seen first, without repeats. Custom folder
   * icons and SVG icons are left out; the GitHub mark's raster placeholder is what must be ready.
   */
  bundledAssetNamesForEntries(entries: Iterable<DriveEntry>, isDark: boolean): string[] {
    const names = new Set<string>();
    for (const entry of entries) {
      if (entry.isDirectory && (entry.folderIconUrl ?? '') !== '') continue;
      const path = MirevantEntryIconPolicy.mirevantIconPath(entry, isDark);
      if (!path.startsWith(P)) continue;
      let name = path.slice(P.length);
      if (name === 'type-github.svg') name = 'type-github.png';
      if (name.endsWith('.svg')) continue;
      names.add(mirevantBundledIconFolder + name);
    }
    return [...names];
  },
} as const;

/** File glyphs by icon file name: glyph, outlined, colour in both themes (else the muted one). */
const fileGlyphs: ReadonlyMap<string, readonly [string, boolean, number?]> = new Map([
  ['type-image.png', ['image', true]],
  ['type-video.png', ['video_file', true]],
  ['type-audio.png', ['audio_file', true]],
  ['type-pdf.png', ['picture_as_pdf', true, 0xffce4545]],
  ['type-excel.png', ['table_chart', true, 0xff4e8e65]],
  ['type-archive.png', ['archive', true]],
  ['type-word.png', ['description', true]],
  ['type-powerpoint.png', ['slideshow', true]],
  ['type-text.png', ['article', true]],
  ['type-data.png', ['storage', true]],
  ['type-file.png', ['insert_drive_file', true]],
  ['type-default-file.png', ['insert_drive_file', true]],
] as const);

const glyphs = new Map<string, MirevantFallbackGlyph>();

/** The one frozen glyph record of a name, style and colour (the muted colour unless one is given). */
function glyphOf(name: string, outlined: boolean, isDark: boolean, color?: number): MirevantFallbackGlyph {
  const tint = color ?? (isDark ? 0xffd6d6d6 : 0xff545454);
  const key = `${name}|${outlined}|${tint}`;
  let glyph = glyphs.get(key);
  if (glyph === undefined) {
    glyph = Object.freeze({ name, outlined, color: tint });
    glyphs.set(key, glyph);
  }
  return glyph;
}

const lightFileGlyphs = new Map<string, MirevantFallbackGlyph>();
const darkFileGlyphs = new Map<string, MirevantFallbackGlyph>();

function fileGlyph(segment: string, isDark: boolean): MirevantFallbackGlyph {
  const fixed = fileGlyphs.get(segment);
  if (fixed) return glyphOf(fixed[0], fixed[1], isDark, fixed[2]);
  if (segment === 'font.svg' || segment.startsWith('type-font-'))
    return glyphOf('text_fields', false, isDark);
  if (segment === 'type-shell.svg' || segment === 'type-shell-dark.svg')
    return glyphOf('terminal', false, isDark);
  if (segment === 'rust.svg' || segment.startsWith('type-')) return glyphOf('code', false, isDark);
  return glyphOf('insert_drive_file', true, isDark);
}

function folderIconPath(entry: DriveEntry): string {
  const custom = entry.folderIconUrl ?? '';
  if (custom !== '') return custom;
  const empty = entry.hasChildren === false;
  if (entry.isTrashRoot) return P + (empty ? 'type-trash-empty.png' : 'type-trash-full.png');
  if (entry.isGoogleDrive) return `${P}type-google-drive.png`;
  if (entry.isGithubRepo) return `${P}type-github.svg`;
  if (entry.isGitRepo) return `${P}type-repo.png`;
  if (entry.gitBranchRoot) return `${P}type-branch.png`;
  if (entry.isMapFolder) return `${P}type-map.png`;
  const name = entry.name.toLowerCase();
  if (name === 'md-img') return `${P}type-folder-image.png`;
  if (name === 'youtube-downloader') return `${P}type-folder-youtube.png`;
  return P + (empty ? 'type-folder-empty.png' : 'type-folder.png');
}

function fileIconName(entry: DriveEntry, isDark: boolean, iconKindOverride: string | null): string {
  if (isMirevantArchiveEntry(entry)) return 'type-archive.png';
  if (iconKindOverride !== null) return `type-${iconKindOverride}.png`;
  const ext = MirevantEntryIconPolicy.extension(entry.name);
  const fixed = fileIconByExtension.get(ext);
  if (fixed) return fixed;
  if (shellExtensions.has(ext)) return isDark ? 'type-shell-dark.svg' : 'type-shell.svg';
  const kind = kindByExtension.get(ext);
  if (kind) return `type-${kind}.png`;
  if (codeExtensions.has(ext)) return 'type-code.png';
  return 'type-file.png';
}
