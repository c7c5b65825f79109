import {
  type SiteTextEditingValue,
  type SiteTextRange,
  type SiteTextSelection,
  siteNoComposing,
} from '../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';

/** Which side of a line break a caret at the break belongs to. */
export type MirevantCodeTextAffinity = 'upstream' | 'downstream';

/**
 * A selection of a code text in UTF-16 offsets: a negative offset means no selection. It is
 * directional when the user made it by dragging or extending, so that base and extent matter.
 */
export interface MirevantCodeTextSelection extends SiteTextSelection {
  readonly affinity: MirevantCodeTextAffinity;
  readonly directional: boolean;
}

/**
 * What a code view holds of its text at one moment: the text, the selection and the range an
 * input method is still composing ((−1, −1) when none). The typing rules and the code view's
 * source controller exchange these, and any site text input can take one.
 */
export interface MirevantCodeTextValue extends SiteTextEditingValue {
  readonly selection: MirevantCodeTextSelection;
  readonly composing: SiteTextRange;
}

export const mirevantCodeNoComposing: SiteTextRange = siteNoComposing;

/** A value with the selection from `base` to `extent` (a caret when they are equal) and nothing composing. */
export function mirevantCodeTextValue(text: string, base: number, extent = base): MirevantCodeTextValue {
  return {
    text,
    selection: { base, extent, affinity: 'downstream', directional: false },
    composing: mirevantCodeNoComposing,
  };
}

/** An input method is composing: both ends set and apart. While it is, no rule may change the text. */
export function isMirevantCodeCompositionActive(value: SiteTextEditingValue): boolean {
  const { start, end } = value.composing;
  return start >= 0 && end >= 0 && start !== end;
}

/** The selection exists and both its ends lie within the text. */
export function isMirevantCodeSelectionInText(value: SiteTextEditingValue): boolean {
  const { base, extent } = value.selection;
  const length = value.text.length;
  return base >= 0 && extent >= 0 && base <= length && extent <= length;
}
