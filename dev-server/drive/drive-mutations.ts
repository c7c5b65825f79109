/*
 * Turns a request body into an async job function for each of four drive operations; paths are
 * resolved and checked when that function runs with a progress reporter and a journal. A run
 * resolves its paths anew, takes its one-time decisions inside journal.once, then walks the items
 * under keys built from their index, marking a key after the disk change it stands for. Changes to
 * drive.records follow the disk and are saved after the loop. Because keys are indexes, the order
 * of items must be the same in a resumed run.
 */
import fs from 'node:fs/promises';
import { HttpError } from '../http-kit';
import {
  type DriveScope,
  type DriveTarget,
  readOnlyMessages,
  requireOwner,
  requireWrite,
} from './drive-access';
import { entryJson } from './drive-entry-json';
import type { JobProgress, JobReply } from './drive-jobs';
import type { JobJournal } from './drive-journal';
import { existsMessages, refuseTrashPlace } from './drive-listing';
import { isSameOrInside, parseDrivePath, trashFolderName } from './drive-paths';
import { flag, type OperationRequest, pathList } from './drive-request';
import { sameContent } from './drive-resumable-steps';
import type { DriveServices } from './drive-services';
import { requireSpace } from './drive-space';

/**
 * The queued changes of entries: move or copy, delete to the trash (or for good, inside it), restore
 * and empty the trash. Each checks every path it is given before it changes anything, and reports
 * real counts and bytes as it goes. Each keeps its plan and its finished items in the job's journal:
 * run again after a crash, it takes the same names, skips what is done and never applies an item
 * twice.
 */

const nothingChosen = { ko: '항목을 선택해 주세요.', en: 'Please choose an item.' };
const fixedPlace = {
  ko: '내 드라이브의 최상위 폴더와 휴지통은 옮기거나 삭제할 수 없습니다.',
  en: 'The top folder of a drive and the trash cannot be moved or deleted.',
};
const intoItself = {
  ko: '폴더를 자기 자신이나 그 안으로 옮길 수 없습니다.',
  en: 'A folder cannot be moved into itself.',
};
const alreadyThere = {
  ko: '항목이 이미 이 폴더에 있습니다.',
  en: 'The item is already in this folder.',
};
const notTrash = { ko: '휴지통 폴더가 아닙니다.', en: 'This is not the trash folder.' };
const notTrashItem = {
  ko: '휴지통에 있는 항목만 복원할 수 있습니다.',
  en: 'Only items in the trash can be restored.',
};
const deepTrashItem = {
  ko: '휴지통 안 폴더의 항목은 따로 처리할 수 없습니다. 폴더 전체를 복원하거나 삭제해 주세요.',
  en: 'Items inside a trashed folder cannot be handled one by one. Restore or delete the whole folder.',
};

/** The name an entry had before it went to the trash, else its own. */
function plainName(drive: DriveServices, target: DriveTarget): string {
  // An item can get a numbered name in the trash when its own is taken there. If a second "m" is
  // kept as "m (2)" and its record says users/mover/m, the name here is still "m".
  const record = target.isTrashItem ? drive.records.trashRecord(target.path) : null;
  return (record?.originalPath ?? target.path).split('/').pop()!;
}

/** Moves one file without ever replacing another: a hard link refuses an existing name. */
async function moveFile(from: string, to: string): Promise<void> {
  try {
    // A plain rename would silently replace a file at the target on POSIX systems, while link
    // fails with EEXIST. Until the unlink at the end the file has both names; a crash in between
    // leaves that state for transferFile to settle on the next run.
    await fs.link(from, to);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') throw new HttpError(409, existsMessages);
    // These codes mean that no hard link can be made between the two places, so the move falls
    // back to a look at the target and a rename. Other errors are real failures and go up.
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EXDEV') throw error;
    try {
      // When access succeeds the name is taken, and the 409 is thrown inside the same try. The
      // catch below must therefore let an HttpError through; another error from access is read as
      // a free name.
      await fs.access(to);
      throw new HttpError(409, existsMessages);
    } catch (missing) {
      if (missing instanceof HttpError) throw missing;
    }
    await fs.rename(from, to);
    return;
  }
  await fs.unlink(from);
}

/**
 * What the first run decided, kept in the journal as "plan" and used unchanged by later runs.
 * Paths in it are segments relative to the source, and a single file is one entry with an empty
 * relative path, so files and folders share the same loop.
 */
