/*
 * Runs the branch and repository actions of the drive list against a page harness whose ports
 * write to one shared string log. A test builds its rows, calls the controller, then compares the
 * log, so both the calls made and their order are checked. Messages shown to the user are
 * collected apart from the log. Tests about overlapping calls hold the fake reply open with a
 * promise they settle themselves, which keeps the first action running while a second one is
 * tried.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { canDeleteGitBranch } from '../../../domain/drive-git-branch-policy';
import { noPendingDriveOperations } from '../../../domain/drive-pending-operations';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import { DriveGitActionsController } from './drive-git-actions-controller';

const bootstrap = new MirevantBootstrap({ isAuthenticated: true, csrfToken: 'T' });

/**
 * The branch is the last segment of the path, so branchRoot('dev') sits at users/mina/app/dev and
 * its parent listing is users/mina/app, the default open folder. The defaults describe a writable
 * branch with changes to commit; extra is spread last, so a test can override any of these fields.
 */
function branchRoot(branch: string, extra: Record<string, unknown> = {}): DriveEntry {
  return DriveEntry.fromJson({
    name: branch,
    path: `users/mina/app/${branch}`,
    type: 'dir',
    can_write_children: true,
    git_branch_root: true,
    git_repo_id: 7,
    git_repo_branch: branch,
    git_branch_path: `users/mina/app/${branch}`,
    has_uncommitted_changes: true,
    ...extra,
  });
}

