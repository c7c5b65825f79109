// The icon rules over a listing of 10,000 entries of mixed kinds (files of every icon family,
// folders of every special kind, archives, custom icons): each row's icon path and fallback glyph,
// and the asset names a listing preloads.
import { bench, describe } from 'vitest';
import { DriveEntry, type JsonObject } from '../src/core/api/records/drive-entry';
import { MirevantEntryIconPolicy as Policy } from '../src/features/drive/domain/mirevant-entry-icon-policy';

const extensions = [
  '.txt',
  '.png',
  '.pdf',
  '.zip',
  '.md',
  '.mp4',
  '.csv',
  '',
  '.tar.gz',
  '.json',
  '.sqlite',
  '.rs',
  '.woff2',
  '.sh',
  '.yaml',
  '.ts',
  '.py',
  '.kt',
  '.h',
  '.dart',
  '.HTML',
  '.mp3',
  '.docx',
  '.pptx',
  '.exe',
];
const folderKinds: JsonObject[] = [
  { has_children: true },
  { has_children: false },
  { is_trash_root: true },
  { google_drive: true },
  { github_repo: true },
  { git_repo: true },
  { git_branch_root: true },
  { is_map_folder: true },
  { folder_icon_url: '/media/folder-icons/7.png' },
];

const entries = Array.from({ length: 10_000 }, (_, i) =>
  i % 20 === 0
    ? DriveEntry.fromJson({
        name: `폴더 ${i}`,
        path: `big/폴더 ${i}`,
        type: 'dir',
        ...folderKinds[(i / 20) % 9],
      })
    : DriveEntry.fromJson({
        name: `item ${i}${extensions[i % extensions.length]}`,
        path: `big/item ${i}`,
        type: 'file',
      }),
);

describe('entry icons: 10,000 entries', () => {
  bench('icon path and fallback glyph of every row', () => {
    for (const entry of entries) {
      const path = Policy.mirevantIconPath(entry, true);
      Policy.fallbackIcon(entry, true, path);
    }
  });
  bench('asset names to preload', () => {
    Policy.bundledAssetNamesForEntries(entries, false);
  });
});