interface MovePlan {
  readonly copy: boolean;
  readonly isDirectory: boolean;
  /**
   * Chosen once: looking for a free name again after a crash would meet the half-made copy and
   * pick another.
   */
  readonly destinationName: string;
  /**
   * Parents must come before their children, because makeFolder creates one level at a time and
   * the clean-up after a move walks this list backwards.
   */
  readonly folders: readonly (readonly string[])[];
  readonly files: readonly { readonly relative: readonly string[]; readonly size: number }[];
  readonly bytes: number;
}

/** Moves or copies one file of a plan; on a resumed run, a file already in place counts as done. */
async function transferFile(
  drive: DriveServices,
  journal: JobJournal,
  copy: boolean,
  fromSegments: readonly string[],
  toSegments: readonly string[],
  onBytes: (n: number) => void,
): Promise<void> {
  const from = drive.store.fsPath(fromSegments);
  const to = drive.store.fsPath(toSegments);
  // After a crash the disk tells how far this file got. Target alone means finished, both names
  // mean stopped midway, source alone means not begun, and a first run skips these looks.
  if (journal.resumed) {
    // lstat looks at a link itself, so a link whose target is missing still counts as present.
    const [source, target] = await Promise.all([
      fs.lstat(from).catch(() => null),
      fs.lstat(to).catch(() => null),
    ]);
    if (target && !source) return;
    if (target && source) {
      if (await sameContent(from, to)) {
        // Equal content under both names is a move that stopped between link and unlink, so the
        // unlink is all that is left. A finished copy needs nothing more.
        if (!copy) await fs.unlink(from);
        return;
      }
      // A copy cut short is this operation's own file; a different file under a moved name is not.
      if (!copy) throw new HttpError(409, existsMessages);
      await fs.rm(to, { force: true });
    }
    // The target is missing here too, so there is nothing to transfer and the job goes on with the
    // next file.
    if (!source) return;
  }
  if (copy) {
    await drive.store.copyFile(fromSegments, toSegments, onBytes);
  } else {
    await moveFile(from, to);
  }
}

/**
 * Creates one folder without the recursive option, so that an existing one raises EEXIST. On a
 * first run this stops the job from merging into a folder that appeared after the plan was made;
 * on a resumed run the folder is taken as the earlier run's work.
 */
async function makeFolder(journal: JobJournal, folder: string): Promise<void> {
  try {
    await fs.mkdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || !journal.resumed) throw error;
  }
}

/**
 * Plans once, makes the destination folders, transfers the files, then clears the emptied source
 * folders and moves the records. A folder is moved file by file, not with one rename, which gives
 * progress real steps and lets a later run continue in the middle.
 */
