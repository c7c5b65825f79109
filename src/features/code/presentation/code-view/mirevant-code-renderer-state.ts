import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import {
  type MirevantCodeMacroRecorder,
  mirevantCodeMacroRecorderStub,
} from './mirevant-code-macro-recorder';
import {
  type MirevantCodeRendererOptions,
  type MirevantMountedCodeRenderer,
  mirevantCodeGutterShadowHost,
  mountMirevantCodeRenderer,
} from './mirevant-code-renderer-mount';
import type { MirevantCodeScrollAxis } from './mirevant-code-scroll-axis';

/** One mount of a renderer as its host sees it: the component and axes, and the host's latest switches. */
export interface MirevantCodeRendererSession extends MirevantMountedCodeRenderer {
  /** Typing replaces the character after the caret; the host's editing controller reads it. */
  readonly overwriteMode: boolean;
}

/** What `MirevantCodeRenderer` takes besides its look: its switches and what it tells its host. */
export interface MirevantCodeRendererInputs extends Omit<MirevantCodeRendererOptions, 'macroRecorder'> {
  readonly overwriteMode?: boolean;
  /** The page's key macro recorder; it gets every key while it records. */
  readonly macroRecorder?: MirevantCodeMacroRecorder;
  readonly autoFocus?: boolean;
  /**
   * Told after each mount, with the lifetime the view lives in (a StrictMode remount mounts again):
   * the host builds its editing controller over `session.component` there and disposes it with it.
   */
  readonly onMounted?: (session: MirevantCodeRendererSession, lifetime: DisposableStore) => void;
  /** The view's scroll axes after the mount, none for both when the view goes. */
  readonly onScrollControllersChanged?: (
    vertical: MirevantCodeScrollAxis | undefined,
    horizontal: MirevantCodeScrollAxis | undefined,
  ) => void;
}

/**
 * The state of `MirevantCodeRenderer`: mounts the component in the bound element on each start,
 * keeps its read-only switch on the host's latest inputs, and publishes the gutter while the text
 * is scrolled sideways (where the gutter's shadow goes). The text is read at the mount only; later
 * texts reach the component through the host's editing controller.
 */
export class MirevantCodeRendererState implements StartableState {
  #inputs: MirevantCodeRendererInputs;
  #element: HTMLElement | null = null;
  #mounted: MirevantMountedCodeRenderer | undefined;
  readonly #gutterShadowHost = new ValueNotifier<HTMLElement | undefined>(undefined);

  constructor(inputs: MirevantCodeRendererInputs) {
    this.#inputs = inputs;
  }

  get gutterScrollShadowHost(): ReadonlyNotifier<HTMLElement | undefined> {
    return this.#gutterShadowHost;
  }

  bindElement(element: HTMLElement | null): void {
    if (element) this.#element = element;
  }

  start(lifetime: DisposableStore): void {
    const parent = this.#element;
    if (!parent) throw new Error('The code renderer starts once its element is bound.');
    const inputs = this.#inputs;
    const mounted = mountMirevantCodeRenderer(parent, lifetime, {
      ...inputs,
      macroRecorder: () => this.#inputs.macroRecorder ?? mirevantCodeMacroRecorderStub,
    });
    this.#mounted = mounted;
    lifetime.add(() => {
      if (this.#mounted === mounted) this.#mounted = undefined;
      this.#gutterShadowHost.value = undefined;
      this.#inputs.onScrollControllersChanged?.(undefined, undefined);
    });
    if (inputs.gutter)
      lifetime.listen(
        mounted.view.scrollDOM,
        'scroll',
        () => {
          this.#gutterShadowHost.value = mirevantCodeGutterShadowHost(mounted.view);
        },
        { passive: true },
      );
    const state = this;
    const session: MirevantCodeRendererSession = {
      ...mounted,
      get overwriteMode() {
        return state.#inputs.overwriteMode ?? false;
      },
    };
    inputs.onScrollControllersChanged?.(mounted.vertical, mounted.horizontal);
    inputs.onMounted?.(session, lifetime);
    if (inputs.autoFocus) mounted.view.focus();
  }

  /** The host's latest inputs: read-only applies at once, the rest on their next use. */
  configure(inputs: MirevantCodeRendererInputs): void {
    this.#inputs = inputs;
    this.#mounted?.setReadOnly(inputs.readOnly ?? false);
  }
}
