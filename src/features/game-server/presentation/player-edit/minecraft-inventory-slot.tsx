/*
 * Draws an inventory slot as a button with its layers stacked inside: frame, icon or fallback
 * text, count and marks. The caller owns selection, holding and the tap action; the slot itself
 * remembers only which images failed to load.
 */
import { type CSSProperties, useState } from 'react';
import './minecraft-player-edit.css';

export interface MinecraftInventorySlotProps {
  readonly backgroundUri: string;
  readonly iconUri: string | null;
  readonly label: string;
  /** Shown when there is no icon or it fails to load. */
  readonly fallbackText: string;
  /** Callers pass none below 2. */
  readonly amount: number | null;
  readonly enchanted: boolean;
  readonly selected: boolean;
  readonly held: boolean;
  /**
   * Null disables the button, so a slot that only displays an item needs no separate component.
   */
  readonly onTap: (() => void) | null;
  /**
   * This and fallbackColor become CSS variables on the button. Left out, the variable is not set
   * and the stylesheet decides.
   */
  readonly selectedBorderColor?: string;
  readonly fallbackColor?: string;
  readonly fallbackFontSize: number;
  readonly size?: number;
  readonly testId?: string;
}

/** One square of an inventory: fill, frame, the item's pixel icon or abbreviation, count and marks. */
export function MinecraftInventorySlot(props: MinecraftInventorySlotProps) {
  const size = props.size ?? 34;
  const [frameFailed, setFrameFailed] = useState(false);
  // Keeps the address that failed rather than a flag, so a slot that is later given a different
  // icon tries to load it.
  const [failedIcon, setFailedIcon] = useState<string | null>(null);
  // If icon A fails, this becomes null and the fallback text shows; when the prop changes to B, B
  // differs from the stored A and is drawn at once, with no reset needed.
  const icon = props.iconUri !== null && props.iconUri !== failedIcon ? props.iconUri : null;
  // The cast is needed because CSSProperties does not accept custom property names.
  const style = {
    width: size,
    height: size,
    '--minecraft-slot-selected': props.selectedBorderColor,
    '--minecraft-slot-fallback': props.fallbackColor,
  } as CSSProperties;
  // Selected and held are independent, so a slot can carry both marks. An amount of 1 shows no
  // count, while 2 does. The count and fallback text are hidden from screen readers, which leaves
  // the label to name the slot.
  return (
    <button
      type="button"
      className="minecraft-slot"
      style={style}
      aria-label={props.label}
      title={props.label}
      disabled={props.onTap === null}
      data-testid={props.testId}
      data-selected={props.selected ? '' : undefined}
      data-held={props.held ? '' : undefined}
      onClick={() => props.onTap?.()}
    >
      {frameFailed ? null : (
        <img
          className="minecraft-slot__frame"
          src={props.backgroundUri}
          alt=""
          onError={() => setFrameFailed(true)}
        />
      )}
      {icon ? (
        <img
          className="minecraft-slot__icon"
          src={icon}
          alt=""
          data-enchanted={props.enchanted ? '' : undefined}
          onError={() => setFailedIcon(icon)}
        />
      ) : props.fallbackText !== '' ? (
        <span
          className="minecraft-slot__fallback"
          style={{ fontSize: props.fallbackFontSize }}
          data-enchanted={props.enchanted ? '' : undefined}
          aria-hidden="true"
        >
          {props.fallbackText}
        </span>
      ) : null}
      {props.amount !== null && props.amount > 1 ? (
        <span className="minecraft-slot__count" aria-hidden="true">
          {props.amount}
        </span>
      ) : null}
      {props.selected ? <span className="minecraft-slot__mark" /> : null}
      {props.held ? <span className="minecraft-slot__mark" data-held="" /> : null}
    </button>
  );
}
