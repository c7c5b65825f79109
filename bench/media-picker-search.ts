// The drive media picker's search per keystroke: the tree rows for each prefix of a typed text over
// 5,000 loaded entries in 50 folders, beside a plain `filter` with `includes` over the same names.

import { DriveEntry } from '../src/core/api/records/drive-entry';
import {
  buildMediaPickerRows,
  type MediaPickerTree,
  mirevantMediaPickerDefaultExtensions,
} from '../src/features/tools/domain/mirevant-media-picker-policy';
import { medianMs, type RatioLine } from './ratio-table';

/**
 * Mixed case, a missing extension and types that are not images, so the picker's extension filter
 * has entries to judge both ways.
 */
const extensions = ['.png', '.JPG', '.txt', '.webp', '', '.zip', '.gif', '.mp4'];
const stems = ['photo', 'IMG_', 'scan', '사진', 'holiday', 'Screenshot', 'draft', 'cover'];

/**
 * Builds the picker's tree as if every folder had been loaded, and beside it the flat list of the
 * same names for the reference. With 50 folders of 100 files that list holds 5,050 names, as the
 * folders count too.
 */
function loadedTree(folders: number, perFolder: number): { tree: MediaPickerTree; names: string[] } {
  const root = 'users/bench';
  const childrenByPath = new Map<string, DriveEntry[]>();
  const names: string[] = [];
  const top: DriveEntry[] = [];
  for (let f = 0; f < folders; f += 1) {
    const folderName = `album-${String(f).padStart(2, '0')}`;
    const folder = `${root}/${folderName}`;
    top.push(DriveEntry.fromJson({ path: folder, name: folderName, type: 'dir' }));
    names.push(folderName);
    const children: DriveEntry[] = [];
    for (let i = 0; i < perFolder; i += 1) {
      // For folder 1 and file 2 this gives `사진5832.txt`: stem 3, then (2 × 7919 + 1) % 10,007 =
      // 5832, then extension 2. As 10,007 is prime, the numbers within a folder of 100 do not
      // repeat, so its paths stay distinct.
      const name = `${stems[(f + i) % stems.length]}${(i * 7919 + f) % 10_007}${extensions[i % extensions.length]}`;
      children.push(DriveEntry.fromJson({ path: `${folder}/${name}`, name, type: 'file' }));
      names.push(name);
    }
    childrenByPath.set(folder, children);
  }
  // The root's own children are the folders alone; the files are reached through each folder's
  // entry in the map.
  childrenByPath.set(root, top);
  const tree: MediaPickerTree = {
    extensions: mirevantMediaPickerDefaultExtensions.image,
    childrenByPath,
    metaByPath: new Map(),
    errorsByPath: new Map(),
    expandedPaths: new Set(),
    loadingPaths: new Set(),
    focusedPath: null,
    rootPath: root,
    currentPath: root,
    selectedPath: null,
  };
  return { tree, names };
}

export function mediaPickerSearchLines(): RatioLine[] {
  const { tree, names } = loadedTree(50, 100);
  const typed = 'holiday12';
  // Nine queries, from `h` to `holiday12`, one for each keystroke.
  const prefixes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
  return [
    {
      goal: 'media picker search, 5,000 entries',
      figureMs: medianMs(() => {
        // One timed round is the whole typed text, not a single keystroke; the reference loops
        // over the same nine prefixes.
        for (const query of prefixes) buildMediaPickerRows(tree, query);
      }),
      referenceMs: medianMs(() => {
        // Only the name is lowercased, since the typed text is lower case already.
        for (const query of prefixes) names.filter((name) => name.toLowerCase().includes(query));
      }),
      limit: 3,
    },
  ];
}
