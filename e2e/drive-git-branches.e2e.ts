/*
 * Walks a branch through its life on the drive page, once in English for a repository made by
 * direct server calls and once in Korean for one made through the folder's menu. Both tests share
 * one harness and its server, and stay apart by working in different folders. Each gathers page
 * errors and commit requests from listeners set before the drive is opened, then checks the page,
 * the request bodies and, for the upload, the file on disk.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { waitDuring } from './support/wait-during';

/**
 * Git branch folders on the drive page against the stand-in server: a new repository shows its
 * default branch, a branch is made from the branch root's menu, a change in it lights its commit
 * button, the commit clears it, and the branch is deleted after the question.
 */

let harness: AppHarness;
const repoFolder = 'users/demo/site';

beforeAll(async () => {
  harness = await startAppHarness();
  // Set before any repository is made, so it holds for both tests.
  harness.server.drive.gitPreparationMs = 0;
  // The file gives the site folder a "main" folder before the repository is created; the first
  // test waits for that row.
  await putFiles(harness.server, { [`${repoFolder}/main/index.html`]: '<p>hi</p>' });
});

afterAll(async () => {
  // harness is still undefined if its start failed; the optional call keeps a second error from
  // covering the first.
  await harness?.close();
});

async function signInAndMakeRepository(page: Page): Promise<void> {
  await DrivePage.signIn(page, harness.server.origin);
  // The calls run inside the page so that they carry its signed-in session, which is why signing
  // in comes first. The token from the bootstrap answer is needed for the POST. In the lookup the
  // folder has to be encoded: users/demo/site becomes users%2Fdemo%2Fsite.
  await page.evaluate(async (folder) => {
    const signedIn = await (await fetch('/mirevant/api/bootstrap?lang=en')).json();
    await fetch('/api/git/repos/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-CSRFToken': signedIn.csrf_token },
      body: JSON.stringify({ path: folder, repo_name: 'site' }),
    });
    await fetch(`/api/git/repos/by-path/?path=${encodeURIComponent(folder)}`);
  }, repoFolder);
}

const snackText = (page: Page) => page.getByTestId('site-snack-bar').innerText();

