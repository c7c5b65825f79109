/*
 * Downloads a model and publishes its progress as one immutable view value. Start and update both
 * lead to a load, which takes a new generation number; download results, scene reports and the
 * timeout are each checked against that number before they change the view. Once the bytes are
 * published the scene is expected to call back with the generation it was given, and that call
 * stops the timeout.
 */
import type { Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { modelPreviewScene } from '../../domain/model-preview/model-preview-camera-policy';

export interface FileModelPreviewSource {
  readonly address: string;
  /** With its dot, for example ".stl"; compared in lower case. */
  readonly extension: string;
}

export interface FileModelPreviewView {
  readonly bytes: Uint8Array | null;
  readonly failed: boolean;
  readonly ready: boolean;
  readonly wireframe: boolean;
  /** The generation the scene's reports must carry to count. */
  readonly generation: number;
}

const initialView: FileModelPreviewView = {
  bytes: null,
  failed: false,
  ready: false,
  wireframe: false,
  generation: 0,
};

export const fileModelPreviewTexts = {
  failed: (english: boolean) => (english ? 'Failed to display 3D model.' : '3D 모델을 표시하지 못했습니다.'),
  loading: (english: boolean) => (english ? 'Loading 3D model...' : '3D 모델을 불러오는 중...'),
} as const;

/**
 * The 3D preview's download and status: every load raises the generation, so a superseded
 * download or a scene of an older model never lands; the scene has 30 s to report ready.
 */
export class FileModelPreviewState implements StartableState {
  readonly view = new ValueNotifier<FileModelPreviewView>(initialView);
  /**
   * Tells whether the state is started and which start a late download belongs to.
   */
  readonly #lifetime = new CurrentLifetime();
  #generation = 0;
  #timer: Disposable | null = null;

  constructor(
    private source: FileModelPreviewSource,
    private readonly loader: (address: string) => Promise<Uint8Array>,
  ) {}

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => {
      // Raising the number on disposal makes open downloads and scene reports stale. The timeout
      // was created through the lifetime, which clears it, so dropping the reference is enough
      // here.
      this.#generation += 1;
      this.#timer = null;
    });
    this.#load();
  }

  update(source: FileModelPreviewSource): void {
    // The component calls this after each render, so an unchanged source must not restart the
    // download.
    if (source.address === this.source.address && source.extension === this.source.extension) return;
    this.source = source;
    this.#timer?.dispose();
    this.#timer = null;
    // Clears the old model at once and also switches wireframe off. Before a start, the load below
    // returns early and the view stays at generation 0.
    this.view.value = initialView;
    this.#load();
  }

  toggleWireframe(): void {
    this.view.value = { ...this.view.value, wireframe: !this.view.value.wireframe };
  }

  sceneReady(generation: number): void {
    if (!this.#counts(generation)) return;
    this.#timer?.dispose();
    this.#timer = null;
    // Clears failed as well, so a scene that reports ready after the timeout still replaces the
    // error.
    this.view.value = { ...this.view.value, ready: true, failed: false };
  }

  sceneFailed(generation: number): void {
    if (!this.#counts(generation)) return;
    this.#timer?.dispose();
    this.#timer = null;
    this.view.value = { ...this.view.value, ready: false, failed: true };
  }

  #counts(generation: number): boolean {
    return this.#lifetime.isStarted && generation === this.#generation;
  }

  #load(): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    // Captured for this load: if it takes 1 and an update takes 2, the answer to 1 is dropped in
    // either callback.
    const generation = ++this.#generation;
    this.view.value = { ...this.view.value, generation };
    this.loader(this.source.address).then(
      (bytes) => {
        if (!this.#lifetime.isCurrent(lifetime) || generation !== this.#generation) return;
        this.view.value = { ...this.view.value, bytes, failed: false, ready: false };
        this.#timer?.dispose();
        // Starts after the bytes arrive, so a slow download does not use up the scene's time.
        this.#timer = lifetime.timeout(() => {
          this.#timer = null;
          if (generation === this.#generation && !this.view.value.ready) {
            this.view.value = { ...this.view.value, failed: true };
          }
        }, modelPreviewScene.readyTimeoutMs);
      },
      () => {
        if (!this.#lifetime.isCurrent(lifetime) || generation !== this.#generation) return;
        this.view.value = { ...this.view.value, failed: true };
      },
    );
  }
}
