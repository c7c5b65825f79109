/*
 * Runs a real editor page state in tests against fakes instead of a server, dialogs and routes.
 * The harness wires one fake client and one set of fake ports into the state; both log what the
 * page asks and answer from fields that the test sets. Control goes one way: the test fills
 * folders, texts and answers, starts the page, lets its promises run, then reads the logs. The
 * answers are read when a call reaches them, so a test can change them between two steps of the
 * same page.
 */
import { vi } from 'vitest';
import { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import {
  MirevantFileByteStream,
  MirevantFileDocument,
} from '../../../../../core/api/records/mirevant-file-document';
import { MirevantPdfEditorPage } from '../../../../../core/api/records/mirevant-pdf-editor-page';
import { MirevantSpreadsheetSaveResult } from '../../../../../core/api/records/mirevant-spreadsheet-save-result';
import { RenderedFilePreview } from '../../../../../core/api/records/rendered-file-preview';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import type {
  MirevantEditorAuthRequest,
  MirevantEditorCommitPrompt,
  MirevantEditorHelpRequest,
  MirevantEditorPageClient,
  MirevantEditorPagePorts,
} from '../mirevant-editor-page-context';
import { type MirevantEditorKindTables, MirevantEditorPageState } from '../mirevant-editor-page-state';

/** One entry of a fake listing, as the server writes it. */
export function fakeEntry(path: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra fields are spread last, so they win over the defaults. fakeEntry('docs/a.md') is
  // named a.md and is an editable file; passing { can_edit: false } changes just that.
  return { name: path.split('/').pop(), path, type: 'file', can_edit: true, ...fields };
}

/** A fake client over folders of entries and file texts; it records what it was asked. */
export class FakeEditorClient implements MirevantEditorPageClient {
  /**
   * Entries have the form "kind:argument" in the order of the calls, which lets a test check the
   * sequence as well as the arguments. Saves, previews, uploads and clean-ups are not in it; they
   * have their own lists.
   */
  readonly calls: string[] = [];
  /**
   * Shared by the text, spreadsheet, image, audio, video and PDF saves. An entry is added before
   * any wait or failure, so a save that throws is listed too.
   */
  readonly saves: Record<string, unknown>[] = [];
  /**
   * Keyed by the exact path asked for. A path without an entry makes the listing fail, while an
   * entry with an empty array lists an empty folder.
   */
  folders = new Map<string, { entries: Record<string, unknown>[]; meta?: Record<string, unknown> }>();
  texts = new Map<string, string>();
  files = new Map<string, Uint8Array>();
  /**
   * Parsed anew on each fetch, so replacing it changes what the next fetch returns but not a
   * bootstrap the page already holds.
   */
  bootstrap: Record<string, unknown> = {
    ok: true,
    is_authenticated: true,
    csrf_token: 't',
    theme_mode: 'dark',
  };
  /**
   * Thrown by the save methods until it is set back to null; one failure is not used up by the
   * first save.
   */
  saveFailure: Error | null = null;
  /** Holds saves until it settles. */
  saveGate: Promise<void> | null = null;
  /**
   * Being a promise, it can be replaced by a pending or rejected one to test the guide while it
   * loads or after it fails.
   */
  guide: Promise<string> = Promise.resolve('# Guide');
  closed = 0;

  async fetchBootstrap(options?: { helpPageType?: string | null }) {
    this.calls.push(`bootstrap:${options?.helpPageType ?? ''}`);
    return MirevantBootstrap.fromJson(this.bootstrap as never);
  }

  /**
   * The call is logged before the folder is looked up, so a failed listing still shows in the log.
   * The folder's own meta comes last and can override the writable default.
   */
  async listDirectory(path: string) {
    this.calls.push(`list:${path}`);
    const folder = this.folders.get(path);
    if (!folder) throw new Error(`no folder ${path}`);
    return DirectoryListing.fromJson({
      path,
      entries: folder.entries,
      directory_meta: { can_write_children: true, breadcrumbs: [], ...folder.meta },
    } as never);
  }

  async fetchEditorCompletions() {
    this.calls.push('completions');
    return new Map();
  }

  /** Holds text reads back until it resolves. */
  textsHeld: Promise<void> | null = null;

  async fetchTextFile(path: string) {
    this.calls.push(`text:${path}`);
    // The text is looked up after this wait, so one that is set while the read is held is the one
    // returned. A path without a text gives an empty string, not an error.
    if (this.textsHeld) await this.textsHeld;
    return this.texts.get(path) ?? '';
  }

  async saveTextFile(
    _bootstrap: MirevantBootstrap,
    options: Parameters<MirevantEditorPageClient['saveTextFile']>[1],
  ) {
    this.saves.push({ ...options });
    // The failure is checked only after the gate, so a test can hold a save, set the failure and
    // then release it. Awaiting null when there is no gate still yields one microtask.
    await this.saveGate;
    if (this.saveFailure) throw this.saveFailure;
    // The name and the extension arrive apart and are joined as they are: "note" and ".md" in
    // "docs" return "docs/note.md". An empty target folder gives "note.md", without a leading
    // slash.
    const name = `${options.filename}${options.extension}`;
    return options.targetDir === '' ? name : `${options.targetDir}/${name}`;
  }

  async fetchFileBytes(path: string, options?: { editorImage?: boolean }) {
    // The ":editor" suffix keeps reads made for the image editor apart from plain reads of the
    // same path.
    this.calls.push(`bytes:${path}${options?.editorImage ? ':editor' : ''}`);
    return this.files.get(path) ?? new Uint8Array(0);
  }

  /** Versions of `files` by path ("" when none is set). */
  versions = new Map<string, string>();

  async fetchFileDocument(path: string) {
    this.calls.push(`document:${path}`);
    return new MirevantFileDocument({
      bytes: this.files.get(path) ?? new Uint8Array(0),
      version: this.versions.get(path) ?? '',
    });
  }

  async saveSpreadsheetFile(
    _bootstrap: MirevantBootstrap,
    options: Parameters<MirevantEditorPageClient['saveSpreadsheetFile']>[1],
  ) {
    this.saves.push({ ...options });
    // Unlike the text and PDF saves, this one does not wait for the gate; it settles without being
    // held.
    if (this.saveFailure) throw this.saveFailure;
    const folder = options.targetDir === '' ? '' : `${options.targetDir}/`;
    return new MirevantSpreadsheetSaveResult({
      path: `${folder}${options.filename}${options.extension}`,
      sourceVersion: 'saved',
    });
  }

  async saveImageEditorFile(
    _bootstrap: MirevantBootstrap,
    options: Parameters<MirevantEditorPageClient['saveImageEditorFile']>[1],
  ) {
    this.saves.push({ ...options });
    if (this.saveFailure) throw this.saveFailure;
    // Keeps the folder of the old path with its slash and swaps the name: for "docs/a.png" the
    // slash is at 4, the slice is "docs/", and "b.png" gives "docs/b.png". Without a slash the
    // index is -1, the slice is empty and the name stands alone.
    const slash = options.path.lastIndexOf('/');
    return { ok: true, path: `${options.path.slice(0, slash + 1)}${options.filename}` };
  }

  /** The background removals asked for; the answer is the next `backgroundAnswer` (the bytes sent by default). */
  readonly backgroundRemovals: { bytes: Uint8Array; path: string }[] = [];
  /**
   * An Error is thrown, bytes are returned, and null echoes the input. A call does not reset it.
   */
  backgroundAnswer: Uint8Array | Error | null = null;

  async removeImageEditorBackground(
    _bootstrap: MirevantBootstrap,
    options: { bytes: Uint8Array; path: string },
  ) {
    this.backgroundRemovals.push(options);
    if (this.backgroundAnswer instanceof Error) throw this.backgroundAnswer;
    return this.backgroundAnswer ?? options.bytes;
  }

  /** Peaks by path; a path without any fails. */
  waveforms = new Map<string, Uint8Array>();

  async saveAudioFile(
    _bootstrap: MirevantBootstrap,
    options: Parameters<MirevantEditorPageClient['saveAudioFile']>[1],
  ) {
    // The file name is used whole here, so it has to carry its extension, unlike the video save
    // below.
    this.saves.push({ ...options });
    if (this.saveFailure) throw this.saveFailure;
    const slash = options.path.lastIndexOf('/');
    return `${options.path.slice(0, slash + 1)}${options.filename}`;
  }

  async fetchAudioEditorWaveform(path: string) {
    this.calls.push(`waveform:${path}`);
    const peaks = this.waveforms.get(path);
    if (!peaks) throw new Error(`no waveform of ${path}`);
    return peaks;
  }

  async uploadAudioEditorWaveform(
    _bootstrap: MirevantBootstrap,
    options: { bytes: Uint8Array; filename: string },
  ) {
    // Logs the number of bytes instead of the bytes, as in "waveform-upload:a.wav:3". The answer
    // is one fixed peak whatever was sent.
    this.calls.push(`waveform-upload:${options.filename}:${options.bytes.length}`);
    return new Uint8Array([128]);
  }

  async openFileByteStream(expectedSize: number | null, path: string) {
    // The expected size is only logged, "null" included; the stream's length comes from the stored
    // bytes.
    this.calls.push(`stream:${path}:${expectedSize}`);
    const bytes = this.files.get(path) ?? new Uint8Array(0);
    return new MirevantFileByteStream({
      stream: new Blob([bytes as BlobPart]).stream(),
      length: bytes.length,
    });
  }

  pdfPages = [
    new MirevantPdfEditorPage({
      index: 0,
      width: 200,
      height: 300,
      imageUri: new URL('https://site.test/mirevant/api/pdf-editor/page?page=0&scale=2.0'),
    }),
  ];

  async fetchPdfEditorPages(path: string) {
    this.calls.push(`pdf:${path}`);
    return this.pdfPages;
  }

  async fetchPdfEditorPageBytes(address: URL | string) {
    // A URL object and a string are logged alike, since the template turns the address into text.
    this.calls.push(`pdf-page:${address}`);
    return new Uint8Array([1]);
  }

  async savePdfEditorAnnotations(
    _bootstrap: MirevantBootstrap,
    options: Parameters<MirevantEditorPageClient['savePdfEditorAnnotations']>[1],
  ) {
    this.saves.push({ ...options });
    // Waits for the same gate as the text save, and likewise looks at the failure only afterwards.
    await this.saveGate;
    if (this.saveFailure) throw this.saveFailure;
    const slash = options.path.lastIndexOf('/');
    return { ok: true, path: `${options.path.slice(0, slash + 1)}${options.filename}` };
  }

  readonly cleanups: Parameters<MirevantEditorPageClient['cleanupMarkdownUploadedImages']>[1][] = [];
  /** Answers the next clean-up; runs while it is pending (tests add uploads meanwhile). */
  cleanupReply: () => Promise<void> = async () => {};

  async cleanupMarkdownUploadedImages(
    _bootstrap: MirevantBootstrap,
    options: Parameters<MirevantEditorPageClient['cleanupMarkdownUploadedImages']>[1],
  ) {
    // Copies the path list too, because a shallow copy would share the array and later changes by
    // the caller would alter the log.
    this.cleanups.push({ ...options, imagePaths: [...options.imagePaths] });
    await this.cleanupReply();
  }

  svgSurface: Promise<string> = Promise.resolve('<div id="mirevant-svg-editor-surface"></div>');

  /**
   * Hands out the stored promise itself, so repeated calls share one result, including a
   * rejection.
   */
  fetchSvgEditorSurface() {
    this.calls.push('svg-surface');
    return this.svgSurface;
  }

  readonly previews: Parameters<MirevantEditorPageClient['previewTextDraft']>[1][] = [];

  async previewTextDraft(
    _bootstrap: MirevantBootstrap,
    options: Parameters<MirevantEditorPageClient['previewTextDraft']>[1],
  ) {
    this.previews.push({ ...options });
    return new RenderedFilePreview({ html: `<p>${options.content}</p>`, renderClass: 'markdown' });
  }

  readonly uploads: Parameters<MirevantEditorPageClient['uploadMarkdownImage']>[1][] = [];
  /** The reply of the next markdown image upload. */
  uploadReply: () => Promise<Record<string, unknown>> = async () => ({
    ok: true,
    path: 'users/demo/docs/images/a.png',
    markdown: '![a](images/a.png)',
  });

  async uploadMarkdownImage(
    _bootstrap: MirevantBootstrap,
    options: Parameters<MirevantEditorPageClient['uploadMarkdownImage']>[1],
  ) {
    // Keeps the caller's own object, so a test can compare the uploaded values by identity.
    this.uploads.push(options);
    return (await this.uploadReply()) as never;
  }

  fetchMarkdownHelpMarkdown() {
    this.calls.push('guide');
    return this.guide;
  }

  publicUri(path: string) {
    return new URL(path, 'https://site.test');
  }

  async saveVideoFile(
    _bootstrap: MirevantBootstrap,
    options: Parameters<MirevantEditorPageClient['saveVideoFile']>[1],
  ) {
    this.saves.push({ ...options });
    if (this.saveFailure) throw this.saveFailure;
    const slash = options.path.lastIndexOf('/');
    // The new name comes without an extension, so the old one is added: "clips/a.mp4" renamed to
    // "b" gives "clips/b.mp4". A dot counts only after the last slash; in "v1.0/clip" the dot at 2
    // comes before the slash at 4, so nothing is added.
    const dot = options.path.lastIndexOf('.');
    return `${options.path.slice(0, slash + 1)}${options.filename}${dot > slash ? options.path.slice(dot) : ''}`;
  }

  fileDownloadUri(path: string) {
    // The path is encoded whole, slashes included: "docs/a b.md" becomes "docs%2Fa%20b.md".
    return new URL(`/api/download?path=${encodeURIComponent(path)}`, 'https://site.test');
  }

  close() {
    // A count rather than a flag, so a test can tell a client left open from one closed twice.
    this.closed += 1;
  }
}

/** The page's ports as fakes: the answers of its dialogs are set per test. */
export function fakeEditorPorts(client: FakeEditorClient) {
  // Holds both the logs and the answers. The ports close over this object, so tests have to change
  // its fields in place.
  const record = {
    messages: [] as string[],
    routes: [] as { location: string; replace: boolean }[],
    pops: [] as (string | null)[],
    links: [] as string[],
    themes: [] as string[],
    /** The theme the page shows as it is made. */
    shownTheme: 'light' as 'light' | 'dark',
    commitPrompts: [] as MirevantEditorCommitPrompt[],
    authRequests: [] as MirevantEditorAuthRequest[],
    helpRequests: [] as MirevantEditorHelpRequest[],
    overwriteAsked: 0,
    unsavedAsked: 0,
    unsavedAnswer: null as 'save' | 'leave' | null,
    overlays: [] as { onBack: () => boolean; released: boolean }[],
    unloadGuards: [] as { isDirty: () => boolean; released: boolean }[],
    canPop: true,
    replaceAnswer: false,
    commitAnswer: null as string | null,
    demoAnswer: null as 'login' | 'signup' | null,
    authAnswer: null as string | null,
    prompts: [] as Parameters<MirevantEditorPagePorts['promptText']>[0][],
    /** The answers of the one-line prompt; its validator runs on each. */
    promptAnswers: [] as (string | null)[],
    promptRefusals: [] as (string | null | undefined)[],
    pickerAnswers: [] as File[][],
    storedFontSizes: new Map<string, number>(),
    previewRequests: [] as Parameters<MirevantEditorPagePorts['showDraftPreview']>[0][],
    firstScreenHolds: [] as { released: number }[],
  };
  const ports: MirevantEditorPagePorts = {
    createClient: () => client,
    shownTheme: () => record.shownTheme,
    applyBootstrapThemeMode: (mode) => record.themes.push(mode),
    showMessage: (text) => record.messages.push(text),
    openRoute: (location, options) => record.routes.push({ location, replace: options.replace }),
    popRoute: (result) => {
      // A refused pop returns false and leaves no entry, so the pops list holds successful ones
      // only.
      if (!record.canPop) return false;
      record.pops.push(result);
      return true;
    },
    openSiteLink: async (link) => {
      record.links.push(link);
      return true;
    },
    confirmOverwrite: async () => {
      record.overwriteAsked += 1;
      return record.replaceAnswer;
    },
    confirmUnsavedLeave: async () => {
      record.unsavedAsked += 1;
      return record.unsavedAnswer;
    },
    pushOverlay: (onBack) => {
      // The logged object is the one that the release changes. It stays in the list afterwards,
      // and a test plays the back action by calling its onBack.
      const overlay = { onBack, released: false };
      record.overlays.push(overlay);
      return {
        release: () => {
          overlay.released = true;
        },
      };
    },
    attachUnloadGuard: (isDirty) => {
      const guard = { isDirty, released: false };
      record.unloadGuards.push(guard);
      return {
        release: () => {
          guard.released = true;
        },
      };
    },
    requestCommitMessage: async (request) => {
      record.commitPrompts.push(request);
      return record.commitAnswer;
    },
    showDemoSave: async () => record.demoAnswer,
    showAuthDialog: async (request) => {
      record.authRequests.push(request);
      return record.authAnswer;
    },
    promptText: async (options) => {
      record.prompts.push(options);
      // Each prompt takes one answer from the front of the queue; an empty queue counts as null.
      const answer = record.promptAnswers.shift() ?? null;
      // Null skips the validator. Otherwise its result is logged, undefined when there is no
      // validator, and the answer is returned even if it was refused.
      if (answer !== null) record.promptRefusals.push(await options.validator?.(answer));
      return answer;
    },
    pickFiles: async () => record.pickerAnswers.shift() ?? [],
    readTextFontSize: async (extension) => record.storedFontSizes.get(extension) ?? 16,
    showDraftPreview: async (request) => {
      record.previewRequests.push(request);
    },
    showHelp: async (request) => {
      record.helpRequests.push(request);
    },
    holdFirstScreen: () => {
      // Counts releases, so releasing the same hold twice is visible.
      const hold = { released: 0 };
      record.firstScreenHolds.push(hold);
      return () => {
        hold.released += 1;
      };
    },
  };
  return { ports, record };
}

/** A page on `address` (a site path) with a fake client, started, and the flush of its awaits. */
export function editorPageHarness(
  address: string,
  language = 'ko',
  tables: MirevantEditorKindTables = {},
  options: { embedded?: boolean } = {},
) {
  const client = new FakeEditorClient();
  const { ports, record } = fakeEditorPorts(client);
  const leaves: { path: string | null; saved: boolean }[] = [];
  // An embedded page gets the same fake client as its host's client, and its leaves go to the list
  // above; otherwise that list stays empty.
  const embedding = options.embedded
    ? {
        apiClient: client,
        onLeave: (path: string | null, { saved }: { saved: boolean }) => leaves.push({ path, saved }),
      }
    : null;
  // The state is made on demand, so a test can fill the client and the record first. Repeated
  // calls make separate pages that share the same client and ports.
  const make = () =>
    new MirevantEditorPageState(
      { launchUri: new URL(address, 'https://site.test'), language, embedding },
      ports,
      tables,
    );
  return {
    client,
    ports,
    record,
    /** What the embedded page handed its host. */
    leaves,
    make,
    /** Starts the page and waits for its load. */
    async started(state = make()) {
      // The caller owns this lifetime and disposes of it to end the page; nothing here does so.
      const lifetime = new DisposableStore();
      state.start(lifetime);
      await settle();
      return { state, lifetime };
    },
  };
}

/** Lets every pending promise of the fakes run. */
export async function settle(): Promise<void> {
  // One turn runs just the next link of a promise chain, hence ten of them, followed by a wait for
  // dynamic imports. A fake that is held by a gate stays pending.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await vi.dynamicImportSettled();
}
