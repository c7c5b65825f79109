/*
 * Draws the pieces of the Stratagem Hero page, from the timer and the challenge card to the score
 * form and the scoreboard. The components keep no game data: they read a view passed in as props
 * and hand presses and typed text back to the page state, whose next view brings the result. The
 * timer text is the exception, since its component subscribes to a notifier of the state by
 * itself. Wording comes partly from the text table in the state's language and partly from fixed
 * strings.
 */
import { SiteButton, type SiteButtonColorScheme } from '../../../../core/kit/buttons/site-button';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { siteTextFallbackFamilies } from '../../../../core/theme/site-typography';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { StratagemHeroPolicy } from '../../domain/stratagem-hero/stratagem-hero-policy';
import type { StratagemHeroChallenge } from '../../domain/stratagem-hero/stratagem-hero-records';
import { type StratagemHeroText, stratagemHeroText } from '../../domain/stratagem-hero/stratagem-hero-texts';
import { StratagemArrowImage, StratagemChallengeIcon } from './stratagem-hero-icons';
import type { StratagemHeroPageState, StratagemHeroView } from './stratagem-hero-page-state';

/**
 * The colours are CSS custom properties, so they resolve where the button is mounted; an
 * ancestor's styles must define them. Hovering changes the background and border together and
 * keeps the text colour.
 */
const primaryScheme: SiteButtonColorScheme = {
  background: 'var(--stratagem-gold)',
  foreground: 'var(--stratagem-on-gold)',
  border: 'var(--stratagem-gold)',
  hoverBackground: 'var(--stratagem-gold-light)',
  hoverForeground: 'var(--stratagem-on-gold)',
  hoverBorder: 'var(--stratagem-gold-light)',
};

/**
 * Hovering again leaves the text colour alone and swaps only the fill and the border.
 */
const secondaryScheme: SiteButtonColorScheme = {
  background: 'var(--stratagem-white-10)',
  foreground: 'var(--stratagem-white)',
  border: 'var(--stratagem-white-30)',
  hoverBackground: 'var(--stratagem-white-18)',
  hoverForeground: 'var(--stratagem-white)',
  hoverBorder: 'var(--stratagem-white-60)',
};

/**
 * Fixes the size, font and timing of the game's buttons, so callers choose only the label, the
 * action and the emphasis. The busy label speaks of submitting a score whatever the button does,
 * so busy suits only that action.
 */
export function StratagemButton(props: {
  readonly label: string;
  /**
   * Null means there is no action at the moment; the score form passes it while a submission runs.
   */
  readonly onPressed: (() => void) | null;
  /**
   * Picks the variant, the colour scheme and the font weight (700 or 400) together.
   */
  readonly primary: boolean;
  readonly busy?: boolean;
  readonly testId?: string;
}) {
  return (
    <SiteButton
      isDark
      variant={props.primary ? 'primary' : 'secondary'}
      colorScheme={props.primary ? primaryScheme : secondaryScheme}
      testId={props.testId}
      height={33}
      radius={6}
      padding={[16, 0]}
      fontSize={15}
      fontWeight={props.primary ? 700 : 400}
      fontFamilyFallback={siteTextFallbackFamilies}
      durationMs={150}
      busy={props.busy ?? false}
      busyLabel="Submitting score"
      onPressed={props.onPressed}
    >
      {props.label}
    </SiteButton>
  );
}

/** The clock alone re-renders on every tick. */
function StratagemTimer({ state }: { state: StratagemHeroPageState }) {
  const text = useNotifier(state.timerText);
  return (
    <span className="stratagem-status__timer" data-testid="stratagem-game-timer">
      <span className="stratagem-status__stopwatch">⏱</span> {text}초
    </span>
  );
}

export function StratagemStatusBar({
  state,
  view,
}: {
  state: StratagemHeroPageState;
  view: StratagemHeroView;
}) {
  // The challenge on screen still counts as remaining: with 10 challenges, index 0 shows "10 / 10"
  // and index 9 shows "1 / 10".
  const count = view.challenges.length;
  return (
    <div className="stratagem-status">
      <StratagemTimer state={state} />
      <span className="stratagem-status__remaining" data-testid="stratagem-game-remaining">
        {count - view.index} / {count}
      </span>
    </div>
  );
}

/**
 * Shows a challenge's icon and name above one arrow for each digit of its command. Progress is
 * judged by the length of the input alone, so the input must hold only digits already accepted for
 * this command: with command "5123" and input "51", positions 0 and 1 are marked as entered and 2
 * and 3 are not.
 */
