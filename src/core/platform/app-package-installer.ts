import { type AppFileTree, appFolderPath } from './app-file-tree';
import { clickHiddenLink } from './hidden-link';

/**
 * Hands a downloaded Android package to the system installer. Answers "started",
 * "permission_required", or any other text for a failure.
 */
export interface AppPackageInstaller {
  installApk(path: string): Promise<string>;
}

/** The answer of an installer that cannot install packages at all. */
export const packageInstallNotAvailable = 'not_available';

/**
 * A browser cannot install an Android package: it saves the package as a file the user can take to
 * an Android device, and answers that installing is not available.
 */
export class BrowserAppPackageInstaller implements AppPackageInstaller {
  readonly #files: AppFileTree;
  readonly #view: Window;

  constructor(files: AppFileTree, view: Window = window) {
    this.#files = files;
    this.#view = view;
  }

  async installApk(path: string): Promise<string> {
    const place = appFolderPath(path);
    const content = place ? await this.#files.readFile(place.folder, place.path) : null;
    if (content) {
      const file = new Blob([content], { type: 'application/vnd.android.package-archive' });
      const address = URL.createObjectURL(file);
      clickHiddenLink(this.#view, address, path.split('/').pop() ?? 'sorbellin-update.apk');
      // The download has its own copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    }
    return packageInstallNotAvailable;
  }
}

/** An installer for tests: records the paths and answers what it is told. */
export class FakeAppPackageInstaller implements AppPackageInstaller {
  readonly installed: string[] = [];
  answer = 'started';

  async installApk(path: string): Promise<string> {
    this.installed.push(path);
    return this.answer;
  }
}
