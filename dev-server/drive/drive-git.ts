import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import { HttpError, readJsonObject, sendJson } from '../http-kit';
import { requireOwner, requireWrite } from './drive-access';
import { gitRepoJson } from './drive-entry-json';
import {
  createGitBranchFolder,
  gitBranchAt,
  gitBranchFolderName,
  markGitBranchCommitted,
  removeGitBranchFolder,
} from './drive-git-branches';
import type { GitRepoRecord } from './drive-records';
import type { DriveRequest } from './drive-request';
import type { DriveServices } from './drive-services';

/**
 * The stand-in of the site's Git host for drive folders: a folder may be bound to a repository
 * (prepared in the background, so a dialog polls its status), repositories have branches, and a
 * Git-backed folder can be committed. Only the records are kept; no Git data is written.
 */

const repoNamePattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
const branchPattern = /^[A-Za-z0-9][A-Za-z0-9._/-]{0,99}$/;

const noRepo = { ko: '이 폴더에는 Git 저장소가 없습니다.', en: 'This folder has no Git repository.' };
const repoNotFound = { ko: '저장소를 찾을 수 없습니다.', en: 'The repository was not found.' };
const badRepoName = {
  ko: '저장소 이름은 영문, 숫자, ".", "_", "-" 로 100자까지 쓸 수 있습니다.',
  en: 'A repository name may hold letters, digits, ".", "_" and "-", up to 100 characters.',
};
const badBranch = { ko: '브랜치 이름이 올바르지 않습니다.', en: 'The branch name is not valid.' };
const repoExists = {
  ko: '이 폴더나 그 위아래 폴더에 이미 저장소가 있습니다.',
  en: 'This folder, or a folder above or below it, already has a repository.',
};
const notFailed = {
  ko: '실패한 저장소만 다시 만들 수 있습니다.',
  en: 'Only a repository whose creation failed can be retried.',
};
const notReady = { ko: '저장소가 아직 준비되지 않았습니다.', en: 'The repository is not ready yet.' };
const folderGone = {
  ko: '저장소를 준비하는 동안 폴더가 없어졌습니다.',
  en: 'The folder went away while the repository was being prepared.',
};
const fixedPlace = {
  ko: '드라이브의 최상위 폴더와 휴지통에는 저장소를 만들 수 없습니다.',
  en: 'The top folder of a drive and the trash cannot hold a repository.',
};

/** The branch a new repository starts with, and the one that cannot be deleted. */
const defaultBranch = 'main';

/**
 * A ready repository shows its default branch as a folder of its own, so there is something to
 * branch from and commit; the repository folder's own files stay where they are.
 */
async function ensureDefaultBranchFolder(drive: DriveServices, repo: GitRepoRecord): Promise<void> {
  const segments = [...repo.path.split('/'), gitBranchFolderName(defaultBranch)];
  if (await drive.store.exists(segments)) return;
  await fs.mkdir(drive.store.fsPath(segments));
  await markGitBranchCommitted(drive, segments.join('/'));
  drive.touched(repo.owner);
}

/**
 * Finishes a preparation whose time has come: ready (with its default branch's folder), or failed
 * when the folder is gone. True when it finished one.
 */
async function settle(drive: DriveServices, repo: GitRepoRecord): Promise<boolean> {
  if (repo.status !== 'creating' || !repo.preparingSince) return false;
  if (Date.now() - Date.parse(repo.preparingSince) < drive.gitPreparationMs) return false;
  const stats = await drive.store.stat(repo.path.split('/')).catch(() => null);
  const present = stats?.isDirectory() === true && !repo.path.split('/').includes('.mirevant-trash');
  const hostFails = present && drive.gitFailingPreparations > 0;
  if (hostFails) drive.gitFailingPreparations -= 1;
  repo.status = present && !hostFails ? 'ready' : 'failed';
  repo.failure = present ? (hostFails ? 'host' : null) : 'folder';
  repo.preparingSince = null;
  if (repo.status === 'ready') await ensureDefaultBranchFolder(drive, repo);
  await drive.records.save();
  return true;
}

