/*
 * Checks the states behind the collaboration channel dialogs: the list with its rows, search,
 * pages and refresh, the join confirmation, and the form for a new channel. The list tests go
 * through `setup`, which hands out queued directory replies, records fetches, joins, dialogs and
 * closes, and holds frame callbacks until a test runs them. A state is started with a lifetime;
 * disposing it stops the refresh and makes late answers count for nothing. Time is fake, so the
 * list's refresh, every five seconds, happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type {
  MapCollaborationCredentials,
  MapCollaborationJoin,
  MapCollaborationSessionCreation,
  MapCollaborationSessionDirectory,
} from '../../../../../core/api/mirevant-map-api';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import type { MapCollaborationSessionChoice } from '../../map-fragments/map-collaboration-session-choice';
import {
  MapCollaborationCreateState,
  type MapCollaborationJoinRequest,
  MapCollaborationJoinState,
  MapCollaborationSessionsState,
  sessionRowCells,
  sessionRowFromJson,
} from './map-collaboration-sessions-state';

const credentials: MapCollaborationCredentials = { token: 'tk', ws_url: 'wss://site.test/ws/' };

/**
 * The defaults describe a map without channels of its own and a main channel with 0 of 10 seats
 * taken.
 */
function directory(
  sessions: Record<string, unknown>[] = [],
  main: [number, number] = [0, 10],
): MapCollaborationSessionDirectory {
  return { sessions, main_current_participants: main[0], main_max_participants: main[1] };
}

/**
 * Ids and titles count from 0, so `rows(2)` holds c0 and c1. The list puts its own main row in
 * front, which makes `rows(10)` eleven rows.
 */
function rows(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ id: `c${i}`, title: `산책 ${i}` }));
}

/** The list over a fake directory; join dialogs answer through `joinAnswer`. */
function setup(
  options: {
    isEnglish?: boolean;
    initialSessionId?: string | null;
    /**
     * One function for each fetch, in order. They are functions rather than promises so that a
     * failing reply rejects only when it is fetched, with the state there to handle it.
     */
    replies?: (() => Promise<MapCollaborationSessionDirectory>)[];
  } = {},
) {
  // Copied because each fetch takes a reply off the front.
  const replies = [...(options.replies ?? [])];
  const fetches: string[] = [];
  const joins: MapCollaborationJoin[] = [];
  const joinDialogs: MapCollaborationJoinRequest[] = [];
  // An undefined entry would be a list closed without a choice.
  const closed: (MapCollaborationSessionChoice | undefined)[] = [];
  const frames: (() => void)[] = [];
  // By default the join dialog is dismissed without credentials; the create dialog below is
  // dismissed in the same way.
  let joinAnswer: (request: MapCollaborationJoinRequest) => Promise<MapCollaborationCredentials | undefined> =
    async () => undefined;
  let createAnswer: () => Promise<Record<string, unknown> | undefined> = async () => undefined;
  const state = new MapCollaborationSessionsState(
    {
      mapPath: 'Maps/산책길.map',
      csrfToken: 'T',
      tabId: 'tab1',
      isEnglish: options.isEnglish ?? true,
      guestName: '',
      initialSessionId: options.initialSessionId ?? null,
    },
    {
      fetchDirectory: (path) => {
        fetches.push(path);
        const next = replies.shift();
        // Once the queue is used up, further fetches get an empty directory, so refreshes go on
        // succeeding but any channel rows disappear.
        return next ? next() : Promise.resolve(directory());
      },
      // Records only the joins that reach the server, which is how a test can tell that the main
      // channel needs none.
      join: async (join) => {
        joins.push(join);
        return credentials;
      },
      timers: testSiteTimers,
      // Callbacks are kept instead of run, so a test can look at the state between a load and the
      // frame after it.
      afterFrame: (callback) => frames.push(callback),
      showJoinDialog: (request) => {
        joinDialogs.push(request);
        // `joinAnswer` is read when the dialog opens, so an answer set after `setup` returned
        // still applies.
        return joinAnswer(request);
      },
      showCreateDialog: () => createAnswer(),
      close: (choice) => closed.push(choice),
    },
  );
  const lifetime = new DisposableStore();
  return {
    state,
    lifetime,
    fetches,
    joins,
    joinDialogs,
    closed,
    frames,
    // A setter is needed because returning the variable itself would hand out only its value at
    // that moment, and assigning to it would not reach the fake.
    answerJoin: (answer: typeof joinAnswer) => {
      joinAnswer = answer;
    },
    answerCreate: (answer: typeof createAnswer) => {
      createAnswer = answer;
    },
    run: () => {
      // The queue is emptied before the callbacks run, so one that asks for another frame waits
      // for the next `run`.
      for (const frame of frames.splice(0)) frame();
    },
  };
}

