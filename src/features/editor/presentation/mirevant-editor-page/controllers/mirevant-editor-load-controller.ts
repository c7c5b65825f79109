import type { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import {
  isSupportedAudioEditor,
  isSupportedImageEditor,
  isSupportedPdfEditor,
  isSupportedSpreadsheetEditor,
  isSupportedSvgEditor,
  isSupportedTextEditor,
  isSupportedVideoEditor,
  supportsDjangoGenericTextEditorFallback,
  supportsDjangoGenericTextEditorFallbackExtension,
} from '../../../../../core/api/records/drive-file-capabilities';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  audioEditorExtensions,
  editorKindOf,
  type MirevantEditorKind,
  videoEditorExtensions,
} from '../../../domain/editor-page/mirevant-editor-kind-policy';
import {
  basenameOf,
  directoryLabelOf,
  extensionOf,
  parentPathOf,
  stemOf,
} from '../../../domain/editor-page/mirevant-editor-paths';
import { writeTextExtensions } from '../../../domain/editor-page/mirevant-editor-save-policy';
import {
  type MirevantEditorKindLoader,
  type MirevantEditorLoadedBody,
  MirevantEditorUnreadableWorkbook,
  mirevantEditorKindLoaders,
} from '../kinds/mirevant-editor-kind-loaders';
import type { MirevantEditorLaunch } from '../mirevant-editor-launch';
import type {
  MirevantEditorPageClient,
  MirevantEditorPageContext,
  MirevantEditorReadsAtHand,
} from '../mirevant-editor-page-context';

/** A loaded file (or a new one) as the page edits it. */
export interface MirevantEditorDocument {
  readonly bootstrap: MirevantBootstrap;
  /** The drive path of the file; empty for a new file. */
  readonly filePath: string;
  /** The folder the file is saved into: the path its listing reports. */
  readonly targetDirectory: string;
  readonly targetDirectoryLabel: string;
  /** The folder's entries (the overwrite test). */
  readonly entries: readonly DriveEntry[];
  readonly requiresCommitMessage: boolean;
  /** The demo edit right without the edit right: saving shows the demo dialog. */
  readonly demoEditOnly: boolean;
  readonly kind: MirevantEditorKind;
  /** With its dot; empty for a file whose name has none. */
  readonly extension: string;
  readonly stem: string;
  readonly body: MirevantEditorLoadedBody;
  /** The kind has no editor of its own yet: its body is the placeholder. */
  readonly placeholder: boolean;
}

export interface MirevantEditorLoadStatus {
  readonly loading: boolean;
  readonly document: MirevantEditorDocument | null;
  /** Why the load failed; shown by the load error view. */
  readonly error: string | null;
}

class EditorLoadRefusal extends Error {}

const texts = {
  noCreate: ['You do not have permission to create a file here.', '이 위치에 파일을 만들 권한이 없습니다.'],
  notFound: ['The file could not be found.', '파일을 찾을 수 없습니다.'],
  noEdit: ['You do not have permission to edit this file.', '이 파일을 편집할 권한이 없습니다.'],
  noEditor: [
    'This file type is not available in the text editor yet.',
    '이 파일 형식은 아직 텍스트 편집기에서 지원하지 않습니다.',
  ],
  failed: ['The editor could not be loaded.', '편집기를 불러오지 못했습니다.'],
} as const;

/** The load error of a workbook the grids cannot read, as its preview words it. */
function unreadableWorkbookText(name: string, english: boolean): string {
  return english
    ? `${name} cannot be edited. The workbook may be damaged: download it to open it.`
    : `${name} 파일을 편집할 수 없습니다. 통합 문서가 손상되었을 수 있으니 내려받아 열어 주세요.`;
}

/** The edit or demo edit right, on a file that some editor of the page takes. */
function mayEdit(entry: DriveEntry): boolean {
  if (!entry.canEdit && !entry.canDemoEdit) return false;
  return (
    isSupportedTextEditor(entry) ||
    supportsDjangoGenericTextEditorFallback(entry) ||
    isSupportedVideoEditor(entry) ||
    isSupportedAudioEditor(entry) ||
    isSupportedImageEditor(entry) ||
    isSupportedSpreadsheetEditor(entry) ||
    isSupportedSvgEditor(entry) ||
    isSupportedPdfEditor(entry)
  );
}

const writeTextExtensionSet = new Set(writeTextExtensions);

/**
 * The last type test: a text the text editor would not take passes only as an SVG, PDF, image,
 * spreadsheet or existing audio file, or as an existing video.
 */
function passesTypeGate(extension: string, kind: MirevantEditorKind, entry: DriveEntry | null): boolean {
  const lower = extension.toLowerCase();
  if (writeTextExtensionSet.has(lower) || supportsDjangoGenericTextEditorFallbackExtension(lower))
    return true;
  if (kind === 'svg' || kind === 'pdf' || kind === 'image' || kind === 'spreadsheet') return true;
  if (entry !== null && audioEditorExtensions.has(lower)) return true;
  return entry !== null && videoEditorExtensions.has(lower);
}

