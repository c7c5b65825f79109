/*
 * Holds what the arrow game page shows and decides what each key, tap and reply does to it. A
 * start creates a client and a sound player, ties both to the caller's lifetime and loads either a
 * challenge or the scores. Digits from keys and pad meet in one method, which advances the entry,
 * starts the clock and hands a finished command to an asynchronous step. Work that resumes after a
 * wait checks that its lifetime, and for loads and pauses its load number, is still current before
 * it writes to the view.
 */
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { JsonObject } from '../../../../core/api/response-decoding';
import type { Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { StratagemSoundPlayer } from '../../data/stratagem-sound-player';
import { StratagemHeroPolicy } from '../../domain/stratagem-hero/stratagem-hero-policy';
import {
  readStratagemHeroChallenges,
  readStratagemHeroScores,
  type StratagemHeroChallenge,
  StratagemHeroCountError,
  type StratagemHeroScore,
} from '../../domain/stratagem-hero/stratagem-hero-records';
import { stratagemHeroText } from '../../domain/stratagem-hero/stratagem-hero-texts';

/**
 * Replies arrive as raw JSON; the readers of the domain layer check and convert them, and throw
 * when the shape is wrong.
 */
export interface StratagemHeroClient {
  fetchStratagemHeroChallenge(language: string): Promise<JsonObject>;
  fetchStratagemHeroScoreboard(language: string): Promise<JsonObject>;
  submitStratagemHeroScore(
    csrfToken: string,
    language: string,
    name: string,
    score: number,
  ): Promise<JsonObject>;
  publicUri(path: string): URL;
  close(): void;
}

/**
 * What the state needs from outside, passed in so that it can run without a page. Both factories
 * are called once per start, and that start's lifetime releases what they return.
 */
export interface StratagemHeroPagePorts {
  /** The page's own client, whose launch context carries only the page language. */
  readonly createClient: () => StratagemHeroClient;
  readonly createSoundPlayer: () => StratagemSoundPlayer;
  readonly openRoute: (path: string, options: { replace: boolean }) => void;
  /** 0 ≤ x < 1; picks between the two sounds of a wrong digit. */
  readonly random?: () => number;
}

export interface StratagemHeroView {
  readonly loading: boolean;
  readonly loadError: string | null;
  readonly challenges: readonly StratagemHeroChallenge[];
  readonly scores: readonly StratagemHeroScore[];
  /** The current challenge; the challenge count once the game is over. */
  readonly index: number;
  /** The digits entered so far of the current command. */
  readonly input: string;
  /** The pause after a finished command: digits are ignored. */
  readonly advancing: boolean;
  /**
   * The clock text frozen at the end of a game; the submission derives its numeric score from this
   * text.
   */
  readonly finalTime: string;
  readonly name: string;
  readonly submitting: boolean;
  readonly submitError: string | null;
}

/** A keyboard event as the page's key handler reads it. */
export interface StratagemKeyEvent {
  readonly type: 'keydown' | 'keyup';
  readonly key: string;
  readonly repeat: boolean;
}

/**
 * The fields a challenge load resets. Challenges, scores and name are left out, so the old values
 * stay in the view until a reply replaces them; readers must check `loading` first.
 */
const freshGame = {
  loading: true,
  loadError: null,
  submitError: null,
  index: 0,
  input: '',
  finalTime: '0.00',
  advancing: false,
} as const;

/**
 * Handed to the player as the longest wait for a sound. Where it is honoured, a finished command
 * holds the game for at most 600 + 500 = 1100 ms.
 */
const soundWaitMs = 600;
const pauseAfterCommandMs = 500;

/**
 * One arrow game or the scoreboard: the load, the digits against the clock, the pause and sounds
 * after each command, the score entry and its submission. The clock's text is a notifier of its
 * own, so the 50 ms tick redraws only the timer.
 */
export class StratagemHeroPageState implements StartableState {
  readonly view = new ValueNotifier<StratagemHeroView>({
    ...freshGame,
    challenges: [],
    scores: [],
    name: '',
    submitting: false,
  });
  /** The clock as shown: seconds with two decimals. */
  readonly timerText = new ValueNotifier('0.00');

  #lifetime: DisposableStore | null = null;
  #client: StratagemHeroClient | null = null;
  #sounds: StratagemSoundPlayer | null = null;
  #csrfToken = '';
  /**
   * Null while no clock runs, which is also how the first digit of a game is recognised.
   */
  #stopwatchStartedAt: number | null = null;
  #repaint: Disposable | null = null;
  /**
   * Number of the latest load. Each load takes the next one, so with loads 1 and 2 under way the
   * reply to 1 no longer matches and is dropped.
   */
  #load = 0;
  readonly #random: () => number;

  constructor(
    readonly language: string,
    readonly showScoreboard: boolean,
    private readonly ports: StratagemHeroPagePorts,
  ) {
    this.#random = ports.random ?? Math.random;
  }

  /**
   * Client and sounds must be stored before the reload at the end, because a load returns at once
   * when the lifetime or the client is missing.
   */
  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    const client = this.ports.createClient();
    const sounds = this.ports.createSoundPlayer();
    this.#client = client;
    this.#sounds = sounds;
    lifetime.add(() => {
      this.#stopRepaint();
      sounds.dispose();
      client.close();
      // Clears the field only if it still holds this lifetime; ending an older one after a newer
      // start must not detach the newer.
      if (this.#lifetime === lifetime) this.#lifetime = null;
    });
    this.reload();
  }

  get isEnglish(): boolean {
    return this.language === 'en';
  }

  get isScoreVisible(): boolean {
    const view = this.view.value;
    return (
      !this.showScoreboard &&
      !view.loading &&
      view.loadError === null &&
      view.challenges.length > 0 &&
      view.index >= view.challenges.length
    );
  }

  /** The address of a site file (sounds, arrow images). */
  publicAddress(path: string): string {
    // Before the first start there is no client, and the path is returned unchanged.
    return this.#client?.publicUri(path).href ?? path;
  }

  arrowUrl(digit: string): string {
    return this.publicAddress(`/static/media/icon/arrow${digit}.png`);
  }

  /** The error view's retry, and the first load of each start. */
  readonly reload = (): void => {
    if (this.showScoreboard) void this.#loadScoreboard();
    else void this.#loadChallenge();
  };

  /**
   * Merges into a new object and never alters the old one, so a `view` read earlier in a method
   * does not see later changes.
   */
  #update(change: Partial<StratagemHeroView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  /** The running start and load, when they are still the page's own; null once either is over. */
  #shown(lifetime: DisposableStore | null, load?: number): lifetime is DisposableStore {
    // Omitting `load` checks the lifetime alone, as the score submission does.
    return (
      lifetime !== null &&
      lifetime === this.#lifetime &&
      !lifetime.isDisposed &&
      (load === undefined || load === this.#load)
    );
  }

  #messageFor(error: unknown): string {
    // These two kinds carry a message meant for display; any other error, such as a failed fetch,
    // gets the general text in the page language.
    if (error instanceof MirevantApiException || error instanceof StratagemHeroCountError)
      return error.message;
    return stratagemHeroText('loadFailed', this.language);
  }

  async #loadChallenge(): Promise<void> {
    const lifetime = this.#lifetime;
    const client = this.#client;
    if (!lifetime || !client) return;
    const load = ++this.#load;
    // The old game's clock is stopped and zeroed before the request, so it does not run on behind
    // the loading view.
    this.#stopRepaint();
    this.#stopwatchStartedAt = null;
    this.timerText.value = '0.00';
    this.#update(freshGame);
    try {
      const reply = await client.fetchStratagemHeroChallenge(this.language);
      // Reading sits inside the `try`, so a malformed reply or a wrong count ends as a load error
      // just like a failed request.
      const challenges = readStratagemHeroChallenges(reply, this.isEnglish);
      if (!this.#shown(lifetime, load)) return;
      // A token that is missing or not a string becomes empty, which the submission later reports
      // as expired.
      this.#csrfToken = typeof reply.csrf_token === 'string' ? reply.csrf_token : '';
      const name = typeof reply.account_display_name === 'string' ? reply.account_display_name : '';
      this.#update({ challenges, name, loading: false });
    } catch (error) {
      if (this.#shown(lifetime, load)) this.#update({ loading: false, loadError: this.#messageFor(error) });
    }
  }

  async #loadScoreboard(): Promise<void> {
    const lifetime = this.#lifetime;
    const client = this.#client;
    if (!lifetime || !client) return;
    const load = ++this.#load;
    this.#update({ loading: true, loadError: null });
    try {
      const scores = readStratagemHeroScores(await client.fetchStratagemHeroScoreboard(this.language));
      if (this.#shown(lifetime, load)) this.#update({ scores, loading: false });
    } catch (error) {
      if (this.#shown(lifetime, load)) this.#update({ loading: false, loadError: this.#messageFor(error) });
    }
  }

  /** The page's key handler; true when the event was used (the view then stops it). */
  onKeyEvent(event: StratagemKeyEvent): boolean {
    // A held key repeats its key-down; ignoring repeats makes one press enter one digit.
    if (event.type !== 'keydown' || event.repeat) return false;
    // Passing the keys on here keeps typing in the score form from being taken as arrows.
    if (this.showScoreboard || this.isScoreVisible) return false;
    const digit = StratagemHeroPolicy.digitForKey(event.key);
    if (digit !== null) {
      this.acceptDigit(digit);
      return true;
    }
    // Any other key drops a partial entry, silently.
    const view = this.view.value;
    // During the pause the entry is the finished command and must stay visible, so other keys
    // leave it alone.
    if (view.input !== '' && !view.advancing) this.#update({ input: '' });
    return false;
  }

  /** A digit from a key or from the on-screen pad. */
  readonly acceptDigit = (digit: string): void => {
    const view = this.view.value;
    if (view.loading || view.loadError !== null || view.advancing || this.isScoreVisible) return;
    const challenge = view.challenges[view.index];
    if (!challenge) return;
    // Comes before the digit is judged, so a wrong first digit starts the clock too.
    this.#startTimer();
    // For the command `52`, the digit 5 on an empty entry gives progress with the entry `5`; 2
    // then completes it, and 1 instead would empty it.
    const step = StratagemHeroPolicy.step(view.input, challenge.command, digit);
    this.#update({ input: step.input });
    // The call runs synchronously up to its first wait and sets `advancing` before that, so no
    // further digit can slip in.
    if (step.kind === 'complete') void this.#completeCurrentChallenge();
    else if (step.kind === 'progress') void this.#playSound('stratagem1.mp3');
    else void this.#playSound('stratagem2.mp3', { alternate: 'stratagem3.mp3' });
  };

  async #completeCurrentChallenge(): Promise<void> {
    const lifetime = this.#lifetime;
    // Taken before the waits: a reload during the pause raises the number, and the check below
    // then keeps this step from moving the new game on.
    const load = this.#load;
    this.#update({ advancing: true });
    await this.#playSound('stratagem1.mp3', { waitUntilEnd: true });
    void this.#playSound('stratagem4.mp3');
    await new Promise<void>((resolve) => lifetime?.timeout(resolve, pauseAfterCommandMs));
    if (!this.#shown(lifetime, load)) return;
    const view = this.view.value;
    // With ten challenges, index 8 moves on to 9, while index 9 falls through to the end of the
    // game.
    if (view.index + 1 < view.challenges.length) {
      this.#update({ index: view.index + 1, input: '', advancing: false });
      return;
    }
    this.#stopRepaint();
    // Must be read before the start time is cleared, or it would give `0.00`. It includes the
    // pauses after the commands.
    const finalTime = this.#elapsedText();
    this.#stopwatchStartedAt = null;
    this.timerText.value = finalTime;
    this.#update({ finalTime, index: view.challenges.length, input: '', advancing: false });
  }

  /** The first digit of a game, right or wrong, starts the clock. */
  #startTimer(): void {
    const lifetime = this.#lifetime;
    // Later digits find the start time set and leave the running clock as it is.
    if (this.#stopwatchStartedAt !== null || !lifetime) return;
    this.#stopwatchStartedAt = lifetime.timers.now();
    this.#repaint = lifetime.interval(() => {
      this.timerText.value = this.#elapsedText();
    }, 50);
  }

  #stopRepaint(): void {
    this.#repaint?.dispose();
    this.#repaint = null;
  }

  #elapsedText(): string {
    const startedAt = this.#stopwatchStartedAt;
    const lifetime = this.#lifetime;
    if (startedAt === null || !lifetime) return '0.00';
    return StratagemHeroPolicy.elapsedText(lifetime.timers.now() - startedAt);
  }

  async #playSound(
    file: string,
    options: { alternate?: string; waitUntilEnd?: boolean } = {},
  ): Promise<void> {
    // A number from 0.5 upwards picks the alternate. The random source is asked only when there is
    // one.
    const chosen = options.alternate !== undefined && this.#random() >= 0.5 ? options.alternate : file;
    await this.#sounds?.play(this.publicAddress(`/static/media/mp3/stratagem/${chosen}`), {
      waitUntilEnd: options.waitUntilEnd ?? false,
      maxWaitMs: soundWaitMs,
    });
  }

  readonly setName = (name: string): void => this.#update({ name });

  readonly submitScore = async (): Promise<void> => {
    const lifetime = this.#lifetime;
    const client = this.#client;
    const view = this.view.value;
    // The `submitting` check stops a second tap from sending the score twice.
    if (!lifetime || !client || view.submitting) return;
    // The name goes as typed: only an empty one skips the submission.
    if (view.name === '') {
      this.openScoreboard();
      return;
    }
    // Checked after the name, so leaving with an empty name works even without a token.
    if (this.#csrfToken === '') {
      this.#update({ submitError: stratagemHeroText('tokenExpired', this.language) });
      return;
    }
    this.#update({ submitting: true, submitError: null });
    try {
      const score = StratagemHeroPolicy.scoreOf(view.finalTime);
      await client.submitStratagemHeroScore(this.#csrfToken, this.language, view.name, score);
      if (this.#shown(lifetime)) this.openScoreboard();
    } catch (error) {
      if (this.#shown(lifetime)) this.#update({ submitError: this.#messageFor(error) });
    } finally {
      // Runs after success and failure alike. If opening the scoreboard has already ended this
      // lifetime, the view is left untouched.
      if (this.#shown(lifetime)) this.#update({ submitting: false });
    }
  };

  readonly openScoreboard = (): void =>
    this.ports.openRoute(`/${this.language}/sub/Stratagem_Hero/Scoreboard/`, { replace: true });

  readonly replay = (): void =>
    this.ports.openRoute(`/${this.language}/sub/Stratagem_Hero/`, { replace: true });
}
