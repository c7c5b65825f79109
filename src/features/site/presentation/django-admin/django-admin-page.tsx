/*
 * Decides what an administration address shows: one of two pages drawn by the app, or the Django
 * page itself inside the in-app web page. DjangoAdminPage classifies the address, and both native
 * kinds go through NativeAdminPage, which builds a DjangoAdminPageState and looks up titles, keys
 * and content by kind in nativePages. The shell passes its view to djangoAdminBody, which receives
 * the kind's texts and a callback that turns a reply into the catalogue or the audit body.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from '../../../../core/api/response-decoding';
import {
  DjangoAdminSurface,
  djangoAdminSurfaceForUri,
  djangoAdminWebAddress,
} from '../../../../core/navigation/django-admin-path';
import { openSiteRoute } from '../../../../core/navigation/site-route-stack';
import { useSiteServices } from '../../../../core/services/site-services';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { SiteNavigationThemeMode } from '../../../chrome/public';
import { SameOriginRemotePage } from '../same-origin-remote-page/same-origin-remote-page';
import { DjangoAdminCatalogBody } from './django-admin-catalog-body';
import { type DjangoAdminBodyTexts, DjangoAdminPageShell, djangoAdminBody } from './django-admin-page-shell';
import {
  type DjangoAdminNativeKind,
  type DjangoAdminPageClient,
  DjangoAdminPageState,
} from './django-admin-page-state';
import { DjangoAdminTranslationAuditBody } from './django-admin-translation-audit-body';

export interface DjangoAdminPageProps {
  readonly language: string;
  /** The administration address at the site origin, its language segment removed. */
  readonly adminAddress: URL;
  readonly setThemeMode: (mode: SiteNavigationThemeMode) => void;
  /**
   * Goes to the page state as one of its ports, whereas setThemeMode goes to the shell.
   */
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
}

/** The two native pages: their titles, keys, paths and content. */
const nativePages: Record<
  DjangoAdminNativeKind,
  DjangoAdminBodyTexts & {
    /**
     * English first, then Korean: the pair is spread into state.text, so swapping the two would
     * show each language's readers the other's title.
     */
    readonly title: readonly [string, string];
    readonly refreshKey: string;
    readonly testId: string;
    /**
     * Gets the state beside the reply because a body needs more than data: the audit body takes
     * its language, its texts and openPath from it.
     */
    readonly content: (state: DjangoAdminPageState, reply: JsonObject) => ReactNode;
  }
> = {
  catalog: {
    title: ['Site administration', '사이트 관리자'],
    refreshKey: 'django-admin-refresh',
    testId: 'django-admin-page',
    returnPath: '/admin/',
    deniedAction: { label: ['Go home', '홈으로'], path: '/' },
    failureTitle: ['Could not load administration', '관리자 메뉴를 불러오지 못했습니다'],
    content: (state, reply) => <DjangoAdminCatalogBody state={state} reply={reply} />,
  },
  audit: {
    title: ['Translation audit', '번역 누락 점검'],
    refreshKey: 'django-admin-translation-audit-refresh',
    testId: 'django-admin-translation-audit-page',
    returnPath: '/admin/main/translation-audit/',
    deniedAction: { label: ['Open administration', '관리자 홈'], path: '/admin/' },
    failureTitle: ['Could not load the audit', '점검 결과를 불러오지 못했습니다'],
    content: (state, reply) => <DjangoAdminTranslationAuditBody state={state} reply={reply} />,
  },
};

function NativeAdminPage({
  kind,
  ...props
}: Omit<DjangoAdminPageProps, 'adminAddress'> & { kind: DjangoAdminNativeKind }) {
  const services = useSiteServices();
  // The factory takes the language from the props of the render that runs it. That is why the
  // route's key matters: a new key mounts a new page, whose state is built for the new language.
  const state = useScreenState(
    () =>
      new DjangoAdminPageState(
        { language: props.language, kind },
        {
          // The cast through unknown switches off the compiler's comparison of the two client
          // types, so a change to DjangoAdminPageClient has to be matched by hand against what
          // createApiClient returns.
          createClient: (launchContext) =>
            services.createApiClient(launchContext) as unknown as DjangoAdminPageClient,
          applyBootstrapThemeMode: props.applyBootstrapThemeMode,
          openRoute: (name, options) => openSiteRoute(name, options),
        },
      ),
  );
  // One entry serves twice: its title and keys go to the shell, and the entry itself goes to
  // djangoAdminBody as the texts for the return path, denial and failure.
  const page = nativePages[kind];
  return (
    <DjangoAdminPageShell
      state={state}
      title={state.text(...page.title)}
      refreshKey={page.refreshKey}
      setThemeMode={props.setThemeMode}
      testId={page.testId}
      body={(view) => djangoAdminBody(state, view, page, (reply) => page.content(state, reply))}
    />
  );
}

/** The native translation audit, the administration page's screen for its audit address. */
export function DjangoAdminTranslationAuditPage(props: Omit<DjangoAdminPageProps, 'adminAddress'>) {
  // The kind stands after the spread, so it wins over a kind that a wider props object might
  // carry.
  return <NativeAdminPage {...props} kind="audit" />;
}

/**
 * The app's screen for every administration address: the native catalogue for the administration
 * home, the native translation audit, and every other Django page in the in-app web page, which
 * keeps the administration's same-origin links in its view. The route keys it by language.
 */
export function DjangoAdminPage(props: DjangoAdminPageProps) {
  const surface = djangoAdminSurfaceForUri(props.adminAddress);
  if (surface === DjangoAdminSurface.nativeCatalog) return <NativeAdminPage {...props} kind="catalog" />;
  if (surface === DjangoAdminSurface.nativeTranslationAudit)
    return <NativeAdminPage {...props} kind="audit" />;
  // A surface without a branch above ends here, so a new native surface needs its own branch. The
  // language is narrowed to two values: 'en' stays, while 'ko' or 'fr' both give 'ko'. The base is
  // the origin alone, without the path or query of the address.
  return (
    <SameOriginRemotePage
      options={{
        url: djangoAdminWebAddress(props.adminAddress),
        language: props.language === 'en' ? 'en' : 'ko',
        baseUri: new URL(props.adminAddress.origin),
        keepSameOriginNavigationInView: true,
        isNativeSubPage: false,
      }}
    />
  );
}
