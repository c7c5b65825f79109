// The rules of the editor side panel that the panel's view follows: its width and which of its
// groups stay folded when the map's groups change.
import type { MirevantMapGroup } from '../../data/mirevant-map-document';

const openWidth = 220;

/** The side panel's width: up to 220 while open, 0 while closed. */
export function mapEditorSidePanelWidth(open: boolean, screenWidth: number): number {
  return open ? Math.min(openWidth, screenWidth) : 0;
}

/**
 * The folded groups once the panel is given new groups: only the ids of groups still there, so a
 * group made later under a removed group's id opens unfolded. The same set when nothing went.
 */
export function retainCollapsedMapGroups(
  collapsed: ReadonlySet<string>,
  groups: readonly MirevantMapGroup[],
): ReadonlySet<string> {
  const present = new Set(groups.map((group) => group.id));
  const kept = new Set([...collapsed].filter((id) => present.has(id)));
  return kept.size === collapsed.size ? collapsed : kept;
}

/** Tapping a group's header folds or unfolds it. */
export function toggleCollapsedMapGroup(
  collapsed: ReadonlySet<string>,
  groupId: string,
): ReadonlySet<string> {
  const next = new Set(collapsed);
  if (!next.delete(groupId)) next.add(groupId);
  return next;
}
