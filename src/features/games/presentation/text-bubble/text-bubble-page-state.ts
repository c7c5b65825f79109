/*
 * Runs the text bubble game apart from React. Once started, a ticker advances the scene every
 * frame; when the scene asks for a new article, the state fetches one, hands it to the scene and
 * updates the label. Pointer input goes straight to the scene, and whatever changes the picture
 * fires the repaint notifier. Work belongs to the lifetime given at the start, and results that
 * arrive after its disposal are dropped.
 */
import type { JsonObject } from '../../../../core/api/response-decoding';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import type { BubbleRandom } from '../../domain/bubble/bubble-random';
import { TextBubbleArticle } from '../../domain/text-bubble/text-bubble-article';
import { TextBubbleScene } from '../../domain/text-bubble/text-bubble-scene';
import { BubbleRepaint } from '../bubble/bubble-page-state';
import { GameFrameTicker } from '../game-canvas/game-frame-ticker';
import type { TextBubblePictures } from './text-bubble-painter';

/**
 * One client is made for each start and closed when that start's lifetime ends.
 */
export interface TextBubbleArticleClient {
  fetchTextBubbleArticle(): Promise<JsonObject>;
  close(): void;
}

export interface TextBubblePageEnvironment {
  readonly random: BubbleRandom;
  readonly timers: SiteTimers;
  readonly frames: SiteFrameScheduler;
  readonly createClient: () => TextBubbleArticleClient;
  /**
   * Read once per start, so a change of the setting takes effect at the next start.
   */
  readonly prefersReducedMotion: () => boolean;
  /**
   * Returns the function that ends the watching, which the lifetime then owns.
   */
  readonly watchVisibility: (listener: (visible: boolean) => void) => () => void;
  /** Decodes a picture of the app's assets; a failure leaves it absent. */
  readonly loadPicture: (path: string) => Promise<CanvasImageSource>;
}

export const textBubblePicturePaths = {
  bubble: 'assets/games/text_bubble/bubble.webp',
  cursor: 'assets/games/text_bubble/pompel.webp',
} as const;

/**
 * The text bubble page: the scene ticked once per frame, article loads one at a time (a refresh
 * asked during a load waits for the first tick after it), and the two pictures.
 */
export class TextBubblePageState implements StartableState {
  readonly repaint = new BubbleRepaint();
  /** The current article's text, for the page's accessibility label; null before the first. */
  readonly label = new ValueNotifier<string | null>(null);
  readonly scene: TextBubbleScene;
  /**
   * The object stays the same while its fields fill in, so a painter given it sees each picture
   * once it is decoded.
   */
  readonly pictures: TextBubblePictures = { bubble: null, cursor: null };
  readonly #env: TextBubblePageEnvironment;
  #client: TextBubbleArticleClient | null = null;
  #lifetime: DisposableStore | null = null;
  readonly #ticker: GameFrameTicker;
  /**
   * Null means there is no earlier frame to measure from, and the next tick then assumes 16.666
   * ms.
   */
  #previousElapsed: number | null = null;
  #loading = false;
  /**
   * Remembers a request already consumed from the scene, which would otherwise be lost while a
   * load is running.
   */
  #refreshPending = false;

  constructor(env: TextBubblePageEnvironment) {
    this.#env = env;
    this.scene = new TextBubbleScene(env.random);
    this.#ticker = new GameFrameTicker(env.timers, env.frames, (elapsed) => this.onTick(elapsed));
  }

  get isLoading(): boolean {
    return this.#loading;
  }