export function moveOrCopy(drive: DriveServices, request: OperationRequest, body: Record<string, unknown>) {
  return async (progress: JobProgress, journal: JobJournal): Promise<JobReply> => {
    const rawSource = typeof body.source_path === 'string' ? body.source_path.trim() : '';
    if (rawSource === '') throw new HttpError(400, nothingChosen);
    const toPersonal = flag(body, 'copy_to_personal_drive');
    const source = drive.access.resolve(request.scope, rawSource);
    // The source keeps the request's scope while a personal copy resolves its target with the
    // share fields cleared, so the two paths may belong to different drives.
    const targetScope: DriveScope = toPersonal
      ? { ...request.scope, shareOwner: '', shareSlug: '' }
      : request.scope;
    const folder = drive.access.resolve(targetScope, body.target_dir);
    // These two checks stand outside the journal, so a resumed run repeats them before it writes
    // more.
    requireWrite(folder);
    refuseTrashPlace(folder);
    // Checks that need the source on disk belong inside this step: a resumed run may find the
    // source already moved, and requireStat would then fail a job that is nearly done.
    const plan = await journal.once('plan', async (): Promise<MovePlan> => {
      await drive.store.requireFolder(folder.segments);
      if (source.isHome || source.isTrashRoot) throw new HttpError(400, fixedPlace);
      if (source.inTrash && !source.isTrashItem) throw new HttpError(400, deepTrashItem);
      const stats = await drive.store.requireStat(source.segments);
      // A move needs a source the user owns and a target in the same owner's drive. Other
      // combinations become a copy, which leaves the source in place, and the reply says so in
      // `copied`.
      const copy = toPersonal || source.role !== 'owner' || source.owner !== folder.owner;
      if (!copy) {
        requireWrite(source);
        if (source.isTrashItem) requireOwner(source);
      } else if (source.inTrash) {
        throw new HttpError(403, readOnlyMessages);
      }
      // Compared by whole segments: users/mover/m/sub begins with users/mover/m and is refused,
      // while users/mover/m2 is not. Copies are held to this too, since the tree would otherwise
      // receive a copy of itself.
      if (isSameOrInside(folder.segments, source.segments)) throw new HttpError(400, intoItself);
      const name = plainName(drive, source);
      const sameFolder = folder.path === source.segments.slice(0, -1).join('/');
      // A copy into the same folder passes, because it gets a free name below.
      if (!copy && sameFolder) throw new HttpError(400, alreadyThere);
      // A copy steps aside from a taken name, so a second copy of "m" becomes "m (2)". A move
      // keeps its name and answers 409 when that is taken.
      const destinationName = copy ? await drive.store.uniqueName(folder.segments, name) : name;
      const destination = drive.access.child(folder, destinationName);
      if (!copy && (await drive.store.exists(destination.segments))) throw new HttpError(409, existsMessages);
      const tree = stats.isDirectory()
        ? await drive.store.walk(source.segments, { maxEntries: drive.limits.archiveEntries })
        : { folders: [], files: [{ relative: [], size: stats.size }], bytes: stats.size };
      // A move stays within one owner's drive and adds no bytes, so it needs no room.
      if (copy) await requireSpace(drive, folder, tree.bytes);
      return { copy, isDirectory: stats.isDirectory(), destinationName, ...tree };
    });
    const { copy, destinationName } = plan;
    const destination = drive.access.child(folder, destinationName);
    // The top folder is left out of the count: a flat folder of 30 files has a total of 30, and
    // each subfolder adds one.
    progress.setTotals(plan.files.length + plan.folders.length, plan.bytes);

    const from = (relative: readonly string[]) => drive.store.fsPath([...source.segments, ...relative]);
    const to = (relative: readonly string[]) => drive.store.fsPath([...destination.segments, ...relative]);
    if (plan.isDirectory) {
      await makeFolder(journal, to([]));
      // Folders have no journal key. A resumed run goes through all of them again and counts them
      // again, so its progress starts from the right number.
      for (const relative of plan.folders) {
        await makeFolder(journal, to(relative));
        progress.addCount();
      }
    }
    for (const [index, file] of plan.files.entries()) {
      const key = `file:${index}`;
      if (journal.isDone(key)) {
        // Finished files still count, otherwise a resumed job would end below its totals.
        progress.addBytes(file.size);
        progress.addCount();
        continue;
      }
      progress.setCurrentItem([...source.segments, ...file.relative].join('/'));
      let counted = 0;
      const fromSegments = [...source.segments, ...file.relative];
      const toSegments = [...destination.segments, ...file.relative];
      await transferFile(drive, journal, copy, fromSegments, toSegments, (n) => {
        counted += n;
        progress.addBytes(n);
      });
      // Tops up what the callback did not report. A moved file of 400 bytes reports none, so 400
      // are added; a copy that reported all 400 adds 0. If the file grew to 450 since the plan,
      // -50 brings the sum back to the planned size.
      progress.addBytes(file.size - counted);
      // Marked after the transfer: a crash between the two repeats the file, which transferFile
      // recognises as done. Marking first could skip a file that was never moved.
      await journal.markDone(key);
      progress.addCount();
      await progress.pace();
    }
    if (!copy && plan.isDirectory) {
      // Remove the emptied folders, deepest first; one that gained a file meanwhile stays.
      for (const relative of [...plan.folders].reverse()) await fs.rmdir(from(relative)).catch(() => {});
      // rmdir refuses a folder that is not empty, and the swallowed error leaves it standing. The
      // same catch lets a resumed run pass over folders already removed.
      await fs.rmdir(from([])).catch(() => {});
    }
    if (!copy) {
      // A copy leaves the records alone, because its source keeps its path.
      drive.records.movePrefix(source.path, destination.path);
      if (source.isTrashItem) drive.records.removeTrashRecord(source.path);
      await drive.records.save();
    }
    // A copy can cross from one drive to another, so both owners are named; for a move they are
    // the same.
    drive.touched(folder.owner);
    drive.touched(source.owner);
    const after = await drive.store.requireStat(destination.segments);
    const context = drive.entryContext(request.auth.user, request.lang);
    return {
      status: 200,
      body: {
        ok: true,
        path: destination.path,
        copied: copy,
        source_path: source.path,
        target_dir: folder.path,
        entry: entryJson(
          destination,
          {
            name: destinationName,
            isDirectory: after.isDirectory(),
            size: after.size,
            modifiedMs: after.mtimeMs,
          },
          context,
          { hasChildren: after.isDirectory() ? await drive.store.hasChildren(destination.segments) : false },
        ),
      },
    };
  };
}

/**
 * The trash belongs to the owner of the item, who need not be the user asking: an entry deleted
 * through a share goes to its owner's trash.
 */
function trashOf(target: DriveTarget): string[] {
  return ['users', target.owner, trashFolderName];
}

