import bezier from 'bezier-easing';
import type { Disposable, DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../../core/utils/screen-state';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../../core/utils/site-frame-scheduler';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import type { MapMediaEntry } from '../../../domain/map-feature-popup-content';
import {
  type MapMediaSize,
  type MapMediaViewerKeyIntent,
  MapMediaViewerPolicy,
} from '../../../domain/map-media-viewer-policy';

export interface MapMediaViewerInputs {
  /** At least one. */
  readonly entries: readonly MapMediaEntry[];
  readonly initialIndex: number;
  /** Pictures the page already holds, by the address the feature stores. */
  readonly imageBytes: ReadonlyMap<string, Uint8Array>;
}

export interface MapMediaViewerDeps {
  readonly frames: SiteFrameScheduler;
  readonly timers: SiteTimers;
  /** The first frame's size of picture bytes; rejects when they do not decode. */
  readonly decodeImageSize: (bytes: Uint8Array, source: string) => Promise<MapMediaSize>;
}

/** One slide as the view draws it. */
export interface MapMediaViewerSlide {
  readonly index: number;
  readonly entry: MapMediaEntry;
  /** The media's natural size once known (16 × 9 for moving pictures until their own arrives). */
  readonly mediaSize: MapMediaSize | null;
  /** The lookup whose size answers count for this slide. */
  readonly lookupId: number;
}

export interface MapMediaViewerModel {
  readonly current: MapMediaViewerSlide;
  /** The slide moving in; null at rest. */
  readonly incoming: MapMediaViewerSlide | null;
  /** 1 forwards, −1 backwards, 0 at rest. */
  readonly direction: -1 | 0 | 1;
  /** The move so far through the slide curve, 0 … 1. */
  readonly progress: number;
  readonly showArrows: boolean;
  readonly canPrevious: boolean;
  readonly canNext: boolean;
}

const sameSize = (a: MapMediaSize | null, b: MapMediaSize | null) =>
  a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);

/**
 * The full-screen media viewer: which slide shows, the slide that moves in and how far, and the
 * natural size of each slide's media. Every size lookup has its own id, so an answer for a slide
 * the viewer has left (a picture decoding late, a video reporting its size) is dropped.
 */
export class MapMediaViewerState implements StartableState {
  readonly #inputs: MapMediaViewerInputs;
  readonly #deps: MapMediaViewerDeps;
  readonly #lifetime = new CurrentLifetime();
  readonly #curve = bezier(...MapMediaViewerPolicy.transitionCurve);
  readonly #model: ValueNotifier<MapMediaViewerModel>;
  #index: number;
  #incomingIndex: number | null = null;
  #direction: -1 | 0 | 1 = 0;
  #currentMediaSize: MapMediaSize | null = null;
  #incomingMediaSize: MapMediaSize | null = null;
  #sizeLookupSerial = 0;
  #currentLookupId = 0;
  #incomingLookupId: number | null = null;
  #progress = 0;
  #transitionStartedAt = 0;
  #frame: Disposable | null = null;
  /** Picture lookups that wait for the shown picture's natural size, each with its time limit. */
  readonly #networkLookups = new Map<number, Disposable>();

  constructor(inputs: MapMediaViewerInputs, deps: MapMediaViewerDeps) {
    if (inputs.entries.length === 0) throw new RangeError('The media viewer needs an entry.');
    this.#inputs = inputs;
    this.#deps = deps;
    this.#index = MapMediaViewerPolicy.clampIndex(inputs.initialIndex, inputs.entries.length);
    this.#currentMediaSize = MapMediaViewerPolicy.initialMediaSize(this.#entry(this.#index).kind);
    this.#model = new ValueNotifier(this.#modelNow());
  }

  get model(): ReadonlyNotifier<MapMediaViewerModel> {
    return this.#model;
  }

  get entries(): readonly MapMediaEntry[] {
    return this.#inputs.entries;
  }

  get transitioning(): boolean {
    return this.#incomingIndex !== null;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => {
      this.#frame = null;
      for (const limit of this.#networkLookups.values()) limit.dispose();
      this.#networkLookups.clear();
    });
    // A move cut short by a stop ends where it was going.
    if (this.#incomingIndex !== null) this.#completeTransition();
    this.#beginMediaSizeLookup(this.#index);
    this.#publish();
  }