describe('Git branches on the drive page', () => {
  it('creates a branch, commits a change in it and deletes it', async () => {
    const { page } = await harness.newPage();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await signInAndMakeRepository(page);
    const commits: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/git/commit')) commits.push(request.postData() ?? '');
    });
    await page.goto(`${harness.server.appUrl}en/mirevant/${repoFolder}/list/`);
    await drivePage(page).row(`${repoFolder}/main`).waitFor();

    await drivePage(page).runMenuAction(`${repoFolder}/main`, 'createGitBranch');
    await drivePage(page).answerTextPrompt('feature/nav');
    await expect.poll(() => snackText(page)).toContain('Branch "feature/nav" created.');
    // The branch keeps its slash in messages, but its folder has a dash: feature/nav lives in
    // feature-nav, a single path segment. Row ids and commit paths use the folder, the snack bar
    // and the delete question the name.
    const branch = `${repoFolder}/feature-nav`;
    await drivePage(page).row(branch).waitFor();
    // A clean branch offers no commit.
    expect(await page.getByTestId(`drive-git-commit:${branch}`).count()).toBe(0);

    await new Promise((done) => setTimeout(done, 20));
    // The change is written straight to the server's disk, past the page, so the page has to be
    // reloaded to learn of it.
    const file = path.join(harness.server.drive.root, ...branch.split('/'), 'index.html');
    await fs.writeFile(file, '<p>changed</p>');
    await page.reload();
    const commit = page.getByTestId(`drive-git-commit:${branch}`);
    await commit.waitFor();
    await commit.click();
    // The spaces around the message must be gone from the request: the body compared below holds
    // "Navigation". The comparison also proves that one commit was sent, not two.
    await drivePage(page).answerTextPrompt('  Navigation  ');
    await commit.waitFor({ state: 'detached' });
    expect(commits.map((body) => JSON.parse(body))).toEqual([{ path: branch, commit_message: 'Navigation' }]);

    await drivePage(page).runMenuAction(branch, 'deleteGitBranch');
    const question = page.getByTestId('mirevant-confirm-action-message');
    await question.waitFor();
    expect(await question.innerText()).toBe('Delete "feature/nav"? This branch cannot be recovered.');
    await page.getByTestId('mirevant-confirm-action-confirm').click();
    await expect.poll(() => snackText(page)).toContain('Branch "feature/nav" deleted.');
    await drivePage(page).row(branch).waitFor({ state: 'detached' });

    // "main" is never offered for deletion.
    await drivePage(page).row(`${repoFolder}/main`).click({ button: 'right' });
    // Waiting for an action that is offered shows that the menu is open; without it, a count of 0
    // could just mean that nothing has been drawn yet.
    await drivePage(page).menuAction('createGitBranch').waitFor();
    expect(await drivePage(page).menuAction('deleteGitBranch').count()).toBe(0);
    await page.keyboard.press('Escape');
    expect(failures).toEqual([]);
  });

  it('gives a repository made from a folder its default branch to branch, upload, commit and delete', async () => {
    const { page } = await harness.newPage();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    const commits: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/git/commit')) commits.push(request.postData() ?? '');
    });
    await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    const drive = drivePage(page);
    const projects = 'users/demo/Projects';
    await drive.runMenuAction(projects, 'createGitRepository');
    const name = page.getByTestId('git-repository-name-input');
    await name.fill('my-projects');
    await name.press('Enter');
    const status = page.getByTestId('mirevant-git-repository-status');
    // The page was opened in Korean, so the status, and the snack bar texts below, are compared in
    // that language.
    await expect.poll(() => status.innerText()).toBe('연결된 리포지토리');
    await page.getByTestId('mirevant-git-repository-close').click();

    // The default branch is there to branch from, without a folder made by hand.
    await drive.row(projects).click();
    const main = `${projects}/main`;
    await drive.row(main).waitFor();
    await drive.runMenuAction(main, 'createGitBranch');
    await drivePage(page).answerTextPrompt('first-steps');
    await expect.poll(() => snackText(page)).toContain('브랜치 "first-steps"을(를) 만들었습니다.');
    const branch = `${projects}/first-steps`;
    await drive.row(branch).waitFor();
    expect(await page.getByTestId(`drive-git-commit:${branch}`).count()).toBe(0);

    // An upload into the branch asks for its commit message first.
    const chooser = await waitDuring(page.waitForEvent('filechooser'), () =>
      drive.runMenuAction(branch, 'upload'),
    );
    // The file is built in memory, so the test needs no file of its own to upload.
    await chooser.setFiles({ name: 'hello.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') });
    await drivePage(page).answerTextPrompt('Add hello');
    const landed = path.join(harness.server.drive.root, ...branch.split('/'), 'hello.txt');
    // Until the upload lands the file is missing; that reads as empty text, and the poll tries
    // again.
    await expect.poll(() => fs.readFile(landed, 'utf8').catch(() => '')).toBe('hi');

    const commit = page.getByTestId(`drive-git-commit:${branch}`);
    await commit.waitFor();
    await commit.click();
    await drivePage(page).answerTextPrompt('First steps');
    await commit.waitFor({ state: 'detached' });
    // The upload's message "Add hello" is not in this list: the single commit request is the one
    // from the button.
    expect(commits.map((body) => JSON.parse(body))).toEqual([
      { path: branch, commit_message: 'First steps' },
    ]);

    await drive.runMenuAction(branch, 'deleteGitBranch');
    await page.getByTestId('mirevant-confirm-action-confirm').click();
    await expect.poll(() => snackText(page)).toContain('브랜치 "first-steps"을(를) 삭제했습니다.');
    await drive.row(branch).waitFor({ state: 'detached' });
    // Deleting the branch must leave the default branch's row in place.
    await drive.row(main).waitFor();
    expect(failures).toEqual([]);
  });
});
