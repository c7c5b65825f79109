/*
 * Checks how the branch folders of a Git repository appear in drive listings, and how creating,
 * committing and deleting a branch changes them. One server, one signed-in user and one repository
 * at "users/coder/site" serve the tests, which go through the HTTP routes. Some steps write
 * straight to the drive's directory instead, since changes are detected from modification times.
 * Branches added by a test are deleted again, which leaves "main" for the next.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { type DriveTestBrowser, entriesOf, putFiles, signedInUser } from './testing/drive-test-browser';

let server: DevServer;
let user: DriveTestBrowser;
let repoId = 0;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  // With no preparation time, the next look at a new repository finds it ready.
  server.drive.gitPreparationMs = 0;
  user = await signedInUser(server, 'coder');
  // "main" exists with files before the repository does, so it becomes the default branch's
  // folder. "notes.txt" lies beside it and belongs to no branch.
  await putFiles(server, {
    'users/coder/site/main/index.html': '<p>hi</p>',
    'users/coder/site/main/docs/a.txt': 'a',
    'users/coder/site/notes.txt': '',
  });
  const created = await user.send('/api/git/repos/', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: 'users/coder/site', repo_name: 'site' }),
  });
  repoId = Number((created.json.repo as { id: number }).id);
  // The repository settles (ready) on its next look.
  await user.send(`/api/git/repos/by-path/?path=${encodeURIComponent('users/coder/site')}`);
});
afterAll(() => server.close());

/**
 * `repoId` is read at call time, after `beforeAll` has set it.
 */
function branchApi(suffix: string, method: string, body: unknown) {
  return user.send(`/api/git/repos/${repoId}/${suffix}`, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function entry(folder: string, name: string) {
  const found = entriesOf(await user.get('list', { path: folder })).find((item) => item.name === name);
  // Throwing here names the missing entry and its folder, where a plain undefined would fail less
  // clearly in the matcher.
  if (!found) throw new Error(`${name} not listed in ${folder}`);
  return found;
}

describe('Git branch folders of the stand-in drive', () => {
  it('lists a branch folder as a branch root and its files inside the branch', async () => {
    // This entry's path equals the branch path, which is what makes it a branch root.
    expect(await entry('users/coder/site', 'main')).toMatchObject({
      type_display: 'Branch',
      git_branch_root: true,
      git_repo_id: repoId,
      git_repo_branch: 'main',
      git_branch_path: 'users/coder/site/main',
      requires_commit_message: true,
      has_uncommitted_changes: false,
    });
    // A file inside carries the same branch path but is not the root itself.
    expect(await entry('users/coder/site/main', 'index.html')).toMatchObject({
      git_branch_root: false,
      git_branch_path: 'users/coder/site/main',
      requires_commit_message: true,
    });
    // "notes.txt" is the first segment below the repository and matches no branch folder name, so
    // the key stays empty.
    expect(await entry('users/coder/site', 'notes.txt')).toMatchObject({ git_branch_path: '' });
    expect(await entry('users/coder', 'site')).toMatchObject({ type_display: 'Repository' });
    // A plain folder inside a branch keeps the ordinary word.
    expect(await entry('users/coder/site/main', 'docs')).toMatchObject({ type_display: 'Folder' });
  });

  it('marks a written branch changed until it is committed', async () => {
    // A branch counts as changed only when its newest modification time is strictly greater than
    // the noted one. The pause keeps the write below from landing on the same time.
    await new Promise((done) => setTimeout(done, 5));
    // Written past the routes on purpose of the check: the change has to be found from the file's
    // time alone.
    await fs.writeFile(path.join(server.drive.root, 'users/coder/site/main/index.html'), '<p>changed</p>');
    expect(await entry('users/coder/site', 'main')).toMatchObject({ has_uncommitted_changes: true });
    const listed = await user.get('list', { path: 'users/coder/site/main' });
    // The listed folder describes itself here with the same keys its entry has in the parent's
    // listing.
    expect(listed.json.directory_meta).toMatchObject({
      git_branch_root: true,
      has_uncommitted_changes: true,
    });
    // A commit notes the newest modification time again, so the branch reads as unchanged
    // afterwards.
    const commit = await user.post('git/commit', { path: 'users/coder/site/main', commit_message: 'Edit' });
    expect(commit.status).toBe(200);
    expect(await entry('users/coder/site', 'main')).toMatchObject({ has_uncommitted_changes: false });
  });

  it('names in the commit record the branch whose folder was committed', async () => {
    const made = await branchApi('branches/', 'POST', { source_branch: 'main', new_branch: 'fix/typo' });
    expect(made.status).toBe(200);
    // The folder of "fix/typo" is "fix-typo", because each slash in a branch name becomes a dash.
    await putFiles(server, { 'users/coder/site/fix-typo/index.html': '<p>fixed</p>' });
    // The second row adds a trailing slash, which must lead to the same branch. The expected name
    // is the branch's own, with its slash, and not the folder's.
    for (const [folder, branch] of [
      ['users/coder/site/fix-typo', 'fix/typo'],
      ['users/coder/site/fix-typo/', 'fix/typo'],
      ['users/coder/site/main', 'main'],
    ] as const) {
      const commit = await user.post('git/commit', { path: folder, commit_message: `On ${branch}` });
      expect(commit.status).toBe(200);
      expect(commit.json.commit).toMatchObject({ branch, message: `On ${branch}` });
    }
    expect((await branchApi('branches/delete/', 'DELETE', { branch: 'fix/typo' })).status).toBe(200);
  });

  it('copies the source branch into a new branch folder and removes it with the branch', async () => {
    const made = await branchApi('branches/', 'POST', { source_branch: 'main', new_branch: 'feature/nav' });
    expect(made.status).toBe(200);
    // The copied files are newer than the source's, yet the branch starts unchanged because its
    // state is noted right after the copy.
    expect(await entry('users/coder/site', 'feature-nav')).toMatchObject({
      git_branch_root: true,
      git_repo_branch: 'feature/nav',
      has_uncommitted_changes: false,
    });
    expect(await entry('users/coder/site/feature-nav', 'index.html')).toBeTruthy();
    const removed = await branchApi('branches/delete/', 'DELETE', { branch: 'feature/nav' });
    expect(removed.status).toBe(200);
    const names = entriesOf(await user.get('list', { path: 'users/coder/site' })).map((item) => item.name);
    expect(names).not.toContain('feature-nav');
  });

  it.each([
    ['its dialog looks at it', true],
    ['no dialog looked at it', false],
  ])('gives a new repository its default branch folder once ready, when %s', async (_name, looked) => {
    // `looked` is part of the path, giving "fresh-true" and "fresh-false", so the two cases never
    // meet in one folder.
    const folder = `users/coder/fresh-${looked}`;
    await putFiles(server, { [`${folder}/notes.txt`]: 'kept' });
    const made = await user.send('/api/git/repos/', {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: folder, repo_name: 'fresh' }),
    });
    expect(made.status).toBe(200);
    // Without this request, the listing below is the first look after creation and has to settle
    // the repository and make its branch folder by itself.
    if (looked) await user.send(`/api/git/repos/by-path/?path=${encodeURIComponent(folder)}`);
    expect(await entry(folder, 'main')).toMatchObject({
      type: 'dir',
      git_branch_root: true,
      git_repo_branch: 'main',
      has_uncommitted_changes: false,
    });
    // The folder's own files stay where they were.
    expect(await entry(folder, 'notes.txt')).toMatchObject({ git_branch_path: '' });
  });
});
