import type { CSSProperties, ReactNode } from 'react';
import { useId } from 'react';
import './site-select.css';

export interface SiteDropdownFieldOption<T> {
  readonly value: T;
  readonly label: string;
}

export interface SiteDropdownFieldProps<T> {
  readonly value: T;
  readonly options: readonly SiteDropdownFieldOption<T>[];
  readonly onChanged: (value: T) => void;
  /** The field's label above it. */
  readonly label?: ReactNode;
  /** The select's accessible name when it shows no label. */
  readonly ariaLabel?: string;
  readonly enabled?: boolean;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * A labelled drop-down form field on the browser's own select; a disabled one shows its value only.
 * Its colours follow the page's theme.
 */
export function SiteDropdownField<T>(props: SiteDropdownFieldProps<T>) {
  const id = useId();
  const enabled = props.enabled ?? true;
  const selectedIndex = props.options.findIndex((o) => Object.is(o.value, props.value));
  return (
    <span className="site-dropdown-field">
      {props.label != null ? (
        <label className="site-dropdown-field__label" htmlFor={id}>
          {props.label}
        </label>
      ) : null}
      <select
        id={id}
        className="site-dropdown-field__select"
        data-testid={props.testId}
        aria-label={props.ariaLabel}
        disabled={!enabled}
        value={selectedIndex < 0 ? '' : String(selectedIndex)}
        style={props.style}
        onChange={(event) => {
          const option = props.options[Number(event.currentTarget.value)];
          if (enabled && option) props.onChanged(option.value);
        }}
      >
        {selectedIndex < 0 ? <option value="" disabled hidden /> : null}
        {props.options.map((option, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: options are addressed by their place
          <option key={index} value={String(index)}>
            {option.label}
          </option>
        ))}
      </select>
    </span>
  );
}