/** A file whose extension no other body takes: its text is read beside the checks. */
function readsTextAhead(filePath: string): boolean {
  if (filePath === '') return false;
  const extension = extensionOf(basenameOf(filePath)).toLowerCase();
  return writeTextExtensionSet.has(extension) && editorKindOf(extension, false) === 'text';
}

/** The text read of a file whose extension no other body takes, begun at once; none otherwise. */
function textReadAhead(client: MirevantEditorPageClient, filePath: string): Promise<string> | null {
  if (!readsTextAhead(filePath)) return null;
  const text = client.fetchTextFile(filePath);
  text.catch(() => {});
  return text;
}

/** Whether the theme the account stored (if any) is the one the page shows already. */
function showsAccountTheme(stored: string, shown: 'light' | 'dark'): boolean {
  return (stored !== 'dark' && stored !== 'light') || stored === shown;
}

/** The bootstrap the page reads: with the write page's help and the account's storage. */
const bootstrapOptions = { helpPageType: 'write', includeAccountStorage: true } as const;

/** What the checks found of the page's file in its folder's listing. */
interface CheckedFile {
  /** None for a new file. */
  readonly entry: DriveEntry | null;
  readonly name: string;
  readonly extension: string;
  readonly kind: MirevantEditorKind;
  readonly loader: MirevantEditorKindLoader | undefined;
}

/**
 * The page's load: the bootstrap and the folder's listing, the permission and type checks, the
 * file by its kind's loader, the account's theme; then one change of `status`.
 */
