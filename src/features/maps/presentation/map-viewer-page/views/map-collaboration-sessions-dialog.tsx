/*
 * Shows the channel list of a map and, on top of it, a join confirmation or a new-channel form.
 * Each opener creates a state object, hands it to the dialog host and gives the state a callback
 * that closes its own dialog with a result. The components draw from their state's view notifier
 * and send presses back to that state. The two inner dialogs are reached through callbacks given
 * to the list's state, which receives their results as promises. Server calls also start from the
 * states, through the api in the options, and not from the components.
 */
import lockIcon from '../../../../../assets/icons/site/lock.svg';
import type { MapCollaborationCredentials } from '../../../../../core/api/mirevant-map-api';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { allInsets } from '../../../../../core/kit/dialogs/site-dialog-geometry';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogShell, useSiteViewport } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { SiteLoadingSpinner } from '../../../../../core/kit/feedback/site-loading-spinner';
import { MirevantInlineSearch } from '../../../../../core/kit/inputs/mirevant-inline-search';
import { MirevantPagination } from '../../../../../core/kit/pagination/mirevant-pagination';
import { SiteSelect } from '../../../../../core/kit/select/site-select';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MapCollaborationSessionChoice } from '../../map-fragments/map-collaboration-session-choice';
import {
  MapCollaborationCreateState,
  type MapCollaborationJoinRequest,
  MapCollaborationJoinState,
  type MapCollaborationSessionRow,
  type MapCollaborationSessionsApi,
  type MapCollaborationSessionsInputs,
  MapCollaborationSessionsState,
  mapCollaborationSeatChoices,
  sessionRowCells,
} from '../controllers/map-collaboration-sessions-state';
import {
  MapCollaborationDialogHeader,
  MapCollaborationField,
  mapCollaborationDialogSurface,
} from './map-collaboration-dialog-parts';

/**
 * The Korean text comes before the English one, although the flag asks for English: pick(true,
 * '닫기', 'Close') gives 'Close'. Both are strings, so the compiler does not notice a swapped pair.
 */
const pick = (isEnglish: boolean, ko: string, en: string) => (isEnglish ? en : ko);
/**
 * Shared by the three dialog shells, so they keep the same distance from the screen's edges.
 */
const margin = allInsets(12);

/**
 * One object serves several readers: the list's state and the create form's state both take it
 * whole as their inputs, and the members added here feed the callbacks.
 */
export interface MapCollaborationSessionsDialogOptions extends MapCollaborationSessionsInputs {
  /**
   * Used for three calls: fetching the directory and joining for the list's state, and creating a
   * channel for the create form's state.
   */
  readonly api: MapCollaborationSessionsApi;
  /**
   * This and afterFrame are only handed on to the list's state; the components here use neither.
   */
  readonly timers: SiteTimers;
  readonly afterFrame: (callback: () => void) => void;
}

/**
 * The channel list of a map over the page: completes with the chosen channel (main, another,
 * a new one, or offline), or with nothing when it is closed.
 */
export async function showMapCollaborationSessionsDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  options: MapCollaborationSessionsDialogOptions,
): Promise<MapCollaborationSessionChoice | null> {
  const { api, isEnglish } = options;
  // Bridges a cycle: the state needs a way to close the dialog, while the dialog is built from the
  // state. The close callback reads this variable when it is called, not when it is created. Until
  // build has run it is null, and a close then does nothing.
  let open: SiteOpenDialog<MapCollaborationSessionChoice> | null = null;
  const state = new MapCollaborationSessionsState(options, {
    // The arrow calls the method on api itself, so it keeps its receiver; a bare method reference
    // would lose it. The same holds for the join below.
    fetchDirectory: (mapPath) => api.fetchMapCollaborationSessionDirectory(mapPath),
    join: (join) => api.joinMapCollaborationSession(join),
    timers: options.timers,
    afterFrame: options.afterFrame,
    // Opens on the same host and does not close the list, so the user returns to it after
    // cancelling. The promise gives the list's state the credentials, or undefined when the dialog
    // closed without them.
    showJoinDialog: (request) => showJoinDialog(dialogs, request),
    showCreateDialog: () => showCreateDialog(dialogs, options),
    // The value passed to close becomes the result awaited below, so the state ends the whole
    // visit by calling this with a choice.
    close: (choice) => open?.close(choice),
  });
  const result = await dialogs.showDialog<MapCollaborationSessionChoice>({
    state,
    testId: 'map-collab-sessions-layer',
    label: pick(isEnglish, '채널 선택', 'Select a channel'),
    build: (dialog) => {
      // Must happen in build, the one place where the handle is available. It is stored before the
      // content is returned, so the state can already close the dialog at the first press.
      open = dialog;
      return <SessionsDialog state={state} dialog={dialog} />;
    },
  });
  // Close and the header's button call close without a value, which arrives as undefined. Callers
  // get null for that, so they have one value to test for no choice.
  return result ?? null;
}

