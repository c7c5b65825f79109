import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, sameFields, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { MirevantCodeFoldState } from '../../domain/mirevant-code-fold-state';
import type { MirevantCodeStructure } from '../../domain/mirevant-code-structure';
import type { MirevantCodeViewportGeometry } from '../../domain/mirevant-code-viewport-geometry';
import {
  layoutMirevantCodeFoldControls,
  type MirevantCodeFocusedFoldToggle,
  type MirevantCodeFoldControlsLayout,
  MirevantCodeFoldIndex,
  type MirevantCodeFoldToggleLayout,
  mirevantCodeFoldToggleKeys,
  noMirevantCodeFoldControls,
} from './mirevant-code-fold-controls-layout';

/** What the host gives the fold controls; `repaint` changes whenever the view or the folds did. */
export interface MirevantCodeFoldControlsConfig {
  readonly viewportGeometry: () => MirevantCodeViewportGeometry | undefined;
  readonly structure: MirevantCodeStructure | undefined;
  readonly foldState: MirevantCodeFoldState;
  readonly repaint: number;
  readonly isEnglish: boolean;
  readonly keyPrefix: string;
  /** The host toggles its fold state and updates its code view; the controls never change the folds. */
  readonly onToggle: (line: number) => void;
  readonly leftShift: number;
  readonly fontSize: number;
  /** The text scaling of the code; none for the environment's (the editor turns scaling off). */
  readonly textScaler?: ((size: number) => number) | null;
}

const sameLayout = (a: MirevantCodeFoldControlsLayout, b: MirevantCodeFoldControlsLayout) =>
  a.toggles.length === b.toggles.length &&
  a.ellipses.length === b.ellipses.length &&
  a.toggles.every((toggle, at) => sameFields(toggle, b.toggles[at]!)) &&
  a.ellipses.every((ellipsis, at) => sameFields(ellipsis, b.ellipses[at]!));

/**
 * The fold controls over a code view: it lays the toggles and ellipses out on every repaint, keeps
 * the buttons by fold start line, and after a toggle gives keyboard focus back to the toggle of
 * the same fold once the controls were rebuilt.
 */
export class MirevantCodeFoldControlsState implements StartableState {
  readonly #layout = new ValueNotifier<MirevantCodeFoldControlsLayout>(noMirevantCodeFoldControls);
  readonly #toggleButtons = new Map<number, HTMLElement>();
  readonly #lifetime = new CurrentLifetime();
  readonly #frames: SiteFrameScheduler;
  #config: MirevantCodeFoldControlsConfig | undefined;
  #index: MirevantCodeFoldIndex | undefined;
  #focusedToggle: MirevantCodeFocusedFoldToggle | undefined;

  constructor(frames: SiteFrameScheduler) {
    this.#frames = frames;
  }

  get layout(): ReadonlyNotifier<MirevantCodeFoldControlsLayout> {
    return this.#layout;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    if (this.#config) this.refresh(this.#config);
  }

  /** Lays the controls out for the host's current view (on every repaint). */
  refresh(config: MirevantCodeFoldControlsConfig): void {
    this.#config = config;
    if (!this.#lifetime.isStarted) return;
    const { structure, foldState } = config;
    this.#index = structure
      ? MirevantCodeFoldIndex.of(this.#index, structure, foldState.hiddenLines)
      : undefined;
    const next = layoutMirevantCodeFoldControls({
      geometry: config.viewportGeometry(),
      structure,
      foldState,
      index: this.#index,
      keyPrefix: config.keyPrefix,
      isEnglish: config.isEnglish,
      leftShift: config.leftShift,
      fontSize: config.fontSize,
      textScaler: config.textScaler ?? null,
    });
    if (!sameLayout(next, this.#layout.value)) this.#layout.value = next;
  }

  /** The React keys of a layout's toggles, in its order. */
  toggleKeys(toggles: readonly Pick<MirevantCodeFoldToggleLayout, 'line'>[]): string[] {
    return mirevantCodeFoldToggleKeys(toggles, this.#focusedToggle);
  }

  /** A toggle's button took or lost the keyboard focus; `key` is the one it was drawn with. */
  toggleFocusChanged(line: number, key: string, focused: boolean): void {
    if (focused) this.#focusedToggle = { line, key };
    else if (this.#focusedToggle?.key === key) this.#focusedToggle = undefined;
  }

  /** Keeps (or, with none, forgets) the button that shows the toggle of a fold start line. */
  registerToggle(line: number, button: HTMLElement | null): void {
    if (button) this.#toggleButtons.set(line, button);
    else this.#toggleButtons.delete(line);
  }

  /** Asks the host to toggle a fold; focus returns to that fold's toggle after the next frame. */
  toggleFold(line: number): void {
    const lifetime = this.#lifetime.current;
    this.#config?.onToggle(line);
    if (!lifetime) return;
    requestFrameIn(lifetime, this.#frames, () => {
      const button = this.#toggleButtons.get(line);
      if (button?.isConnected && button.ownerDocument.activeElement !== button)
        button.focus({ preventScroll: true });
    });
  }
}
