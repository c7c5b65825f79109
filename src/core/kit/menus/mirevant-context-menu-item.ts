import type { ReactNode } from 'react';

/** The kinds of group a menu's items fall into; groups are ordered by their first item, not here. */
export const MirevantContextMenuSection = {
  clipboard: 'clipboard',
  creation: 'creation',
  destructive: 'destructive',
  formatting: 'formatting',
  git: 'git',
  history: 'history',
  management: 'management',
  navigation: 'navigation',
  permissions: 'permissions',
  structure: 'structure',
  tools: 'tools',
  verticalFormatting: 'verticalFormatting',
} as const;
export type MirevantContextMenuSection =
  (typeof MirevantContextMenuSection)[keyof typeof MirevantContextMenuSection];

export interface MirevantContextMenuItemFields<T> {
  /** What the menu gives back when this item is chosen; its text form names the row's test ids. */
  readonly value: T;
  /** The label in the caller's language. */
  readonly label: string;
  readonly section: MirevantContextMenuSection;
  readonly enabled?: boolean;
  /** Drawn before the label (an entry icon, a glyph); sized by the row. */
  readonly icon?: ReactNode;
  /** Drawn after the label. */
  readonly trailingIcon?: ReactNode;
}

/** One row of a context menu. */
export class MirevantContextMenuItem<T> {
  readonly value: T;
  readonly label: string;
  readonly section: MirevantContextMenuSection;
  readonly enabled: boolean;
  readonly icon: ReactNode;
  readonly trailingIcon: ReactNode;

  constructor(fields: MirevantContextMenuItemFields<T>) {
    this.value = fields.value;
    this.label = fields.label;
    this.section = fields.section;
    this.enabled = fields.enabled ?? true;
    this.icon = fields.icon ?? null;
    this.trailingIcon = fields.trailingIcon ?? null;
    Object.freeze(this);
  }
}
