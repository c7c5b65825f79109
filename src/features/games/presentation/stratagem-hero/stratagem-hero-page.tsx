/*
 * Connects the game state to React: it builds the state with the site's services, subscribes to
 * its view and lays out game, score entry or scoreboard. Key events bubble to the outer element,
 * which offers them to the state and suppresses the browser's own action only for those the state
 * used. The measured width decides on the compact layout with hint and arrow pad. Focus has to be
 * inside the outer element for keys to arrive, so an effect puts it there once loading ends.
 */
import { useEffect, useRef } from 'react';
import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { openSiteRoute } from '../../../../core/navigation/site-route-stack';
import { useSiteServices } from '../../../../core/services/site-services';
import { useElementWidth } from '../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { createStratagemSoundPlayer } from '../../data/stratagem-sound-player';
import { StratagemHeroPolicy } from '../../domain/stratagem-hero/stratagem-hero-policy';
import { stratagemHeroText } from '../../domain/stratagem-hero/stratagem-hero-texts';
import { StratagemHeroPageState, type StratagemHeroView } from './stratagem-hero-page-state';
import {
  StratagemArrowPad,
  StratagemChallengeCard,
  StratagemLoadError,
  StratagemScoreboard,
  StratagemScoreEntry,
  StratagemStatusBar,
} from './stratagem-hero-parts';
import './stratagem-hero-page.css';

export interface StratagemHeroPageProps {
  readonly language: string;
  readonly showScoreboard: boolean;
}

/** The arrow-combo game, or with `showScoreboard` its global scoreboard. */
export function StratagemHeroPage(props: StratagemHeroPageProps) {
  // A new language or mode is a new page: its state loads afresh.
  return <StratagemHeroScreen key={`${props.language}/${props.showScoreboard}`} {...props} />;
}

/**
 * Relies on the key set by its parent: language and mode are fixed for the life of one instance,
 * so the state can take them at construction.
 */
function StratagemHeroScreen({ language, showScoreboard }: StratagemHeroPageProps) {
  const services = useSiteServices();
  const state = useScreenState(
    () =>
      new StratagemHeroPageState(language, showScoreboard, {
        createClient: () =>
          services.createApiClient(new MirevantLaunchContext({ lang: language === 'en' ? 'en' : 'ko' })),
        createSoundPlayer: createStratagemSoundPlayer,
        openRoute: (path, options) => openSiteRoute(path, options),
      }),
  );
  // Subscribes to the view alone. The clock text is a separate notifier, so its ticks do not
  // render this whole screen.
  const view = useNotifier(state.view);
  const { element, width } = useElementWidth();
  const compact = StratagemHeroPolicy.isCompact(width);
  const focusScope = useRef<HTMLDivElement>(null);
  // The page holds the keys: it takes focus at the start and again whenever the focused control
  // went away (the retry button once the game has loaded).
  useEffect(() => {
    const scope = focusScope.current;
    // Focus already inside the page, for example in a field, is left where it is; only focus
    // outside it or lost is pulled in.
    if (view.loading || !scope || scope.contains(document.activeElement)) return;
    // The negative tab index lets script focus this element without making it a tab stop, and
    // `preventScroll` keeps the page from jumping.
    scope.focus({ preventScroll: true });
  }, [view.loading]);
  const scoreVisible = state.isScoreVisible;
  return (
    <div
      ref={focusScope}
      className="stratagem-page"
      data-testid="stratagem-page-background"
      // The page takes the arrow keys itself, like an application does.
      role="application"
      aria-label="Stratagem Hero"
      tabIndex={-1}
      onKeyDown={(event) => {
        // Keys typed into controls inside the page bubble up to here as well; the state answers
        // false during score entry and on the scoreboard, so typing works there.
        const used = state.onKeyEvent({ type: 'keydown', key: event.key, repeat: event.repeat });
        // Stops a used arrow key from also scrolling the page.
        if (used) event.preventDefault();
      }}
    >
      <div className="stratagem-page__content" ref={element}>
        <SiteLoadingOverlay
          busy={view.loading}
          semanticsLabel={stratagemHeroText('loading', language)}
          style="site"
          scrimColor="var(--stratagem-veil)"
          contentBlurSigma={0}
          contentOpacity={1}
          backdropBlurSigma={0}
          testId="stratagem-loading"
        >
          <div className="stratagem-page__main">
            {showScoreboard ? (
              <StratagemScoreboard state={state} view={view} />
            ) : (
              <GameContent state={state} view={view} compact={compact} scoreVisible={scoreVisible} />
            )}
          </div>
        </SiteLoadingOverlay>
        {compact && !showScoreboard && !scoreVisible && (
          <p className="stratagem-hint">{stratagemHeroText('keyHint', language)}</p>
        )}
        {compact && !showScoreboard && <StratagemArrowPad state={state} />}
      </div>
      <footer className="stratagem-footer">
        <span>made by Tolvren</span>
      </footer>
    </div>
  );
}

/**
 * The order of the checks matters: loading first, then the error, then the finished game. Only
 * after these does the index point at a challenge to play.
 */
function GameContent(props: {
  readonly state: StratagemHeroPageState;
  readonly view: StratagemHeroView;
  readonly compact: boolean;
  readonly scoreVisible: boolean;
}) {
  const { state, view } = props;
  // Old challenges may still be in the view during a reload, so nothing of them is drawn until the
  // reply is in.
  if (view.loading) return null;
  if (view.loadError !== null) return <StratagemLoadError state={state} message={view.loadError} />;
  if (props.scoreVisible) return <StratagemScoreEntry state={state} view={view} />;
  const challenge = view.challenges[view.index];
  return (
    <div className="stratagem-game">
      <StratagemStatusBar state={state} view={view} />
      {challenge && (
        <StratagemChallengeCard
          state={state}
          challenge={challenge}
          input={view.input}
          compact={props.compact}
        />
      )}
    </div>
  );
}
