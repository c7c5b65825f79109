import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { DriveEntry } from '../../../../core/api/records/drive-entry';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { siteConfigFor } from '../../../../core/config/site-config';
import { MemorySiteClipboard } from '../../../../core/platform/clipboard';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import {
  gitCloneUrlForDisplay,
  gitManagementUri,
  gitRepositoryErrorText,
} from '../../domain/git-repository-record';
import {
  type GitRepositoryDialogClient,
  MirevantGitRepositoryDialogState,
} from './mirevant-git-repository-dialog-state';

const origin = 'https://sorbellin.example';
const config = siteConfigFor(origin);

type Lookup = () => Promise<JsonObject | null>;

function setup(
  lookups: Lookup[],
  options: {
    manageExisting?: boolean;
    gitFolder?: boolean;
    create?: GitRepositoryDialogClient['createGitRepository'];
  } = {},
) {
  const calls = { lookups: 0, inFlight: 0, maxInFlight: 0, retries: [] as string[], creates: [] as string[] };
  const client: GitRepositoryDialogClient = {
    getGitRepositoryByPath: async () => {
      const next = lookups[Math.min(calls.lookups, lookups.length - 1)]!;
      calls.lookups += 1;
      calls.inFlight += 1;
      calls.maxInFlight = Math.max(calls.maxInFlight, calls.inFlight);
      try {
        return await next();
      } finally {
        calls.inFlight -= 1;
      }
    },
    createGitRepository:
      options.create ??
      (async (_bootstrap, request) => {
        calls.creates.push(request.repoName);
        return { ok: true, repo: { id: 41 } };
      }),
    retryGitRepository: async (_bootstrap, id) => {
      calls.retries.push(id);
    },
  };
  const onChanged = vi.fn();
  const opened: string[] = [];
  const clipboard = new MemorySiteClipboard();
  const close = vi.fn();
  const state = new MirevantGitRepositoryDialogState(
    {
      apiClient: client,
      bootstrap: new MirevantBootstrap(),
      entry: DriveEntry.fromJson({
        name: 'app',
        path: 'projects/app',
        type: 'folder',
        git_repo: options.gitFolder ? true : null,
      }),
      manageExisting: options.manageExisting ?? false,
      isEnglish: true,
      onChanged,
    },
    { clipboard, openManagementPage: (uri) => opened.push(uri.href), close, siteOrigin: origin, config },
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { state, calls, onChanged, opened, clipboard, close, lifetime };
}

const record = (json: JsonObject) => async () => json;
const notFound: Lookup = async () => null;
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('Git repository dialog state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [{}, true, null],
    [{ manageExisting: true }, false, 'Repository information could not be found.'],
    [{ gitFolder: true }, false, 'Repository information could not be found.'],
  ])('a folder without a repository (%o) shows the form: %s', async (options, form, text) => {
    const { state } = setup([notFound], options);
    await settle();
    expect([state.loading, state.showCreateForm, state.statusText]).toEqual([false, form, text]);
    expect(state.focusNameRequests.value).toBe(form ? 1 : 0);
  });

  it('a failed first lookup shows the error under the form, or the load text when managing', async () => {
    const failing: Lookup = async () => {
      throw new MirevantApiException('The server is resting.', { statusCode: 400, language: 'en' });
    };
    const create = setup([failing]);
    await settle();
    expect([create.state.showCreateForm, create.state.statusText]).toEqual([true, 'The server is resting.']);
    const manage = setup([failing], { manageExisting: true });
    await settle();
    expect(manage.state.statusText).toBe('Could not load repository information. Please refresh the page.');
  });

  it('polls a pending record every 2 s, one request at a time, and reports the change once', async () => {
    const slow = deferred<JsonObject | null>();
    const { state, calls, onChanged } = setup([
      record({ id: 3, is_owner: true }),
      () => slow.promise,
      record({ id: 3, status: 'pending' }),
      record({ id: 3, status: 'active', forgejo_clone_http: 'https://git.sorbellin.example/kim/app.git' }),
    ]);
    await settle();
    expect([state.statusText, state.isPolling]).toEqual(['Creating...', true]);
    // The first poll runs at once and hangs; ticks meanwhile are skipped.
    await vi.advanceTimersByTimeAsync(6000);
    expect(calls.lookups).toBe(2);
    slow.resolve({ id: 3, status: 'pending' });
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.maxInFlight).toBe(1);
    expect([state.statusText, state.isPolling, state.phase]).toEqual([
      'Connected repository',
      false,
      'active',
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(calls.lookups).toBe(4);
  });

  it('a record already active at the first lookup never reports a change', async () => {
    const { state, onChanged } = setup([record({ id: 1, status: 'active' })]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.isPolling).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    [{ error_messages: { en: 'The folder went away.' } }, 'Create failed: The folder went away.'],
    [
      { error_messages: { ko: '폴더가 없습니다.' }, error_message: 'Quota reached.' },
      'Create failed: Quota reached.',
    ],
    [{ error_messages: { ko: '폴더가 없습니다.' } }, 'Create failed: Unknown error'],
  ])('a failed record %o reads %s', async (fields, text) => {
    const { state } = setup([record({ id: 2, status: 'failed', is_owner: true, ...fields })]);
    await settle();
    expect(state.statusText).toBe(text);
    expect(state.canRetry).toBe(true);
  });

  it.each([[{ id: 2, status: 'failed', is_owner: false }], [{ status: 'failed', is_owner: true }]])(
    'offers no Retry for %o',
    async (json) => {
      const { state } = setup([record(json)]);
      await settle();
      expect(state.canRetry).toBe(false);
    },
  );

  it('retries a failed record and follows it again', async () => {
    const { state, calls } = setup([
      record({ id: 9, status: 'failed', is_owner: true }),
      record({ id: 9, status: 'active' }),
    ]);
    await settle();
    await state.retry();
    await settle();
    expect(calls.retries).toEqual(['9']);
    expect(state.phase).toBe('active');
  });

  it('refuses a blank name and sends nothing; a created repository is followed by polling', async () => {
    const { state, calls } = setup([notFound, record({ id: 41, status: 'active' })]);
    await settle();
    state.nameController.text = '   ';
    await state.create();
    expect([state.nameError, calls.creates]).toEqual(['Please enter a repository name.', []]);
    state.nameController.text = ' my-repo ';
    await state.create();
    await settle();
    expect(calls.creates).toEqual(['my-repo']);
    expect([state.statusText, state.showCreateForm]).toEqual(['Connected repository', false]);
  });

  it('a failed create keeps the status view with the prefixed error', async () => {
    const { state } = setup([notFound], {
      create: async () => {
        throw new MirevantApiException('The name is taken.', { statusCode: 409, language: 'en' });
      },
    });
    await settle();
    state.nameController.text = 'taken';
    await state.create();
    expect([state.statusText, state.showCreateForm, state.busy]).toEqual([
      'Request failed: The name is taken.',
      false,
      false,
    ]);
  });

  it('stops polling when the record goes away or a poll fails', async () => {
    const gone = setup([record({ id: 1 }), notFound]);
    await settle();
    expect(gone.state.statusText).toBe('Repository status is no longer available.');
    expect(gone.state.isPolling).toBe(false);
    const broken = setup([
      record({ id: 1 }),
      async () => {
        throw new MirevantApiException('Gateway trouble.', { statusCode: 400, language: 'en' });
      },
    ]);
    await settle();
    expect(broken.state.statusText).toBe('Status check failed: Gateway trouble.');
    await vi.advanceTimersByTimeAsync(6000);
    expect(broken.calls.lookups).toBe(2);
  });

  it('closing during a poll leaves no timer and drops the answer', async () => {
    const slow = deferred<JsonObject | null>();
    const { state, lifetime, calls, close } = setup([record({ id: 1 }), () => slow.promise]);
    await settle();
    state.close();
    lifetime.dispose();
    slow.resolve({ id: 1, status: 'active' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(close).toHaveBeenCalledTimes(1);
    expect([calls.lookups, state.statusText, vi.getTimerCount()]).toEqual([2, 'Creating...', 0]);
  });

  it('start, dispose, start: one lookup, polling resumes with the new lifetime, nothing left after dispose', async () => {
    const leaks = watchForLeaks();
    const { state, calls, lifetime } = setup([record({ id: 1 }), record({ id: 1 })]);
    await settle();
    lifetime.dispose();
    expect([vi.getTimerCount(), state.isPolling]).toEqual([0, false]);
    const again = new DisposableStore();
    state.start(again);
    await settle();
    expect(calls.lookups).toBe(3);
    expect(state.isPolling).toBe(true);
    again.dispose();
    expect(vi.getTimerCount()).toBe(0);
    leaks.expectNoLeaks();
  });

  it('ending the lifetime while "Copied!" shows leaves nothing behind', async () => {
    const leaks = watchForLeaks();
    const { state, lifetime } = setup([
      record({ id: 1, status: 'active', forgejo_clone_http: 'https://git.sorbellin.example/kim/app.git' }),
    ]);
    await settle();
    await state.copyCloneUrl();
    expect(state.cloneUrlCopied).toBe(true);
    lifetime.dispose();
    leaks.expectNoLeaks();
  });

  it('copies the plain clone address and shows "Copied!" for 1,400 ms from the first copy', async () => {
    const { state, clipboard } = setup([
      record({
        id: 1,
        status: 'active',
        forgejo_clone_http_authed: 'https://kim:tok3n@git.sorbellin.example/kim/app.git',
        forgejo_clone_http: 'https://git.sorbellin.example/kim/app.git',
      }),
    ]);
    await settle();
    expect(gitCloneUrlForDisplay(state.cloneUrl)).toBe('https://git.sorbellin.example/kim/app.git');
    await state.copyCloneUrl();
    await vi.advanceTimersByTimeAsync(1000);
    await state.copyCloneUrl();
    await vi.advanceTimersByTimeAsync(400);
    expect(state.cloneUrlCopied).toBe(false);
    expect(clipboard.writes).toEqual([
      'https://git.sorbellin.example/kim/app.git',
      'https://git.sorbellin.example/kim/app.git',
    ]);
  });

  it('opens a management page only on the site or its Git host', async () => {
    const { state, opened } = setup([
      record({ id: 1, status: 'active', gitea_web_url: 'https://git.sorbellin.example/kim/app' }),
    ]);
    await settle();
    expect(state.openManagementPage()).toBe(true);
    expect(opened).toEqual(['https://git.sorbellin.example/kim/app']);
  });
});

describe('Git record helpers', () => {
  it.each([
    ['https://git.sorbellin.example/kim/app', 'https://git.sorbellin.example/kim/app'],
    [`${origin}/git/kim/app/`, `${origin}/git/kim/app/`],
    ['/git/kim/app', null],
    ['https://evil.example/kim/app', null],
    ['http://git.sorbellin.example/kim/app', null],
    ['https://kim:pw@git.sorbellin.example/kim/app', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('the management address %s opens %s', (address, expected) => {
    expect(gitManagementUri(address, origin, config)?.href ?? null).toBe(expected);
  });

  it.each([
    ['https://kim:secret@git.example/a.git', 'https://git.example/a.git'],
    ['https://kim@git.example/a.git', 'https://git.example/a.git'],
    ['https://git.example/a@b.git', 'https://git.example/a@b.git'],
    ['git.example/a.git', 'git.example/a.git'],
  ])('shows %s as %s', (url, shown) => {
    expect(gitCloneUrlForDisplay(url)).toBe(shown);
  });

  it('passes a failure text in the wrong language as the generic text', () => {
    expect(gitRepositoryErrorText({ error_message: '폴더가 없습니다.' }, 'en')).toBe(
      'Something went wrong. Please try again.',
    );
  });
});
