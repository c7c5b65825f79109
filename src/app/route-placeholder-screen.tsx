/*
 * Lays out the route and screen description from the context as a labelled list, followed by links
 * and a light or dark choice. Argument values pass through describeValue, which decides between
 * plain text and indented JSON. Fixed labels are Korean or English by the route's language. The
 * component keeps no state: a theme choice goes back through the context's setThemeMode.
 */
import { SiteButton } from '../core/kit/buttons/site-button';
import { SiteRouteLink } from '../core/kit/links/site-route-link';
import { appUrlForRouteName } from '../core/navigation/app-address';
import { siteRouteKindText } from '../core/navigation/site-route';
import type { SiteScreenContext } from './mirevant-app-state';

/** A value as text; records print as indented JSON, which its box wraps or scrolls. */
function describeValue(value: unknown): { text: string; isRecord: boolean } {
  // Must come before the object test: typeof null is 'object', so null would otherwise print as a
  // record reading "null".
  if (value === null || value === undefined) return { text: '—', isRecord: false };
  // Also ahead of the object test, since JSON.stringify would put the address in quotes and in the
  // record box.
  if (value instanceof URL) return { text: value.href, isRecord: false };
  if (typeof value === 'object') {
    try {
      // Arrays take this path too. A circular reference or a BigInt inside makes stringify throw,
      // and the value then falls back to String, which gives "[object Object]" for a plain object.
      return { text: JSON.stringify(value, null, 2), isRecord: true };
    } catch {
      return { text: String(value), isRecord: false };
    }
  }
  return { text: String(value), isRecord: false };
}

function ArgumentValue({ value }: { value: unknown }) {
  const { text, isRecord } = describeValue(value);
  return <dd>{isRecord ? <pre className="route-placeholder-record">{text}</pre> : text}</dd>;
}

/**
 * Paths carry no language: '/login/' becomes '/en/login/' on an English route. They also serve as
 * React keys, so each must be unique. The English label forms the link's test id in both
 * languages, 'Sign in' giving 'sign-in', so rewording it changes that id.
 */
const shortcuts = [
  { path: '/', ko: '홈', en: 'Home' },
  { path: '/mirevant/list/', ko: '드라이브', en: 'Drive' },
  { path: '/login/', ko: '로그인', en: 'Sign in' },
  { path: '/portfolio/', ko: '포트폴리오', en: 'Portfolio' },
];

/**
 * Stands in for a screen that is not built yet: it names the route kind, its language and what the
 * screen would be given, and offers the theme and a few links so the shell can be used.
 */
export function RoutePlaceholderScreen({ context }: { context: SiteScreenContext }) {
  // The theme buttons compare themeMode with 'dark' alone, so any other value marks Light as
  // selected.
  const { route, description, themeMode, setThemeMode } = context;
  // Any language other than 'en' gets the Korean texts. The language link at the end leads to the
  // other language's home, not to this same route.
  const isEnglish = route.language === 'en';
  return (
    <main className="route-placeholder" data-testid="route-placeholder" data-route-kind={route.kind}>
      <h1 data-testid="route-placeholder-title">{description.screen}</h1>
      <p data-testid="route-placeholder-kind">{siteRouteKindText(route.kind)}</p>
      <p>{isEnglish ? 'This screen is not available yet.' : '이 화면은 아직 준비 중입니다.'}</p>
      <dl className="route-placeholder-args">
        <dt>{isEnglish ? 'Language' : '언어'}</dt>
        <dd data-testid="route-placeholder-language">{route.language}</dd>
        <dt>{isEnglish ? 'App address' : '앱 주소'}</dt>
        <dd data-testid="route-placeholder-app-address">{appUrlForRouteName(route.uri.href)}</dd>
        <dt>{isEnglish ? 'Site address' : '사이트 주소'}</dt>
        <dd data-testid="route-placeholder-address">{route.uri.href}</dd>
        {Object.entries(description.args).map(([key, value]) => (
          <div key={key} data-testid={`route-placeholder-arg-${key}`}>
            <dt>{key}</dt>
            <ArgumentValue value={value} />
          </div>
        ))}
      </dl>
      <nav className="route-placeholder-links" aria-label={isEnglish ? 'Screens' : '화면'}>
        {shortcuts.map((shortcut) => (
          <SiteRouteLink
            key={shortcut.path}
            route={`/${route.language}${shortcut.path}`}
            testId={`route-placeholder-link-${shortcut.en.toLowerCase().replace(/\s+/g, '-')}`}
          >
            {isEnglish ? shortcut.en : shortcut.ko}
          </SiteRouteLink>
        ))}
        <SiteRouteLink
          route={isEnglish ? '/ko/' : '/en/'}
          lang={isEnglish ? 'ko' : 'en'}
          testId="route-placeholder-link-language"
        >
          {isEnglish ? '한국어' : 'English'}
        </SiteRouteLink>
      </nav>
      <fieldset className="route-placeholder-theme">
        <legend>{isEnglish ? 'Theme' : '테마'}</legend>
        {(['light', 'dark'] as const).map((mode) => (
          <SiteButton
            key={mode}
            variant={(mode === 'dark') === (themeMode === 'dark') ? 'primary' : 'secondary'}
            testId={`route-placeholder-theme-${mode}`}
            selected={(mode === 'dark') === (themeMode === 'dark')}
            onPressed={() => setThemeMode(mode)}
          >
            {mode === 'dark' ? (isEnglish ? 'Dark' : '다크') : isEnglish ? 'Light' : '라이트'}
          </SiteButton>
        ))}
      </fieldset>
    </main>
  );
}
