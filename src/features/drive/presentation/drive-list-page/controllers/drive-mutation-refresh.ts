import {
  type DriveMutationPlanInput,
  planDriveMutationListReconciliation,
} from '../../../domain/drive-list-refresh-plans';
import { DriveMutationListReconciler } from '../../drive-mutation-list-reconciler';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveDirectoryLoader } from './drive-directory-loader';
import type { DrivePreviewController } from './drive-preview-controller';
import type { DriveSelectionController } from './drive-selection-controller';
import type { DriveTreeExpansionController } from './drive-tree-expansion-controller';

/** What the list's refresh after a task reads and changes. */
export interface DriveMutationRefreshDeps {
  readonly context: Pick<DriveListPageContext, 'client'>;
  readonly loader: Pick<
    DriveDirectoryLoader,
    'folder' | 'load' | 'replaceLoadedChildren' | 'setDirectoryMeta'
  >;
  readonly expansion: Pick<DriveTreeExpansionController, 'expanded' | 'setExpanded'>;
  readonly selection: Pick<DriveSelectionController, 'selection' | 'setSelectedPaths'>;
  readonly preview: Pick<DrivePreviewController, 'close'>;
  readonly rerunSearch: (text: string) => void;
  readonly invalidateLayout: () => void;
}

/**
 * The list brought in line with what a finished task did, from the plan's input as it was when
 * the task ended: the plans and the reconciler load with the first task that needs them.
 */
export async function reconcileDriveListAfterMutation(
  deps: DriveMutationRefreshDeps,
  input: DriveMutationPlanInput,
  alive: () => boolean,
): Promise<void> {
  const { loader, expansion, selection } = deps;
  const plan = planDriveMutationListReconciliation(input);
  // The reconciler edits the page's collections in place; each change is written back at once.
  const cached = new Map(loader.folder.value.loadedChildren);
  const expanded = new Set(expansion.expanded.value);
  const selected = new Set(selection.selection.value.paths);
  let anchor = selection.selection.value.anchorPath;
  const reconciler = new DriveMutationListReconciler({
    api: deps.context.client(),
    currentPath: () => loader.folder.value.path,
    isMounted: alive,
    rebuild: (change) => {
      // Loads between two steps changed the collections: each step starts from what is live.
      refill(cached, loader.folder.value.loadedChildren);
      refill(expanded, expansion.expanded.value);
      refill(selected, selection.selection.value.paths);
      change();
      loader.replaceLoadedChildren(new Map(cached));
      expansion.setExpanded(new Set(expanded));
      selection.setSelectedPaths(new Set(selected), anchor);
    },
    loadDirectory: (path, options) => loader.load(path, options),
    onSearchChanged: (text) => deps.rerunSearch(text),
    invalidateMetadataLayoutCache: () => deps.invalidateLayout(),
    closePreview: (options) => deps.preview.close(options),
    setSelectionAnchor: (path) => {
      anchor = path;
    },
    setDirectoryMeta: (meta) => loader.setDirectoryMeta(meta),
    cachedDirectories: cached,
    expandedPaths: expanded,
    selectedPaths: selected,
  });
  await reconciler.apply(plan);
}

function refill<K, V>(target: Map<K, V> | Set<K>, source: ReadonlyMap<K, V> | ReadonlySet<K>): void {
  target.clear();
  if (target instanceof Map) for (const [key, value] of source as ReadonlyMap<K, V>) target.set(key, value);
  else for (const key of source as ReadonlySet<K>) target.add(key);
}
