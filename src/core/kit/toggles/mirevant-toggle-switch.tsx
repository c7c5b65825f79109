import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import './site-toggles.css';

export interface MirevantToggleSwitchProps {
  readonly value: boolean;
  /** Receives the requested value; the switch shows `value` until its owner passes a new one. */
  readonly onChanged: (value: boolean) => void;
  readonly label?: ReactNode;
  readonly semanticsLabel?: string;
  readonly labelGap?: number;
  /** CSS padding around label and track. */
  readonly padding?: string;
  readonly disabled?: boolean;
  readonly disabledOpacity?: number;
  readonly disabledCursor?: CSSProperties['cursor'];
  readonly compact?: boolean;
  readonly trackKey?: string;
  readonly testId?: string;
}

/**
 * The small pill switch. A tap or Space asks for the other value; the focus ring shows only while
 * focus is highlighted for keyboard use (stylesheet), never after a tap.
 */
export function MirevantToggleSwitch(props: MirevantToggleSwitchProps) {
  const disabled = props.disabled ?? false;
  const toggle = () => {
    if (!disabled) props.onChanged(!props.value);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== ' ' || event.ctrlKey || event.altKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    toggle();
  };
  return (
    <div
      role="switch"
      className="mirevant-toggle"
      data-testid={props.testId}
      data-on={props.value ? 'true' : undefined}
      data-compact={props.compact ? 'true' : undefined}
      aria-checked={props.value}
      aria-disabled={disabled || undefined}
      aria-label={props.semanticsLabel}
      tabIndex={disabled ? -1 : 0}
      onClick={toggle}
      onKeyDown={onKeyDown}
      style={{
        padding: props.padding,
        gap: props.label ? (props.labelGap ?? 7) : 0,
        opacity: disabled ? (props.disabledOpacity ?? 0.58) : 1,
        cursor: disabled ? (props.disabledCursor ?? 'default') : 'pointer',
      }}
    >
      {props.label && <span className="mirevant-toggle__label">{props.label}</span>}
      <span className="mirevant-toggle__track" data-testid={props.trackKey}>
        <span className="mirevant-toggle__knob" />
      </span>
    </div>
  );
}
