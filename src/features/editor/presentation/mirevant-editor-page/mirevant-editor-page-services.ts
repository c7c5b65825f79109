/*
 * Builds the object through which the editor page reaches the browser: dialogs, routes, pickers,
 * stored zoom, the unload guard and the first-screen hold. Questions run from a port through ask
 * and showQuestion to one dialog module, which is shared by all pages through module-level state
 * and fetched early. The other dialogs whose modules are imported here are loaded when their port
 * is called. What the view lends is passed as functions and read when a port runs, so a port
 * follows the current props and theme without being rebuilt. Ports that ask something turn a
 * dialog closed without an answer into a plain value such as false or null.
 */
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { DriveMessageDialogOptions } from '../../../../core/kit/dialogs/drive-message-dialog';
import type { MirevantTextInputDialogOptions } from '../../../../core/kit/dialogs/mirevant-text-input-dialog';
import type { SiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { openSiteLink } from '../../../../core/navigation/open-site-link';
import { navigateToSiteRoute } from '../../../../core/navigation/site-route-stack';
import { attachMirevantBrowserUnloadGuard } from '../../../../core/platform/browser-unload-guard';
import { browserSiteFilePicker } from '../../../../core/platform/file-picker';
import { afterNextFrame, firstScreenShown, holdFirstScreen } from '../../../../core/platform/first-frame';
import type { SiteServices } from '../../../../core/services/site-services';
import { siteDocumentTheme } from '../../../../core/theme/use-site-document-theme';
import { SharedAttempt } from '../../../../core/utils/shared-attempt';
import { MirevantZoomPreferences } from '../../../../core/zoom/mirevant-zoom-preferences';
import { loadSiteAuthDialog } from '../../../auth/public';
import type { MirevantEditorPagePorts } from './mirevant-editor-page-context';
import type { MirevantEditorPreviewFrame } from './views/mirevant-editor-preview-dialog';

/** The help dialog the app lends the page (the drive's): its bootstrap, texts and link handler. */
export interface MirevantEditorHelpDialogRequest {
  readonly bootstrap: MirevantBootstrap;
  readonly isDark: boolean;
  readonly siteOrigin: string;
  readonly title?: string | null;
  /**
   * Filled from the bootstrap's page help when the request brings no markdown of its own;
   * otherwise null, so the dialog does not get two texts to choose from.
   */
  readonly renderedHelpHtml?: string | null;
  readonly renderedHelpMarkdown?: string | null;
  readonly showTutorialAction: boolean;
  readonly onOpenLink: (address: string) => void;
}

export type MirevantEditorHelpDialog = (request: MirevantEditorHelpDialogRequest) => Promise<void>;

/** What the page's view lends its browser ports: its props as they are when a port runs. */
export interface MirevantEditorPageView {
  readonly language: () => 'ko' | 'en';
  /**
   * With null, a message is dropped silently, because showMessage has no other place to put it.
   */
  readonly messenger: () => SiteSnackBarMessenger | null;
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  /**
   * Null means that the app lends no help dialog; the showHelp port is then null itself, which
   * lets the page find out before it offers help.
   */
  readonly showHelpDialog: () => MirevantEditorHelpDialog | null;
  /** True while the page's route is on the stack with one below it. */
  readonly canPop: () => boolean;
  /** The HTML preview frame the app lends; none shows the preview dialog without its page. */
  readonly previewFrame: () => MirevantEditorPreviewFrame | null;
}

/**
 * A function and not a constant, so a dialog opened after a theme switch gets the new theme.
 */
const isDark = () => siteDocumentTheme() === 'dark';

// The page's prompts load with their first showing (each follows a press).
async function showTextInput(
  services: SiteServices,
  options: MirevantTextInputDialogOptions,
): Promise<string | null> {
  // The module system keeps a loaded module, so later prompts wait for no second download.
  const { MirevantTextInputDialog } = await import('../../../../core/kit/dialogs/mirevant-text-input-dialog');
  return MirevantTextInputDialog.show(services.dialogs, options);
}

/**
 * A type-only import: it is erased when the code is built and does not pull the dialog into the
 * page's first download.
 */
type QuestionDialog = typeof import('../../../../core/kit/dialogs/drive-message-dialog');

/**
 * Kept next to the shared promise because a promise, even a settled one, answers only in a later
 * microtask. With the module at hand, showQuestion can open the dialog within the caller's own
 * call.
 */
let questionDialog: QuestionDialog | undefined;

/** The question dialog's module, loaded once; asked again after a failed load. */
const questionDialogLoad = new SharedAttempt(() =>
  import('../../../../core/kit/dialogs/drive-message-dialog').then((module) => {
    questionDialog = module;
    return module;
  }),
);
const loadQuestionDialog = () => questionDialogLoad.run();

/**
 * The questions are not on the first screen: their dialog is fetched once it is drawn, so a
 * question asked after that shows in the same call as before, and one asked sooner waits for it.
 */
function preloadQuestionDialog(): void {
  // The order matters: the first screen has to be shown and one more frame reached before the
  // download starts, so it does not compete with the first drawing. A failed load is ignored here,
  // since no one is waiting yet; questionDialog stays undefined and the next question loads again.
  void firstScreenShown().then(() => afterNextFrame(() => void loadQuestionDialog().catch(() => {})));
}

function showQuestion<T>(
  services: SiteServices,
  options: DriveMessageDialogOptions<T>,
): Promise<T | undefined> {
  if (questionDialog) return questionDialog.showDriveMessageDialog<T>(services.dialogs, options);
  // Joins a load that is still running instead of starting another. If it fails, the rejection
  // reaches the port's caller, unlike in the preload.
  return loadQuestionDialog().then((module) => module.showDriveMessageDialog<T>(services.dialogs, options));
}

/** One answer of a question: its label, its value, its look and the last part of its test id. */
type Answer<T> = readonly [label: string, value: T, variant: 'primary' | 'secondary', name: string];

/** A question of the page in the drive's question dialog; its test ids all start with `prefix`. */
function ask<T>(
  services: SiteServices,
  prefix: string,
  isEnglish: boolean,
  texts: { title: string; message: string },
  answers: readonly Answer<T>[],
): Promise<T | undefined> {
  // Test ids are put together from the prefix: 'mirevant-editor-overwrite' with the answer name
  // 'cancel' gives 'mirevant-editor-overwrite-cancel'. The result is undefined when the dialog
  // closes without one of the answers, and the ports below map that to their own value.
  return showQuestion<T>(services, {
    testId: `${prefix}-dialog`,
    title: texts.title,
    message: texts.message,
    messageTestId: `${prefix}-message`,
    buttons: answers.map(([label, value, variant, name]) => ({
      label,
      value,
      variant,
      testId: `${prefix}-${name}`,
    })),
    isEnglish,
    isDark: isDark(),
  });
}

/** The page's ports in the browser, over the app's services and the page's view. */
export function browserMirevantEditorPagePorts(
  services: SiteServices,
  view: MirevantEditorPageView,
): MirevantEditorPagePorts {
  // Runs with each creation of the ports, but the loaded module and its attempt live at module
  // level, so a second page reuses them.
  preloadQuestionDialog();
  return {
    createClient: (context) => services.createApiClient(context),
    applyBootstrapThemeMode: (mode) => view.applyBootstrapThemeMode(mode),
    showMessage: (text) => view.messenger()?.show(text, { hideCurrent: true }),
    // The navigator comes after the spread, so the options cannot replace it. The port returns
    // nothing and swallows a rejected navigation, so a caller cannot wait for the route or learn
    // that it failed.
    openRoute: (location, options) =>
      void navigateToSiteRoute(location, { ...options, navigator: services.navigator }).catch(() => {}),
    // False means that nothing was popped and the result was not delivered; the caller then has to
    // leave by another route.
    popRoute: (result) => {
      if (!view.canPop()) return false;
      services.navigator.pop(result);
      return true;
    },
    openSiteLink: (link, base) =>
      openSiteLink(link, base, { openExternalUri: (uri) => services.openExternalUri(uri) }),
    // The strict comparison makes an unanswered dialog count as a refusal: undefined and false
    // both give false, and just the replace button lets the save go on.
    confirmOverwrite: async (isEnglish) =>
      (await ask(
        services,
        'mirevant-editor-overwrite',
        isEnglish,
        {
          title: isEnglish ? 'Replace file?' : '파일을 덮어쓸까요?',
          message: isEnglish ? 'A file with this name already exists.' : '같은 이름의 파일이 이미 있습니다.',
        },
        [
          [isEnglish ? 'Cancel' : '취소', false, 'secondary', 'cancel'],
          [isEnglish ? 'Replace' : '덮어쓰기', true, 'primary', 'replace'],
        ],
      )) === true,
    // Has three outcomes: 'save', 'leave', or null when neither button was pressed. A caller must
    // not treat null as 'leave', or closing the question would lose the draft.
    confirmUnsavedLeave: async (isEnglish) =>
      (await ask<'save' | 'leave'>(
        services,
        'mirevant-editor-unsaved',
        isEnglish,
        {
          title: isEnglish ? 'Save' : '저장',
          message: isEnglish
            ? 'You have unsaved changes. Save before leaving?'
            : '저장되지 않은 변경 사항이 있습니다. 이동 전에 저장할까요?',
        },
        [
          [isEnglish ? 'Save' : '저장', 'save', 'primary', 'save'],
          [isEnglish ? "Don't save" : '저장안함', 'leave', 'secondary', 'leave'],
        ],
      )) ?? null,
    pushOverlay: (onBack, options) => services.navigator.pushOverlay(onBack, options),
    // The theme is set after the spread and so wins over an isDark in the options.
    promptText: (options) => showTextInput(services, { ...options, isDark: isDark() }),
    pickFiles: (request) => browserSiteFilePicker().pickFiles(request),
    pickDriveFile: async (client, request) => {
      const { showMirevantDriveFilePicker } = await import(
        '../audio-editor/mirevant-drive-file-picker-dialog'
      );
      return showMirevantDriveFilePicker(services.dialogs, client, { ...request, isDark: isDark() });
    },
    chooseVideoAppendSource: async (isEnglish) => {
      const { showMirevantVideoAppendSourceDialog } = await import(
        '../video-editor/mirevant-video-append-source-dialog'
      );
      return showMirevantVideoAppendSourceDialog(services.dialogs, { isEnglish, isDark: isDark() });
    },
    // Uses the same dialog as the append question; the purpose 'image' is the one difference
    // between the two calls.
    chooseVideoImageSource: async (isEnglish) => {
      const { showMirevantVideoAppendSourceDialog } = await import(
        '../video-editor/mirevant-video-append-source-dialog'
      );
      return showMirevantVideoAppendSourceDialog(services.dialogs, {
        isEnglish,
        isDark: isDark(),
        purpose: 'image',
      });
    },
    readTextFontSize: (extension) => MirevantZoomPreferences.readTextFontSize(extension),
    // The frame and the theme are read after the import has finished, so they are those of the
    // moment the dialog opens and not of the moment the port was called.
    showDraftPreview: async (request) =>
      (await import('./views/mirevant-editor-preview-dialog')).showMirevantEditorPreviewDialog(
        services.dialogs,
        {
          request,
          frame: view.previewFrame(),
          isDark: isDark(),
        },
      ),
    attachUnloadGuard: (isDirty) => attachMirevantBrowserUnloadGuard(isDirty),
    // The hold is taken at once, but the returned function gives it up only after the next frame,
    // which leaves what the page has just put up a frame to be drawn in.
    holdFirstScreen: () => {
      const release = holdFirstScreen();
      return () => afterNextFrame(release);
    },
    afterFirstScreen: () => firstScreenShown(),
    // Null stands for no answer and differs from an empty text. The input is passed on unchecked
    // here: the save refuses a blank message and trims the rest.
    requestCommitMessage: ({ isEnglish, target }) =>
      showTextInput(services, {
        title: isEnglish ? 'Commit Message' : '커밋',
        label: isEnglish ? 'Message' : '메시지',
        placeholder: isEnglish ? 'Enter a commit message.' : '커밋 메시지를 입력해주세요.',
        confirmLabel: isEnglish ? 'Commit' : '커밋',
        initialValue: '',
        targetLabel: target,
        isEnglish,
        isDark: isDark(),
      }),
    showDemoSave: async (isEnglish) =>
      (await ask<'login' | 'signup'>(
        services,
        'mirevant-demo-save',
        isEnglish,
        {
          title: isEnglish ? 'Demo Mode' : '데모 모드',
          message: isEnglish
            ? 'Demo mode. Saving is available after login.'
            : '데모 모드, 저장 기능은 로그인 후 이용 가능합니다.',
        },
        [
          [isEnglish ? 'Login' : '로그인', 'login', 'secondary', 'login'],
          [isEnglish ? 'Sign Up' : '회원가입', 'signup', 'primary', 'signup'],
        ],
      )) ?? null,
    // The sign-in form loads with the first demo save that needs it.
    showAuthDialog: async ({ bootstrap, returnTo, startWithSignup }) => {
      // Read before the form loads, so the service options and the dialog get the same language
      // even if the page's changes during the wait.
      const language = view.language();
      const { showSiteAuthDialog, siteAuthDialogServiceOptions } = await loadSiteAuthDialog();
      // The service options are spread first, so the fields named after them win where both set
      // the same one.
      const answer = await showSiteAuthDialog(services.dialogs, {
        ...siteAuthDialogServiceOptions(services, language, returnTo),
        language,
        next: returnTo,
        bootstrap,
        startWithSignup,
        // A theme picked in the dialog takes the same way as the theme of the bootstrap, so the
        // app has one place that applies it.
        onThemeModeChanged: (mode) => view.applyBootstrapThemeMode(mode),
      });
      // Gives the path to go on to, or null when the dialog ended without one.
      return answer?.path ?? null;
    },
    // A getter, so each read asks the view again whether a help dialog is lent. Copying the ports
    // with a spread would run it once and freeze that answer. The function it returns keeps the
    // dialog found at the read, while the theme is looked up when help is opened.
    get showHelp() {
      const dialog = view.showHelpDialog();
      if (!dialog) return null;
      return (request: Parameters<NonNullable<MirevantEditorPagePorts['showHelp']>>[0]) =>
        dialog({
          bootstrap: request.bootstrap,
          isDark: isDark(),
          siteOrigin: services.config.origin,
          title: request.title ?? null,
          renderedHelpHtml: request.markdown === undefined ? request.bootstrap.pageHelpHtml : null,
          renderedHelpMarkdown: request.markdown ?? null,
          showTutorialAction: request.showTutorial,
          onOpenLink: request.onOpenLink,
        });
    },
  };
}