/**
 * The ids of the current page after the search, not of the whole directory.
 */
const ids = (s: MapCollaborationSessionsState) => s.view.value.rows.map((row) => row.id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('channel rows', () => {
  it('reads the keys of a row and writes its cells', () => {
    // A numeric id becomes text and a count of 2.9 is cut to 2. A count given as the string "3"
    // reads as 0, and the string "true" does not ask for a password. An id of ten characters stays
    // whole, while one of eleven is cut to eight and an ellipsis.
    const cases: [Record<string, unknown>, { id: string; participants: string }, boolean][] = [
      [
        { id: 42, title: 't', current_participants: 2.9, max_participants: 6 },
        { id: '42', participants: '2/6' },
        false,
      ],
      [{ id: 'abcdefghij' }, { id: 'abcdefghij', participants: '0/0' }, false],
      [{ id: 'abcdefghijk', requires_password: 'true' }, { id: 'abcdefgh…', participants: '0/0' }, false],
      [
        { id: 'x', current_participants: '3', requires_password: true },
        { id: 'x', participants: '0/0' },
        true,
      ],
    ];
    for (const [json, cells, password] of cases) {
      const row = sessionRowFromJson(json);
      expect(sessionRowCells(row, true)).toEqual(cells);
      expect(row.requiresPassword).toBe(password);
    }
    // The main row without known counts falls back to "0 / 10", written with spaces, unlike the
    // "2/6" of an ordinary row.
    const main = { id: 'main', title: '', current: null, max: null, requiresPassword: false, isMain: true };
    expect(sessionRowCells(main, false)).toEqual({ id: '메인', participants: '0 / 10' });
  });
});

describe('channel list', () => {
  it('shows the main row alone for an empty directory; no match only when the search excludes main too', async () => {
    const t = setup();
    t.state.start(t.lifetime);
    expect(t.state.view.value.loading).toBe(true);
    // Advancing by zero moves no clock but lets the promise callbacks of the first load run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(t.state)).toEqual(['main']);
    // The search ignores case and outer spaces, and the main row is searched like the others: it
    // disappears for "zzz", and only then is there no match.
    const searches: [string, string[], boolean][] = [
      ['MAIN', ['main'], false],
      [' channel ', ['main'], false],
      ['zzz', [], true],
    ];
    for (const [query, want, noMatches] of searches) {
      t.state.search.text = query;
      expect([ids(t.state), t.state.view.value.noMatches]).toEqual([want, noMatches]);
    }
    t.lifetime.dispose();
  });

  it('keeps main by its Korean title and finds a numeric id by its text', async () => {
    const t = setup({
      isEnglish: false,
      replies: [async () => directory([{ id: 307, title: '밤' }, { id: 'main' }])],
    });
    t.state.start(t.lifetime);
    await vi.advanceTimersByTimeAsync(0);
    // The directory's own row with the id "main" is dropped, so the main channel appears once.
    expect(ids(t.state)).toEqual(['main', '307']);
    t.state.search.text = '메인 채널';
    expect(ids(t.state)).toEqual(['main']);
    t.state.search.text = '30';
    expect(ids(t.state)).toEqual(['307']);
    // The query is decomposed into separate letters while the title is composed; they match only
    // because the search brings both to one form.
    t.state.search.text = '밤'.normalize('NFD');
    expect(ids(t.state)).toEqual(['307']);
    // Stands for a user confirming with an empty password. `join` may resolve to null, which the
    // dialog's answer type does not allow, hence the conversion.
    t.answerJoin(async (request) => (await request.join('')) ?? undefined);
    // The last search is still in force, so the first row is 307 and not main.
    await t.state.confirmJoin(t.state.view.value.rows[0]!);
    expect(t.joins[0]).toMatchObject({ sessionId: '307', password: '', csrfToken: 'T', tabId: 'tab1' });
    expect(t.closed[0]).toMatchObject({ sessionId: '307', title: '밤', tabId: 'tab1', credentials });
    t.lifetime.dispose();
  });

  it('pages five rows, drops to the new last page after a smaller refresh, and resets on search', async () => {
    const t = setup({ replies: [async () => directory(rows(10)), async () => directory(rows(4))] });
    t.state.start(t.lifetime);
    await vi.advanceTimersByTimeAsync(0);
    // Ten channels and the main row make eleven rows, which at five a page gives pages of 5, 5 and
    // 1; c9 stands alone on the third.
    expect(t.state.view.value.pageCount).toBe(3);
    t.state.setPage(3);
    expect(ids(t.state)).toEqual(['c9']);
    // The refresh brings four channels and so five rows in all. Page 3 no longer exists, and the
    // list moves to page 1 instead of showing an empty page.
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.state.view.value.page, t.state.view.value.pageCount, ids(t.state)]).toEqual([
      1,
      1,
      ['main', 'c0', 'c1', 'c2', 'c3'],
    ]);
    t.state.setPage(2);
    t.state.search.text = 'c';
    expect(t.state.view.value.page).toBe(1);
    t.lifetime.dispose();
  });

  it('keeps one load in flight, shows a failed first load, and fills on the first good refresh', async () => {
    let release: (d: MapCollaborationSessionDirectory) => void = () => {};
    const t = setup({
      initialSessionId: ' c1 ',
      replies: [
        async () => {
          throw new MirevantApiException('Could not load the collaboration channels.', { language: 'en' });
        },
        () => new Promise((resolve) => (release = resolve)),
        async () => directory(rows(1)),
      ],
    });
    t.state.start(t.lifetime);
    await vi.advanceTimersByTimeAsync(0);
    // A failed first load ends the loading state and leaves the main row usable beside the error.
    expect([t.state.view.value.loading, t.state.view.value.error, ids(t.state)]).toEqual([
      false,
      'Could not load the collaboration channels.',
      ['main'],
    ]);
    // Fifteen seconds cover three refreshes, but the second fetch is still pending, so the later
    // ones send nothing.
    await vi.advanceTimersByTimeAsync(15000);
    expect(t.fetches).toHaveLength(2);
    release(directory(rows(2)));
    await vi.advanceTimersByTimeAsync(0);
    expect([t.state.view.value.error, ids(t.state)]).toEqual([null, ['main', 'c0', 'c1']]);
    // The initial join comes after a frame, with the first good load, and only once.
    t.run();
    await vi.advanceTimersByTimeAsync(5000);
    t.run();
    // The last refresh returned c0 alone, so a repeated attempt would not have found c1; the
    // single dialog comes from the first good load.
    expect(t.joinDialogs.map((d) => d.title)).toEqual(['산책 1']);
    t.lifetime.dispose();
    await vi.advanceTimersByTimeAsync(10000);
    // Ten seconds after the disposal the count is still 3, so the refresh timer went with the
    // lifetime.
    expect(t.fetches).toHaveLength(3);
  });

  it('offers a missing initial channel once, and main without a password or server call', async () => {
    const missing = setup({ initialSessionId: 'gone' });
    missing.state.start(missing.lifetime);
    await vi.advanceTimersByTimeAsync(0);
    expect(missing.state.view.value.error).toBe('The selected channel is no longer available.');
    await vi.advanceTimersByTimeAsync(10000);
    // The first load and two refreshes make three fetches. No frame was requested for a join, and
    // the notice is cleared by then without coming back.
    expect([missing.fetches.length, missing.frames.length, missing.state.view.value.error]).toEqual([
      3,
      0,
      null,
    ]);
    missing.lifetime.dispose();

    const main = setup({ initialSessionId: 'main', replies: [async () => directory([], [3, 20])] });
    // Joining the main channel resolves to null without a server call. The fake turns that null
    // into credentials so that the dialog counts as confirmed; the password it passes goes
    // nowhere.
    main.answerJoin(async (request) => ((await request.join('ignored')) === null ? credentials : undefined));
    main.state.start(main.lifetime);
    await vi.advanceTimersByTimeAsync(0);
    main.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(main.joinDialogs[0]).toMatchObject({ current: 3, max: 20, requiresPassword: false });
    expect(main.joins).toEqual([]);
    // The dialog shows the directory's 3 of 20, but the resulting choice carries the main
    // channel's fixed limit of 10.
    expect(main.closed[0]).toMatchObject({ isMainChannel: true, maxParticipants: 10 });
    main.lifetime.dispose();
  });

  it('turns a created channel into a choice, or says the credentials are missing', async () => {
    const t = setup();
    t.state.start(t.lifetime);
    await vi.advanceTimersByTimeAsync(0);
    // Each row holds the create dialog's result, the expected choice and the expected error.
    // Undefined is a dismissed dialog, which does nothing. A result without an id gives the error
    // even though its credentials are present, and the numeric id 9 becomes "9".
    const cases: [
      Record<string, unknown> | undefined,
      Partial<MapCollaborationSessionChoice> | null,
      string | null,
    ][] = [
      [undefined, null, null],
      [{ title: 'x', ...credentials }, null, 'The channel was created, but join credentials were missing.'],
      [
        { id: 9, title: 'x', max_participants: 4, password: ' p ', ...credentials },
        { sessionId: '9', title: 'x', maxParticipants: 4, password: ' p ', tabId: 'tab1' },
        null,
      ],
    ];
    for (const [result, choice, error] of cases) {
      // Emptied in place, since the state's close callback goes on pushing into this same array.
      t.closed.length = 0;
      t.answerCreate(async () => result);
      await t.state.openCreateDialog();
      expect(t.closed[0] ?? null).toEqual(choice === null ? null : expect.objectContaining(choice));
      if (error) expect(t.state.view.value.error).toBe(error);
    }
    t.lifetime.dispose();
  });
});