/**
 * Settles the repositories of a listed folder and of its child folders, so a preparation that ended
 * while no dialog watched it shows its branch with the next listing. True when the listed folder's
 * own repository finished (its default branch's folder may have joined it).
 */
export async function settleListedGitRepos(
  drive: DriveServices,
  folderPath: string,
  childFolderNames: readonly string[],
): Promise<boolean> {
  for (const name of childFolderNames) {
    const repo = drive.records.repoByPath(`${folderPath}/${name}`);
    if (repo) await settle(drive, repo);
  }
  const own = drive.records.repoByPath(folderPath);
  return own !== null && (await settle(drive, own));
}

const hostFailed = {
  ko: 'Git 서버가 저장소를 준비하지 못했습니다.',
  en: 'The Git server could not prepare the repository.',
};

/**
 * A repository as the Git dialog reads it: the Git host's addresses (the clone address for the
 * owner carries a stand-in user:token, as the real one carries the user's credential) and the
 * failure in both languages.
 */
function repoReply(
  drive: DriveServices,
  repo: GitRepoRecord,
  request: DriveRequest,
): Record<string, unknown> {
  const json = gitRepoJson(repo, request.auth.user);
  const own = new URL(
    request.ctx.req.headers.host
      ? `${request.ctx.url.protocol}//${request.ctx.req.headers.host}`
      : request.ctx.url.origin,
  );
  const web = new URL(drive.gitWebOrigin ?? own.origin);
  const origin = web.origin;
  const host = web.host;
  const slug = `${encodeURIComponent(repo.owner)}/${encodeURIComponent(repo.name)}`;
  json.gitea_web_url = `${origin}/git/${slug}/`;
  if (repo.status === 'ready') {
    json.forgejo_clone_http = `${origin}/git/${slug}.git`;
    if (json.is_owner === true) {
      json.forgejo_clone_http_authed = `${web.protocol}//${encodeURIComponent(repo.owner)}:stand-in-token-${repo.id}@${host}/git/${slug}.git`;
    }
  }
  if (repo.status === 'failed') {
    const messages = repo.failure === 'host' ? hostFailed : folderGone;
    json.error = messages.en;
    json.error_messages = { ...messages };
    json.error_message = messages.en;
  }
  return json;
}

function ownRepo(drive: DriveServices, request: DriveRequest, rawId: string): GitRepoRecord {
  const user = request.auth.requireUser();
  const id = Number.parseInt(rawId, 10);
  const repo = /^\d+$/.test(rawId) ? drive.records.repoById(id) : null;
  // Another user's repository is "not found": its existence is not this user's business.
  if (!repo || (repo.owner !== user.username && !user.isSuperuser)) throw new HttpError(404, repoNotFound);
  return repo;
}

export async function repoByPath(drive: DriveServices, request: DriveRequest): Promise<void> {
  const target = drive.access.resolve(request.scope, request.ctx.url.searchParams.get('path'));
  const repo = drive.records.repoByPath(target.path);
  if (!repo) throw new HttpError(404, noRepo);
  await settle(drive, repo);
  sendJson(request.ctx.res, 200, { ok: true, repo: repoReply(drive, repo, request) });
}

export async function createRepo(drive: DriveServices, request: DriveRequest): Promise<void> {
  const body = await readJsonObject(request.ctx.req);
  const target = drive.access.resolve(request.scope, body.path);
  requireOwner(target);
  if (target.isHome || target.isTrashRoot || target.inTrash) throw new HttpError(400, fixedPlace);
  await drive.store.requireFolder(target.segments);
  const name = typeof body.repo_name === 'string' ? body.repo_name.trim() : '';
  if (!repoNamePattern.test(name)) throw new HttpError(400, badRepoName);
  if (drive.records.repoAbove(target.path) || drive.records.repoInside(target.path)) {
    throw new HttpError(409, repoExists);
  }
  const repo = drive.records.addRepo(target.owner, target.path, name);
  await drive.records.save();
  sendJson(request.ctx.res, 200, { ok: true, repo: repoReply(drive, repo, request) });
}

