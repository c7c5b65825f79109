/*
 * Joins the edge controller, which turns over-scroll into a pull, to the animation that moves the
 * list. Scroll notifications from the list element go to the controller, its pull value goes to
 * the animation, and the end of a bounce is reported back to the controller. The element and the
 * lifetime may arrive in either order; listeners are attached once both are there.
 */
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import { MediaGalleryEdgeAnimation } from './media-gallery-edge-animation';
import { MediaGalleryEdgeController, type MediaGalleryEdgeInputs } from './media-gallery-edge-controller';
import { attachMediaGalleryOverscrollSource } from './media-gallery-overscroll-source';

/** The gallery's edge paging: the controller, the list's motion and the over-scroll of its list element. */
export class MirevantMediaGalleryState implements StartableState {
  readonly edge = new MediaGalleryEdgeController();
  readonly animation: MediaGalleryEdgeAnimation;

  readonly #timers: SiteTimers;
  readonly #lifetime = new CurrentLifetime();
  #disableAnimations = false;
  #element: HTMLElement | null = null;
  #elementLifetime: DisposableStore | null = null;

  constructor(timers: SiteTimers, frames: SiteFrameScheduler) {
    this.#timers = timers;
    this.animation = new MediaGalleryEdgeAnimation(timers, frames, () => this.edge.completeEdgeBounce());
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.edge.start(lifetime);
    this.animation.start(lifetime);
    const follow = () =>
      this.animation.update({ ...this.edge.pull.value, disableAnimations: this.#disableAnimations });
    lifetime.add(this.edge.pull.addListener(follow));
    // Called once by hand so the animation begins from the present pull and motion setting without
    // waiting for a change.
    follow();
    this.#attach(lifetime);
  }

  configure(inputs: MediaGalleryEdgeInputs): void {
    // Compared before the field is overwritten, since a change of motion setting alone does not
    // alter the pull that `follow` listens to.
    const reducedChanged = inputs.disableAnimations !== this.#disableAnimations;
    this.#disableAnimations = inputs.disableAnimations;
    this.edge.configure(inputs);
    if (reducedChanged && this.#lifetime.isStarted) {
      this.animation.update({ ...this.edge.pull.value, disableAnimations: inputs.disableAnimations });
    }
  }

  /** The list's scroll element, from its ref. */
  setListElement(element: HTMLElement | null): void {
    if (element === this.#element) return;
    const previous = this.#elementLifetime;
    this.#elementLifetime = null;
    if (previous) {
      // The old element's store leaves the running lifetime before it is disposed, so element
      // changes do not pile up finished stores there.
      this.#lifetime.current?.forget(previous);
      previous.dispose();
    }
    this.#element = element;
    const lifetime = this.#lifetime.current;
    if (lifetime) this.#attach(lifetime);
  }

  #attach(lifetime: DisposableStore): void {
    const element = this.#element;
    // Both `start` and `setListElement` come here; the one that finds the other half missing does
    // nothing, and an attached element is not attached twice.
    if (!element || this.#elementLifetime) return;
    const own = lifetime.add(new DisposableStore({ timers: this.#timers }));
    // When the lifetime ends, this clears the field so that the next start can attach the same
    // element again. The identity check keeps an old store from clearing a newer one.
    own.add(() => {
      if (this.#elementLifetime === own) this.#elementLifetime = null;
    });
    this.#elementLifetime = own;
    attachMediaGalleryOverscrollSource(
      element,
      own,
      (notification) => this.edge.handleScrollNotification(notification),
      () => this.edge.releaseAllTouchControlPointers(),
    );
  }
}
