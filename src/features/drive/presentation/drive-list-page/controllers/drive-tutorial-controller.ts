import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { DriveTutorialPolicy, type DriveTutorialTarget } from '../../../domain/drive-tutorial-policy';
import { MirevantTutorialTargetRegistry } from '../../tutorial/mirevant-tutorial-coachmark-state';
import type { DriveListPageContext } from '../drive-list-page-context';

export interface DriveTutorialDeps {
  readonly context: DriveListPageContext;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly currentPath: () => string;
  readonly clearPreview: () => void;
  readonly loadDirectory: (path: string) => Promise<void>;
  /**
   * Opens the folder's own list address in place of the page, whose launch (its address, the keys
   * its calls send and the addresses it builds) was the tour's; false when it cannot, and the
   * folder lists in place. Absent, folders always list in place.
   */
  readonly reopenWithoutTour?: (path: string) => boolean;
}

/**
 * The guided tour over the page: which group shows, moving between groups, and its end, which the
 * server confirms before the coachmark goes and the page opens the user's (or the guest) folder:
 * a signed-in user's at its ordinary address, so that a reload or a copy of it is not the tour's.
 */
export class DriveTutorialController {
  readonly #group: ValueNotifier<number>;
  /** The tour was ended here; the coachmark is not shown again. */
  readonly #completed = new ValueNotifier(false);
  /** The controls the tour points at, registered by the views that draw them. */
  readonly targets = new MirevantTutorialTargetRegistry();
  readonly #deps: DriveTutorialDeps;

  constructor(deps: DriveTutorialDeps, tutorialStep: string | undefined) {
    this.#deps = deps;
    this.#group = new ValueNotifier(DriveTutorialPolicy.startGroup(tutorialStep));
  }

  /** The group of steps shown now. */
  get group(): ReadonlyNotifier<number> {
    return this.#group;
  }

  get completed(): ReadonlyNotifier<boolean> {
    return this.#completed;
  }

  target(): DriveTutorialTarget {
    return DriveTutorialPolicy.target(this.group.value, (target) => this.targets.lookup(target) !== null);
  }

  navigate(delta: number): void {
    this.#group.value = DriveTutorialPolicy.movedGroup(this.group.value, delta);
  }

  async complete(): Promise<void> {
    const deps = this.#deps;
    const bootstrap = deps.bootstrap();
    if (bootstrap === null) return;
    const alive = deps.context.aliveCheck();
    try {
      await deps.context.client().completeTutorial(bootstrap);
      if (!alive()) return;
      const folder = DriveTutorialPolicy.folderAfterTour(bootstrap.isAuthenticated, deps.currentPath());
      this.#completed.value = true;
      deps.clearPreview();
      // A guest's folder is reached through the tour's keys alone: it lists under them.
      if (bootstrap.isAuthenticated && deps.reopenWithoutTour?.(folder)) return;
      await deps.loadDirectory(folder);
    } catch (error) {
      if (alive()) deps.context.showMessage(UserFacingError.message(error, deps.context.language.value));
    }
  }
}