/**
 * Treats each path in one of two ways: an item already in the trash is removed from disk, another
 * is renamed into its owner's trash with a record of where it came from. One request may mix both;
 * `deleted_paths` lists them all and `trashed_paths` the second kind.
 */
export function deleteEntries(
  drive: DriveServices,
  request: OperationRequest,
  body: Record<string, unknown>,
) {
  return async (progress: JobProgress, journal: JobJournal): Promise<JobReply> => {
    const paths = pathList(body, drive.limits.pathsPerRequest);
    if (paths.length === 0) throw new HttpError(400, nothingChosen);
    const targets = paths.map((path) => drive.access.resolve(request.scope, path));
    // Kept to the first run, since items an earlier run has already moved would fail requireStat.
    await journal.once('checked', async () => {
      for (const target of targets) {
        if (target.isHome || target.isTrashRoot) throw new HttpError(400, fixedPlace);
        if (target.inTrash && !target.isTrashItem) throw new HttpError(400, deepTrashItem);
        requireWrite(target);
        if (target.isTrashItem) requireOwner(target);
        // A share with write access lets a user delete what is inside it, but not the shared root
        // itself.
        if (target.role === 'share' && target.isShareRoot) throw new HttpError(403, readOnlyMessages);
        await drive.store.requireStat(target.segments);
      }
      return true;
    });
    const repoDelete = flag(body, 'repo_delete');
    progress.setTotals(targets.length, 0);
    const deleted: string[] = [];
    const trashed: string[] = [];
    for (const [index, target] of targets.entries()) {
      progress.setCurrentItem(target.path);
      const key = `item:${index}`;
      if (target.isTrashItem) {
        // With force, a path that is already gone is no error, so a crash between the removal and
        // its mark can be repeated.
        if (!journal.isDone(key))
          await fs.rm(drive.store.fsPath(target.segments), { recursive: true, force: true });
        await drive.records.dropPrefix(target.path);
      } else {
        const trash = trashOf(target);
        await fs.mkdir(drive.store.fsPath(trash), { recursive: true });
        // The name is chosen at the item's turn, not up front: for a/x.txt and b/x.txt the first
        // is already in the trash when the second asks, so they get different names. Journaling it
        // keeps a resumed run from seeing its own trashed item as a clash.
        const place = await journal.once(`trash:${index}`, async () => ({
          name: await drive.store.uniqueName(trash, target.segments[target.segments.length - 1]!),
          deletedAt: new Date().toISOString(),
        }));
        const trashPath = [...trash, place.name].join('/');
        // A resumed run finds a renamed item gone from its place: that rename is done.
        if (!journal.isDone(key) && (!journal.resumed || (await drive.store.exists(target.segments)))) {
          // One rename carries a whole folder, so there is no half-moved tree to resume.
          await fs.rename(drive.store.fsPath(target.segments), drive.store.fsPath([...trash, place.name]));
        }
        // The records are kept only at the end, so a resumed run sets them again for every item.
        drive.records.movePrefix(target.path, trashPath);
        drive.records.setTrashRecord(trashPath, { originalPath: target.path, deletedAt: place.deletedAt });
        // Uses the trash path because movePrefix has already run for this item.
        if (repoDelete) drive.records.removeRepo(trashPath);
        trashed.push(trashPath);
      }
      if (!journal.isDone(key)) {
        await journal.markDone(key);
        await progress.pace();
      }
      deleted.push(target.path);
      progress.addCount();
      drive.touched(target.owner);
    }
    await drive.records.save();
    return {
      status: 200,
      body: { ok: true, deleted_paths: deleted, trashed_paths: trashed, deleted_count: deleted.length },
    };
  };
}

/** Where a trashed item goes back to: its old place, or the home when that place is gone. */
async function restorePlace(
  drive: DriveServices,
  target: DriveTarget,
): Promise<{ folder: string[]; name: string }> {
  const home = ['users', target.owner];
  const record = drive.records.trashRecord(target.path);
  let original: string[] = [];
  try {
    // A record that no longer parses as a drive path counts as none, and the item then goes home
    // under its name in the trash.
    original = record ? parseDrivePath(record.originalPath) : [];
  } catch {
    original = [];
  }
  const name = original[original.length - 1] ?? target.segments[target.segments.length - 1]!;
  let folder = original.slice(0, -1);
  // Without a record the folder is empty, which is not inside the home, so the home is used. The
  // third segment is the one right below users/<owner>; the trash there would only receive the
  // item again.
  if (!isSameOrInside(folder, home) || folder[2] === trashFolderName) folder = home;
  // Remakes missing parents. If a file now stands where a folder was, mkdir or requireFolder fails
  // and the home takes over.
  try {
    await fs.mkdir(drive.store.fsPath(folder), { recursive: true });
    await drive.store.requireFolder(folder);
  } catch {
    folder = home;
  }
  return { folder, name: await drive.store.uniqueName(folder, name) };
}