/**
 * The promise executor runs synchronously, so resolve is already assigned when the function
 * returns and the definite assignment holds.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function setup(
  options: {
    answer?: string | null;
    confirmed?: boolean;
    reply?: () => Promise<void>;
    current?: string;
  } = {},
) {
  const log: string[] = [];
  // Keeps the onChanged callbacks handed to the repository dialog, so a test can fire one itself,
  // even after the dialog has closed.
  const changes: (() => void | Promise<void>)[] = [];
  let prompts = 0;
  const reply = options.reply ?? (async () => {});
  let pending = noPendingDriveOperations;
  const page = testDriveListPageContext({
    client: {
      commitGitBranch: async (_b, request) => {
        // Logged before the reply is awaited, so a request that fails or is still waiting shows in
        // the log too. The other two requests do the same.
        log.push(`commit ${request.path} ${request.commitMessage}`);
        await reply();
      },
      createGitBranch: async (_b, request) => {
        log.push(`create ${request.repoId} ${request.sourceBranch}→${request.newBranch}`);
        await reply();
      },
      deleteGitBranch: async (_b, request) => {
        log.push(`delete ${request.repoId} ${request.branch}`);
        await reply();
      },
    },
  });
  const git = new DriveGitActionsController({
    context: page.context,
    bootstrap: () => bootstrap,
    hasToken: () => true,
    prompt: () => async (request) => {
      prompts += 1;
      log.push(`prompt ${request.title} @${request.targetPath} (${request.placeholder})`);
      // Null has to reach the controller as a cancelled prompt, so only undefined falls back to
      // 'work'; a ?? here would turn the cancel into an answer.
      return options.answer === undefined ? 'work' : options.answer;
    },
    confirm: () => async (request) => {
      log.push(`confirm ${request.message}`);
      return options.confirmed ?? true;
    },
    repositoryDialog: () => async (request) => {
      log.push(`dialog ${request.entry.path} manage=${request.manage}`);
      changes.push(request.onChanged);
      // The dialog counts as open until the reply settles, which lets a test try to open a second
      // one meanwhile.
      await reply();
    },
    currentPath: () => options.current ?? 'users/mina/app',
    loadDirectory: async (path) => void log.push(`load ${path}`),
    refreshDirectoryListing: async (path) => void log.push(`refresh ${path}`),
    // Read through a function, so a value set by setPending after the controller was built still
    // takes effect.
    pending: () => pending,
    // Agrees regardless of options.confirmed, which steers only the branch confirmation above.
    confirmDeleteEntries: async (entries, repoDelete) => {
      log.push(`ask delete ${entries.map((e) => e.path)} repo=${repoDelete}`);
      return true;
    },
    enqueueRepositoryDelete: (entries) => void log.push(`queue repo delete ${entries.map((e) => e.path)}`),
  });
  return {
    changes,
    git,
    log,
    messages: page.messages,
    prompts: () => prompts,
    end: () => page.stop(),
    setPending: (value: typeof pending) => {
      pending = value;
    },
  };
}

describe('DriveGitActionsController', () => {
  it('commits a changed branch with the trimmed message, busy meanwhile, then reloads the folder', async () => {
    const gate = deferred();
    const { git, log, messages } = setup({ answer: '  fix typo ', reply: () => gate.promise });
    const entry = branchRoot('dev');
    const running = git.commit(entry);
    // Two microtask turns let the prompt's answer arrive and the commit begin; the gate then keeps
    // it running for the busy check.
    await Promise.resolve();
    await Promise.resolve();
    expect(git.isCommitting(entry)).toBe(true);
    // A second press while the first runs asks nothing and sends nothing.
    await git.commit(entry);
    gate.resolve();
    await running;
    expect(git.isCommitting(entry)).toBe(false);
    // A second press that got through would add another prompt or commit line here. The answer '
    // fix typo ' arrives as 'fix typo'.
    expect(log).toEqual([
      'prompt Commit Message @users/mina/app/dev (Enter a commit message.)',
      'commit users/mina/app/dev fix typo',
      'load users/mina/app',
    ]);
    expect(messages).toEqual([]);
  });

  // The last two cases keep the default answer 'work', so it is the row's own fields that stop the
  // commit, not the prompt.
  it.each([
    ['a blank message', { answer: '   ' }, {}],
    ['a cancelled prompt', { answer: null }, {}],
    ['a branch without changes', {}, { has_uncommitted_changes: false }],
    ['a read-only branch', {}, { can_write_children: false, can_edit: false }],
  ])('sends no commit for %s', async (_name, options, fields) => {
    const { git, log } = setup(options);
    await git.commit(branchRoot('dev', fields));
    expect(log.filter((line) => line.startsWith('commit'))).toEqual([]);
  });

  it('shows the server message of a failed commit and clears the busy mark', async () => {
    const { git, messages } = setup({
      reply: async () => {
        throw new MirevantApiException('Nothing to commit.', { statusCode: 409 });
      },
    });
    const entry = branchRoot('dev');
    // The await would throw if the controller passed the failure on, so this also checks that
    // commit settles normally after an error.
    await git.commit(entry);
    expect(messages).toEqual(['Nothing to commit.']);
    expect(git.isCommitting(entry)).toBe(false);
  });

  it('creates a branch from the root, refreshes the folder and says so', async () => {
    const { git, log, messages } = setup({ answer: ' feature/x ' });
    await git.promptCreateBranch(branchRoot('main'));
    expect(log).toEqual([
      'prompt Create Branch @users/mina/app/main (feature/my-work)',
      'create 7 main→feature/x',
      'refresh users/mina/app',
    ]);
    expect(messages).toEqual(['Branch "feature/x" created.']);
  });

  // The open folder is users/mina while the branch rows live in users/mina/app, shown expanded.
  // Create and delete refresh just the row's parent. Commit loads the open folder and then
  // refreshes the parent as well, which it skips when the two are the same folder.
  it('reads the listing that holds a branch row inside an expanded folder again', async () => {
    const { git, log } = setup({ current: 'users/mina' });
    await git.promptCreateBranch(branchRoot('main'));
    await git.deleteBranch(branchRoot('dev'));
    await git.commit(branchRoot('dev'));
    expect(log.filter((line) => /^(load|refresh)/.test(line))).toEqual([
      'refresh users/mina/app',
      'refresh users/mina/app',
      'load users/mina',
      'refresh users/mina/app',
    ]);
  });

  it('runs one branch request per folder at a time', async () => {
    const gate = deferred();
    const { git, log } = setup({ reply: () => gate.promise });
    const entry = branchRoot('dev');
    const first = git.deleteBranch(entry);
    // A timer fires after the queued microtasks, so the confirmation has been answered and the
    // delete is waiting on the gate before the next two calls.
    await new Promise((done) => setTimeout(done, 0));
    await git.promptCreateBranch(entry);
    await git.deleteBranch(entry);
    gate.resolve();
    await first;
    // The pattern matches sent requests, not the prompt or confirm lines. Create and delete share
    // the same guard, so neither later call reaches the client.
    expect(log.filter((line) => /^(create|delete)/.test(line))).toEqual(['delete 7 dev']);
  });

  it('deletes a branch after the confirmation, never "main"', async () => {
    const { git, log, messages } = setup();
    await git.deleteBranch(branchRoot('main'));
    // An empty log means the refusal comes before the confirmation is even asked.
    expect(log).toEqual([]);
    expect(canDeleteGitBranch(branchRoot('main'))).toBe(false);
    await git.deleteBranch(branchRoot('dev'));
    expect(log).toEqual([
      'confirm Delete "dev"? This branch cannot be recovered.',
      'delete 7 dev',
      'refresh users/mina/app',
    ]);
    expect(messages).toEqual(['Branch "dev" deleted.']);
  });

  it('sends nothing when the delete is not confirmed', async () => {
    const { git, log } = setup({ confirmed: false });
    await git.deleteBranch(branchRoot('dev'));
    expect(log).toEqual(['confirm Delete "dev"? This branch cannot be recovered.']);
  });

  it('leaves a failed branch creation to the server message', async () => {
    const { git, log, messages } = setup({
      reply: async () => {
        throw new MirevantApiException('A branch of this name already exists.', { statusCode: 409 });
      },
    });
    await git.promptCreateBranch(branchRoot('main'));
    // The create line is still logged, since the request was sent; what must be absent is the
    // refresh that follows a success.
    expect(log.some((line) => line.startsWith('refresh'))).toBe(false);
    expect(messages).toEqual(['A branch of this name already exists.']);
  });

  it('opens one repository dialog per folder', async () => {
    const gate = deferred();
    const { git, log } = setup({ reply: () => gate.promise });
    const folder = DriveEntry.fromJson({ name: 'app', path: 'users/mina/app', type: 'dir' });
    const first = git.openRepositoryDialog(folder, false);
    // The guard goes by folder, not by mode: manage=true is turned away while the manage=false
    // dialog is open, and accepted once that one has closed.
    await git.openRepositoryDialog(folder, true);
    gate.resolve();
    await first;
    await git.openRepositoryDialog(folder, true);
    expect(log).toEqual(['dialog users/mina/app manage=false', 'dialog users/mina/app manage=true']);
  });

  // With users/mina/app open, the open folder is refreshed itself rather than its parent
  // users/mina, while any other path refreshes its parent: users/mina/app/web/api leads to
  // users/mina/app/web.
  it.each([
    ['the open folder itself', 'users/mina/app', 'users/mina/app'],
    ['a row of the open folder', 'users/mina/app/web', 'users/mina/app'],
    ['a row inside an expanded folder', 'users/mina/app/web/api', 'users/mina/app/web'],
  ])(
    'refreshes the listing that holds the record of %s once its repository is ready',
    async (_name, path, listed) => {
      const { git, log, changes } = setup();
      await git.openRepositoryDialog(DriveEntry.fromJson({ name: 'x', path, type: 'dir' }), false);
      await changes[0]!();
      expect(log.filter((line) => line.startsWith('refresh'))).toEqual([`refresh ${listed}`]);
    },
  );

  it('queues a repository delete only while no other delete is pending', async () => {
    const { git, log, setPending } = setup();
    const repo = DriveEntry.fromJson({
      name: 'app',
      path: 'users/mina/app',
      type: 'dir',
      git_repo: { id: 7, can_delete: true },
    });
    // The pending path is a different folder, so one waiting delete anywhere blocks a repository
    // delete, and it does so before the user is asked.
    setPending({ ...noPendingDriveOperations, deletePaths: new Set(['users/mina/old']) });
    expect(git.canDeleteRepository(repo)).toBe(false);
    await git.deleteRepository(repo);
    expect(log).toEqual([]);
    setPending(noPendingDriveOperations);
    await git.deleteRepository(repo);
    expect(log).toEqual(['ask delete users/mina/app repo=true', 'queue repo delete users/mina/app']);
  });
});
