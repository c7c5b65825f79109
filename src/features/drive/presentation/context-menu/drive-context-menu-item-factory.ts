import {
  MirevantContextMenuItem,
  MirevantContextMenuSection,
} from '../../../../core/kit/menus/mirevant-context-menu-item';
import {
  DriveCurrentDirectoryContextAction,
  type DriveEntryContextAction,
} from '../../domain/drive-entry-context-menu-policy';

/** Turns the drive's allowed context actions into labelled, sectioned menu items. */

interface ActionPresentation {
  readonly section: MirevantContextMenuSection;
  readonly en: string;
  readonly ko: string;
}

const { navigation, creation, tools, git, management } = MirevantContextMenuSection;

const entryActionPresentation: Readonly<Record<DriveEntryContextAction, ActionPresentation>> = {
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

// The folder menu's texts and sections are those of the entry actions of the same name.
const currentDirectoryActionPresentation: Readonly<
  Record<DriveCurrentDirectoryContextAction, ActionPresentation>
> = {
  addGoogleDriveItems: entryActionPresentation.addGoogleDriveItems,
  gallery: entryActionPresentation.gallery,
  emptyTrash: entryActionPresentation.emptyTrash,
  upload: entryActionPresentation.upload,
  newFolder: entryActionPresentation.newFolder,
  newDocument: entryActionPresentation.newDocument,
  share: entryActionPresentation.share,
  delete: entryActionPresentation.delete,
};

/** Whether the drive's menus speak English: only for the page language "en" exactly. */
export function isDriveMenuEnglish(language: string): boolean {
  return language === 'en';
}

/** One item per allowed action, in the given order, always enabled. */
export function presentDriveEntryContextMenuActions(
  actions: readonly DriveEntryContextAction[],
  isEnglish: boolean,
): readonly MirevantContextMenuItem<DriveEntryContextAction>[] {
  return Object.freeze(
    actions.map((action) => {
      const look = entryActionPresentation[action];
      return new MirevantContextMenuItem({
        value: action,
        label: isEnglish ? look.en : look.ko,
        section: look.section,
      });
    }),
  );
}

/** One action of the current folder's menu and whether it may be chosen now. */
export class DriveCurrentDirectoryContextMenuItem {
  constructor(
    readonly action: DriveCurrentDirectoryContextAction,
    readonly enabled: boolean,
  ) {
    Object.freeze(this);
  }
}

/** What the list page knows of the folder it shows, for that folder's own menu. */
export interface DriveCurrentDirectoryContextMenuFlags {
  readonly isGoogleDriveRoot: boolean;
  readonly canOpenGallery: boolean;
  readonly canEmptyTrash: boolean;
  readonly canUpload: boolean;
  readonly canCreateFolder: boolean;
  /** A folder is being created: "New Folder" is shown disabled meanwhile. */
  readonly isCreatingFolder: boolean;
  /** The toolbar's share right of the folder. */
  readonly canShare: boolean;
  /** The toolbar's delete right of the folder. */
  readonly canDelete: boolean;
}

export function buildDriveCurrentDirectoryContextMenu(
  flags: DriveCurrentDirectoryContextMenuFlags,
): readonly DriveCurrentDirectoryContextMenuItem[] {
  const items: DriveCurrentDirectoryContextMenuItem[] = [];
  const add = (action: DriveCurrentDirectoryContextAction, when: boolean, enabled = true) => {
    if (when) items.push(new DriveCurrentDirectoryContextMenuItem(action, enabled));
  };
  const actions = DriveCurrentDirectoryContextAction;
  add(actions.addGoogleDriveItems, flags.isGoogleDriveRoot);
  add(actions.gallery, flags.canOpenGallery);
  add(actions.emptyTrash, flags.canEmptyTrash);
  add(actions.upload, flags.canUpload);
  add(actions.newFolder, flags.canCreateFolder, !flags.isCreatingFolder);
  add(actions.newDocument, flags.canCreateFolder);
  add(actions.share, flags.canShare);
  add(actions.delete, flags.canDelete);
  return Object.freeze(items);
}

export function presentDriveCurrentDirectoryContextMenu(
  isEnglish: boolean,
  entries: readonly DriveCurrentDirectoryContextMenuItem[],
): readonly MirevantContextMenuItem<DriveCurrentDirectoryContextAction>[] {
  return Object.freeze(
    entries.map((entry) => {
      const look = currentDirectoryActionPresentation[entry.action];
      return new MirevantContextMenuItem({
        value: entry.action,
        label: isEnglish ? look.en : look.ko,
        section: look.section,
        enabled: entry.enabled,
      });
    }),
  );
}