/**
 * While loading, the spinner takes the place of the error, the rows and the no-match note.
 * Afterwards an error stands above the rows and does not hide them. The pagination needs a
 * finished load and more than one page. A change in the search field and a submit both call the
 * same state method. Offline goes through the state, whereas Close ends the dialog directly with
 * no value.
 */
function SessionsDialog({
  state,
  dialog,
}: {
  readonly state: MapCollaborationSessionsState;
  readonly dialog: SiteOpenDialog<MapCollaborationSessionChoice>;
}) {
  // One snapshot feeds the whole render, so the loading flag, error, rows and page numbers belong
  // together.
  const view = useNotifier(state.view);
  const { screen } = useSiteViewport();
  const en = state.isEnglish;
  // The row area may take 38 % of the screen's height, up to 320. A screen 700 high gives 266; one
  // 900 high would give 342 and is held at 320. This keeps room for the toolbar, pagination and
  // footer.
  const bodyMax = Math.min(320, screen.height * 0.38);
  // The height is 620 where the screen allows it and otherwise 32 less than the screen: 600 gives
  // 568, and the full 620 is reached from 652 up. The 32 covers the inset of 12 above and below
  // and leaves 8 over.
  return (
    <SiteDialogShell
      width={500}
      height={Math.min(620, screen.height - 32)}
      insetPadding={margin}
      padding={12}
      surfaceKey="map-collab-sessions-dialog"
      backgroundColor={mapCollaborationDialogSurface}
    >
      <div className="map-collab-dialog">
        <MapCollaborationDialogHeader
          title={pick(en, '채널 선택', 'Select a channel')}
          isEnglish={en}
          onClose={() => dialog.close()}
        />
        <div className="map-collab-dialog__toolbar" data-testid="map-collab-session-toolbar">
          <div className="map-collab-dialog__search">
            <MirevantInlineSearch
              controller={state.search}
              placeholder={pick(en, '채널 검색', 'Search channels')}
              searchLabel={pick(en, '검색', 'Search')}
              clearLabel={pick(en, '지우기', 'Clear')}
              onChanged={() => state.searchSubmitted()}
              onSubmitted={() => state.searchSubmitted()}
            />
          </div>
          <SiteButton
            variant="secondary"
            height={38}
            padding={[12, 0]}
            testId="map-collab-new-session"
            onPressed={() => void state.openCreateDialog()}
          >
            {pick(en, '+ 새 채널', '+ New channel')}
          </SiteButton>
        </div>
        <div className="map-collab-table__header">
          <span className="map-collab-table__id">ID</span>
          <span className="map-collab-table__title">{pick(en, '제목', 'Title')}</span>
          <span className="map-collab-table__count">{pick(en, '인원', 'Participants')}</span>
        </div>
        <div className="map-collab-table__body" style={{ maxHeight: bodyMax }}>
          {view.loading ? (
            <div className="map-collab-table__loading" data-testid="map-collab-session-loading">
              <SiteLoadingSpinner size={22} strokeWidth={2} />
            </div>
          ) : (
            <>
              {view.error !== null && (
                <div
                  className="map-collab-table__message"
                  data-testid="map-collab-session-error"
                  role="alert"
                >
                  {view.error}
                </div>
              )}
              {view.rows.map((row) => (
                <SessionRow key={row.id} row={row} isEnglish={en} onTap={() => void state.confirmJoin(row)} />
              ))}
              {view.noMatches && (
                <div className="map-collab-table__message" data-testid="map-collab-session-empty">
                  {pick(en, '검색 결과가 없습니다.', 'No matching channels.')}
                </div>
              )}
            </>
          )}
        </div>
        {!view.loading && view.pageCount > 1 && (
          <div className="map-collab-dialog__pagination" data-testid="map-collab-session-pagination">
            <MirevantPagination
              currentPage={view.page}
              totalPages={view.pageCount}
              keyPrefix="map-collab-session-page"
              pageLabel={pick(en, '페이지', 'Page')}
              onPageSelected={(page) => state.setPage(page)}
            />
          </div>
        )}
        <div className="map-collab-dialog__footer">
          <SiteButton
            variant="secondary"
            height={34}
            padding={[13, 9]}
            testId="map-collab-session-offline"
            onPressed={() => state.goOffline()}
          >
            {pick(en, '오프라인', 'Offline')}
          </SiteButton>
          <span className="map-collab-dialog__hint">
            {pick(en, '입장할 채널을 선택하세요.', 'Select a channel to join.')}
          </span>
          <SiteButton
            variant="secondary"
            height={34}
            padding={[13, 9]}
            testId="map-collab-session-close"
            onPressed={() => dialog.close()}
          >
            {pick(en, '닫기', 'Close')}
          </SiteButton>
        </div>
      </div>
    </SiteDialogShell>
  );
}

