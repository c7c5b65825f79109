import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { SharedAttempt } from '../../../../../core/utils/shared-attempt';
import type { FramePoint } from '../../../domain/drive-floating-frame-policy';
import type { DriveListPageContext } from '../drive-list-page-context';
import type {
  DriveFloatingDetailController,
  DriveFloatingDetailDeps,
} from './drive-floating-detail-controller';
import {
  type FloatingDetailStep,
  floatingDetailEditorStep,
  floatingDetailPreviewStep,
} from './drive-floating-detail-steps';

export interface DriveFloatingDetailHandleDeps extends Omit<DriveFloatingDetailDeps, 'context'> {
  readonly context: Pick<DriveListPageContext, 'isStarted' | 'showMessage' | 'language'>;
}

const controllerCode = new SharedAttempt(() => import('./drive-floating-detail-controller'));

/** A header drag begun before the frame's code was here. */
interface PendingPan {
  readonly start: FramePoint;
  last: FramePoint | null;
  ended: boolean;
}

/**
 * The torn-off detail panel as the page holds it while it draws: only whether it floats. The
 * frame's moves, sizes and stored place come with the frame's code, fetched once a preview or
 * editor opens (nothing floats before); a header drag begun before the code arrives is replayed
 * on it, and a stored frame whose preview opened meanwhile is restored then.
 */
export class DriveFloatingDetail {
  readonly #floating = new ValueNotifier(false);
  readonly #deps: DriveFloatingDetailHandleDeps;
  #controller: DriveFloatingDetailController | null = null;
  #lifetime: DisposableStore | null = null;
  #loading: Promise<DriveFloatingDetailController | null> | null = null;
  #pendingPan: PendingPan | null = null;
  /** A preview loaded or the editor opened before the code came: the stored frame is asked for then. */
  #restoreDue = false;

  constructor(deps: DriveFloatingDetailHandleDeps) {
    this.#deps = deps;
  }

  /** The panel floats; changes only on tear-off, dock, restore and close. */
  get floating(): ReadonlyNotifier<boolean> {
    return this.#floating;
  }

  /** The frame's controller once its code is here; a floating panel always has it. */
  get controller(): DriveFloatingDetailController | null {
    return this.#controller;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    lifetime.add(() => {
      if (this.#lifetime === lifetime) this.#lifetime = null;
    });
    const controller = this.#controller;
    if (controller) {
      this.#attach(controller, lifetime);
      return;
    }
    // The same moments at which the controller restores a stored frame, seen until it is here.
    const { preview, inlineEditor } = this.#deps;
    let last = preview.value;
    const follow = (step: FloatingDetailStep) => {
      if (step) this.#restoreDue = step === 'restore';
      this.#loadWhenOpen();
    };
    const onPreview = () => {
      const before = last;
      last = preview.value;
      follow(floatingDetailPreviewStep(before, last, inlineEditor.value));
    };
    const onEditor = () => follow(floatingDetailEditorStep(inlineEditor.value, preview.value));
    lifetime.add(preview.addListener(onPreview));
    lifetime.add(inlineEditor.addListener(onEditor));
    this.#loadWhenOpen();
  }

  get #detailOpen(): boolean {
    return Boolean(this.#deps.preview.value.entry || this.#deps.inlineEditor.value);
  }

  #loadWhenOpen(): void {
    if (!this.#controller && this.#detailOpen) void this.#load();
  }

  /** The controller, or null when the frame's code could not be fetched (the next need asks again). */
  #load(): Promise<DriveFloatingDetailController | null> {
    if (this.#controller) return Promise.resolve(this.#controller);
    this.#loading ??= this.#fetch().finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  async #fetch(): Promise<DriveFloatingDetailController | null> {
    let Controller: typeof DriveFloatingDetailController;
    try {
      ({ DriveFloatingDetailController: Controller } = await controllerCode.run());
    } catch (error) {
      const pan = this.#pendingPan;
      this.#pendingPan = null;
      const context = this.#deps.context;
      // Only a drag the user began is told; a frame that cannot float simply stays docked.
      if (pan && context.isStarted())
        context.showMessage(UserFacingError.message(error, context.language.value));
      return null;
    }
    if (this.#controller) return this.#controller;
    const controller = new Controller(this.#deps);
    this.#controller = controller;
    const lifetime = this.#lifetime;
    if (lifetime) {
      this.#attach(controller, lifetime);
      if (this.#restoreDue && this.#detailOpen) void controller.restore();
    }
    this.#restoreDue = false;
    const pan = this.#pendingPan;
    this.#pendingPan = null;
    if (pan && lifetime) {
      controller.headerPanStart(pan.start);
      if (pan.last) controller.headerPanUpdate(pan.last);
      if (pan.ended) controller.headerPanEnd();
    }
    return controller;
  }

  #attach(controller: DriveFloatingDetailController, lifetime: DisposableStore): void {
    controller.start(lifetime);
    const follow = () => {
      this.#floating.value = controller.floating.value;
    };
    lifetime.add(controller.floating.addListener(follow));
    follow();
  }

  headerPanStart(pointer: FramePoint): void {
    const controller = this.#controller;
    if (controller) {
      controller.headerPanStart(pointer);
      return;
    }
    this.#pendingPan = { start: pointer, last: null, ended: false };
    void this.#load();
  }

  headerPanUpdate(pointer: FramePoint): void {
    if (this.#controller) this.#controller.headerPanUpdate(pointer);
    else if (this.#pendingPan && !this.#pendingPan.ended) this.#pendingPan.last = pointer;
  }

  headerPanEnd(): void {
    if (this.#controller) this.#controller.headerPanEnd();
    else if (this.#pendingPan) this.#pendingPan.ended = true;
  }
}

/** The browser's screen, the list/detail stack's place and the next painted frame. */
export function browserFloatingDetailPorts(): Pick<
  DriveFloatingDetailDeps,
  'screen' | 'layoutOrigin' | 'afterFrame'
> {
  return {
    screen: () =>
      typeof window === 'undefined'
        ? { width: 0, height: 0 }
        : { width: window.innerWidth, height: window.innerHeight },
    layoutOrigin: () => {
      if (typeof document === 'undefined') return null;
      const element = document.querySelector('[data-testid="drive-list-detail-layout"]');
      if (!element) return null;
      const rect = element.getBoundingClientRect();
      return { x: rect.left, y: rect.top };
    },
    afterFrame: () =>
      new Promise((resolve) => {
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
        else setTimeout(resolve, 0);
      }),
  };
}