describe('join confirmation', () => {
  // A started join dialog state for a channel with a password. `answer` takes the place of the
  // join call, and `closed` collects what the dialog closes with.
  function join(answer: (password: string) => Promise<MapCollaborationCredentials | null>) {
    const closed: (MapCollaborationCredentials | undefined)[] = [];
    const request = { title: 't', current: 1, max: 2, requiresPassword: true, isEnglish: true, join: answer };
    const state = new MapCollaborationJoinState(request, (c) => closed.push(c));
    const lifetime = new DisposableStore();
    state.start(lifetime);
    return { state, closed, lifetime };
  }

  it('shows the status texts of a refusal and keeps the typed password for another try', async () => {
    // The text follows the status code and not the exception's own message, which is why that is
    // only "x".
    const cases: [unknown, string][] = [
      [new MirevantApiException('x', { statusCode: 409, language: 'en' }), 'This channel is full.'],
      [
        new MirevantApiException('x', { statusCode: 403, language: 'en' }),
        'The password is incorrect or access is denied.',
      ],
    ];
    for (const [error, text] of cases) {
      const t = join(async () => {
        throw error;
      });
      t.state.password.text = ' pw ';
      await t.state.submit();
      // The dialog is ready again and still open, and the password keeps its spaces, so the user
      // can correct it.
      expect([t.state.view.value, t.state.password.text, t.closed]).toEqual([
        { busy: false, error: text },
        ' pw ',
        [],
      ]);
    }
  });

  it('sends the password as typed, once at a time, and drops an answer after it was closed', async () => {
    const typed: string[] = [];
    let release: () => void = () => {};
    const t = join((password) => {
      typed.push(password);
      // The join stays pending until `release` is called, which leaves room for a second submit
      // and a disposal in between.
      return new Promise((resolve) => (release = () => resolve(credentials)));
    });
    t.state.password.text = ' a ';
    void t.state.submit();
    void t.state.submit();
    // The second submit came while the first was busy, so the join was called once, with the
    // spaces untouched.
    expect([typed, t.state.view.value.busy]).toEqual([[' a '], true]);
    t.lifetime.dispose();
    release();
    // Lets the late answer arrive before the check; without it an empty `closed` would prove
    // nothing.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.closed).toEqual([]);
  });
});

