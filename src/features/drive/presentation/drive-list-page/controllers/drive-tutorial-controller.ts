import type { MirevantApiClient } from '../../../../../core/api/mirevant-api-client';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { DriveTutorialPolicy, type DriveTutorialTarget } from '../../../domain/drive-tutorial-policy';
import { MirevantTutorialTargetRegistry } from '../../tutorial/mirevant-tutorial-coachmark-state';

export interface DriveTutorialDeps {
  readonly api: () => Pick<MirevantApiClient, 'completeTutorial'>;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly language: () => string;
  /** A check taken now: true while the page's lifetime of this moment goes on. */
  readonly alive: () => () => boolean;
  readonly currentPath: () => string;
  readonly clearPreview: () => void;
  readonly loadDirectory: (path: string) => Promise<void>;
  readonly showMessage: (text: string) => void;
}

/**
 * The guided tour over the page: which group shows, moving between groups, and its end, which the
 * server confirms before the coachmark goes and the page opens the user's (or the guest) folder.
 */
export class DriveTutorialController {
  readonly group: ValueNotifier<number>;
  /** The tour was ended here; the coachmark is not shown again. */
  readonly completed = new ValueNotifier(false);
  /** The controls the tour points at, registered by the views that draw them. */
  readonly targets = new MirevantTutorialTargetRegistry();
  readonly #deps: DriveTutorialDeps;

  constructor(deps: DriveTutorialDeps, tutorialStep: string | undefined) {
    this.#deps = deps;
    this.group = new ValueNotifier(DriveTutorialPolicy.startGroup(tutorialStep));
  }

  target(): DriveTutorialTarget {
    return DriveTutorialPolicy.target(this.group.value, (target) => this.targets.lookup(target) !== null);
  }

  navigate(delta: number): void {
    this.group.value = DriveTutorialPolicy.movedGroup(this.group.value, delta);
  }

  async complete(): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    if (bootstrap === null) return;
    const alive = deps.alive();
    try {
      await deps.api().completeTutorial(bootstrap);
      if (!alive()) return;
      const folder = DriveTutorialPolicy.folderAfterTour(bootstrap.isAuthenticated, deps.currentPath());
      this.completed.value = true;
      deps.clearPreview();
      await deps.loadDirectory(folder);
    } catch (error) {
      if (alive()) deps.showMessage(UserFacingError.message(error, deps.language()));
    }
  }
}