  /** One slide back (−1) or forward (1); nothing during a move or past either end. */
  showRelative(step: -1 | 1): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime || this.#incomingIndex !== null) return;
    const target = this.#index + step;
    if (target < 0 || target >= this.entries.length) return;
    this.#incomingIndex = target;
    this.#incomingMediaSize = MapMediaViewerPolicy.initialMediaSize(this.#entry(target).kind);
    this.#direction = step;
    this.#progress = 0;
    this.#beginMediaSizeLookup(target);
    this.#transitionStartedAt = this.#deps.timers.now();
    this.#publish();
    this.#frame = requestFrameIn(lifetime, this.#deps.frames, () => this.#onTransitionTick());
  }

  /** A key press: the arrows are the viewer's even when no slide moves; Escape asks to close. */
  handleKey(key: string): MapMediaViewerKeyIntent {
    const intent = MapMediaViewerPolicy.keyIntent(key);
    if (intent === 'previous') this.showRelative(-1);
    if (intent === 'next') this.showRelative(1);
    return intent;
  }

  /** The video player of a slide reported its picture's size. */
  onPreviewMediaSizeChanged(index: number, lookupId: number, width: number, height: number): void {
    this.setIntrinsicMediaSize({ width, height }, index, lookupId);
  }

  /** The picture a slide shows from its address has loaded with this natural size. */
  onNetworkImageSize(index: number, lookupId: number, size: MapMediaSize): void {
    const limit = this.#networkLookups.get(lookupId);
    if (!limit) return;
    limit.dispose();
    this.#networkLookups.delete(lookupId);
    this.setIntrinsicMediaSize(size, index, lookupId);
  }

  /** The picture of a slide could not be loaded: its lookup ends, the frame stays the stage. */
  onNetworkImageFailed(lookupId: number): void {
    this.#networkLookups.get(lookupId)?.dispose();
    this.#networkLookups.delete(lookupId);
  }

  /** A size answer: it counts only for the slide and lookup it was asked for. */
  setIntrinsicMediaSize(size: MapMediaSize, index: number, lookupId: number): void {
    if (!this.#lifetime.isStarted || !MapMediaViewerPolicy.isUsableSize(size)) return;
    const next = { width: size.width, height: size.height };
    if (index === this.#index && lookupId === this.#currentLookupId) {
      if (sameSize(this.#currentMediaSize, next)) return;
      this.#currentMediaSize = next;
    } else if (index === this.#incomingIndex && lookupId === this.#incomingLookupId) {
      if (sameSize(this.#incomingMediaSize, next)) return;
      this.#incomingMediaSize = next;
    } else {
      return;
    }
    this.#publish();
  }

  // Internals.

  #entry(index: number): MapMediaEntry {
    return this.entries[index]!;
  }

  #beginMediaSizeLookup(index: number): void {
    const entry = this.#entry(index);
    this.#sizeLookupSerial += 1;
    const id = this.#sizeLookupSerial;
    const initial = MapMediaViewerPolicy.initialMediaSize(entry.kind);
    if (index === this.#incomingIndex) {
      this.#incomingLookupId = id;
      this.#incomingMediaSize = initial;
    } else {
      this.#currentLookupId = id;
      this.#currentMediaSize = initial;
    }
    if (entry.kind !== 'image') return;
    const bytes = this.#inputs.imageBytes.get(entry.source);
    if (bytes) {
      void this.#decodeImageSize(bytes, entry.source, index, id);
      return;
    }
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    // The shown picture reports its natural size when it loads; past the limit its answer is late.
    const { timers } = this.#deps;
    const limit: Disposable = {
      dispose: () => {
        timers.clearTimeout(handle);
        lifetime.forget(limit);
      },
    };
    const handle = timers.setTimeout(() => {
      lifetime.forget(limit);
      this.#networkLookups.delete(id);
    }, MapMediaViewerPolicy.imageSizeTimeoutMs);
    this.#networkLookups.set(id, lifetime.add(limit));
  }

  async #decodeImageSize(bytes: Uint8Array, source: string, index: number, id: number): Promise<void> {
    try {
      const size = await this.#deps.decodeImageSize(bytes, source);
      this.setIntrinsicMediaSize(size, index, id);
    } catch {
      // Bytes that do not decode leave the frame at the stage's size.
    }
  }

  #onTransitionTick(): void {
    const lifetime = this.#lifetime.current;
    this.#frame = null;
    if (!lifetime || this.#incomingIndex === null) return;
    const elapsed = this.#deps.timers.now() - this.#transitionStartedAt;
    this.#progress = Math.min(1, Math.max(0, elapsed / MapMediaViewerPolicy.transitionMs));
    if (this.#progress >= 1) {
      this.#completeTransition();
      this.#publish();
      return;
    }
    this.#publish();
    this.#frame = requestFrameIn(lifetime, this.#deps.frames, () => this.#onTransitionTick());
  }

  #completeTransition(): void {
    if (this.#incomingIndex === null) return;
    this.#frame?.dispose();
    this.#frame = null;
    this.#index = this.#incomingIndex;
    this.#currentMediaSize = this.#incomingMediaSize;
    if (this.#incomingLookupId !== null) this.#currentLookupId = this.#incomingLookupId;
    this.#incomingIndex = null;
    this.#incomingMediaSize = null;
    this.#incomingLookupId = null;
    this.#direction = 0;
    this.#progress = 0;
  }

  #modelNow(): MapMediaViewerModel {
    const count = this.entries.length;
    const moving = this.#incomingIndex !== null;
    const incoming =
      this.#incomingIndex === null
        ? null
        : {
            index: this.#incomingIndex,
            entry: this.#entry(this.#incomingIndex),
            mediaSize: this.#incomingMediaSize,
            lookupId: this.#incomingLookupId ?? 0,
          };
    return Object.freeze({
      current: {
        index: this.#index,
        entry: this.#entry(this.#index),
        mediaSize: this.#currentMediaSize,
        lookupId: this.#currentLookupId,
      },
      incoming,
      direction: this.#direction,
      progress: moving ? this.#curve(this.#progress) : 0,
      showArrows: count >= 2,
      canPrevious: !moving && this.#index >= 1,
      canNext: !moving && this.#index < count - 1,
    });
  }

  #publish(): void {
    this.#model.value = this.#modelNow();
  }
}