/**
 * A channel as one button, so a press anywhere on the row, or the keyboard, reaches onTap. The
 * main channel shows no lock even if its row asks for a password. The lock is a masked span
 * without text, so its role and label are what a screen reader gets.
 */
function SessionRow({
  row,
  isEnglish,
  onTap,
}: {
  readonly row: MapCollaborationSessionRow;
  readonly isEnglish: boolean;
  /**
   * The list binds this to confirmJoin with the row and ignores the returned promise, so errors
   * have to come back through the state's view.
   */
  readonly onTap: () => void;
}) {
  // Supplies the id and participants texts for the language; the title is drawn straight from the
  // row.
  const cells = sessionRowCells(row, isEnglish);
  return (
    <button
      type="button"
      className="map-collab-table__row"
      data-testid={`map-collab-session-row-${row.id}`}
      onClick={onTap}
    >
      <span className="map-collab-table__id map-collab-table__cell-id">{cells.id}</span>
      <span className="map-collab-table__title map-collab-table__cell-title">
        <span className="map-collab-table__title-text">{row.title}</span>
        {!row.isMain && row.requiresPassword && (
          <span
            className="map-collab-table__lock"
            data-testid={`map-collab-session-lock-${row.id}`}
            style={{ maskImage: `url("${lockIcon}")`, WebkitMaskImage: `url("${lockIcon}")` }}
            role="img"
            aria-label={pick(isEnglish, '비밀번호 필요', 'Password required')}
          />
        )}
      </span>
      <span className="map-collab-table__count map-collab-table__cell-count">{cells.participants}</span>
    </button>
  );
}

// The join confirmation.

function showJoinDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  request: MapCollaborationJoinRequest,
): Promise<MapCollaborationCredentials | undefined> {
  // Filled by build, as in the list's opener, because the state is created before its dialog.
  let open: SiteOpenDialog<MapCollaborationCredentials> | null = null;
  // The dialog closes with credentials only when the state calls back. A cancel closes it without
  // a value.
  const state = new MapCollaborationJoinState(request, (credentials) => open?.close(credentials));
  // The host's promise is returned as it is, so a cancelled join is undefined here, not null as
  // for the list.
  return dialogs.showDialog<MapCollaborationCredentials>({
    state,
    testId: 'map-collab-session-confirm-layer',
    label: pick(request.isEnglish, '채널 입장', 'Join channel'),
    build: (dialog) => {
      open = dialog;
      return <JoinDialog state={state} dialog={dialog} />;
    },
  });
}

