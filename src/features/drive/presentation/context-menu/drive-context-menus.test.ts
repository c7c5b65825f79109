/*
 * Checks how allowed drive actions become labelled, sectioned menu items, for a selected entry and
 * for the folder on screen. The entry cases pass actions through the presenter and, for one
 * folder, through policy, presenter and grouping in a row, so order, labels and sections are
 * tested together. The folder cases first build entries from flags, then present and group them.
 */
import { describe, expect, it } from 'vitest';
import { DriveEntry, type JsonObject } from '../../../../core/api/records/drive-entry';
import { groupMirevantContextMenuItems } from '../../../../core/kit/menus/mirevant-context-menu-layout';
import {
  buildDriveEntryContextMenuActions,
  DriveCurrentDirectoryContextAction,
  DriveEntryContextAction,
  type DriveEntryContextMenuFlags,
} from '../../domain/drive-entry-context-menu-policy';
import {
  buildDriveCurrentDirectoryContextMenu,
  type DriveCurrentDirectoryContextMenuFlags,
  isDriveMenuEnglish,
  presentDriveCurrentDirectoryContextMenu,
  presentDriveEntryContextMenuActions,
} from './drive-context-menu-item-factory';

/**
 * Keys in `json` come last in the spread and so override the defaults: `{ type: 'dir' }` turns the
 * readable file into a folder. The name is the last segment of the path.
 */
const entry = (path: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', can_read: true, ...json });

/**
 * Read from the enum object itself, so an added action enters the label and count checks below
 * without being listed here.
 */
const allEntryActions = Object.values(DriveEntryContextAction);

describe('entry menu items', () => {
  it('labels every action in both languages, enabled, without icons', () => {
    const en = presentDriveEntryContextMenuActions(allEntryActions, true);
    const ko = presentDriveEntryContextMenuActions(allEntryActions, false);
    expect(en.map((item) => item.value)).toEqual(allEntryActions);
    expect(Object.isFrozen(en)).toBe(true);
    expect(en.every((item) => item.enabled && item.icon === null && item.trailingIcon === null)).toBe(true);
    // Gives the English label first and the Korean one second, finding each by its action and not
    // by its position.
    const label = (action: DriveEntryContextAction) => [
      en.find((i) => i.value === action)!.label,
      ko.find((i) => i.value === action)!.label,
    ];
    expect(label('gallery')).toEqual(['Gallery', 'Gallery']);
    expect(label('convertToMp3')).toEqual(['Convert to MP3', 'mp3변환']);
    expect(label('copyToMirevant')).toEqual(['Copy to my Mirevant', '내 드라이브로 복사']);
    expect(label('rename')).toEqual(['Rename', '이름 바꾸기']);
    // Tallies the items per section. The expected numbers add up to 25 (7 + 5 + 2 + 5 + 6), one
    // item per action, so a new action or one moved to another section fails here.
    const counts = new Map<string, number>();
    for (const item of en) counts.set(item.section, (counts.get(item.section) ?? 0) + 1);
    expect(Object.fromEntries(counts)).toEqual({
      navigation: 7,
      creation: 5,
      tools: 2,
      git: 5,
      management: 6,
    });
  });

  it('groups a single entry’s menu by the first action of each section', () => {
    // With every flag on, a case can switch off a single one, and a changed group order is then
    // due to that flag alone.
    const everything: DriveEntryContextMenuFlags = {
      canOpenGallery: true,
      canMutate: true,
      canUpload: true,
      canShare: true,
      canRestore: true,
      canMove: true,
      canCopyToMirevant: true,
      canExtractArchives: true,
      canCreateArchive: true,
      canCreateFolder: true,
      canCreateDocument: true,
      canCreateMap: true,
      canConvertToMp3: true,
      canChangeFolderIcon: true,
      canCreateGitRepository: true,
      canManageGitRepository: true,
      canDeleteGitRepository: true,
      canEdit: true,
      canDownload: true,
      canDelete: true,
    };
    const folder = entry('docs', { type: 'dir', can_rename: true });
    const sections = (flags: DriveEntryContextMenuFlags) => {
      const actions = buildDriveEntryContextMenuActions({ ...flags, targets: [folder], currentPath: '' });
      return groupMirevantContextMenuItems(presentDriveEntryContextMenuActions(actions, true)).map(
        (group) => group.section,
      );
    };
    expect(sections({ ...everything, canChangeFolderIcon: false })).toEqual([
      'navigation',
      'creation',
      'tools',
      'git',
      'management',
    ]);
    // "Change Icon" is a managing action that the policy puts before the Git ones, so where it is
    // offered the managing group comes first: groups follow their first item.
    expect(sections(everything)).toEqual(['navigation', 'creation', 'tools', 'management', 'git']);
  });

  it('presents nothing for no allowed actions', () => {
    expect(presentDriveEntryContextMenuActions([], true)).toEqual([]);
  });

  // The language is compared as it stands, without folding case or cutting off a region, so "EN"
  // and "en-US" both get the Korean labels.
  it.each([
    ['en', true],
    ['en-US', false],
    ['ko', false],
    ['EN', false],
  ])('language %s is English: %s', (language, english) => {
    expect(isDriveMenuEnglish(language)).toBe(english);
  });
});

describe('current folder menu', () => {
  // Baseline for the cases below: they spread it and turn on just the flags they are about.
  const none: DriveCurrentDirectoryContextMenuFlags = {
    isGoogleDriveRoot: false,
    canOpenGallery: false,
    canEmptyTrash: false,
    canUpload: false,
    canCreateFolder: false,
    isCreatingFolder: false,
    canShare: false,
    canDelete: false,
  };

  // `isCreatingFolder` stays false even here, because it adds no action; it decides whether New
  // Folder is enabled.
  it('adds each action in order when its flag holds', () => {
    const all = buildDriveCurrentDirectoryContextMenu({
      isGoogleDriveRoot: true,
      canOpenGallery: true,
      canEmptyTrash: true,
      canUpload: true,
      canCreateFolder: true,
      isCreatingFolder: false,
      canShare: true,
      canDelete: true,
    });
    // The order of the `add` calls has to match the order of the enum's members, and an action
    // without such a call also fails this line.
    expect(all.map((item) => item.action)).toEqual(Object.values(DriveCurrentDirectoryContextAction));
    expect(buildDriveCurrentDirectoryContextMenu(none)).toEqual([]);
  });

  it('shows New Folder disabled while a folder is being created, New File enabled, in one group', () => {
    const entries = buildDriveCurrentDirectoryContextMenu({
      ...none,
      canCreateFolder: true,
      isCreatingFolder: true,
    });
    const items = presentDriveCurrentDirectoryContextMenu(true, entries);
    expect(items.map((item) => [item.value, item.label, item.enabled])).toEqual([
      ['newFolder', 'New Folder', false],
      ['newDocument', 'New File', true],
    ]);
    // `canCreateFolder` adds both entries next to each other, and both looks name the same
    // section, so one group results.
    expect(groupMirevantContextMenuItems(items).map((group) => group.section)).toEqual(['creation']);
    const ko = presentDriveCurrentDirectoryContextMenu(false, entries);
    expect(ko.map((item) => item.label)).toEqual(['새 폴더', '새 파일']);
  });
});
