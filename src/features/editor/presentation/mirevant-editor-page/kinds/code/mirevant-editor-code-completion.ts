import type { SiteTextEditingValue } from '../../../../../../core/kit/inputs/site-text-editing-controller';
import type { DisposableStore } from '../../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../../core/utils/notifier';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../../../core/utils/site-frame-scheduler';
import type { MirevantCodePoint, MirevantCodeRect, MirevantCodeSize } from '../../../../../code/public';
import {
  extractMirevantCompletionTokenIn,
  findMirevantCodeCompletions,
  type MirevantCodeCompletionOverlayState,
  MirevantCodeCompletionState,
  MirevantEditorCompletionItem,
  mirevantCodeSourceLength,
  mirevantCodeSourceTextOf,
} from '../../../../../code/public';

/** The panel's corner before it is placed, and its least distance from the viewport's edges. */
const panelInset = 8;
const caretGapX = 12;
const caretGapY = 6;

/** What the completion needs of the page and its code view. */
export interface MirevantEditorCodeCompletionPorts {
  readonly value: () => SiteTextEditingValue;
  readonly extension: () => string;
  /** Suggestions may show: the view has the focus, the page neither loads nor saves, find is closed. */
  readonly mayShow: () => boolean;
  /** The caret's rectangle at a source offset and the viewport's size, or none before layout. */
  readonly caretRect: (
    offset: number,
  ) => { rect: MirevantCodeRect | undefined; viewport: MirevantCodeSize } | undefined;
  /** The laid-out size of the panel, or none while it is not drawn. */
  readonly panelSize: () => MirevantCodeSize | undefined;
  readonly frames: SiteFrameScheduler;
  /** The catalogue of the editor endpoints, by extension. */
  readonly fetchCatalog: () => Promise<ReadonlyMap<string, readonly unknown[]>>;
  /** Edited since the load: the catalogue's arrival refreshes the suggestions. */
  readonly armed?: () => boolean;
  /** Writes a snippet step: the new text with a collapsed caret, then the code view takes the focus. */
  readonly write: (text: string, caret: number) => void;
}

/**
 * The page's completion suggestions: the catalogue loaded once per start (a failure leaves it
 * empty), the suggestions for the word before the caret after each edit, and the panel placed by
 * the caret once it is laid out, kept inside the viewport.
 */
export class MirevantEditorCodeCompletion {
  readonly state = new MirevantCodeCompletionState();
  readonly #overlay = new ValueNotifier<MirevantCodeCompletionOverlayState | undefined>(undefined);
  readonly #panelOffset = new ValueNotifier<MirevantCodePoint | undefined>(undefined);
  readonly #ports: MirevantEditorCodeCompletionPorts;
  #lifetime: DisposableStore | null = null;
  /** Set while a snippet step writes the text: the edit that write causes is the session's own. */
  #applying = false;
  /** The text the last step wrote: it does not reopen the list; the next edit of the user does. */
  #written: string | undefined;
  /** Set from a click in the code to the end of its frame: the click's caret move opens nothing. */
  #suppressed = false;
  /** The panel was to be placed before it was drawn (its view's code still loading). */
  #unplaced = false;

  constructor(ports: MirevantEditorCodeCompletionPorts) {
    this.#ports = ports;
  }

  get overlay(): ReadonlyNotifier<MirevantCodeCompletionOverlayState | undefined> {
    return this.#overlay;
  }

  /** The panel's top-left corner in the code box; none while it is closed. */
  get panelOffset(): ReadonlyNotifier<MirevantCodePoint | undefined> {
    return this.#panelOffset;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    lifetime.add(() => {
      if (this.#lifetime === lifetime) this.#lifetime = null;
      this.#suppressed = false;
      this.clear();
    });
    this.#ports
      .fetchCatalog()
      .then((catalog) => {
        if (lifetime.isDisposed) return;
        const items = new Map<string, readonly MirevantEditorCompletionItem[]>();
        for (const [extension, entries] of catalog)
          items.set(
            extension,
            entries.map((entry) => MirevantEditorCompletionItem.fromJson(entry)),
          );
        this.state.replaceCatalog(items);
        if (this.#ports.armed?.()) this.refresh();
      })
      .catch(() => {});
  }

