/*
 * Drives a whole map viewer page through its test harness to check how a collaboration channel is
 * offered, connected and changed, and how a share-link visitor's guest name is edited and sent. A
 * page test queues dialog answers on the harness, acts through the collaboration's start
 * controller or its launch query, advances fake time and lets pending work settle. It then reads
 * the requests, opened channels and popup values the harness recorded. The rules of the guest name
 * dialog itself are checked on its state object, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { MapCollaborationSessionChoice } from '../../map-fragments/map-collaboration-session-choice';
import { MapViewerPageHarness } from '../testing/map-viewer-page-harness';
import { MapGuestNameDialogState } from './map-guest-name-dialog-state';

beforeEach(() => {
  // Fake timers have to be in place before a page is built, so that its first frame, presence
  // pings and reconnect wait run only when a test advances the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const share = { share_owner: 'demo', share_slug: 's1' };
/**
 * A signed-out bootstrap answer. Together with both share keys it makes a guest who may set a
 * name; with a missing or empty slug the page gives no collaboration at all.
 */
const visitor = () => MirevantBootstrap.fromJson({ csrf_token: 'v-csrf', is_authenticated: false });

/**
 * The server's first message on a channel. Until it arrives the popup counts nobody; with no peers
 * it counts the user alone, as in "1 / 4".
 */
function welcome(id: string, peers: unknown[] = []) {
  return {
    type: 'welcome',
    id,
    color: '#112233',
    displayName: 'Me',
    guestNum: null,
    peers,
    strokes: [],
    texts: [],
  };
}

/**
 * The spaces around the title and the password are deliberate: the popup shows the title trimmed,
 * while the password must reach the server exactly as given.
 */
const chosen = (credentials: { token: string; ws_url: string } | null) =>
  new MapCollaborationSessionChoice({
    sessionId: 'c9',
    title: '  Team  ',
    password: ' pw ',
    tabId: 'tab-from-list',
    maxParticipants: 4,
    credentials,
  });

async function page(launchQuery: Record<string, string> = {}, bootstrap?: () => MirevantBootstrap) {
  const harness = new MapViewerPageHarness({ inputs: { launchQuery } });
  // The replacement has to be set before the start, or the page would start with the harness's own
  // bootstrap answer.
  if (bootstrap) harness.client.bootstrap = async () => bootstrap();
  await harness.started();
  return harness;
}

describe('choosing a collaboration channel on the map page', () => {
  it('offers the launch channel once after the first frame; closing the list starts nothing', async () => {
    // The launch value is padded to show that it is trimmed: " c9 " is requested as "c9".
    const h = await page({ map_collab_channel: ' c9 ' });
    expect(h.sessionsRequests).toHaveLength(0);
    // One frame's worth of time. The list is requested only after it, which is why the check
    // before it finds no request.
    await vi.advanceTimersByTimeAsync(16);
    expect(h.sessionsRequests.map(({ api: _api, ...rest }) => rest)).toEqual([
      {
        initialSessionId: 'c9',
        csrfToken: 'csrf-1',
        guestName: 'guest',
        mapPath: h.state.inputs.mapPath,
        tabId: h.collaboration.session.tabId,
        isEnglish: h.state.inputs.language === 'en',
      },
    ]);
    // A running main channel pings within five seconds, as the guest name test relies on, so
    // twenty seconds without a ping or an opened channel show that nothing was started.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([h.sessionsRequests.length, h.client.presencePings, h.channels.opened.length]).toEqual([1, [], 0]);
    expect(h.collaboration.start.state.value.running).toBe(false);
    h.dispose();
  });

  it('connects a chosen channel at once with its credentials, and joins again with its password on reconnect', async () => {
    const h = await page({ map_collab_channel: 'c9' });
    h.sessionsAnswers = [chosen({ token: 'given', ws_url: 'wss://site.example/ws/map' })];
    await vi.advanceTimersByTimeAsync(16);
    await h.settle();
    // Credentials that come with the choice go straight into the socket address, so the first
    // connection needs no join call.
    expect(h.channels.last.address.searchParams.get('token')).toBe('given');
    expect(h.client.joins).toHaveLength(0);
    h.channels.last.receive(welcome('u-1'));
    await h.settle();
    expect(h.collaboration.popup.value).toMatchObject({ title: 'Team', count: '1 / 4', connecting: false });
    // After a close by the server the first token is not used again. The page joins anew with the
    // choice's own password and tab id, not the page's tab id, and connects with the token from
    // that join.
    h.channels.last.serverClose(1012);
    await vi.advanceTimersByTimeAsync(3000);
    await h.settle();
    expect(h.client.joins).toEqual([
      {
        csrfToken: 'csrf-1',
        guestName: 'guest',
        password: ' pw ',
        mapPath: h.state.inputs.mapPath,
        sessionId: 'c9',
        tabId: 'tab-from-list',
      },
    ]);
    expect(h.channels.last.address.searchParams.get('token')).toBe('joined');
    h.dispose();
  });

  // Neither case receives a welcome, so no participants are counted: the main channel shows "0 /
  // 10", and offline has no limit and therefore no count.
  it.each([
    ['offline', MapCollaborationSessionChoice.offline, { title: 'Offline', count: null }],
    [
      'the main channel',
      MapCollaborationSessionChoice.mainChannel,
      { title: 'Main channel', count: '0 / 10' },
    ],
  ])(
    'moves a running main channel to %s from the channel button, without a snack bar',
    async (_n, choice, popup) => {
      const h = await page({}, () => MirevantBootstrap.fromJson({ csrf_token: 'c', is_authenticated: true }));
      h.sessionsAnswers = [choice];
      await h.collaboration.start.openSessions();
      await h.settle();
      // Opened from the button there is no launch channel, so no channel is preselected.
      expect(h.sessionsRequests[0]?.initialSessionId).toBeNull();
      expect(h.collaboration.popup.value).toMatchObject(popup);
      expect(h.messages).toEqual([]);
      h.dispose();
    },
  );

  it.each([
    ['a signed-out visitor without both share keys', { share_owner: 'demo' }, visitor],
    ['a signed-out visitor with an empty share slug', { share_owner: 'demo', share_slug: '' }, visitor],
  ])('gives %s no channel list, popup or client', async (_n, launchQuery, bootstrap) => {
    const h = await page(launchQuery, bootstrap);
    // Calling the action directly checks that it refuses by itself, and not merely because the
    // popup that holds the button is absent from the layout.
    await h.collaboration.start.openSessions();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([h.sessionsRequests.length, h.client.presencePings.length, h.channels.opened.length]).toEqual([
      0, 0, 0,
    ]);
    expect(h.state.views.frame.value.layout.layers.map((layer) => layer.id)).not.toContain(
      'collaborationPopup',
    );
    h.dispose();
  });

  it('drops a choice that arrives after the page went away', async () => {
    const h = await page();
    let answer!: (choice: MapCollaborationSessionChoice | null) => void;
    // The promise's executor runs at once, so `answer` is set before the list opens and can be
    // called after the page is disposed.
    h.sessionsAnswers = [new Promise((resolve) => (answer = resolve))];
    const opening = h.collaboration.start.openSessions();
    await h.settle();
    h.dispose();
    answer(chosen({ token: 'given', ws_url: 'wss://site.example/ws/map' }));
    await opening;
    await h.settle();
    expect(h.channels.opened).toHaveLength(0);
  });
});

