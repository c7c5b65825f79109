import fs from 'node:fs/promises';
import { HttpError } from '../http-kit';
import type { GitRepoRecord } from './drive-records';
import type { DriveServices } from './drive-services';
import { withReservedSpace } from './drive-space';

/**
 * A ready repository's branches show as its child folders (branch roots), one per branch, named
 * after the branch with "/" written as "-". A branch has uncommitted changes when something under
 * its folder was written after its creation or its last commit (the newest modification time is
 * compared with the one noted then), so every kind of write counts without hooks in each route.
 */

export function gitBranchFolderName(branch: string): string {
  return branch.replaceAll('/', '-');
}

/** Per drive: branch folder path → newest modification time as of the last commit. */
const baselines = new WeakMap<DriveServices, Map<string, number>>();

function baselinesOf(drive: DriveServices): Map<string, number> {
  let map = baselines.get(drive);
  if (!map) {
    map = new Map();
    baselines.set(drive, map);
  }
  return map;
}

async function newestWrite(drive: DriveServices, segments: readonly string[]): Promise<number> {
  const own = await drive.store.stat(segments);
  let newest = own?.mtimeMs ?? 0;
  if (!own?.isDirectory()) return newest;
  for (const item of await drive.store.readFolder(segments)) {
    const time = item.isDirectory ? await newestWrite(drive, [...segments, item.name]) : item.modifiedMs;
    newest = Math.max(newest, time);
  }
  return newest;
}

interface BranchPlace {
  readonly repo: GitRepoRecord;
  readonly branch: string;
  readonly branchPath: string;
}

function branchPlace(drive: DriveServices, drivePath: string): BranchPlace | null {
  const repo = drive.records.repoAbove(drivePath);
  if (repo?.status !== 'ready' || drivePath === repo.path) return null;
  const folder = drivePath.slice(repo.path.length + 1).split('/')[0] ?? '';
  const branch = repo.branches.find((name) => gitBranchFolderName(name) === folder);
  return branch === undefined ? null : { repo, branch, branchPath: `${repo.path}/${folder}` };
}

/** The branch whose folder holds `drivePath`, or null outside a ready repository's branch folders. */
export function gitBranchAt(drive: DriveServices, drivePath: string): string | null {
  return branchPlace(drive, drivePath)?.branch ?? null;
}

/** Notes the branch folder's present state as committed. */
export async function markGitBranchCommitted(drive: DriveServices, drivePath: string): Promise<void> {
  const place = branchPlace(drive, drivePath);
  if (!place) return;
  baselinesOf(drive).set(place.branchPath, await newestWrite(drive, place.branchPath.split('/')));
}

async function hasUncommittedChanges(drive: DriveServices, branchPath: string): Promise<boolean> {
  const newest = await newestWrite(drive, branchPath.split('/'));
  const map = baselinesOf(drive);
  const baseline = map.get(branchPath);
  if (baseline === undefined) {
    // A branch first seen now (seeded on disk) starts clean.
    map.set(branchPath, newest);
    return false;
  }
  return newest > baseline;
}

/** The branch of a listed entry, filled into its Git keys. */
export async function withGitBranchKeys(
  drive: DriveServices,
  entries: Record<string, unknown>[],
): Promise<Record<string, unknown>[]> {
  const dirty = new Map<string, Promise<boolean>>();
  for (const entry of entries) {
    const place = typeof entry.path === 'string' ? branchPlace(drive, entry.path) : null;
    if (!place) continue;
    let changed = dirty.get(place.branchPath);
    if (!changed) {
      changed = hasUncommittedChanges(drive, place.branchPath);
      dirty.set(place.branchPath, changed);
    }
    entry.git_repo_id = place.repo.id;
    entry.git_repo_branch = place.branch;
    entry.git_branch_path = place.branchPath;
    entry.git_branch_root = entry.path === place.branchPath;
    if (entry.git_branch_root) entry.type_display = 'Branch';
    entry.requires_commit_message = true;
    entry.has_uncommitted_changes = await changed;
  }
  return entries;
}

/** A new branch's folder, a copy of its source branch's folder when there is one. */
export async function createGitBranchFolder(
  drive: DriveServices,
  repo: GitRepoRecord,
  source: string,
  created: string,
): Promise<void> {
  const base = repo.path.split('/');
  const from = [...base, gitBranchFolderName(source)];
  const to = [...base, gitBranchFolderName(created)];
  if (await drive.store.exists(to)) {
    throw new HttpError(409, {
      ko: '같은 이름의 폴더가 이미 있습니다.',
      en: 'A folder of this name already exists.',
    });
  }
  if (await drive.store.exists(from)) {
    // Reserved before a byte is copied: a branch is a whole copy of its source, and copies at once
    // must not all pass one check.
    await withReservedSpace(drive, repo.owner, (await drive.store.sizeOf(from)).bytes, () =>
      fs.cp(drive.store.fsPath(from), drive.store.fsPath(to), { recursive: true, errorOnExist: true }),
    );
  } else {
    await fs.mkdir(drive.store.fsPath(to), { recursive: true });
  }
  await markGitBranchCommitted(drive, to.join('/'));
}

export async function removeGitBranchFolder(
  drive: DriveServices,
  repo: GitRepoRecord,
  branch: string,
): Promise<void> {
  const folder = [...repo.path.split('/'), gitBranchFolderName(branch)];
  baselinesOf(drive).delete(folder.join('/'));
  await fs.rm(drive.store.fsPath(folder), { recursive: true, force: true });
  drive.touched(repo.owner);
}
