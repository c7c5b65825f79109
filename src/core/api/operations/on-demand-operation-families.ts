import type { MirevantApiCore } from '../mirevant-api-core';
import type { RenderedFilePreview } from '../records/rendered-file-preview';
import {
  type FilePreviewOptions,
  previewAnsweredAtOnce,
  sendFilePreviewRequest,
} from './file-preview-request';
import { onDemandOperations } from './on-demand-operations';

/**
 * The client's families that no first screen needs whole, each loaded with its first call: a
 * screen's JavaScript then holds only the families it calls. Each family keeps its work in its own
 * file (account-operations.ts, …); the names here are its operations, one for one.
 */

const account = onDemandOperations(() => import('./account-operations').then((m) => m.accountOperations));
/**
 * The string passed to `account` is the lookup key in the loaded module and also fixes the type:
 * it compiles only when the family has a member of that name. The property name on the left is
 * what callers use, so a renamed operation has to change in both places.
 */
export const onDemandAccountOperations = {
  updateAccountDisplayName: account('updateAccountDisplayName'),
  uploadAccountProfileImage: account('uploadAccountProfileImage'),
  fetchGitHubRepositories: account('fetchGitHubRepositories'),
  saveGitHubRepositories: account('saveGitHubRepositories'),
  unlinkGitHubAccount: account('unlinkGitHubAccount'),
  saveGoogleDriveSetting: account('saveGoogleDriveSetting'),
  unlinkGoogleAccount: account('unlinkGoogleAccount'),
};

/**
 * The module path is a literal inside `import()`, which lets a bundler put the module in a chunk
 * of its own. A static value import of the same module here would bring it in with this file.
 */
const driveEntry = onDemandOperations(() =>
  import('./drive-entry-operations').then((m) => m.driveEntryOperations),
);
/**
 * Creating this object starts no load; `driveEntry` just returns a function for each name. If the
 * import fails, the call that needed it rejects, and a later call of any of these operations
 * imports again.
 */
export const onDemandDriveEntryOperations = {
  createFolder: driveEntry('createFolder'),
  createPersonalFolder: driveEntry('createPersonalFolder'),
  renameEntry: driveEntry('renameEntry'),
  moveEntry: driveEntry('moveEntry'),
  deleteEntries: driveEntry('deleteEntries'),
  restoreTrashEntries: driveEntry('restoreTrashEntries'),
  emptyTrash: driveEntry('emptyTrash'),
  createArchive: driveEntry('createArchive'),
  extractArchive: driveEntry('extractArchive'),
  convertVideoToMp3: driveEntry('convertVideoToMp3'),
};

const driveListing = onDemandOperations(() =>
  import('./drive-listing-operations').then((m) => m.driveListingOperations),
);
/**
 * `answeredDirectoryListing` goes through `atHand` because it answers synchronously: before the
 * module is in hand it gives null and does not start the load. The other three return promises and
 * can wait for the import.
 */
export const onDemandDriveListingOperations = {
  listDirectory: driveListing('listDirectory'),
  answeredDirectoryListing: driveListing.atHand('answeredDirectoryListing'),
  listPersonalDirectory: driveListing('listPersonalDirectory'),
  searchDirectory: driveListing('searchDirectory'),
};
/** The listing family, for the screens that list a folder as they open (drive, editor). */
export const provideDriveListingOperations = driveListing.provide;

const fileContent = onDemandOperations(() =>
  import('./file-content-operations').then((m) => m.fileContentOperations),
);
/**
 * Kept apart from the exported object because `fetchFilePreview` below first decides whether to
 * send the request itself, and then calls this with or without the third argument.
 */