  /**
   * Wires up the client, the clean-up and the visibility watch before the ticker and the first
   * load begin. On a later start, a scene that already has an article turns to the next one, and
   * pictures already decoded are kept.
   */
  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    this.scene.reducedMotion = this.#env.prefersReducedMotion();
    const client = this.#env.createClient();
    this.#client = client;
    lifetime.add(() => {
      this.#ticker.stop();
      client.close();
      // A newer start may have put its own lifetime here, and an old clean-up must not clear that
      // one.
      if (this.#lifetime === lifetime) this.#lifetime = null;
      // A load cut off by disposal returns without resetting this flag, so leaving it set would
      // block loading after a restart.
      this.#loading = false;
    });
    lifetime.add(this.#env.watchVisibility((visible) => this.setVisible(visible)));
    this.#ticker.start();
    void this.loadNextArticle(this.scene.current === null);
    for (const key of ['bubble', 'cursor'] as const) {
      if (this.pictures[key] === null) void this.#loadPicture(key, lifetime);
    }
  }

  /**
   * Forgetting the last frame time keeps the hidden period out of the next step. Hiding also
   * clears the active pointer, so the cursor picture is gone until the scene sees a pointer again.
   */
  setVisible(visible: boolean): void {
    if (visible) {
      this.#previousElapsed = null;
      this.#ticker.start();
    } else {
      this.#ticker.stop();
      this.scene.pointerActive = false;
    }
  }

  resize(width: number, height: number): void {
    this.scene.resize(width, height);
  }

  /**
   * Does nothing while a load runs or when the page is not started. A rejected request, an
   * undecodable reply and an empty text all end in the fallback article, so a finished load still
   * gives the scene something to show.
   */
  async loadNextArticle(initial = false): Promise<void> {
    const lifetime = this.#lifetime;
    const client = this.#client;
    if (this.#loading || lifetime === null || client === null) return;
    this.#loading = true;
    let article: TextBubbleArticle;
    try {
      article = TextBubbleArticle.fromJson(await client.fetchTextBubbleArticle());
      if (article.text === '') article = TextBubbleArticle.fallback;
    } catch {
      article = TextBubbleArticle.fallback;
    }
    // The page may have been left, or left and started again, during the wait; this result then
    // must not touch the scene or the loading flag.
    if (lifetime.isDisposed) return;
    // Asks for a page turn only when an article is already showing and this is not the initial
    // load.
    this.scene.setArticle(article, !initial && this.scene.current !== null);
    this.label.value = article.text;
    this.#loading = false;
    this.repaint.fire();
  }

  onTick(elapsed: number): void {
    const dt = this.#previousElapsed === null ? 16.666 : elapsed - this.#previousElapsed;
    this.#previousElapsed = elapsed;
    // The step is held between 8 and 40 ms: a stall of 200 ms advances the scene by 40, and a gap
    // of 2 ms by 8, so one late frame cannot make the bubbles leap.
    this.scene.advance(Math.min(40, Math.max(8, dt)));
    if (this.scene.consumeRefreshRequest()) this.#refreshPending = true;
    this.repaint.fire();
    // The load sets its flag before its first wait, so the next tick cannot start a second one.
    if (this.#refreshPending && !this.#loading) {
      this.#refreshPending = false;
      void this.loadNextArticle();
    }
  }

  /** Any number of pointers; every press of the primary button (or a touch) counts. */
  pointerDown(point: { x: number; y: number; buttons: number }): void {
    // The lowest bit stands for the primary button: a value of 2 (right button alone) is ignored,
    // while 3 (both) counts.
    if ((point.buttons & 1) === 0) return;
    this.scene.updatePointer(point);
    this.scene.popAt(point);
    this.repaint.fire();
  }

  pointerMove(point: { x: number; y: number }): void {
    this.scene.updatePointer(point);
    this.repaint.fire();
  }

  pointerExit(): void {
    this.scene.pointerActive = false;
  }

  /**
   * A picture decoded after disposal is discarded, and a failed one is tried again only at the
   * next start.
   */
  async #loadPicture(key: keyof TextBubblePictures, lifetime: DisposableStore): Promise<void> {
    try {
      const picture = await this.#env.loadPicture(textBubblePicturePaths[key]);
      if (lifetime.isDisposed) return;
      this.pictures[key] = picture;
      this.repaint.fire();
    } catch {
      // A picture that cannot be loaded stays absent; the game goes on without it.
    }
  }
}
