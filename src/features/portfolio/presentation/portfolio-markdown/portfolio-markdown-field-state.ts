import { siteNoComposing } from '../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import { browserSiteTimers, type SiteTimers } from '../../../../core/utils/site-timers';
import {
  applyPortfolioMarkdownInsertion,
  buildPortfolioMarkdownInsertion,
  type PortfolioMarkdownSnippetType,
} from '../../domain/portfolio-markdown-insertion';

/** A held finger or pen opens the snippet menu after this long, unless it moves farther than `holdSlop`. */
export const portfolioMarkdownHoldMs = 500;
export const portfolioMarkdownHoldSlop = 18;

export interface PortfolioMarkdownPointer {
  readonly pointerId: number;
  /** "mouse", "touch" or "pen". */
  readonly pointerType: string;
  /** The pressed buttons, as in a pointer event (2: the secondary one). */
  readonly buttons: number;
  readonly x: number;
  readonly y: number;
}

export interface PortfolioMarkdownPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The markdown field's state apart from its editor: its text controller, the hold that opens the
 * snippet menu on touch, the snippets applied as one change of text and selection, and a new text
 * handed in by the form.
 */
export class PortfolioMarkdownFieldState {
  readonly controller: SiteTextEditingController;
  readonly #timers: SiteTimers;
  readonly #openMenu: (at: PortfolioMarkdownPoint) => void;
  #previousValue: string;
  #hold: {
    readonly pointerId: number;
    readonly origin: PortfolioMarkdownPoint;
    readonly timer: unknown;
  } | null = null;
  #disposed = false;

  constructor(options: {
    readonly value: string;
    readonly openMenu: (at: PortfolioMarkdownPoint) => void;
    readonly timers?: SiteTimers;
  }) {
    this.controller = new SiteTextEditingController(options.value);
    // The caret starts where the editor's does: a caret elsewhere would scroll the page to it.
    this.controller.value = {
      text: options.value,
      selection: { base: 0, extent: 0 },
      composing: siteNoComposing,
    };
    this.#previousValue = options.value;
    this.#openMenu = options.openMenu;
    this.#timers = options.timers ?? browserSiteTimers;
  }

  get holding(): boolean {
    return this.#hold !== null;
  }

  /** A secondary mouse press opens the menu at once; a touch or pen press starts the hold. */
  pointerDown(pointer: PortfolioMarkdownPointer): void {
    if (pointer.pointerType === 'mouse') {
      if ((pointer.buttons & 2) !== 0) this.#openMenu({ x: pointer.x, y: pointer.y });
      return;
    }
    if (pointer.pointerType !== 'touch' && pointer.pointerType !== 'pen') return;
    this.cancelHold();
    const origin = { x: pointer.x, y: pointer.y };
    const timer = this.#timers.setTimeout(() => {
      if (this.#disposed || this.#hold?.pointerId !== pointer.pointerId) return;
      this.#hold = null;
      this.#openMenu(origin);
    }, portfolioMarkdownHoldMs);
    this.#hold = { pointerId: pointer.pointerId, origin, timer };
  }

  pointerMove(pointer: Pick<PortfolioMarkdownPointer, 'pointerId' | 'x' | 'y'>): void {
    const hold = this.#hold;
    if (!hold || hold.pointerId !== pointer.pointerId) return;
    if (Math.hypot(pointer.x - hold.origin.x, pointer.y - hold.origin.y) > portfolioMarkdownHoldSlop) {
      this.cancelHold();
    }
  }

  /** Pointer up or cancel. */
  pointerEnd(pointer: Pick<PortfolioMarkdownPointer, 'pointerId'>): void {
    if (this.#hold?.pointerId === pointer.pointerId) this.cancelHold();
  }

  cancelHold(): void {
    if (this.#hold) this.#timers.clearTimeout(this.#hold.timer);
    this.#hold = null;
  }

  /**
   * Applies a snippet over the selection taken when the menu opened, text and selection in one
   * value; gives the new text.
   */
  applySnippet(
    type: PortfolioMarkdownSnippetType,
    selection: { readonly base: number; readonly extent: number },
    isEnglish: boolean,
  ): string {
    const { text } = this.controller.value;
    const insertion = buildPortfolioMarkdownInsertion(
      isEnglish,
      selection.base,
      selection.extent,
      text,
      type,
    );
    const next = applyPortfolioMarkdownInsertion(text, insertion);
    this.controller.value = {
      text: next.text,
      selection: { base: next.selectionStart, extent: next.selectionEnd },
      composing: siteNoComposing,
    };
    return next.text;
  }

  /**
   * A value handed in by the form: a new text (not an echo of what was typed) takes the caret to
   * the old extent, clamped to the new length.
   */
  valueChanged(value: string): void {
    const previous = this.#previousValue;
    this.#previousValue = value;
    const current = this.controller.value;
    if (value === previous || value === current.text) return;
    const extent = current.selection.extent;
    const caret = extent < 0 || current.selection.base < 0 ? value.length : Math.min(extent, value.length);
    this.controller.value = {
      text: value,
      selection: { base: caret, extent: caret },
      composing: siteNoComposing,
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.cancelHold();
  }
}

/** The required check of a markdown field: a blank text is refused. */
export function portfolioMarkdownRequiredError(
  text: string,
  required: boolean,
  isEnglish: boolean,
): string | null {
  if (!required || text.trim() !== '') return null;
  return isEnglish ? 'This field is required.' : '필수 항목입니다.';
}

/** The editor box's height: 0.38 of the screen's, within 260..540. */
export function portfolioMarkdownBoxHeight(screenHeight: number): number {
  return Math.min(540, Math.max(260, screenHeight * 0.38));
}