const readFilePreview = fileContent('fetchFilePreview');
export const onDemandFileContentOperations = {
  /** The preview's read goes out with the call: the code that reads its reply loads beside it. */
  fetchFilePreview(
    this: MirevantApiCore,
    path: string,
    options: FilePreviewOptions = {},
  ): Promise<RenderedFilePreview> {
    // No request is sent ahead when the preview can be answered at once; the loaded operation then
    // gets no `sent` promise and works from `path` and `options` alone.
    if (previewAnsweredAtOnce(path, options)) return readFilePreview.call(this, path, options);
    // Sent before the module load is awaited, so the two waits overlap. With a load of 80 ms and a
    // reply of 200 ms, the reply can be read after about 200 ms rather than 280 ms.
    const sent = sendFilePreviewRequest(this, path);
    // The operation that reads it raises its failure; when that operation fails to load, its load's.
    sent.catch(() => {});
    // The same promise is handed on, so the operation can await this reply instead of sending a
    // second request. The `catch` above makes a separate promise and leaves `sent` itself
    // rejecting for whoever awaits it.
    return readFilePreview.call(this, path, options, sent);
  },
  fetchPdfPreviewPages: fileContent('fetchPdfPreviewPages'),
  fetchPdfPreviewPageBytes: fileContent('fetchPdfPreviewPageBytes'),
  fetchFileDocument: fileContent('fetchFileDocument'),
  fetchFileBytes: fileContent('fetchFileBytes'),
  openFileByteStream: fileContent('openFileByteStream'),
  fetchNativeModelPreviewBytes: fileContent('fetchNativeModelPreviewBytes'),
  fetchTextFile: fileContent('fetchTextFile'),
  answeredTextFile: fileContent.atHand('answeredTextFile'),

  // Addresses are built without a request, so they stay at hand.
  fileDownloadUri(this: MirevantApiCore, path: string, options: { asAttachment?: boolean } = {}): URL {
    // For `a/b.txt` as an attachment the list becomes `path` = `a/b.txt`, then `download` = `1`.
    // Leaving `asAttachment` out and passing false give the same address, without a `download`
    // member.
    const query: [string, string][] = [['path', path]];
    if (options.asAttachment) query.push(['download', '1']);
    return this.apiUri('download', query);
  },

  // Synchronous like `fileDownloadUri`, so a caller gets the address without awaiting the module.
  // It reads `this`, so it must be called on the client core.
  fileUploadUri(this: MirevantApiCore): URL {
    return this.apiUri('upload');
  },
};
/** The file content family, for a screen that brings its module in with its own code. */
export const provideFileContentOperations = fileContent.provide;

const game = onDemandOperations(() => import('./game-operations').then((m) => m.gameOperations));
export const onDemandGameOperations = {
  fetchSalvationsFireteam: game('fetchSalvationsFireteam'),
  fetchStratagemHeroChallenge: game('fetchStratagemHeroChallenge'),
  fetchStratagemHeroScoreboard: game('fetchStratagemHeroScoreboard'),
  submitStratagemHeroScore: game('submitStratagemHeroScore'),
  fetchTextBubbleArticle: game('fetchTextBubbleArticle'),
};

const gitDrive = onDemandOperations(() => import('./git-drive-operations').then((m) => m.gitDriveOperations));
export const onDemandGitDriveOperations = {
  getGitRepositoryByPath: gitDrive('getGitRepositoryByPath'),
  createGitRepository: gitDrive('createGitRepository'),
  retryGitRepository: gitDrive('retryGitRepository'),
  createGitBranch: gitDrive('createGitBranch'),
  deleteGitBranch: gitDrive('deleteGitBranch'),
  commitGitBranch: gitDrive('commitGitBranch'),
  resolveDriveRootUrl: gitDrive('resolveDriveRootUrl'),
  validateAdminUser: gitDrive('validateAdminUser'),
  fetchGoogleDrivePickerConfig: gitDrive('fetchGoogleDrivePickerConfig'),
  saveGoogleDriveItems: gitDrive('saveGoogleDriveItems'),
  uploadMirevantFolderIcon: gitDrive('uploadMirevantFolderIcon'),
  deleteMirevantFolderIcon: gitDrive('deleteMirevantFolderIcon'),
};

const home = onDemandOperations(() => import('./home-operations').then((m) => m.homeOperations));
export const onDemandHomeOperations = {
  fetchRootShortcuts: home('fetchRootShortcuts'),
  saveRootShortcut: home('saveRootShortcut'),
  deleteRootShortcut: home('deleteRootShortcut'),
  reorderRootShortcuts: home('reorderRootShortcuts'),
  translateRootText: home('translateRootText'),
  updateRootSearchEngine: home('updateRootSearchEngine'),
  fetchAccountWeather: home('fetchAccountWeather'),
  updateAccountWeatherLocation: home('updateAccountWeatherLocation'),
  searchAccountWeatherLocations: home('searchAccountWeatherLocations'),
};

