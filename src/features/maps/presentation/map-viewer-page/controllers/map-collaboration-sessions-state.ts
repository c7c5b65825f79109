// The channel list of a map, its join confirmation and its new channel form: what they hold and
// do, apart from their views. Passwords live only in the text fields and the choice handed back.

import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type {
  MapCollaborationCredentials,
  MapCollaborationJoin,
  MapCollaborationSessionCreation,
  MapCollaborationSessionDirectory,
  MirevantMapApi,
} from '../../../../../core/api/mirevant-map-api';
import { mapMainChannelTitle } from '../../../../../core/api/records/map-collaboration-list-member';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { SiteTextEditingController } from '../../../../../core/kit/inputs/site-text-editing-controller';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../../core/utils/screen-state';
import { searchComparedText } from '../../../../../core/utils/search-text';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import { MapCollaborationSessionChoice } from '../../map-fragments/map-collaboration-session-choice';

/**
 * Page size for the slices in #computeView: 11 matching rows make 3 pages, and page 3 takes
 * slice(10, 15), which holds the one row left over.
 */
const pageSize = 5;
/**
 * Polling period. A tick that lands while a request is still open is dropped by #loadInFlight, so
 * a slow reply never leads to overlapping fetches.
 */
const refreshMs = 5000;
/**
 * Reserved id. The main row is built here and a fetched session carrying this id is filtered out,
 * so the list can hold it only once.
 */
const mainId = 'main';

function pick(isEnglish: boolean, ko: string, en: string): string {
  return isEnglish ? en : ko;
}

