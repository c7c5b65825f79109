/*
 * Renders the find panel's text field and ties it to a controller owned by the host. The field is
 * uncontrolled: the binding hook gets the element, the controller and the callbacks, while React
 * supplies only the first text. Looks come from the palette's decoration, handed to the stylesheet
 * as custom properties.
 */
import type { CSSProperties, Ref } from 'react';
import { SiteInputInsetFocusRing } from '../../../../core/kit/inputs/site-input-focus-ring';
import type { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import {
  type SiteTextInputAction,
  siteKeyboardAttributes,
  useSiteTextInputBinding,
} from '../../../../core/kit/inputs/site-text-input';
import { MirevantCodeSearchPalette } from './mirevant-code-search-palette';
import './mirevant-code-search.css';

export interface MirevantCodeSearchInputProps {
  readonly controller: SiteTextEditingController;
  /** The field, for the host to focus and select it. */
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The hint, also the field's accessible name. */
  readonly hint: string;
  readonly testId?: string;
  readonly inputAction?: SiteTextInputAction;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
}

/**
 * One array for all renders, so the hook gets the same reference each time; a literal in the call
 * would be new on every render.
 */
const noFormatters = Object.freeze([]);

/**
 * The find panel's one-line search field, 34 high, in the search field decoration over the page
 * background, with the inset focus ring while it has focus. No correction, capitals or spelling
 * help: queries are code.
 */
export function MirevantCodeSearchInput(props: MirevantCodeSearchInputProps) {
  const binding = useSiteTextInputBinding(props.controller, noFormatters, props.onChanged, props.onSubmitted);
  const decoration = MirevantCodeSearchPalette.searchFieldDecoration(props.hint);
  const { top, right, bottom, left } = decoration.contentPadding;
  // The cast is needed because CSSProperties does not know custom property names. React adds no
  // unit to custom properties, hence the explicit px.
  const style = {
    '--mcs-field-fill': decoration.fill,
    '--mcs-field-border': decoration.border,
    '--mcs-field-focus-border': decoration.focusedBorder,
    '--mcs-field-radius': `${decoration.borderRadius}px`,
    '--mcs-field-padding': `${top}px ${right}px ${bottom}px ${left}px`,
    '--mcs-field-min-height': `${decoration.minHeight}px`,
  } as CSSProperties;
  // An element takes one ref, so this passes it on to both the binding and the host, in function
  // or object form. Both also get null when the field goes away.
  const setElement = (element: HTMLInputElement | null) => {
    binding.setElement(element);
    const ref = props.inputRef;
    if (typeof ref === 'function') ref(element);
    else if (ref) ref.current = element;
  };
  // A later render does not write defaultValue into the field again. The spellCheck after the
  // spread wins over one the keyboard attributes might bring.
  return (
    <div className="mirevant-code-search-input" style={style}>
      <SiteInputInsetFocusRing color="var(--mirevant-code-search-focus)" radius={decoration.borderRadius}>
        <input
          ref={setElement}
          type="text"
          className="mirevant-code-search-input__field"
          data-testid={props.testId}
          placeholder={decoration.hint}
          aria-label={decoration.hint}
          defaultValue={props.controller.text}
          autoCorrect="off"
          autoCapitalize="off"
          {...siteKeyboardAttributes('text', props.inputAction ?? 'search', undefined)}
          spellCheck={false}
        />
      </SiteInputInsetFocusRing>
    </div>
  );
}
