import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { derivedNotifier, type ReadonlyNotifier, sameFields } from '../../../../../core/utils/notifier';
import {
  type MirevantEditorKind,
  offersFind,
  previewExtensions,
} from '../../../domain/editor-page/mirevant-editor-kind-policy';
import { basenameOf } from '../../../domain/editor-page/mirevant-editor-paths';
import type { MirevantEditorChromeController } from '../controllers/mirevant-editor-chrome-controller';
import type { MirevantEditorLoadController } from '../controllers/mirevant-editor-load-controller';
import type { MirevantEditorMarkdownImages } from '../controllers/mirevant-editor-markdown-images';
import {
  customExtensionValue,
  type MirevantEditorNamesController,
} from '../controllers/mirevant-editor-names-controller';
import type { MirevantEditorSaveController } from '../controllers/mirevant-editor-save-controller';
import type { MirevantEditorTextDraft } from '../controllers/mirevant-editor-text-draft';
import type { MirevantEditorLaunch } from '../mirevant-editor-launch';

/** The frame: navigation, banner, body area under the loading cover, footer. */
export interface MirevantEditorPageView {
  readonly language: 'ko' | 'en';
  readonly isEnglish: boolean;
  readonly loading: boolean;
  readonly bootstrap: MirevantBootstrap | null;
  /** The load error view's text, when the load failed. */
  readonly loadError: string | null;
  /** The banner's text: shown only over a loaded page. */
  readonly banner: string | null;
  readonly kind: MirevantEditorKind | null;
  /** The file's kind has no editor yet. */
  readonly placeholder: boolean;
  /** Embedded or picture-in-picture: the compact header in place of the bar, toolbar and footer. */
  readonly compact: boolean;
  /** The text body's own name row and tools give way to the compact header's. */
  readonly inlineTextChrome: boolean;
  /** The embedded page is saving: the saving cover is up. */
  readonly savingCover: boolean;
}

export interface MirevantEditorToolbarView {
  readonly isEnglish: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly helpLabel: string;
  readonly hasHelp: boolean;
  readonly findShown: boolean;
  readonly findEnabled: boolean;
  readonly cancelEnabled: boolean;
  readonly saveEnabled: boolean;
  readonly saving: boolean;
  /** The bootstrap of a signed-in user: the account menu shows. */
  readonly signedInBootstrap: MirevantBootstrap | null;
}

export interface MirevantEditorTextBodyView {
  readonly isEnglish: boolean;
  /** The compact header holds the name; the body shows only the text. */
  readonly inlineChrome: boolean;
  readonly extensionOptions: readonly string[];
  readonly extensionValue: string;
  /** The last option's label: "Custom input", or the current extension when it is not offered. */
  readonly customLabel: string;
  readonly controlsEnabled: boolean;
  /** The markdown tools row is shown (previewable extensions). */
  readonly markdownTools: boolean;
  readonly previewEnabled: boolean;
  /** A picture is being inserted: Insert image says so. */
  readonly uploading: boolean;
  readonly isMarkdown: boolean;
  readonly guideLoading: boolean;
  readonly directory: string;
}

/** In the drive browser's panel, outside picture-in-picture, a video's name is edited in the header. */
export function usesEmbeddedVideoEditorChrome(embedded: boolean, pip: boolean, kind: string): boolean {
  return embedded && !pip && kind === 'video';
}

/** The header of the embedded and picture-in-picture modes. */
export interface MirevantEditorCompactHeaderView {
  readonly isEnglish: boolean;
  /** The text body's header with the name field, or the title of the other editors. */
  readonly inline: boolean;
  /** A video in the drive browser's panel: the header holds the video's name field. */
  readonly videoName: boolean;
  /** Shown after the video's name. */
  readonly extension: string;
  readonly height: number;
  readonly titleSpacing: number;
  readonly title: string;
  readonly directoryLabel: string;
  readonly findShown: boolean;
  readonly findEnabled: boolean;
  readonly previewShown: boolean;
  readonly previewEnabled: boolean;
  /** ".md": the inline header offers Insert image. */
  readonly insertImageShown: boolean;
  readonly insertImageEnabled: boolean;
  readonly uploading: boolean;
  readonly cancelEnabled: boolean;
  readonly saveEnabled: boolean;
  /** The Save action spins (picture-in-picture); the embedded page is covered instead. */
  readonly saveBusy: boolean;
  readonly pipReturnShown: boolean;
  readonly nameEnabled: boolean;
  /** The error strip's text; shown once the page is loaded. */
  readonly error: string | null;
  readonly loaded: boolean;
}

export interface MirevantEditorPageViewModels {
  readonly page: ReadonlyNotifier<MirevantEditorPageView>;
  readonly compactHeader: ReadonlyNotifier<MirevantEditorCompactHeaderView>;
  readonly toolbar: ReadonlyNotifier<MirevantEditorToolbarView>;
  readonly textBody: ReadonlyNotifier<MirevantEditorTextBodyView>;
}