/**
 * The password field exists only if the request needs one. The initial focus follows from that: it
 * goes to the field when there is one and otherwise to the confirm button. While the state is busy
 * the field is disabled and both action buttons have no handler, so a second press cannot submit
 * again. An error appears above the buttons and leaves the dialog open for another try.
 */
function JoinDialog({
  state,
  dialog,
}: {
  readonly state: MapCollaborationJoinState;
  readonly dialog: SiteOpenDialog<MapCollaborationCredentials>;
}) {
  const view = useNotifier(state.view);
  // Read without a subscription: the request describes the channel being asked about, while busy
  // and error change through the view.
  const { request } = state;
  const en = request.isEnglish;
  // An empty title would leave the card blank, so the main channel's name stands in for it.
  const title = request.title !== '' ? request.title : pick(en, '메인 채널', 'Main channel');
  // Both numbers must be known, or the line is left out. The test is for null, so zero counts as
  // known: 0 of 8 reads "0 / 8 participants".
  const counts =
    request.current !== null && request.max !== null
      ? en
        ? `${request.current} / ${request.max} participants`
        : `현재 인원 ${request.current} / ${request.max}명`
      : null;
  return (
    <SiteDialogShell
      width={420}
      insetPadding={margin}
      padding={12}
      surfaceKey="map-collab-session-confirm-dialog"
      backgroundColor={mapCollaborationDialogSurface}
    >
      <div className="map-collab-dialog">
        <MapCollaborationDialogHeader
          title={pick(en, '채널 입장', 'Join channel')}
          isEnglish={en}
          onClose={() => dialog.close()}
        />
        <p className="map-collab-dialog__question">
          {pick(en, '다음 채널에 입장하시겠습니까?', 'Join the channel below?')}
        </p>
        <div className="map-collab-dialog__card">
          <span className="map-collab-dialog__muted">{pick(en, '입장할 채널', 'Channel to join')}</span>
          <span className="map-collab-dialog__channel" data-testid="map-collab-session-confirm-title">
            {title}
          </span>
          {counts !== null && (
            <span className="map-collab-dialog__muted" data-testid="map-collab-session-confirm-count">
              {counts}
            </span>
          )}
        </div>
        {request.requiresPassword && (
          <div className="map-collab-dialog__password">
            <span className="map-collab-dialog__label">{pick(en, '채널 비밀번호', 'Channel password')}</span>
            <MapCollaborationField
              controller={state.password}
              fieldKey="map-collab-session-password"
              hint={pick(en, '비밀번호를 입력하세요', 'Enter password')}
              obscure
              autofocus
              enabled={!view.busy}
              onSubmitted={() => void state.submit()}
            />
          </div>
        )}
        {view.error !== null && (
          <div className="map-collab-dialog__error" data-testid="map-collab-session-join-error" role="alert">
            {view.error}
          </div>
        )}
        <div className="map-collab-dialog__actions">
          <SiteButton
            variant="secondary"
            height={34}
            padding={[13, 9]}
            testId="map-collab-session-join-cancel"
            onPressed={view.busy ? null : () => dialog.close()}
          >
            {pick(en, '취소', 'Cancel')}
          </SiteButton>
          <SiteButton
            variant="primary"
            height={34}
            padding={[13, 9]}
            testId="map-collab-session-join-confirm"
            busy={view.busy}
            autofocus={!request.requiresPassword}
            onPressed={view.busy ? null : () => void state.submit()}
          >
            {pick(en, '확인', 'Confirm')}
          </SiteButton>
        </div>
      </div>
    </SiteDialogShell>
  );
}

// The new channel form.

type CreateResult = Readonly<Record<string, unknown>>;

/**
 * Opens the form over the list and resolves to the creation's result, or to undefined when it is
 * closed without one. The result is a loose record that passes through here unread; the list's
 * state is the one to interpret it.
 */
function showCreateDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  options: MapCollaborationSessionsDialogOptions,
): Promise<CreateResult | undefined> {
  // Null until build runs; the state's completion callback closes through it.
  let open: SiteOpenDialog<CreateResult> | null = null;
  // The state gets its inputs, the call that creates a channel, and what to do with the result.
  // Keeping the last two apart leaves the dialog open until the state reports a result, so a
  // failure can be shown in the form.
  const state = new MapCollaborationCreateState(
    options,
    (creation) => options.api.createMapCollaborationSession(creation),
    (result) => open?.close(result),
  );
  return dialogs.showDialog<CreateResult>({
    state,
    testId: 'map-collab-create-session-layer',
    label: pick(options.isEnglish, '새 채널', 'New channel'),
    build: (dialog) => {
      open = dialog;
      return <CreateDialog state={state} dialog={dialog} />;
    },
  });
}

/**
 * The typed title and password live in the state's controllers, while the seat count, busy flag
 * and error come from its view. Creation starts from the confirm button alone, since the text
 * fields are given no submit handler. While busy, the seat select is disabled and the two action
 * buttons have no handler, which keeps one press from becoming two requests.
 */
function CreateDialog({
  state,
  dialog,
}: {
  readonly state: MapCollaborationCreateState;
  readonly dialog: SiteOpenDialog<CreateResult>;
}) {
  const view = useNotifier(state.view);
  const en = state.isEnglish;
  // The select's value is the number itself and only the label depends on the language: a choice
  // of 8 would read "8" in English and "8명" in Korean. The title field is limited to 120
  // characters and the password to 128.
  return (
    <SiteDialogShell
      width={460}
      insetPadding={margin}
      padding={12}
      surfaceKey="map-collab-create-session-dialog"
      backgroundColor={mapCollaborationDialogSurface}
    >
      <div className="map-collab-dialog">
        <MapCollaborationDialogHeader
          title={pick(en, '새 채널', 'New channel')}
          isEnglish={en}
          onClose={() => dialog.close()}
        />
        <MapCollaborationField
          controller={state.title}
          fieldKey="map-collab-create-title"
          hint={pick(en, '채널 이름', 'Channel name')}
          maxLength={120}
          autofocus
        />
        <div className="map-collab-dialog__create-row">
          <div className="map-collab-dialog__create-password">
            <MapCollaborationField
              controller={state.password}
              fieldKey="map-collab-create-password"
              hint={pick(en, '비밀번호 (선택)', 'Password (optional)')}
              maxLength={128}
              obscure
            />
          </div>
          <div className="map-collab-dialog__seats">
            <span className="map-collab-dialog__label">{pick(en, '최대 인원', 'Maximum participants')}</span>
            <SiteSelect
              value={view.maxParticipants}
              options={mapCollaborationSeatChoices.map((count) => ({
                value: count,
                label: en ? `${count}` : `${count}명`,
              }))}
              onChanged={(count) => state.setMaxParticipants(count)}
              enabled={!view.busy}
              width={80}
              height={38}
              testId="map-collab-create-max"
              semanticLabel={pick(en, '최대 인원', 'Maximum participants')}
            />
          </div>
        </div>
        {view.error !== null && (
          <div className="map-collab-dialog__error" data-testid="map-collab-create-error" role="alert">
            {view.error}
          </div>
        )}
        <div className="map-collab-dialog__actions">
          <SiteButton
            variant="secondary"
            height={34}
            padding={[13, 9]}
            testId="map-collab-create-cancel"
            onPressed={view.busy ? null : () => dialog.close()}
          >
            {pick(en, '취소', 'Cancel')}
          </SiteButton>
          <SiteButton
            variant="primary"
            height={34}
            padding={[13, 9]}
            testId="map-collab-create-confirm"
            busy={view.busy}
            onPressed={view.busy ? null : () => void state.create()}
          >
            {pick(en, '확인', 'Confirm')}
          </SiteButton>
        </div>
      </div>
    </SiteDialogShell>
  );
}
