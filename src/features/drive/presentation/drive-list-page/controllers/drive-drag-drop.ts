import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { SharedAttempt } from '../../../../../core/utils/shared-attempt';
import type { DriveListPageContext } from '../drive-list-page-context';
import type {
  DriveDragDropController,
  DriveDragDropDeps,
  DriveDragGrab,
  DriveDragSession,
  DriveDragSurface,
  DriveDropHover,
  DriveEmbeddedDropTarget,
} from './drive-drag-drop-controller';
import { type DrivePointerSample, touchMoveTolerancePx } from './drive-selection-controller';

export interface DriveDragDropHandleDeps extends Omit<DriveDragDropDeps, 'context'> {
  readonly context: Pick<
    DriveListPageContext,
    'timers' | 'isEnglish' | 'isStarted' | 'showMessage' | 'language'
  >;
}

const controllerCode = new SharedAttempt(() => import('./drive-drag-drop-controller'));

/** Fetches the drag's code: once the first rows are drawn, or at the first press on a row. */
export const loadDriveDragDrop = () => controllerCode.run();

/** A press on a row before the drag's code was here. */
interface PendingPress {
  readonly entry: DriveEntry;
  readonly sample: DrivePointerSample;
  readonly grab: DriveDragGrab;
}

const idleHover: DriveDropHover = { active: false, path: '', kind: null };

/**
 * Dragging rows as the page holds it while it draws: the drag's state the views follow, the list
 * and embedded view that register, and the press that starts it. What a drag does comes with its
 * code after the first rows; a press held before it arrives is passed on when it comes, and one
 * that moved away or lifted meanwhile is dropped, as a drag would drop it.
 */
export class DriveDragDrop {
  readonly #hover = new ValueNotifier<DriveDropHover>(idleHover);
  readonly #session = new ValueNotifier<DriveDragSession | null>(null);
  readonly #pointer = new ValueNotifier<{ x: number; y: number } | null>(null);
  readonly #tracking = new ValueNotifier(false);
  readonly #deps: DriveDragDropHandleDeps;
  #controller: DriveDragDropController | null = null;
  #loading: Promise<DriveDragDropController | null> | null = null;
  #lifetime: DisposableStore | null = null;
  #surface: DriveDragSurface | null = null;
  #embedded: DriveEmbeddedDropTarget | null = null;
  #pending: PendingPress | null = null;

  constructor(deps: DriveDragDropHandleDeps) {
    this.#deps = deps;
  }

  /** The drop target a drag hovers over now. */
  get hover(): ReadonlyNotifier<DriveDropHover> {
    return this.#hover;
  }

  /** The rows picked up, while a drag runs. */
  get session(): ReadonlyNotifier<DriveDragSession | null> {
    return this.#session;
  }

  /** The dragging pointer's last window position. */
  get pointer(): ReadonlyNotifier<{ x: number; y: number } | null> {
    return this.#pointer;
  }

  /** True from a press until its release: the view follows the pointer over the whole window. */
  get tracking(): ReadonlyNotifier<boolean> {
    return this.#tracking;
  }

  get isDragging(): boolean {
    return this.#session.value !== null;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    lifetime.add(() => {
      this.#dropPending();
      if (this.#lifetime === lifetime) this.#lifetime = null;
    });
    if (this.#controller) this.#attach(this.#controller, lifetime);
  }

  /** The list registers itself while it is on screen. */
  attachSurface(surface: DriveDragSurface): () => void {
    this.#surface = surface;
    this.#controller?.attachSurface(surface);
    return () => {
      if (this.#surface !== surface) return;
      this.#surface = null;
      // The controller holds the same surface: its own detach lets it go.
      this.#controller?.attachSurface(surface)();
    };
  }

  /** The embedded view registers itself while it is mounted; the drag asks it before the list. */
  registerEmbeddedTarget(target: DriveEmbeddedDropTarget): () => void {
    this.#embedded = target;
    this.#controller?.registerEmbeddedTarget(target);
    return () => {
      if (this.#embedded !== target) return;
      this.#embedded = null;
      this.#controller?.registerEmbeddedTarget(target)();
    };
  }

  press(entry: DriveEntry, sample: DrivePointerSample, grab: DriveDragGrab): void {
    const controller = this.#controller;
    if (controller) {
      controller.press(entry, sample, grab);
      return;
    }
    if (sample.pointerType === 'mouse' && (sample.buttons & 1) === 0) return;
    if (!this.#lifetime || this.#deps.isRowBusy(entry.path)) return;
    this.#pending = { entry, sample, grab };
    this.#tracking.value = true;
    void this.#load();
  }

  pointerMove(sample: DrivePointerSample): void {
    if (this.#controller) {
      this.#controller.pointerMove(sample);
      return;
    }
    const press = this.#pending;
    if (!press || press.sample.pointerId !== sample.pointerId) return;
    // A pointer that wanders before the pick-up is scrolling or selecting, not picking up.
    if (Math.hypot(sample.x - press.sample.x, sample.y - press.sample.y) > touchMoveTolerancePx)
      this.#dropPending();
  }

  pointerEnd(sample: Pick<DrivePointerSample, 'pointerId' | 'x' | 'y'>, cancelled = false): void {
    if (this.#controller) this.#controller.pointerEnd(sample, cancelled);
    else if (this.#pending?.sample.pointerId === sample.pointerId) this.#dropPending();
  }

  /** Drops any press or drag without dropping. */
  cancel(): void {
    if (this.#controller) this.#controller.cancel();
    else this.#dropPending();
  }

  /** The drag's controller once its code is here (null when it could not be fetched). */
  ready(): Promise<DriveDragDropController | null> {
    return this.#load();
  }

  #dropPending(): void {
    if (!this.#pending) return;
    this.#pending = null;
    this.#tracking.value = false;
  }

  #load(): Promise<DriveDragDropController | null> {
    if (this.#controller) return Promise.resolve(this.#controller);
    this.#loading ??= this.#fetch().finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  async #fetch(): Promise<DriveDragDropController | null> {
    let Controller: typeof DriveDragDropController;
    try {
      ({ DriveDragDropController: Controller } = await loadDriveDragDrop());
    } catch (error) {
      const held = this.#pending;
      this.#dropPending();
      const context = this.#deps.context;
      // Only a press still held is told: a tap or a scroll never needed the drag.
      if (held && context.isStarted())
        context.showMessage(UserFacingError.message(error, context.language.value));
      return null;
    }
    if (this.#controller) return this.#controller;
    const controller = new Controller(this.#deps);
    this.#controller = controller;
    if (this.#surface) controller.attachSurface(this.#surface);
    if (this.#embedded) controller.registerEmbeddedTarget(this.#embedded);
    const lifetime = this.#lifetime;
    if (lifetime) this.#attach(controller, lifetime);
    const press = this.#pending;
    this.#pending = null;
    if (press && lifetime) controller.press(press.entry, press.sample, press.grab);
    return controller;
  }

  #attach(controller: DriveDragDropController, lifetime: DisposableStore): void {
    controller.start(lifetime);
    const pairs = [
      [controller.hover, this.#hover],
      [controller.session, this.#session],
      [controller.pointer, this.#pointer],
      [controller.tracking, this.#tracking],
    ] as const;
    for (const [from, to] of pairs) {
      const follow = () => {
        (to as ValueNotifier<unknown>).value = from.value;
      };
      lifetime.add(from.addListener(follow));
      follow();
    }
  }
}