const mediaTool = onDemandOperations(() =>
  import('./media-tool-operations').then((m) => m.mediaToolOperations),
);
export const onDemandMediaToolOperations = {
  generateQrBarcode: mediaTool('generateQrBarcode'),
  fetchImageColorPickerUrl: mediaTool('fetchImageColorPickerUrl'),
  probeVideoToGif: mediaTool('probeVideoToGif'),
  convertVideoToGif: mediaTool('convertVideoToGif'),
  fetchYoutubeQualities: mediaTool('fetchYoutubeQualities'),
  downloadYoutube: mediaTool('downloadYoutube'),
  saveYoutubeToMirevant: mediaTool('saveYoutubeToMirevant'),
};

/**
 * The package path constant and the address check live in the module loaded here; a static import
 * of them from a screen's code would bring the whole module in with that screen.
 */
const nativeAppUpdate = onDemandOperations(() =>
  import('./native-app-update-operations').then((m) => m.nativeAppUpdateOperations),
);
export const onDemandNativeAppUpdateOperations = {
  fetchNativeAppReleaseNotes: nativeAppUpdate('fetchNativeAppReleaseNotes'),
  openNativeAppPackageDownload: nativeAppUpdate('openNativeAppPackageDownload'),
};

/**
 * The same module also exports `postQueuedOperation`, a plain function that takes the client as
 * its first argument, so it is not among the names here.
 */
const queuedDrive = onDemandOperations(() =>
  import('./queued-drive-operations').then((m) => m.queuedDriveOperations),
);
export const onDemandQueuedDriveOperations = {
  fetchMirevantOperationProgress: queuedDrive('fetchMirevantOperationProgress'),
};

const sharing = onDemandOperations(() => import('./sharing-operations').then((m) => m.sharingOperations));
export const onDemandSharingOperations = {
  updateUrlShare: sharing('updateUrlShare'),
  resolveSharedTarget: sharing('resolveSharedTarget'),
};

const signIn = onDemandOperations(() => import('./sign-in-operations').then((m) => m.signInOperations));
export const onDemandSignInOperations = {
  submitLogin: signIn('submitLogin'),
  resendLoginTwoFactorCode: signIn('resendLoginTwoFactorCode'),
  fetchLoginCaptchaStatus: signIn('fetchLoginCaptchaStatus'),
  exchangeNativeAuthCode: signIn('exchangeNativeAuthCode'),
  requestTemporaryPassword: signIn('requestTemporaryPassword'),
  submitRegisterEmail: signIn('submitRegisterEmail'),
  fetchRegisterEmailState: signIn('fetchRegisterEmailState'),
  submitPasswordChange: signIn('submitPasswordChange'),
  fetchPasswordChangeState: signIn('fetchPasswordChangeState'),
  submitSignup: signIn('submitSignup'),
  fetchSignupContext: signIn('fetchSignupContext'),
  sendSignupVerificationCode: signIn('sendSignupVerificationCode'),
  verifySignupVerificationCode: signIn('verifySignupVerificationCode'),
  checkSignupUsername: signIn('checkSignupUsername'),
  fetchTwoFactorContext: signIn('fetchTwoFactorContext'),
  approveGitAuth: signIn('approveGitAuth'),
  denyGitAuth: signIn('denyGitAuth'),
  fetchGitAuthStatus: signIn('fetchGitAuthStatus'),
};

const sitePage = onDemandOperations(() => import('./site-page-operations').then((m) => m.sitePageOperations));
export const onDemandSitePageOperations = {
  fetchLegalDocument: sitePage('fetchLegalDocument'),
  fetchDjangoAdminCatalog: sitePage('fetchDjangoAdminCatalog'),
  fetchDjangoAdminTranslationAudit: sitePage('fetchDjangoAdminTranslationAudit'),
  fetchCliGuide: sitePage('fetchCliGuide'),
  fetchSubLinks: sitePage('fetchSubLinks'),
  fetchSubLinkHtml: sitePage('fetchSubLinkHtml'),
  fetchNetworkEnvironment: sitePage('fetchNetworkEnvironment'),
  reverseGeocodeNetworkLocation: sitePage('reverseGeocodeNetworkLocation'),
};

const sqlite = onDemandOperations(() => import('./sqlite-operations').then((m) => m.sqliteOperations));
export const onDemandSqliteOperations = {
  fetchSqliteSchema: sqlite('fetchSqliteSchema'),
  fetchSqliteRows: sqlite('fetchSqliteRows'),
  fetchSqliteCell: sqlite('fetchSqliteCell'),
};

const tutorial = onDemandOperations(() => import('./tutorial-operations').then((m) => m.tutorialOperations));
export const onDemandTutorialOperations = {
  completeTutorial: tutorial('completeTutorial'),
};