/** A JSON number as a whole number; anything else is missing. */
function wholeNumber(value: unknown): number | null {
  // Cuts toward zero: 6.9 gives 6. A numeric string such as "6" is not converted and gives null,
  // as do NaN and Infinity.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function textOf(value: unknown): string {
  // Missing values become '' so that callers can test for absence with one string comparison; a
  // numeric id 42 becomes "42".
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** One channel as the list shows it. */
export interface MapCollaborationSessionRow {
  readonly id: string;
  readonly title: string;
  /**
   * Null means the JSON held no finite number. The cell text then falls back to 0, while the join
   * request passes the null on.
   */
  readonly current: number | null;
  readonly max: number | null;
  readonly requiresPassword: boolean;
  readonly isMain: boolean;
}

/**
 * Reads loose JSON without throwing on missing fields: texts fall back to '' and counts to null.
 * Only a literal true marks a password, so 1 or "true" reads as false. isMain is fixed to false
 * because the main row comes from #mainRow.
 */
export function sessionRowFromJson(json: Readonly<Record<string, unknown>>): MapCollaborationSessionRow {
  return {
    id: textOf(json.id),
    title: textOf(json.title),
    current: wholeNumber(json.current_participants),
    max: wholeNumber(json.max_participants),
    requiresPassword: json.requires_password === true,
    isMain: false,
  };
}

/** The cell texts of a row. */
export function sessionRowCells(
  row: MapCollaborationSessionRow,
  isEnglish: boolean,
): { id: string; participants: string } {
  // The main channel shows a translated label instead of its id, and a missing maximum counts as
  // 10 here, not 0 as for other rows.
  if (row.isMain) {
    return {
      id: pick(isEnglish, '메인', 'main'),
      participants: `${row.current ?? 0} / ${row.max ?? 10}`,
    };
  }
  // Spreading splits by code point, so the cut cannot halve a surrogate pair. An id of 12
  // characters, "abcdefghijkl", shows as "abcdefgh…", while one of exactly 10 stays whole.
  const chars = [...row.id];
  return {
    id: chars.length > 10 ? `${chars.slice(0, 8).join('')}…` : row.id,
    participants: `${row.current ?? 0}/${row.max ?? 0}`,
  };
}

/** The map API calls of the channel dialogs. */
export type MapCollaborationSessionsApi = Pick<
  MirevantMapApi,
  'fetchMapCollaborationSessionDirectory' | 'joinMapCollaborationSession' | 'createMapCollaborationSession'
>;

/** What the channel list reaches outside itself. */
export interface MapCollaborationSessionsPorts {
  readonly fetchDirectory: (mapPath: string) => Promise<MapCollaborationSessionDirectory>;
  readonly join: (join: MapCollaborationJoin) => Promise<MapCollaborationCredentials>;
  readonly timers: SiteTimers;
  /** Runs `callback` after the next frame. */
  readonly afterFrame: (callback: () => void) => void;
  /** Shows the join confirmation over the list; settles with its credentials or nothing. */
  readonly showJoinDialog: (
    request: MapCollaborationJoinRequest,
  ) => Promise<MapCollaborationCredentials | undefined>;
  /** Shows the new channel form; settles with its result or nothing. */
  readonly showCreateDialog: () => Promise<Readonly<Record<string, unknown>> | undefined>;
  /** Ends the list with a choice, or with nothing. */
  readonly close: (choice?: MapCollaborationSessionChoice) => void;
}

export interface MapCollaborationSessionsInputs {
  readonly mapPath: string;
  readonly csrfToken: string;
  readonly tabId: string;
  readonly isEnglish: boolean;
  readonly guestName: string;
  /**
   * Channel to offer for joining after a load succeeds; null or blank text means no prompt.
   */
  readonly initialSessionId: string | null;
}

export interface MapCollaborationSessionsView {
  readonly loading: boolean;
  readonly error: string | null;
  readonly rows: readonly MapCollaborationSessionRow[];
  /**
   * Already clamped to 1..pageCount, so it can differ from the page held in ListState.
   */
  readonly page: number;
  readonly pageCount: number;
  /** "No matching channels." shows: nothing matches and there is no error. */
  readonly noMatches: boolean;
}

/**
 * Source data for the view. The search text is not part of it, which is why a search change has to
 * publish the view by itself.
 */
interface ListState {
  readonly sessions: readonly MapCollaborationSessionRow[];
  readonly mainCurrent: number;
  readonly mainMax: number;
  /**
   * The page asked for, which may exceed the page count once a search narrows the rows;
   * #computeView clamps it for display.
   */
  readonly page: number;
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * Data flows one way: #load and the dialogs write #state, its listener runs #publish, and views
 * read only the derived #view. Each dialog ends in ports.close or leaves the list open. Code that
 * resumes after an await checks #alive first, because the list may have gone in the meantime.
 */
export class MapCollaborationSessionsState implements StartableState {
  readonly search = new SiteTextEditingController();
  readonly #inputs: MapCollaborationSessionsInputs;
  readonly #ports: MapCollaborationSessionsPorts;
  /**
   * Starts as loading, so the view built in the constructor does not pass for a finished empty
   * list.
   */
  readonly #state = new ValueNotifier<ListState>({
    sessions: [],
    mainCurrent: 0,
    mainMax: 10,
    page: 1,
    loading: true,
    error: null,
  });
  readonly #view: ValueNotifier<MapCollaborationSessionsView>;
  readonly #lifetime = new CurrentLifetime();
  #loadInFlight = false;
  /**
   * Set once the initial channel has been handled, whether or not it was found, so that later
   * polls do not offer it again.
   */
  #prompted = false;
  #lastQuery = '';

  constructor(inputs: MapCollaborationSessionsInputs, ports: MapCollaborationSessionsPorts) {
    this.#inputs = inputs;
    this.#ports = ports;
    // Computing the view reads #inputs for the main channel's title, so both assignments above
    // must come first. The listeners follow, since they write to #view.
    this.#view = new ValueNotifier(this.#computeView());
    this.#state.addListener(() => this.#publish());
    this.search.addListener(() => {
      const query = this.search.text;
      // A notification that leaves the text as it was stops here; otherwise it would throw the
      // user back to page 1.
      if (query === this.#lastQuery) return;
      this.#lastQuery = query;
      this.setPage(1);
      // setPage does nothing when page 1 is already stored, so the new filter would not reach the
      // view without this call.
      this.#publish();
    });
  }

  get view(): ReadonlyNotifier<MapCollaborationSessionsView> {
    return this.#view;
  }

  get isEnglish(): boolean {
    return this.#inputs.isEnglish;
  }

  start(lifetime: DisposableStore): void {
    // Must come before the first load, which consults #alive before it shows the loading state and
    // again before it stores a result.
    this.#lifetime.begin(lifetime);
    const { timers } = this.#ports;
    const handle = timers.setInterval(() => void this.#load(false), refreshMs);
    lifetime.add(() => timers.clearInterval(handle));
    // The interval first fires after 5 seconds, so the opening load is started directly.
    void this.#load(true);
  }

  #alive(): boolean {
    return this.#lifetime.isStarted;
  }

  /**
   * Merges the change into a new object; assigning it notifies the listener that rebuilds #view.
   */
  #update(change: Partial<ListState>): void {
    this.#state.value = { ...this.#state.value, ...change };
  }

  #publish(): void {
    this.#view.value = this.#computeView();
  }

  #mainRow(state: ListState): MapCollaborationSessionRow {
    return {
      id: mainId,
      title: mapMainChannelTitle(this.#inputs.isEnglish ? 'en' : 'ko'),
      current: state.mainCurrent,
      max: state.mainMax,
      requiresPassword: false,
      isMain: true,
    };
  }

  #matching(state: ListState, sessions = state.sessions): MapCollaborationSessionRow[] {
    // The query goes through the same conversion as the ids and titles it is compared with, so
    // both sides are in one form.
    const query = searchComparedText(this.search.text.trim());
    // The main row comes first and is searched like the others. With an empty query there is
    // therefore at least one row, and noMatches can only become true during a search.
    const candidates = [this.#mainRow(state), ...sessions.filter((row) => row.id !== mainId)];
    if (query === '') return candidates;
    return candidates.filter(
      (row) => searchComparedText(row.id).includes(query) || searchComparedText(row.title).includes(query),
    );
  }

  #computeView(): MapCollaborationSessionsView {
    const state = this.#state.value;
    const matching = this.#matching(state);
    // No matches still count as one page, which keeps the clamp below valid and the page at 1.
    const pageCount = Math.max(1, Math.ceil(matching.length / pageSize));
    // With page 3 stored and 4 rows matching, pageCount is 1 and page 1 is shown. The stored 3 is
    // left as it is.
    const page = Math.min(Math.max(state.page, 1), pageCount);
    return {
      loading: state.loading,
      error: state.error,
      rows: matching.slice((page - 1) * pageSize, page * pageSize),
      page,
      pageCount,
      noMatches: matching.length === 0 && state.error === null,
    };
  }

  setPage(page: number): void {
    // Accepts numbers outside the range, as #computeView clamps them. An unchanged page causes no
    // update.
    if (this.#state.value.page !== page) this.#update({ page });
  }

  /** The search's submit and clear both start from the first page. */
  searchSubmitted(): void {
    this.setPage(1);
  }

  async #load(initial: boolean): Promise<void> {
    // One flag serves both the opening load and the polls, and a call that finds it set returns
    // without queuing.
    if (this.#loadInFlight) return;
    this.#loadInFlight = true;
    // Polls skip this, so the rows do not flicker into a loading state every 5 seconds.
    if (initial && this.#alive()) this.#update({ loading: true, error: null });
    try {
      const directory = await this.#ports.fetchDirectory(this.#inputs.mapPath);
      if (!this.#alive()) return;
      const sessions = directory.sessions.map(sessionRowFromJson).filter((row) => row.id !== mainId);
      // Read after the await, so a page the user chose while the request ran is kept.
      const state = this.#state.value;
      const next: ListState = {
        ...state,
        sessions,
        mainCurrent: directory.main_current_participants,
        mainMax: directory.main_max_participants,
        loading: false,
        error: null,
      };
      // Counted on the new sessions with the current search. If 6 sessions plus main (2 pages)
      // shrink to 4 plus main (1 page), a stored page 2 becomes 1.
      const pages = Math.max(1, Math.ceil(this.#matching(next).length / pageSize));
      this.#state.value = { ...next, page: Math.min(state.page, pages) };
      // Runs after the assignment above because it looks up the wanted channel in #state.
      this.#promptInitialJoin();
    } catch (error) {
      if (!this.#alive()) return;
      // Only the opening load reports its failure. A failed poll leaves the rows and message as
      // they are, and the next tick tries again.
      if (initial) {
        this.#update({
          loading: false,
          error: UserFacingError.message(error, this.#inputs.isEnglish ? 'en' : 'ko'),
        });
      } else if (this.#state.value.loading) {
        this.#update({ loading: false });
      }
    } finally {
      // Reached by the early returns as well; if the flag stayed set, every later load would stop
      // at the guard.
      this.#loadInFlight = false;
    }
  }

  /**
   * Called after each successful load but acts once. The wanted id may name the main channel,
   * which is not in state.sessions and so gets its row built separately.
   */
  #promptInitialJoin(): void {
    const wanted = (this.#inputs.initialSessionId ?? '').trim();
    if (wanted === '' || this.#prompted || !this.#alive()) return;
    // Set before the lookup, so a missing channel is also reported only once.
    this.#prompted = true;
    const state = this.#state.value;
    const row =
      wanted === mainId
        ? this.#mainRow(state)
        : (state.sessions.find((session) => session.id === wanted) ?? null);
    if (!row) {
      this.#update({
        error: pick(
          this.#inputs.isEnglish,
          '선택한 채널을 찾을 수 없습니다.',
          'The selected channel is no longer available.',
        ),
      });
      return;
    }
    // The list may close before the frame arrives, so #alive is asked again inside the callback.
    this.#ports.afterFrame(() => {
      if (this.#alive()) void this.confirmJoin(row);
    });
  }

  /** Opens the join confirmation for `row`; a confirmed join closes the list with its choice. */
  async confirmJoin(row: MapCollaborationSessionRow): Promise<void> {
    const { mapPath, csrfToken, guestName, tabId } = this.#inputs;
    // The dialog settles with credentials alone, so the password is caught here for the choice.
    // Each attempt overwrites it, which leaves the one that succeeded after an earlier wrong try.
    let typed = '';
    const credentials = await this.#ports.showJoinDialog({
      title: row.title,
      current: row.current,
      max: row.max,
      requiresPassword: row.requiresPassword,
      isEnglish: this.#inputs.isEnglish,
      join: async (password) => {
        typed = password;
        // MapCollaborationJoinState turns this null into empty credentials, so a confirmed main
        // channel still differs from a dismissed dialog, which gives undefined.
        if (row.id === mainId) return null;
        return this.#ports.join({ csrfToken, guestName, password, mapPath, sessionId: row.id, tabId });
      },
    });
    if (credentials === undefined || !this.#alive()) return;
    // Checked before a choice is built, so the empty placeholder credentials of the main channel
    // go no further.
    if (row.id === mainId) {
      this.#ports.close(MapCollaborationSessionChoice.mainChannel);
      return;
    }
    this.#ports.close(
      new MapCollaborationSessionChoice({
        sessionId: row.id,
        title: row.title,
        password: typed,
        tabId,
        maxParticipants: row.max,
        credentials,
      }),
    );
  }

  /**
   * Passes an explicit choice, which sets going offline apart from closing the list with nothing.
   */
  goOffline(): void {
    this.#ports.close(MapCollaborationSessionChoice.offline);
  }

  async openCreateDialog(): Promise<void> {
    const result = await this.#ports.showCreateDialog();
    if (!result || !this.#alive()) return;
    const id = textOf(result.id);
    const token = textOf(result.token);
    const wsUrl = textOf(result.ws_url);
    // The result is loose JSON, so the three values needed to enter are checked as text. If one is
    // missing, the list stays open with a message.
    if (id === '' || token === '' || wsUrl === '') {
      this.#update({
        error: pick(
          this.#inputs.isEnglish,
          '채널을 만들었지만 입장 정보를 받지 못했습니다.',
          'The channel was created, but join credentials were missing.',
        ),
      });
      return;
    }
    // The password in the result is the typed one, which MapCollaborationCreateState adds when it
    // closes the form.
    this.#ports.close(
      new MapCollaborationSessionChoice({
        sessionId: id,
        title: textOf(result.title),
        password: textOf(result.password),
        tabId: this.#inputs.tabId,
        maxParticipants: wholeNumber(result.max_participants),
        credentials: { token, ws_url: wsUrl },
      }),
    );
  }
}