export class MirevantEditorLoadController {
  readonly #status = new ValueNotifier<MirevantEditorLoadStatus>({
    loading: true,
    document: null,
    error: null,
  });
  readonly #context: MirevantEditorPageContext;
  readonly #launch: MirevantEditorLaunch;
  readonly #applyTheme: (mode: 'light' | 'dark') => void;
  readonly #loaded: (document: MirevantEditorDocument) => void;
  readonly #loaders: Readonly<Partial<Record<MirevantEditorKind, MirevantEditorKindLoader>>>;
  /** The document the page was made with from reads already in, until the first start adopts it. */
  #atHand: { readonly document: MirevantEditorDocument; readonly adopt: () => void } | null = null;

  constructor(options: {
    context: MirevantEditorPageContext;
    launch: MirevantEditorLaunch;
    applyTheme: (mode: 'light' | 'dark') => void;
    /** Runs with each loaded document just before the status shows it (the draft starts from it). */
    loaded: (document: MirevantEditorDocument) => void;
    loaders?: Readonly<Partial<Record<MirevantEditorKind, MirevantEditorKindLoader>>>;
  }) {
    this.#context = options.context;
    this.#launch = options.launch;
    this.#applyTheme = options.applyTheme;
    this.#loaded = options.loaded;
    this.#loaders = options.loaders ?? mirevantEditorKindLoaders;
  }

  get status(): ReadonlyNotifier<MirevantEditorLoadStatus> {
    return this.#status;
  }

  get document(): MirevantEditorDocument | null {
    return this.#status.value.document;
  }

  #text(key: keyof typeof texts): string {
    return texts[key][this.#context.isEnglish() ? 0 : 1];
  }

  /**
   * An extension change moved the file to another body (a text typed as CSV or SVG): the document
   * carries the new kind and body from here on.
   */
  switchBody(kind: MirevantEditorKind, body: MirevantEditorLoadedBody): void {
    const status = this.#status.value;
    const document = status.document;
    if (!document) return;
    this.#status.value = { ...status, document: { ...document, kind, body, placeholder: false } };
  }

  /**
   * As the page is made: when the start already holds every first read of a text file, they pass
   * the checks and the account's theme is the one `shownTheme` names, the status shows the file
   * from the page's first render and the first `load` adopts it. `prepare` runs on the document
   * before the status shows it (what `loaded` does without the start), `adopt` in that first load.
   * True when it does; else nothing changes, and the load reads as ever (and reports a read that
   * failed).
   */
  showReadsAtHand(
    reads: MirevantEditorReadsAtHand,
    steps: {
      shownTheme: 'light' | 'dark';
      prepare: (document: MirevantEditorDocument) => void;
      adopt: (document: MirevantEditorDocument) => void;
    },
  ): boolean {
    const document = this.#documentAtHand(reads, steps.shownTheme);
    if (document === null) return false;
    steps.prepare(document);
    this.#atHand = { document, adopt: () => steps.adopt(document) };
    this.#status.value = { loading: false, document, error: null };
    return true;
  }

  /**
   * Loads the page's file; a start that ended meanwhile drops the result. The first start of a
   * page made with its file at hand reads nothing: it applies the account's theme and adopts it.
   */
  async load(): Promise<void> {
    const atHand = this.#atHand;
    if (atHand !== null) {
      this.#atHand = null;
      this.#applyThemeOf(atHand.document);
      atHand.adopt();
      return;
    }
    const alive = this.#context.aliveCheck();
    this.#status.value = { loading: true, document: null, error: null };
    try {
      const document = await this.#read();
      if (!alive()) return;
      this.#applyThemeOf(document);
      this.#loaded(document);
      this.#status.value = { loading: false, document, error: null };
    } catch (error) {
      if (!alive()) return;
      const message =
        error instanceof EditorLoadRefusal
          ? error.message
          : error instanceof MirevantEditorUnreadableWorkbook
            ? unreadableWorkbookText(error.fileName, this.#context.isEnglish())
            : UserFacingError.message(error, this.#context.language, this.#text('failed'));
      this.#status.value = { loading: false, document: null, error: message };
    }
  }

  #applyThemeOf(document: MirevantEditorDocument): void {
    const mode = document.bootstrap.themeMode;
    if (mode === 'dark' || mode === 'light') this.#applyTheme(mode);
  }

  async #read(): Promise<MirevantEditorDocument> {
    const client = this.#context.client();
    const { filePath } = this.#launch;
    const directory = filePath !== '' ? parentPathOf(filePath) : this.#launch.targetDirectory;
    // A file that can only be a text is read beside the listing that checks it (the server checks
    // the read on its own); the checks below decide whether the text is used, and a refused
    // file's read is dropped unseen.
    const readAhead = textReadAhead(client, filePath);
    const [bootstrap, listing] = await Promise.all([
      client.fetchBootstrap(bootstrapOptions),
      client.listDirectory(directory),
    ]);
    const file = this.#checked(listing);
    let body: MirevantEditorLoadedBody = {};
    if (file.loader && readAhead && file.kind === 'text') body = { text: await readAhead };
    else if (file.loader) body = await file.loader({ client, entry: file.entry });
    return this.#documentOf(bootstrap, listing, file, body);
  }

  /**
   * The document of a text file from its first reads when the start holds every one, answered and
   * passing the checks, and the account's theme is the one shown; null otherwise (a refusal
   * included: the load then reports it).
   */
  #documentAtHand(
    reads: MirevantEditorReadsAtHand,
    shownTheme: 'light' | 'dark',
  ): MirevantEditorDocument | null {
    const { filePath } = this.#launch;
    if (!readsTextAhead(filePath)) return null;
    const bootstrap = reads.answeredBootstrap(bootstrapOptions);
    // The account's theme is applied in the page's start, after its first render: a file drawn
    // before then would show in the other theme. The load draws it with its theme instead.
    if (bootstrap === null || !showsAccountTheme(bootstrap.themeMode, shownTheme)) return null;
    const listing = reads.answeredDirectoryListing(parentPathOf(filePath));
    if (listing === null) return null;
    const text = reads.answeredTextFile(filePath);
    if (text === null) return null;
    let file: CheckedFile;
    try {
      file = this.#checked(listing);
    } catch {
      return null;
    }
    if (!file.loader || file.kind !== 'text') return null;
    return this.#documentOf(bootstrap, listing, file, { text });
  }

  /** The permission and type checks of the page's file against its folder's listing. */
  #checked(listing: DirectoryListing): CheckedFile {
    const { filePath } = this.#launch;
    let entry: DriveEntry | null = null;
    if (filePath === '') {
      if (!listing.directoryMeta.canWriteChildren) throw new EditorLoadRefusal(this.#text('noCreate'));
    } else {
      entry = listing.entries.find((candidate) => candidate.path === filePath) ?? null;
      if (!entry || entry.isDirectory) throw new EditorLoadRefusal(this.#text('notFound'));
      if (!mayEdit(entry)) throw new EditorLoadRefusal(this.#text('noEdit'));
    }
    const name = entry ? basenameOf(entry.path) : '';
    // A new file starts as markdown.
    const extension = entry ? extensionOf(name) : '.md';
    const imageEditor = entry !== null && isSupportedImageEditor(entry) && !entry.requiresCommitMessage;
    const kind = editorKindOf(extension, imageEditor);
    if (!passesTypeGate(extension, kind, entry)) throw new EditorLoadRefusal(this.#text('noEditor'));
    return { entry, name, extension, kind, loader: this.#loaders[kind] };
  }

  #documentOf(
    bootstrap: MirevantBootstrap,
    listing: DirectoryListing,
    file: CheckedFile,
    body: MirevantEditorLoadedBody,
  ): MirevantEditorDocument {
    const { entry } = file;
    return {
      bootstrap,
      filePath: this.#launch.filePath,
      targetDirectory: listing.path,
      targetDirectoryLabel: directoryLabelOf(listing.directoryMeta.breadcrumbs, listing.path),
      entries: listing.entries,
      // A new file in a Git branch folder needs a message as much as the files beside it.
      requiresCommitMessage: entry?.requiresCommitMessage ?? listing.directoryMeta.requiresCommitMessage,
      demoEditOnly: (entry?.canDemoEdit ?? false) && !(entry?.canEdit ?? false),
      kind: file.kind,
      extension: file.extension,
      stem: entry ? stemOf(file.name) : '',
      body,
      placeholder: !file.loader,
    };
  }
}
