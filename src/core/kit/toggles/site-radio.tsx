/*
 * Radio buttons whose choice is owned by the caller. The group passes its name, current value and
 * callback down through context; each radio compares its own value with the group's, draws itself
 * from `SiteRadioStyles`, and reports its value when picked. The selection changes only once the
 * owner passes a new `value`.
 */
import { createContext, type ReactNode, useContext, useId, useState } from 'react';
import { useSiteFocusHighlightMode } from '../focus/use-site-focus-highlight-mode';
import { SiteRadioStyles } from './site-checkbox-styles';
import './site-toggles.css';

interface RadioGroupValue {
  /**
   * Shared by the group's inputs: the browser limits exclusive choice and arrow keys to radios of
   * one name.
   */
  readonly name: string;
  /**
   * A context can't carry the group's type parameter, so a radio's `T` isn't checked against its
   * group's.
   */
  readonly value: unknown;
  readonly onChanged: ((value: unknown) => void) | null;
}

const RadioGroupContext = createContext<RadioGroupValue | null>(null);

export interface SiteRadioGroupProps<T> {
  readonly value: T;
  /** None disables every radio of the group. */
  readonly onChanged?: ((value: T) => void) | null;
  readonly children: ReactNode;
  readonly ariaLabel?: string;
}

/** The choice a group of radios shows and reports; arrow keys move within it as in any page. */
export function SiteRadioGroup<T>({ value, onChanged, children, ariaLabel }: SiteRadioGroupProps<T>) {
  // Unique per mounted group, so two groups on a page don't take each other's selection.
  const name = useId();
  const group: RadioGroupValue = {
    name,
    value,
    onChanged: (onChanged as ((value: unknown) => void) | null) ?? null,
  };
  return (
    <RadioGroupContext.Provider value={group}>
      <div role="radiogroup" aria-label={ariaLabel} className="site-radio-group">
        {children}
      </div>
    </RadioGroupContext.Provider>
  );
}

export interface SiteRadioProps<T> {
  readonly value: T;
  readonly ariaLabel?: string;
  readonly testId?: string;
  readonly id?: string;
}

/** One radio of the enclosing `SiteRadioGroup`. */
export function SiteRadio<T>({ value, ariaLabel, testId, id }: SiteRadioProps<T>) {
  const group = useContext(RadioGroupContext);
  const mode = useSiteFocusHighlightMode();
  const [hasFocus, setHasFocus] = useState(false);
  // Objects match by identity: an equal but newly built value leaves the radio unselected.
  const selected = Object.is(group?.value, value);
  // Also true outside a group, where the context is null.
  const disabled = !group?.onChanged;
  const color = SiteRadioStyles.fill({
    selected,
    disabled,
    focused: hasFocus && mode === 'keyboard',
  });
  return (
    <span className="site-radio" style={{ color }}>
      <input
        type="radio"
        id={id}
        className="site-radio__input"
        data-testid={testId}
        name={group?.name}
        checked={selected}
        disabled={disabled}
        aria-label={ariaLabel}
        onChange={() => group?.onChanged?.(value)}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
      />
    </span>
  );
}