describe('the guest name of a share-link visitor', () => {
  it('cleans, keeps and sends the name; later credentials carry it', async () => {
    const h = await page(share, visitor);
    expect(h.collaboration.popup.value.canSetGuestName).toBe(true);
    // The bell character and the surplus spaces go, which leaves "Kim Lee" as the name that is
    // stored, shown in the snapshot and sent.
    h.guestNameAnswers = ['  Kim \u0007  Lee  '];
    await h.collaboration.start.editGuestName();
    expect(h.guestNameRequests).toEqual(['guest']);
    expect(h.writtenGuestNames).toEqual(['Kim Lee']);
    expect(h.snapshot.guestName).toBe('Kim Lee');
    // Someone else opens the map: the main channel's credentials go out under the new name.
    h.client.maps.pingMapCollaborationPresence = async () => 2;
    // The next presence ping falls within these five seconds, and its answer of 2 leads the page
    // to fetch credentials and open the channel.
    await vi.advanceTimersByTimeAsync(5000);
    await h.settle();
    expect(h.client.authTokenGuestNames.at(-1)).toBe('Kim Lee');
    h.channels.last.receive(welcome('shared-1'));
    await h.settle();
    h.guestNameAnswers = ['Park'];
    await h.collaboration.start.editGuestName();
    // The name set before the channel stood goes out once it stands, the new one at once.
    expect(h.channels.last.sentOfType('set_display_name').map((m) => m.displayName)).toEqual([
      'Kim Lee',
      'Park',
    ]);
    h.dispose();
  });

  it('asks nothing of a signed-in user, and a closed dialog changes nothing', async () => {
    const signedIn = await page();
    expect(signedIn.collaboration.popup.value.canSetGuestName).toBe(false);
    // Called directly although the popup does not offer it: a signed-in user still gets no dialog.
    await signedIn.collaboration.start.editGuestName();
    expect(signedIn.guestNameRequests).toEqual([]);
    signedIn.dispose();
    const guest = await page(share, visitor);
    // A null answer is a dialog closed without a name: it was shown, but nothing is written and
    // the name stays "guest".
    guest.guestNameAnswers = [null];
    await guest.collaboration.start.editGuestName();
    expect([guest.guestNameRequests, guest.writtenGuestNames, guest.snapshot.guestName]).toEqual([
      ['guest'],
      [],
      'guest',
    ]);
    guest.dispose();
  });

  // Each row holds what is typed and the name the dialog closes with, null meaning it refuses and
  // stays open. Cleaning comes before the emptiness check, so control characters alone are refused
  // like spaces, and 40 characters are cut to 32.
  it.each([
    ['spaces only', '    ', null],
    ['control characters only', '\u0001\u0007\u001f', null],
    ['inner runs of spaces', '  a   b  ', 'a b'],
    ['a name of 40 characters', 'x'.repeat(40), 'x'.repeat(32)],
  ])('the guest name dialog on %s', (_n, typed, closed) => {
    const closes: string[] = [];
    const state = new MapGuestNameDialogState('', true, (name) => closes.push(name));
    state.name.text = typed;
    state.confirm();
    expect(closes).toEqual(closed === null ? [] : [closed]);
    expect(state.error.value).toBe(closed === null ? 'Enter a name.' : null);
    if (closed === null) {
      // Typing does not clear the refusal; only closing does.
      state.name.text = `${typed}x`;
      expect(state.error.value).toBe('Enter a name.');
    }
  });

  it('refuses in Korean on a Korean page', () => {
    // The second argument selects English, so false gives the Korean message.
    const state = new MapGuestNameDialogState(' ', false, () => {});
    state.confirm();
    expect(state.error.value).toBe('이름을 입력해 주세요.');
  });
});
