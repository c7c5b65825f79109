import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ChangeNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import { Rgb } from '../../domain/bubble/bubble-palette';
import type { BubbleRandom } from '../../domain/bubble/bubble-random';
import { BubbleScene } from '../../domain/bubble/bubble-scene';
import { GameFrameTicker } from '../game-canvas/game-frame-ticker';

/** Fired once per tick and after every pop by the pointer; the canvas repaints on it. */
export class BubbleRepaint extends ChangeNotifier {
  fire(): void {
    this.notifyListeners();
  }
}

export interface BubblePageEnvironment {
  readonly random: BubbleRandom;
  readonly timers: SiteTimers;
  readonly frames: SiteFrameScheduler;
  /** Whether the platform asks for animations to be disabled; read at every start. */
  readonly prefersReducedMotion: () => boolean;
  /** Calls back when the page is hidden or shown again; returns the unsubscribe. */
  readonly watchVisibility: (listener: (visible: boolean) => void) => () => void;
}

export interface BubblePointerEvent {
  readonly pointerId: number;
  readonly buttons: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The bubble page: a scene changed in place by a frame ticker, a repaint notifier fired per
 * tick and the background colour. Nothing here re-renders React per frame.
 */
export class BubblePageState implements StartableState {
  readonly repaint = new BubbleRepaint();
  readonly background = new ValueNotifier<Rgb>(new Rgb(0xbf, 0xbf, 0xbf));
  readonly scene: BubbleScene;
  readonly #env: BubblePageEnvironment;
  readonly #ticker: GameFrameTicker;
  #previousElapsed: number | null = null;
  readonly #pressed = new Set<number>();

  constructor(env: BubblePageEnvironment) {
    this.#env = env;
    this.scene = new BubbleScene(
      env.random,
      (colour) => {
        this.background.value = colour;
      },
      env.timers,
    );
    this.#ticker = new GameFrameTicker(env.timers, env.frames, (elapsed) => this.onTick(elapsed));
  }

  get isTicking(): boolean {
    return this.#ticker.isRunning;
  }

  start(lifetime: DisposableStore): void {
    this.scene.reducedMotion = this.#env.prefersReducedMotion();
    lifetime.add(() => this.#ticker.stop());
    lifetime.add(this.#env.watchVisibility((visible) => this.setVisible(visible)));
    this.#ticker.start();
    // Armed again on a restart that came before the first one's timer fired.
    if (!this.scene.isInitialized) {
      lifetime.timeout(() => {
        this.scene.initialize();
        this.repaint.fire();
      }, 140);
    }
    lifetime.add(() => this.scene.dispose());
  }

  /** The page went to the background (hidden) or came back (visible). */
  setVisible(visible: boolean): void {
    if (visible) {
      this.#ticker.start();
      return;
    }
    this.scene.pointerActive = false;
    this.#previousElapsed = null;
    this.#ticker.stop();
  }

  resize(width: number, height: number): void {
    this.scene.resize(width, height);
  }

  pointerDown(event: BubblePointerEvent): void {
    if (this.#pressed.size > 0 || (event.buttons & 1) === 0) return;
    this.#pressed.add(event.pointerId);
    this.#updatePointer(event);
    this.scene.popAt(event);
    this.repaint.fire();
  }

  pointerMove(event: BubblePointerEvent): void {
    this.#updatePointer(event);
  }

  /** Up or cancel: the pointer stays active where it was. */
  pointerUp(event: BubblePointerEvent): void {
    this.#pressed.delete(event.pointerId);
  }

  pointerExit(): void {
    this.scene.pointerActive = false;
  }

  /** One tick at the ticker's elapsed time. */
  onTick(elapsed: number): void {
    const dt = this.#previousElapsed === null ? 16.67 : elapsed - this.#previousElapsed;
    this.#previousElapsed = elapsed;
    this.scene.advance(Math.min(40, Math.max(8, dt)), elapsed);
    this.repaint.fire();
  }

  #updatePointer(event: BubblePointerEvent): void {
    this.scene.pointerX = event.x;
    this.scene.pointerY = event.y;
    this.scene.pointerActive = true;
  }
}