/** What each view draws, each derived from exactly the notifiers it reads. */
export function wireMirevantEditorViewModels(groups: {
  launch: MirevantEditorLaunch;
  load: MirevantEditorLoadController;
  draft: MirevantEditorTextDraft;
  save: MirevantEditorSaveController;
  chrome: MirevantEditorChromeController;
  images: MirevantEditorMarkdownImages;
  names: MirevantEditorNamesController;
  embedded: boolean;
}): MirevantEditorPageViewModels {
  const { launch, load, draft, save, chrome, images, names, embedded } = groups;
  const isEnglish = launch.language === 'en';
  const pip = launch.context.pictureInPictureEditor;
  const compact = embedded || pip;
  const page = derivedNotifier(
    [load.status, save.error, save.saving],
    (): MirevantEditorPageView => {
      const status = load.status.value;
      const document = status.document;
      return {
        compact,
        inlineTextChrome: names.usesInlineTextChrome(),
        savingCover: embedded && save.saving.value,
        language: launch.language,
        isEnglish,
        loading: status.loading,
        bootstrap: document?.bootstrap ?? null,
        loadError: !status.loading && !document ? (status.error ?? '') : null,
        banner: document ? save.error.value : null,
        kind: document?.kind ?? null,
        placeholder: document?.placeholder ?? false,
      };
    },
    { equals: sameFields },
  );
  const toolbar = derivedNotifier(
    [load.status, save.saving, draft.bodyReady, images.uploading],
    (): MirevantEditorToolbarView => {
      const status = load.status.value;
      const document = status.document;
      const saving = save.saving.value;
      const idle = !status.loading && !saving;
      // Leaving and saving wait for an image upload into the draft.
      const settled = idle && !images.uploading.value;
      const filePath = document?.filePath ?? launch.filePath;
      const subtitle = [document?.targetDirectoryLabel ?? '', basenameOf(filePath)]
        .filter((part) => part !== '')
        .join(' / ');
      const helpLabel = document?.bootstrap.helpButtonLabel ?? '';
      return {
        isEnglish,
        title: filePath !== '' ? (isEnglish ? 'Edit File' : '수정') : isEnglish ? 'New File' : '새 파일',
        subtitle,
        helpLabel: helpLabel !== '' ? helpLabel : isEnglish ? 'Help' : '도움말',
        hasHelp: chrome.hasPageHelp(),
        findShown: document === null || offersFind(document.kind),
        findEnabled: idle,
        cancelEnabled: settled,
        saveEnabled: settled && document !== null && save.canSave(document.kind) && draft.bodyReady.value,
        saving,
        signedInBootstrap: document?.bootstrap.isAuthenticated ? document.bootstrap : null,
      };
    },
    { equals: sameFields },
  );
  const textBody = derivedNotifier(
    [load.status, save.saving, draft.extension, chrome.guideLoading, images.uploading],
    (): MirevantEditorTextBodyView => {
      const status = load.status.value;
      const extension = draft.extension.value;
      const offered = status.document?.bootstrap.writeExtensionOptions ?? [];
      const isOffered = offered.includes(extension);
      return {
        isEnglish,
        inlineChrome: names.usesInlineTextChrome(),
        extensionOptions: offered,
        extensionValue: isOffered ? extension : customExtensionValue,
        customLabel: isOffered ? (isEnglish ? 'Custom input' : '직접 입력') : extension,
        controlsEnabled: !status.loading && !save.saving.value && !images.uploading.value,
        markdownTools: previewExtensions.has(extension),
        previewEnabled: !status.loading && !save.saving.value,
        uploading: images.uploading.value,
        isMarkdown: extension === '.md',
        guideLoading: chrome.guideLoading.value,
        directory: status.document?.targetDirectory ?? '',
      };
    },
    { equals: sameFields },
  );
  const compactHeader = derivedNotifier(
    [load.status, save.saving, save.error, draft.extension, draft.bodyReady, images.uploading],
    (): MirevantEditorCompactHeaderView => {
      const status = load.status.value;
      const document = status.document;
      const kind = document?.kind ?? 'text';
      const saving = save.saving.value;
      const uploading = images.uploading.value;
      const extension = draft.extension.value;
      const inline = names.usesInlineTextChrome();
      const videoName = usesEmbeddedVideoEditorChrome(embedded, pip, kind);
      const directoryLabel = document?.targetDirectoryLabel ?? '';
      const filePath = document?.filePath ?? launch.filePath;
      const idle = !status.loading && !uploading && !saving;
      // The embedded page is covered while it saves; its actions keep their look under the cover.
      const savingBlocks = saving && !embedded;
      return {
        isEnglish,
        inline,
        videoName,
        extension,
        height: inline || videoName ? 56 : directoryLabel !== '' ? 72 : 58,
        titleSpacing: inline || videoName ? 0 : 12,
        title: filePath !== '' ? (isEnglish ? 'Edit file' : '파일 편집') : isEnglish ? 'New file' : '새 파일',
        directoryLabel,
        findShown: offersFind(kind),
        findEnabled: !status.loading && !savingBlocks,
        previewShown: previewExtensions.has(extension),
        previewEnabled: !status.loading && !saving,
        insertImageShown: extension === '.md',
        insertImageEnabled: idle,
        uploading,
        cancelEnabled: idle,
        saveEnabled:
          !status.loading &&
          !uploading &&
          !savingBlocks &&
          document !== null &&
          save.canSave(kind) &&
          draft.bodyReady.value,
        saveBusy: saving && pip,
        pipReturnShown: pip,
        nameEnabled: idle,
        error: save.error.value,
        loaded: document !== null,
      };
    },
    { equals: sameFields },
  );
  return { page, compactHeader, toolbar, textBody };
}