export async function retryRepo(drive: DriveServices, request: DriveRequest, id: string): Promise<void> {
  const repo = ownRepo(drive, request, id);
  await settle(drive, repo);
  if (repo.status !== 'failed') throw new HttpError(409, notFailed);
  repo.status = 'creating';
  repo.failure = null;
  repo.preparingSince = new Date().toISOString();
  await drive.records.save();
  sendJson(request.ctx.res, 200, { ok: true, repo: repoReply(drive, repo, request) });
}

function branchName(raw: unknown): string {
  const name = typeof raw === 'string' ? raw.trim() : '';
  if (!branchPattern.test(name) || name.includes('..') || name.endsWith('/') || name.endsWith('.lock')) {
    throw new HttpError(400, badBranch);
  }
  return name;
}

export async function createBranch(drive: DriveServices, request: DriveRequest, id: string): Promise<void> {
  const repo = ownRepo(drive, request, id);
  const body = await readJsonObject(request.ctx.req);
  await settle(drive, repo);
  if (repo.status !== 'ready') throw new HttpError(409, notReady);
  const source = branchName(body.source_branch);
  const created = branchName(body.new_branch);
  if (!repo.branches.includes(source)) {
    throw new HttpError(404, { ko: '원본 브랜치가 없습니다.', en: 'The source branch does not exist.' });
  }
  if (repo.branches.includes(created)) {
    throw new HttpError(409, {
      ko: '같은 이름의 브랜치가 이미 있습니다.',
      en: 'A branch of this name already exists.',
    });
  }
  await createGitBranchFolder(drive, repo, source, created);
  repo.branches.push(created);
  await drive.records.save();
  sendJson(request.ctx.res, 200, { ok: true, branch: created, repo: repoReply(drive, repo, request) });
}

export async function deleteBranch(drive: DriveServices, request: DriveRequest, id: string): Promise<void> {
  const repo = ownRepo(drive, request, id);
  const body = await readJsonObject(request.ctx.req);
  const branch = branchName(body.branch);
  if (branch === defaultBranch) {
    throw new HttpError(400, {
      ko: 'main 브랜치는 삭제할 수 없습니다.',
      en: 'The main branch cannot be deleted.',
    });
  }
  if (!repo.branches.includes(branch)) {
    throw new HttpError(404, { ko: '브랜치를 찾을 수 없습니다.', en: 'The branch was not found.' });
  }
  await removeGitBranchFolder(drive, repo, branch);
  repo.branches = repo.branches.filter((name) => name !== branch);
  await drive.records.save();
  sendJson(request.ctx.res, 200, { ok: true, repo: repoReply(drive, repo, request) });
}

export async function commitFolder(drive: DriveServices, request: DriveRequest): Promise<void> {
  const body = await readJsonObject(request.ctx.req);
  const target = drive.access.resolve(request.scope, body.path);
  requireWrite(target);
  const repo = drive.records.repoAbove(target.path);
  if (!repo) throw new HttpError(404, noRepo);
  await settle(drive, repo);
  if (repo.status !== 'ready') throw new HttpError(409, notReady);
  const message = typeof body.commit_message === 'string' ? body.commit_message.trim() : '';
  if (message === '' || message.length > 5000) {
    throw new HttpError(400, { ko: '커밋 메시지를 입력해 주세요.', en: 'Please enter a commit message.' });
  }
  const commit = await recordGitCommit(
    drive,
    repo,
    target.path,
    message,
    request.auth.requireUser().username,
  );
  sendJson(request.ctx.res, 200, { ok: true, commit });
}

/** Records a commit of `drivePath` (a ready repository's folder or a file in it) and marks it clean. */
export async function recordGitCommit(
  drive: DriveServices,
  repo: GitRepoRecord,
  drivePath: string,
  message: string,
  author: string,
): Promise<GitRepoRecord['commits'][number]> {
  const commit = {
    id: randomBytes(20).toString('hex'),
    // The repository's own folder (outside every branch folder) commits to its default branch.
    branch: gitBranchAt(drive, drivePath) ?? defaultBranch,
    message,
    author,
    at: new Date().toISOString(),
  };
  repo.commits.push(commit);
  await drive.records.save();
  await markGitBranchCommitted(drive, drivePath);
  return commit;
}