/** What the join confirmation is given. */
export interface MapCollaborationJoinRequest {
  readonly title: string;
  readonly current: number | null;
  readonly max: number | null;
  readonly requiresPassword: boolean;
  readonly isEnglish: boolean;
  /** Joins with the typed password; null for the main channel, which needs no server call. */
  readonly join: (password: string) => Promise<MapCollaborationCredentials | null>;
}

export interface MapCollaborationFormView {
  readonly busy: boolean;
  readonly error: string | null;
}

/** The message of a failed join or creation, without a leading exception type name. */
function failureText(error: unknown, isEnglish: boolean): string {
  // Strips one prefix at the very start: "Exception: Room closed" becomes "Room closed", while the
  // same word later in the text stays.
  return UserFacingError.message(error, isEnglish ? 'en' : 'ko').replace(/^(Exception|StateError):\s*/, '');
}

/** The join confirmation: the password and one join at a time. */
export class MapCollaborationJoinState implements StartableState {
  readonly password = new SiteTextEditingController();
  readonly #request: MapCollaborationJoinRequest;
  /**
   * Called with credentials after a confirmed join, including the empty pair that stands for the
   * main channel.
   */
  readonly #close: (credentials?: MapCollaborationCredentials) => void;
  readonly #view = new ValueNotifier<MapCollaborationFormView>({ busy: false, error: null });
  readonly #lifetime = new CurrentLifetime();