  /** After an edit: the suggestions for the word before a collapsed caret, or none. */
  refresh(): void {
    if (this.#applying || this.#suppressed) return;
    const value = this.#ports.value();
    // The text is read whole only to compare it with a step's own write, or in a session.
    const written = this.#written;
    if (written !== undefined && mirevantCodeSourceLength(value) === written.length && value.text === written)
      return;
    this.#written = undefined;
    const session = this.state.session !== undefined;
    // Any text but the one the session wrote last ends the session (the typed character stays).
    if (session && !this.state.sessionMatchesSource(value.text)) {
      this.clear();
      return;
    }
    if (!this.#lifetime || session || !this.#ports.mayShow()) {
      if (this.#overlay.value && !session) this.clear();
      return;
    }
    const { selection } = value;
    const collapsed = selection.base >= 0 && selection.base === selection.extent;
    const token = collapsed
      ? extractMirevantCompletionTokenIn(mirevantCodeSourceTextOf(value), selection.extent)
      : undefined;
    const suggestions = token
      ? findMirevantCodeCompletions(this.state.itemsForExtension(this.#ports.extension()), token)
      : [];
    if (suggestions.length === 0) {
      this.clear();
      return;
    }
    this.state.showSuggestions(suggestions);
    this.#overlay.value = this.state.overlay;
    this.#panelOffset.value = { x: panelInset, y: panelInset };
    this.schedulePosition();
  }

  /** Holds `refresh` until the end of the current frame (a click or a caret key closed the list). */
  suppressRefreshForCurrentFrame(): void {
    const lifetime = this.#lifetime;
    if (!lifetime || this.#suppressed) return;
    this.#suppressed = true;
    requestFrameIn(lifetime, this.#ports.frames, () => {
      this.#suppressed = false;
    });
  }

  /** Places the panel after the next frame, once its size is known. */
  schedulePosition(): void {
    const lifetime = this.#lifetime;
    if (!lifetime) return;
    requestFrameIn(lifetime, this.#ports.frames, () => {
      if (this.#overlay.value) this.position();
    });
  }

  /** By the caret (12 right, 6 below), kept 8 inside the viewport; nothing without a layout. */
  position(): void {
    const size = this.#ports.panelSize();
    this.#unplaced = !size;
    const { selection } = this.#ports.value();
    if (!size || selection.base < 0 || selection.extent < 0) return;
    const caret = this.#ports.caretRect(selection.extent);
    if (!caret?.rect) return;
    const { rect, viewport } = caret;
    const x = clamp(
      rect.x + caretGapX,
      panelInset,
      Math.max(panelInset, viewport.width - size.width - panelInset),
    );
    const y = clamp(
      rect.y + rect.height + caretGapY,
      panelInset,
      Math.max(panelInset, viewport.height - size.height - panelInset),
    );
    const current = this.#panelOffset.value;
    if (current?.x !== x || current.y !== y) this.#panelOffset.value = { x, y };
  }

  /** The panel is drawn: placed now if it was to be placed before it could be measured. */
  panelDrawn(): void {
    if (!this.#unplaced) return;
    this.#unplaced = false;
    if (this.#overlay.value) this.schedulePosition();
  }

  /** Arrow Up (−1) and Down (+1): the selection moves, wrapping at both ends; nothing in a session. */
  moveSelection(step: number): void {
    if (this.state.moveSelection(step)) this.#overlay.value = this.state.overlay;
  }

  /** The row under the pointer becomes the selected one. */
  moveSelectionTo(index: number): void {
    if (this.state.selectSuggestion(index)) this.#overlay.value = this.state.overlay;
  }

  /** Accepts a row (the selected one by default): its snippet session starts with the first step written. */
  accept(index?: number): void {
    const overlay = this.#overlay.value;
    if (!overlay || overlay.suggestions.length === 0 || !this.state.beginSession(index)) return;
    this.#overlay.value = this.state.overlay;
    this.applySessionStep();
  }

  /** Tab in a session: the next step; nothing without one. */
  advance(): boolean {
    if (!this.state.session) return false;
    this.applySessionStep();
    return true;
  }

  /** Writes the session's next step; a refused step (the caret moved away) closes the panel and writes nothing. */
  applySessionStep(): void {
    if (!this.state.session) return;
    const { text, selection } = this.#ports.value();
    const advance = this.state.applySessionStep(selection.extent, selection.base, text);
    if (!advance) {
      this.#overlay.value = this.state.overlay;
      this.#panelOffset.value = undefined;
      return;
    }
    this.#applying = true;
    try {
      this.#written = advance.text;
      this.#ports.write(advance.text, advance.caret);
    } finally {
      this.#applying = false;
    }
    if (!advance.session) {
      this.clear();
      return;
    }
    this.#overlay.value = this.state.overlay;
    this.#panelOffset.value = { x: panelInset, y: panelInset };
    this.schedulePosition();
  }

  clear(): void {
    this.state.clear();
    this.#overlay.value = undefined;
    this.#panelOffset.value = undefined;
  }
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
