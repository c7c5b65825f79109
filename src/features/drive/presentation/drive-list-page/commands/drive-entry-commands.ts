import { isMirevantArchiveEntry } from '../../../../../core/api/records/drive-archive-names';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import {
  type SiteCommand,
  type SiteCommandTable,
  siteCommandTable,
} from '../../../../../core/commands/site-command';
import { MirevantContextMenuSection } from '../../../../../core/kit/menus/mirevant-context-menu-item';
import type { DriveEntryContextAction } from '../../../domain/drive-entry-context-menu-policy';
import { canDeleteDriveEntry } from '../../../domain/drive-entry-permissions-policy';

/** The entries an entry command acts on: the menu's targets, and the one that stands for them. */
export interface DriveEntryCommandTarget {
  readonly targets: readonly DriveEntry[];
  readonly primary: DriveEntry;
}

/** An entry command; its menu section comes with its label. */
export interface DriveEntryCommand extends SiteCommand<DriveEntryContextAction, DriveEntryCommandTarget> {
  readonly section: MirevantContextMenuSection;
  /** The entries a key runs it on, from the selection (the keys skip what it cannot take). */
  keyTargets(selected: readonly DriveEntry[]): readonly DriveEntry[];
}

export type DriveEntryCommandTable = SiteCommandTable<
  DriveEntryContextAction,
  DriveEntryCommandTarget,
  DriveEntryCommand
>;

type Run = Promise<void>;

/**
 * The page's operations on entries, one per command (open has three); an absent one leaves its
 * command disabled, so out of every menu.
 */
export interface DriveEntryOperations {
  /** Open, on a map folder: the map viewer. */
  readonly openMapFolder?: (entry: DriveEntry) => Run;
  /** Open, on a folder or an archive: list that folder (an archive's virtual path when it has one). */
  readonly openFolder?: (path: string) => Run;
  /** Open, on anything else: its preview. */
  readonly openPreview?: (entry: DriveEntry) => Run;
  readonly addGoogleDriveItems?: () => Run;
  /** Upload into that folder. */
  readonly upload?: (folder: DriveEntry) => Run;
  readonly download?: (entries: readonly DriveEntry[]) => Run;
  readonly gallery?: (folder: DriveEntry) => Run;
  readonly createArchive?: (entries: readonly DriveEntry[]) => Run;
  /** A new folder inside that one. */
  readonly newFolder?: (parent: DriveEntry) => Run;
  /** The editor on a new document there (the page's editor opener, as `edit`). */
  readonly newDocument?: (entry: DriveEntry) => Run;
  readonly createMap?: (entry: DriveEntry) => Run;
  readonly convertToMp3?: (entry: DriveEntry) => Run;
  readonly changeFolderIcon?: (folder: DriveEntry) => Run;
  /** The repository dialog in creation mode. */
  readonly createGitRepository?: (entry: DriveEntry) => Run;
  /** The repository dialog in management mode. */
  readonly manageGitRepository?: (entry: DriveEntry) => Run;
  readonly deleteGitRepository?: (entry: DriveEntry) => Run;
  readonly createGitBranch?: (entry: DriveEntry) => Run;
  readonly deleteGitBranch?: (entry: DriveEntry) => Run;
  readonly extractArchive?: (entries: readonly DriveEntry[]) => Run;
  /** The URL share dialog of the entry, outside the media gallery. */
  readonly share?: (entry: DriveEntry) => Run;
  readonly edit?: (entry: DriveEntry) => Run;
  readonly rename?: (entry: DriveEntry) => Run;
  readonly move?: (entries: readonly DriveEntry[]) => Run;
  readonly copyToMirevant?: (entries: readonly DriveEntry[]) => Run;
  readonly restore?: (entries: readonly DriveEntry[]) => Run;
  /** Empty that trash folder. */
  readonly emptyTrash?: (trash: DriveEntry) => Run;
  readonly delete?: (entries: readonly DriveEntry[]) => Run;
}

interface EntryCommandLook {
  readonly section: MirevantContextMenuSection;
  readonly en: string;
  readonly ko: string;
}

const { navigation, creation, tools, git, management } = MirevantContextMenuSection;