  constructor(
    request: MapCollaborationJoinRequest,
    close: (credentials?: MapCollaborationCredentials) => void,
  ) {
    this.#request = request;
    this.#close = close;
  }

  get view(): ReadonlyNotifier<MapCollaborationFormView> {
    return this.#view;
  }

  get request(): MapCollaborationJoinRequest {
    return this.#request;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
  }

  async submit(): Promise<void> {
    // busy is set before the first await, so a second press in the meantime ends here and sends no
    // second join.
    if (this.#view.value.busy) return;
    this.#view.value = { busy: true, error: null };
    const { isEnglish } = this.#request;
    try {
      const credentials = await this.#request.join(this.password.text);
      // Stays busy: the dialog closes.
      if (this.#lifetime.isStarted) this.#close(credentials ?? { token: '', ws_url: '' });
    } catch (error) {
      if (!this.#lifetime.isStarted) return;
      // The general message is the default; statuses 409 and 403 replace it with a wording
      // specific to joining.
      let message = failureText(error, isEnglish);
      if (error instanceof MirevantApiException && error.statusCode === 409) {
        message = pick(isEnglish, '채널 인원이 가득 찼습니다.', 'This channel is full.');
      } else if (error instanceof MirevantApiException && error.statusCode === 403) {
        message = pick(
          isEnglish,
          '비밀번호가 올바르지 않거나 입장 권한이 없습니다.',
          'The password is incorrect or access is denied.',
        );
      }
      // Clearing busy is what allows another attempt, with the password field left as typed.
      this.#view.value = { busy: false, error: message };
    }
  }
}

/**
 * The full set that setMaxParticipants accepts; a count outside it is ignored without an error.
 */
export const mapCollaborationSeatChoices = [2, 3, 4, 5, 6] as const;

export interface MapCollaborationCreateInputs {
  readonly mapPath: string;
  readonly csrfToken: string;
  readonly tabId: string;
  readonly isEnglish: boolean;
  readonly guestName: string;
}

export interface MapCollaborationCreateView extends MapCollaborationFormView {
  readonly maxParticipants: number;
}

/** The new channel form: title, optional password and 2 to 6 seats. */
export class MapCollaborationCreateState implements StartableState {
  readonly title = new SiteTextEditingController();
  readonly password = new SiteTextEditingController();
  readonly #inputs: MapCollaborationCreateInputs;
  readonly #create: (creation: MapCollaborationSessionCreation) => Promise<Readonly<Record<string, unknown>>>;
  readonly #close: (result?: Readonly<Record<string, unknown>>) => void;
  /**
   * Starts at 6, the largest of the seat choices.
   */
  readonly #view = new ValueNotifier<MapCollaborationCreateView>({
    busy: false,
    error: null,
    maxParticipants: 6,
  });
  readonly #lifetime = new CurrentLifetime();

  constructor(
    inputs: MapCollaborationCreateInputs,
    create: (creation: MapCollaborationSessionCreation) => Promise<Readonly<Record<string, unknown>>>,
    close: (result?: Readonly<Record<string, unknown>>) => void,
  ) {
    this.#inputs = inputs;
    this.#create = create;
    this.#close = close;
  }

  get view(): ReadonlyNotifier<MapCollaborationCreateView> {
    return this.#view;
  }

  get isEnglish(): boolean {
    return this.#inputs.isEnglish;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
  }

  setMaxParticipants(count: number): void {
    // The cast is for the type checker: includes on the literal tuple would refuse a plain number.
    // The seat count is also frozen while a creation runs.
    if (this.#view.value.busy || !(mapCollaborationSeatChoices as readonly number[]).includes(count)) return;
    this.#view.value = { ...this.#view.value, maxParticipants: count };
  }

  async create(): Promise<void> {
    const view = this.#view.value;
    if (view.busy) return;
    const { isEnglish, csrfToken, guestName, mapPath, tabId } = this.#inputs;
    // A title of spaces only counts as empty, and the trimmed form is what gets sent. The password
    // is sent exactly as typed.
    const title = this.title.text.trim();
    if (title === '') {
      // busy stays false, so the user can fill in the name and submit again.
      this.#view.value = {
        ...view,
        error: pick(isEnglish, '채널 이름을 입력해 주세요.', 'Enter a channel name.'),
      };
      return;
    }
    this.#view.value = { ...view, busy: true, error: null };
    // Read once before the await, so the password handed back is the one the channel was created
    // with, even if the field changes meanwhile.
    const password = this.password.text;
    try {
      const result = await this.#create({
        csrfToken,
        guestName,
        maxParticipants: view.maxParticipants,
        password,
        mapPath,
        tabId,
        title,
      });
      // The password comes last in the spread and so wins over a field of that name in the result.
      // The form stays busy on success because it is closing.
      if (this.#lifetime.isStarted) this.#close({ ...result, password });
    } catch (error) {
      if (!this.#lifetime.isStarted) return;
      // Spreads the current view so that the chosen seat count survives the failure.
      this.#view.value = { ...this.#view.value, busy: false, error: failureText(error, isEnglish) };
    }
  }
}