describe('new channel form', () => {
  // A started form whose create call succeeds by default. The returned `answer` is a setter for
  // what later calls get, and `closed` collects the results handed back to the list.
  function form(guestName = '') {
    const sent: MapCollaborationSessionCreation[] = [];
    const closed: (Record<string, unknown> | undefined)[] = [];
    let answer: () => Promise<Record<string, unknown>> = async () => ({ id: 'c1', ...credentials });
    const state = new MapCollaborationCreateState(
      { mapPath: 'm.map', csrfToken: 'T', tabId: 'tab1', isEnglish: true, guestName },
      (creation) => {
        sent.push(creation);
        return answer();
      },
      (result) => closed.push(result),
    );
    const lifetime = new DisposableStore();
    state.start(lifetime);
    return { state, sent, closed, lifetime, answer: (a: typeof answer) => (answer = a) };
  }

  it('refuses a blank title, sends the trimmed title with 6 seats by default and the password as typed', async () => {
    const t = form(' 손님 ');
    t.state.title.text = '   ';
    await t.state.create();
    // The title is checked before anything is sent, so a blank one costs no request and leaves the
    // form ready.
    expect([t.sent, t.state.view.value]).toEqual([
      [],
      { busy: false, error: 'Enter a channel name.', maxParticipants: 6 },
    ]);
    t.state.title.text = '  밤 산책 ';
    t.state.password.text = ' s ';
    // Seven is not accepted and the default of 6 stays, as the request shows; the next test has 2
    // accepted.
    t.state.setMaxParticipants(7);
    await t.state.create();
    expect(t.sent[0]).toEqual({
      csrfToken: 'T',
      guestName: ' 손님 ',
      maxParticipants: 6,
      password: ' s ',
      mapPath: 'm.map',
      tabId: 'tab1',
      title: '밤 산책',
    });
    // The typed password is added to the server's answer, because the list builds its choice from
    // this result and a later join needs the password.
    expect(t.closed[0]).toEqual({ id: 'c1', ...credentials, password: ' s ' });
  });

  it('shows a failure and stays ready; closing during the request drops the outcome', async () => {
    const t = form();
    t.state.title.text = 'a';
    t.state.setMaxParticipants(2);
    t.answer(async () => {
      throw new MirevantApiException('Could not create the collaboration channel.', { language: 'en' });
    });
    await t.state.create();
    // The chosen 2 seats survive the failure, and with `busy` false the next attempt can be made.
    expect(t.state.view.value).toEqual({
      busy: false,
      error: 'Could not create the collaboration channel.',
      maxParticipants: 2,
    });
    let release: () => void = () => {};
    t.answer(() => new Promise((resolve) => (release = () => resolve({ id: 'c2', ...credentials }))));
    void t.state.create();
    // Closed while the request is still out: its success afterwards must not close the form a
    // second time with a result.
    t.lifetime.dispose();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.closed).toEqual([]);
  });
});