/** Each entry command's label and menu section. */
export const driveEntryCommandLooks: Readonly<Record<DriveEntryContextAction, EntryCommandLook>> = {
  open: { section: navigation, en: 'Open', ko: '열기' },
  addGoogleDriveItems: { section: creation, en: 'Add items', ko: '항목 추가' },
  upload: { section: creation, en: 'Upload', ko: '업로드' },
  download: { section: navigation, en: 'Download', ko: '다운로드' },
  gallery: { section: navigation, en: 'Gallery', ko: 'Gallery' },
  createArchive: { section: creation, en: 'Compress', ko: '압축' },
  newFolder: { section: creation, en: 'New Folder', ko: '새 폴더' },
  newDocument: { section: creation, en: 'New File', ko: '새 파일' },
  createMap: { section: tools, en: 'Create Map', ko: '지도 제작' },
  convertToMp3: { section: tools, en: 'Convert to MP3', ko: 'mp3변환' },
  changeFolderIcon: { section: management, en: 'Change Icon', ko: '아이콘 변경' },
  createGitRepository: { section: git, en: 'Create Repo', ko: 'Repo 생성' },
  manageGitRepository: { section: git, en: 'Manage Repo', ko: 'Repo 관리' },
  deleteGitRepository: { section: git, en: 'Delete Repo', ko: 'Repo 삭제' },
  createGitBranch: { section: git, en: 'Create Branch', ko: '브랜치 생성' },
  deleteGitBranch: { section: git, en: 'Delete Branch', ko: '브랜치 삭제' },
  extractArchive: { section: navigation, en: 'Extract', ko: '압축해제' },
  share: { section: management, en: 'Share', ko: '공유' },
  edit: { section: management, en: 'Edit', ko: '수정' },
  rename: { section: management, en: 'Rename', ko: '이름 바꾸기' },
  move: { section: navigation, en: 'Move', ko: '이동' },
  copyToMirevant: { section: navigation, en: 'Copy to my Mirevant', ko: '내 드라이브로 복사' },
  restore: { section: management, en: 'Restore', ko: '복원' },
  emptyTrash: { section: navigation, en: 'Empty Trash', ko: '휴지통 비우기' },
  delete: { section: management, en: 'Delete', ko: '삭제' },
};

type Operations = DriveEntryOperations;
type Present = (operations: Operations) => boolean;
type Runner = (operations: Required<Operations>, target: DriveEntryCommandTarget) => Run;

/** Each command: whether its operation is there, how it runs on its target, and its keys. */
const entryCommandRuns: Readonly<
  Record<DriveEntryContextAction, { present?: Present; run: Runner; keys?: readonly string[] }>
> = {
  open: {
    present: (o) => Boolean(o.openFolder && o.openPreview && o.openMapFolder),
    run: (o, { primary }) => {
      if (primary.isMapFolder) return o.openMapFolder(primary);
      if (isMirevantArchiveEntry(primary) || primary.isDirectory)
        return o.openFolder(primary.archiveVirtualPath !== '' ? primary.archiveVirtualPath : primary.path);
      return o.openPreview(primary);
    },
  },
  addGoogleDriveItems: { run: (o) => o.addGoogleDriveItems() },
  upload: { run: (o, { primary }) => o.upload(primary) },
  download: { run: (o, { targets, primary }) => o.download(targets.length > 0 ? targets : [primary]) },
  gallery: { run: (o, { primary }) => o.gallery(primary) },
  createArchive: { run: (o, { targets }) => o.createArchive(targets) },
  newFolder: { run: (o, { primary }) => o.newFolder(primary) },
  newDocument: { run: (o, { primary }) => o.newDocument(primary) },
  createMap: { run: (o, { primary }) => o.createMap(primary) },
  convertToMp3: { run: (o, { primary }) => o.convertToMp3(primary) },
  changeFolderIcon: { run: (o, { primary }) => o.changeFolderIcon(primary) },
  createGitRepository: { run: (o, { primary }) => o.createGitRepository(primary) },
  manageGitRepository: { run: (o, { primary }) => o.manageGitRepository(primary) },
  deleteGitRepository: { run: (o, { primary }) => o.deleteGitRepository(primary) },
  createGitBranch: { run: (o, { primary }) => o.createGitBranch(primary) },
  deleteGitBranch: { run: (o, { primary }) => o.deleteGitBranch(primary) },
  extractArchive: { run: (o, { targets }) => o.extractArchive(targets) },
  share: { run: (o, { primary }) => o.share(primary) },
  edit: { run: (o, { primary }) => o.edit(primary) },
  rename: { run: (o, { primary }) => o.rename(primary) },
  move: { run: (o, { targets }) => o.move(targets) },
  copyToMirevant: { run: (o, { targets }) => o.copyToMirevant(targets) },
  restore: { run: (o, { targets }) => o.restore(targets) },
  emptyTrash: { run: (o, { primary }) => o.emptyTrash(primary) },
  delete: { run: (o, { targets }) => o.delete(targets), keys: ['Delete', 'Backspace'] },
};

/**
 * The entry commands over the page's operations as they are when asked (a dialog that comes or
 * goes enables or disables its command), in the actions' declaration order.
 */
export function driveEntryCommands(operations: () => DriveEntryOperations): DriveEntryCommandTable {
  const rows = (Object.keys(driveEntryCommandLooks) as DriveEntryContextAction[]).map(
    (id): DriveEntryCommand => {
      const look = driveEntryCommandLooks[id];
      const command = entryCommandRuns[id];
      const present: Present = command.present ?? ((o) => Boolean(o[id as keyof Operations]));
      return {
        id,
        keys: command.keys ?? [],
        section: look.section,
        label: (en) => (en ? look.en : look.ko),
        isEnabled: () => present(operations()),
        run: async (target) => {
          const now = operations();
          if (present(now)) await command.run(now as Required<Operations>, target);
        },
        // The keys delete what may be deleted this way and leave the rest of the selection.
        keyTargets: (selected) => (id === 'delete' ? selected.filter(canDeleteDriveEntry) : selected),
      };
    },
  );
  return siteCommandTable<DriveEntryContextAction, DriveEntryCommandTarget, DriveEntryCommand>(rows);
}
