/*
 * Draws the search row of the fireteam lookup and, as a separate component, the message a search
 * leaves behind. Both subscribe to the same `lookup.view`, so they can sit in different places on
 * the page and still agree. Typed text goes to the lookup and comes back as the input's value,
 * while Enter and the button both start a search. The lookup holds the state and decides the
 * outcome; nothing is kept here.
 */
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { SalvationSearchSubmitIcon } from './salvations-edge-drawings';
import type { SalvationsFireteamLookup } from './salvations-fireteam-lookup';

/** The fireteam lookup's title and search field, under the calculators. */
export function SalvationFireteamViewer({ lookup }: { lookup: SalvationsFireteamLookup }) {
  const view = useNotifier(lookup.view);
  // Read on render and handed over with each search, so the window is presented in the theme that
  // applied when the search began.
  const isDark = useSiteDocumentIsDark();
  // Any language other than 'en' gets the Korean labels.
  const en = lookup.language === 'en';
  // Called straight from the tap or key press: the window may open only inside one.
  const search = () => void lookup.search({ isDark });
  return (
    <section className="salvations-fireteam" data-testid="salvations-fireteam-viewer">
      <hr className="salvations-fireteam__divider" />
      <div className="salvations-fireteam__column">
        <h2 className="salvations-fireteam__title">{en ? 'Verity Fireteam Viewer' : '화력팀 장비 보기'}</h2>
        <div className="salvations-fireteam__field">
          <input
            className="salvations-fireteam__input"
            data-testid="salvations-fireteam-query"
            type="text"
            enterKeyHint="go"
            autoComplete="off"
            spellCheck={false}
            placeholder="Profile#1234"
            aria-label="Profile#1234"
            value={view.query}
            onChange={(event) => lookup.setQuery(event.currentTarget.value)}
            onClick={lookup.prepare}
            onKeyDown={(event) => {
              // While an input method is composing, as when typing Hangul, Enter confirms the
              // characters and must not search for unfinished text. Unlike the button, Enter stays
              // active while a lookup is loading; a second search then replaces the first.
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
                event.preventDefault();
                search();
              }
            }}
          />
          <SiteTooltip message={en ? 'Search' : '검색'}>
            <span className="salvations-fireteam__submit" data-loading={view.loading ? 'true' : undefined}>
              <SiteButton
                variant="secondary"
                testId="salvations-fireteam-submit"
                width={34}
                height={32}
                padding={0}
                borderWidth={0}
                ariaLabel={en ? 'Search' : '검색'}
                disabledCursor="progress"
                colorScheme={{
                  background: 'transparent',
                  foreground: 'var(--se-muted)',
                  border: 'transparent',
                  hoverBackground: 'var(--se-step-surface)',
                  hoverForeground: 'var(--se-ink)',
                  hoverBorder: 'transparent',
                  disabledBackground: 'transparent',
                  disabledForeground: 'color-mix(in srgb, var(--se-muted) 50%, transparent)',
                  disabledBorder: 'transparent',
                }}
                onPressed={view.loading ? null : search}
              >
                <SalvationSearchSubmitIcon />
              </SiteButton>
            </span>
          </SiteTooltip>
        </div>
      </div>
    </section>
  );
}

/** The outcome of the last lookup, near the bottom right corner until the next search. */
export function SalvationFireteamStatus({ lookup }: { lookup: SalvationsFireteamLookup }) {
  const view = useNotifier(lookup.view);
  // A new search sets the status to null, so the old message disappears while loading, and a
  // successful lookup leaves it that way.
  if (view.status === null) return null;
  return (
    <div
      className="salvations-fireteam-status"
      data-testid="salvations-fireteam-status"
      data-error={view.statusIsError ? 'true' : undefined}
      role="status"
    >
      {view.status}
    </div>
  );
}
