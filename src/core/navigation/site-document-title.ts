import { type SiteConfig, siteConfig } from '../config/site-config';
import type { NavigatorObserver } from './site-navigator';
import type { SitePageRoute } from './site-page-route';
import { SiteRoute, SiteRouteKind } from './site-route';

const fixedTitles: Partial<Record<SiteRouteKind, string>> = {
  home: 'Sorbellin',
  nativeOAuthCallback: 'Sorbellin',
  email: 'SBmail | Sorbellin',
  portfolio: 'Portfolio | Sorbellin',
  portfolioProject: 'Project | Sorbellin',
  legalDocument: 'Legal | Sorbellin',
  cliPage: 'Sorbellin CLI | Sorbellin',
  sub: 'Sub | Sorbellin',
  subChild: 'Sub | Sorbellin',
  signup: 'Sign Up | Sorbellin',
  forgotPassword: 'Reset password | Sorbellin',
  remoteServicePage: 'Sorbellin Service | Sorbellin',
  minecraftServerDashboard: 'Minecraft Server | Sorbellin',
  externalWebPage: 'Web page | Sorbellin',
};

const bilingualTitles: Partial<Record<SiteRouteKind, { en: string; ko: string }>> = {
  portfolioWrite: { en: 'Write Portfolio | Sorbellin', ko: '포트폴리오 작성 | Sorbellin' },
  registerEmail: { en: 'Register Email | Sorbellin', ko: '이메일 등록 | Sorbellin' },
  twoFactor: { en: 'Email Verification | Sorbellin', ko: '이메일 인증 | Sorbellin' },
  passwordChangeRequired: { en: 'Change password | Sorbellin', ko: '비밀번호 변경 | Sorbellin' },
  gitAuth: { en: 'Mirevant Git Access Request | Sorbellin', ko: 'Mirevant Git 접근 요청 | Sorbellin' },
  stratagemHero: { en: 'Stratagem Hero | Sorbellin', ko: 'Stratagem Hero | Sorbellin' },
  stratagemHeroScoreboard: { en: 'Stratagem Hero | Sorbellin', ko: 'Stratagem Hero | Sorbellin' },
  salvationsEdge: {
    en: "Salvation's Edge 4th Encounter Calculator | Sorbellin",
    ko: '구원의 경계 4네임드 계산기 | Sorbellin',
  },
};

/** The title of a screen, as the browser tab (and a phone's task switcher) shows it. */
export function siteDocumentTitle(route: SiteRoute, config: SiteConfig = siteConfig()): string {
  if (route.kind === SiteRouteKind.quvaServerDashboard) return `${config.quvaDisplayName} | Sorbellin`;
  const fixed = fixedTitles[route.kind];
  if (fixed) return fixed;
  const bilingual = bilingualTitles[route.kind];
  if (bilingual) return route.language === 'en' ? bilingual.en : bilingual.ko;
  return 'Mirevant';
}

/** The title of a route name, or null when the name is not an address. */
export function siteDocumentTitleForName(name: string, config: SiteConfig = siteConfig()): string | null {
  let address: URL;
  try {
    address = new URL(name, `${config.bareDomainOrigin}/`);
  } catch {
    return null;
  }
  return siteDocumentTitle(SiteRoute.fromUri(address, config), config);
}

/** Where a title goes: in a browser, the document's title and its theme colour. */
export type DocumentTitleSink = (label: string, color: number) => void;

export function browserDocumentTitleSink(doc: Document): DocumentTitleSink {
  return (label, color) => {
    doc.title = label;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.appendChild(meta);
    }
    meta.content = `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  };
}

/** Keeps the title in step with the current screen on every push and pop. */
export class SiteDocumentTitleObserver implements NavigatorObserver<SitePageRoute> {
  constructor(
    private readonly color: () => number,
    private readonly sink: DocumentTitleSink,
  ) {}

  didPush(route: SitePageRoute): void {
    this.#update(route);
  }

  didPop(_route: SitePageRoute, previous: SitePageRoute | null): void {
    if (previous) this.#update(previous);
  }

  #update(route: SitePageRoute): void {
    const label = siteDocumentTitleForName(route.name);
    if (label !== null) this.sink(label, this.color());
  }
}
