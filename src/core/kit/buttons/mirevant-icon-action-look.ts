/** Which background square an icon action button shows; the stylesheet maps each to a theme role. */
export type IconActionBackground = 'none' | 'hover' | 'pressed' | 'selected';
/** Which icon colour it shows. */
export type IconActionForeground = 'rest' | 'active' | 'selected';

export interface IconActionLookInput {
  readonly selected: boolean;
  /** Pointer or key press. */
  readonly pressed: boolean;
  readonly hovered: boolean;
  readonly focused: boolean;
  readonly hasSelectedBackground: boolean;
  readonly hasSelectedForeground: boolean;
  readonly keepSelectedBackground: boolean;
}

export function iconActionBackground(input: IconActionLookInput): IconActionBackground {
  const highlighted = input.hovered || input.focused;
  if (!input.hasSelectedBackground) {
    if (input.selected || input.pressed) return 'pressed';
    return highlighted ? 'hover' : 'none';
  }
  if (input.selected && input.keepSelectedBackground) return 'selected';
  if (highlighted) return 'hover';
  if (input.selected) return 'selected';
  return input.pressed ? 'pressed' : 'none';
}

export function iconActionForeground(input: IconActionLookInput): IconActionForeground {
  const highlighted = input.hovered || input.focused;
  if (input.selected && input.hasSelectedForeground && (input.keepSelectedBackground || !highlighted)) {
    return 'selected';
  }
  return input.selected || input.pressed || highlighted ? 'active' : 'rest';
}

/** +1 px while pressed, −1 px while hovered or focused; a disabled button does not move. */
export function iconActionOffset(enabled: boolean, input: IconActionLookInput): number {
  if (!enabled) return 0;
  if (input.pressed) return 1;
  return input.hovered || input.focused ? -1 : 0;
}
