/*
 * Checks which intent a tap on a drive row produces, as a table of cases run through one
 * assertion. Each case builds an entry from raw JSON through `DriveEntry.fromJson`, so the
 * record's parsing is exercised along with the policy. The case's facts are laid over a neutral
 * baseline, and the resulting intent must equal the expected string.
 */
import { describe, expect, it } from 'vitest';
import { DriveEntry } from '../../../core/api/records/drive-entry';
import {
  type DriveEntryTapFacts,
  type DriveEntryTapIntent,
  DriveEntryTapPolicy,
} from './drive-entry-tap-policy';

/**
 * The name is the path's last segment, so 'pack.zip/a.txt' is named 'a.txt'. `json` is spread last
 * and can therefore replace any default, including the type.
 */
const file = (path: string, json: Record<string, unknown> = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', ...json });
/**
 * Passes 'dir' through the override slot of `file`, replacing its 'file' type; a `type` in `json`
 * would win over both.
 */
const folder = (path: string, json: Record<string, unknown> = {}) => file(path, { type: 'dir', ...json });

/**
 * The baseline for every case: a row states only the facts that differ from it.
 */
const plain: DriveEntryTapFacts = {
  modifier: false,
  sharedDrive: false,
  previewPath: null,
  repeatedFileTap: false,
};

describe('the row tap ladder', () => {
  // Rows that combine conditions pin which one wins: `previewPath` 'a.txt' alone closes the
  // preview of a.txt, but with `repeatedFileTap` added the same entry gives 'fullView'.
  it.each<[string, DriveEntry, Partial<DriveEntryTapFacts>, DriveEntryTapIntent]>([
    // Trash items only select, whatever else holds.
    ['a trash item', file('.trash/a.txt', { is_trash_item: true }), {}, 'nothing'],
    ['a trashed folder', folder('.trash/d', { is_trash_item: true }), {}, 'nothing'],
    // The Google Drive root with nothing chosen yet opens the picker.
    ['an empty Google Drive root', folder('g', { google_drive: { is_root: true } }), {}, 'googlePicker'],
    [
      'a Google Drive root with items chosen',
      folder('g', { google_drive: { is_root: true, selected_count: 2 } }),
      {},
      'expand',
    ],
    [
      'an empty Google Drive root with a modifier',
      folder('g', { google_drive: { is_root: true } }),
      { modifier: true },
      'nothing',
    ],
    // A map folder opens the map unless its owner may edit it here.
    ['a map folder the user may not edit', folder('walk', { is_map_folder: true }), {}, 'openMap'],
    ['an editable map folder', folder('walk', { is_map_folder: true, can_edit: true }), {}, 'expand'],
    [
      'an editable map folder in a shared drive',
      folder('walk', { is_map_folder: true, can_edit: true }),
      { sharedDrive: true },
      'openMap',
    ],
    ['a map folder with a modifier', folder('walk', { is_map_folder: true }), { modifier: true }, 'nothing'],
    // Folders and archives unfold in the tree.
    ['a folder', folder('docs'), {}, 'expand'],
    ['an archive by name', file('pack.zip'), {}, 'expand'],
    ['an archive by flag', file('pack', { is_archive: true }), {}, 'expand'],
    ['a folder with a modifier', folder('docs'), { modifier: true }, 'nothing'],
    ['an archive with a modifier', file('pack.zip'), { modifier: true }, 'nothing'],
    // Files: members of an archive only select; otherwise preview, close it, or open in full.
    ['an archive member', file('pack.zip/a.txt', { is_archive_member: true }), {}, 'nothing'],
    ['a file with a modifier', file('a.txt'), { modifier: true }, 'nothing'],
    ['a file', file('a.txt'), {}, 'preview'],
    ['a file while another is previewed', file('a.txt'), { previewPath: 'b.txt' }, 'preview'],
    ['the previewed file', file('a.txt'), { previewPath: 'a.txt' }, 'closePreview'],
    ['a second tap on a file', file('a.txt'), { repeatedFileTap: true }, 'fullView'],
    [
      'a second tap on the previewed file',
      file('a.txt'),
      { previewPath: 'a.txt', repeatedFileTap: true },
      'fullView',
    ],
  ])('%s: %s', (_name, entry, facts, intent) => {
    // `facts` is spread after `plain`, so a row's values win; reversed, the baseline would erase
    // them.
    expect(DriveEntryTapPolicy.intent(entry, { ...plain, ...facts })).toBe(intent);
  });
});