export function StratagemChallengeCard(props: {
  readonly state: StratagemHeroPageState;
  readonly challenge: StratagemHeroChallenge;
  readonly input: string;
  readonly compact: boolean;
}) {
  const { challenge, compact } = props;
  // The same number sizes the picture and its fallback, so an arrow takes equal room whether or
  // not its image is available.
  const arrowSize = compact ? 28 : 36;
  return (
    <div className="stratagem-card" data-compact={compact} data-testid="stratagem-challenge-card">
      <div className="stratagem-card__head">
        <div className="stratagem-card__icon">
          <StratagemChallengeIcon url={challenge.iconUrl} />
        </div>
        <span className="stratagem-card__name" data-testid="stratagem-challenge-name">
          {challenge.name}
        </span>
      </div>
      <div className="stratagem-card__arrows" data-command={challenge.command}>
        {[...challenge.command].map((digit, position) => (
          <StratagemArrowImage
            // A command's positions never move while it is shown.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the arrow's identity
            key={position}
            className="stratagem-card__arrow"
            testId={`stratagem-command-arrow-${position}`}
            digit={digit}
            url={props.state.arrowUrl(digit)}
            size={arrowSize}
            fallbackSize={arrowSize}
            entered={position < props.input.length}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The lower row from left to right. Up is missing because the pad draws it separately above as
 * digit 5, which gives the arrangement of a numeric keypad, with 5 over 2.
 */
const padButtons: readonly { digit: string; label: StratagemHeroText }[] = [
  { digit: '1', label: 'left' },
  { digit: '2', label: 'down' },
  { digit: '3', label: 'right' },
];

/**
 * Sends its digit to the page state without judging it, so whether the press is right is decided
 * there. The label arrives already translated and serves as both the tooltip and the accessible
 * name; the tooltip is kept out of the semantics so the name is not announced twice.
 */
function DpadButton({
  state,
  digit,
  label,
}: {
  state: StratagemHeroPageState;
  digit: string;
  label: string;
}) {
  return (
    <SiteTooltip message={label} excludeFromSemantics>
      <button
        type="button"
        className="stratagem-dpad__button"
        aria-label={label}
        data-testid={`stratagem-dpad-${digit}`}
        onClick={() => state.acceptDigit(digit)}
      >
        <StratagemArrowImage digit={digit} url={state.arrowUrl(digit)} size={40} fallbackSize={32} />
      </button>
    </SiteTooltip>
  );
}

/**
 * Lays out up over the row of left, down and right. Labels are looked up at render time, so they
 * follow the language the state holds at that moment.
 */
export function StratagemArrowPad({ state }: { state: StratagemHeroPageState }) {
  const text = (key: StratagemHeroText) => stratagemHeroText(key, state.language);
  return (
    <div className="stratagem-dpad" data-testid="stratagem-dpad">
      <DpadButton state={state} digit="5" label={text('up')} />
      <div className="stratagem-dpad__row">
        {padButtons.map((button) => (
          <DpadButton key={button.digit} state={state} digit={button.digit} label={text(button.label)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Replaces the content with the message and a retry button. The reload function is passed on as a
 * bare reference, so it has to work without being called on the state object; the scoreboard
 * passes replay the same way.
 */
export function StratagemLoadError({ state, message }: { state: StratagemHeroPageState; message: string }) {
  return (
    <div className="stratagem-error" data-testid="stratagem-load-error">
      <p className="stratagem-error__text">{message}</p>
      <StratagemButton
        label={stratagemHeroText('tryAgain', state.language)}
        primary={false}
        testId="stratagem-retry"
        onPressed={state.reload}
      />
    </div>
  );
}

/**
 * Shows the final time and a form for the player's name. The field is controlled: typing calls
 * setName, and the text changes only once a new view carries the name back. While the view says
 * submitting, the field is disabled and the button has no action.
 */
export function StratagemScoreEntry({
  state,
  view,
}: {
  state: StratagemHeroPageState;
  view: StratagemHeroView;
}) {
  return (
    <div className="stratagem-score" data-testid="stratagem-score-entry">
      <h1 className="stratagem-heading">Score</h1>
      <p className="stratagem-score__final" data-testid="stratagem-final-score">
        {view.finalTime}초
      </p>
      <form
        className="stratagem-score__form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // game's state.
          event.preventDefault();
          // The promise is dropped here, so a failed submission can reach the player only through
          // the view's submitError.
          void state.submitScore();
        }}
      >
        <input
          className="stratagem-score__name"
          data-testid="stratagem-score-name"
          aria-label={stratagemHeroText('namePlaceholder', state.language)}
          placeholder={stratagemHeroText('namePlaceholder', state.language)}
          maxLength={20}
          autoComplete="nickname"
          disabled={view.submitting}
          value={view.name}
          onChange={(event) => state.setName(event.target.value)}
        />
        <StratagemButton
          label="등록"
          primary
          busy={view.submitting}
          testId="stratagem-score-submit"
          onPressed={view.submitting ? null : () => void state.submitScore()}
        />
      </form>
      {view.submitError !== null && (
        <p className="stratagem-score__error" role="alert" data-testid="stratagem-score-error">
          {view.submitError}
        </p>
      )}
    </div>
  );
}

/**
 * Checks loading before the error, so a message left from an earlier attempt stays hidden during a
 * reload. An error replaces the whole board, replay button included, while an empty score list
 * still shows the heading and the button. Ranks are positions plus one, so the scores must arrive
 * already in rank order.
 */
export function StratagemScoreboard({
  state,
  view,
}: {
  state: StratagemHeroPageState;
  view: StratagemHeroView;
}) {
  if (view.loading) return null;
  if (view.loadError !== null) return <StratagemLoadError state={state} message={view.loadError} />;
  return (
    <div className="stratagem-board">
      <h1 className="stratagem-heading" data-testid="stratagem-scoreboard-title">
        Global Scoreboard
      </h1>
      <ol className="stratagem-board__list" data-testid="stratagem-scoreboard-list">
        {view.scores.map((score, position) => (
          // Rows have no identity of their own: two players may share a name and a time.
          // biome-ignore lint/suspicious/noArrayIndexKey: the rank is the row
          <li key={position} className="stratagem-board__row" data-testid="stratagem-scoreboard-row">
            <span className="stratagem-board__name">
              {position + 1}. {score.name}
            </span>
            <span className="stratagem-board__score">{StratagemHeroPolicy.scoreText(score.score)}</span>
          </li>
        ))}
      </ol>
      <StratagemButton
        label="다시 하기"
        primary
        testId="stratagem-scoreboard-replay"
        onPressed={state.replay}
      />
    </div>
  );
}