/**
 * Returns items one at a time, each going through its own place, rename and records before the
 * next, so an earlier restore may remake the folder a later one needs.
 */
export function restoreEntries(
  drive: DriveServices,
  request: OperationRequest,
  body: Record<string, unknown>,
) {
  return async (progress: JobProgress, journal: JobJournal): Promise<JobReply> => {
    const paths = pathList(body, drive.limits.pathsPerRequest);
    if (paths.length === 0) throw new HttpError(400, nothingChosen);
    const targets = paths.map((path) => drive.access.resolve(request.scope, path));
    await journal.once('checked', async () => {
      for (const target of targets) {
        if (!target.isTrashItem) throw new HttpError(400, target.inTrash ? deepTrashItem : notTrashItem);
        requireOwner(target);
        await drive.store.requireStat(target.segments);
      }
      return true;
    });
    progress.setTotals(targets.length, 0);
    const restored: string[] = [];
    for (const [index, target] of targets.entries()) {
      progress.setCurrentItem(target.path);
      const key = `item:${index}`;
      // With two trashed files from the same old path, the first is already back when the second
      // looks for its place, so the second gets a numbered name.
      const place = await journal.once(`place:${index}`, () => restorePlace(drive, target));
      const segments = [...place.folder, place.name];
      if (!journal.isDone(key) && (!journal.resumed || (await drive.store.exists(target.segments)))) {
        // restorePlace made the folder when it ran, but a resumed run takes the place from the
        // journal, and the folder may be gone by then.
        await fs.mkdir(drive.store.fsPath(place.folder), { recursive: true });
        await fs.rename(drive.store.fsPath(target.segments), drive.store.fsPath(segments));
      }
      drive.records.removeTrashRecord(target.path);
      drive.records.movePrefix(target.path, segments.join('/'));
      restored.push(segments.join('/'));
      progress.addCount();
      if (!journal.isDone(key)) {
        await journal.markDone(key);
        await progress.pace();
      }
    }
    await drive.records.save();
    const reply: Record<string, unknown> = { ok: true, restored_count: restored.length };
    if (flag(body, 'include_restored_paths')) reply.restored_paths = restored;
    return { status: 200, body: reply };
  };
}

/**
 * Accepts the trash root alone, lists its top-level items with their sizes and removes them one by
 * one. Items that arrive after the list was made are not on it.
 */
export function emptyTrash(drive: DriveServices, request: OperationRequest, body: Record<string, unknown>) {
  return async (progress: JobProgress, journal: JobJournal): Promise<JobReply> => {
    const raw = typeof body.path === 'string' ? body.path.trim() : '';
    if (raw === '') throw new HttpError(400, notTrash);
    const target = drive.access.resolve(request.scope, raw);
    if (!target.isTrashRoot) throw new HttpError(400, notTrash);
    requireOwner(target);
    // What was in the trash when it was emptied; removing a removed item again changes nothing.
    const items = await journal.once('items', async () => {
      await drive.store.requireFolder(target.segments);
      const found = await drive.store.readFolder(target.segments);
      // Folder sizes are measured before the first removal, as nothing is left to measure
      // afterwards.
      return Promise.all(
        found.map(async (item) => ({
          name: item.name,
          size: item.isDirectory
            ? (await drive.store.sizeOf([...target.segments, item.name])).bytes
            : item.size,
        })),
      );
    });
    progress.setTotals(
      items.length,
      items.reduce((sum, item) => sum + item.size, 0),
    );
    let freed = 0;
    for (const [index, item] of items.entries()) {
      const itemPath = [...target.segments, item.name].join('/');
      progress.setCurrentItem(itemPath);
      const key = `item:${index}`;
      if (!journal.isDone(key)) {
        await fs.rm(drive.store.fsPath([...target.segments, item.name]), { recursive: true, force: true });
      }
      await drive.records.dropPrefix(itemPath);
      // Added for items of an earlier run too, so the reply gives the bytes of the whole job.
      freed += item.size;
      progress.addBytes(item.size);
      progress.addCount();
      if (!journal.isDone(key)) {
        await journal.markDone(key);
        await progress.pace();
      }
    }
    await drive.records.save();
    drive.touched(target.owner);
    return { status: 200, body: { ok: true, deleted_count: items.length, freed_bytes: freed } };
  };
}
