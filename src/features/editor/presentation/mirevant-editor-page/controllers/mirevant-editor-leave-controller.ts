import { editorFileRoute } from '../../../domain/editor-page/mirevant-editor-paths';
import type { MirevantEditorLaunch } from '../mirevant-editor-launch';
import type { MirevantEditorPagePorts } from '../mirevant-editor-page-context';

/**
 * How the full page leaves: the route pops with the saved path as its result when something opened
 * it; else it is replaced by the file's route, or by the drive list when there is no file. In the
 * picture-in-picture editor the file's route replaces the page.
 */
export class MirevantEditorLeaveController {
  readonly #launch: MirevantEditorLaunch;
  readonly #ports: Pick<MirevantEditorPagePorts, 'openRoute' | 'popRoute'>;
  /** Whether a save, a load or an upload runs: cancelling waits for them. */
  readonly #busy: () => boolean;
  readonly #filePath: () => string;

  constructor(options: {
    launch: MirevantEditorLaunch;
    ports: Pick<MirevantEditorPagePorts, 'openRoute' | 'popRoute'>;
    busy: () => boolean;
    filePath: () => string;
  }) {
    this.#launch = options.launch;
    this.#ports = options.ports;
    this.#busy = options.busy;
    this.#filePath = options.filePath;
  }

  /** The in-app route of a drive file, with the launch's share, tutorial and pip keys. */
  fileRoute(path: string): string {
    return editorFileRoute(this.#launch.routeKeys, path);
  }

  /** Cancel and the load error's Back: leaves at once unless something runs. */
  cancel(): void {
    if (this.#busy()) return;
    const path = this.#filePath();
    this.leave(path === '' ? null : path, false);
  }

  leave(path: string | null, _saved: boolean): void {
    if (this.#launch.context.pictureInPictureEditor) {
      const target = path !== null && path !== '' ? path : this.#filePath();
      if (target !== '') this.#ports.openRoute(this.fileRoute(target), { replace: true });
      return;
    }
    if (this.#ports.popRoute(path)) return;
    if (path !== null && path !== '') this.#ports.openRoute(this.fileRoute(path), { replace: true });
    else this.#ports.openRoute(`/${this.#launch.language}/mirevant/list`, { replace: true });
  }
}
