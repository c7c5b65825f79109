import { DjangoAdminSurface, djangoAdminSurfaceForUri } from '../../../../core/navigation/django-admin-path';
import { openSiteRoute } from '../../../../core/navigation/site-route-stack';
import { useSiteServices } from '../../../../core/services/site-services';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { SiteNavigationThemeMode } from '../../../chrome/public';
import { SameOriginRemotePage } from '../same-origin-remote-page/same-origin-remote-page';
import { DjangoAdminCatalogBody } from './django-admin-catalog-body';
import { DjangoAdminPageShell, djangoAdminRefusalCard } from './django-admin-page-shell';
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
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
}

function NativeAdminPage({ kind, ...props }: DjangoAdminPageProps & { kind: DjangoAdminNativeKind }) {
  const services = useSiteServices();
  const state = useScreenState(
    () =>
      new DjangoAdminPageState(
        { language: props.language, kind },
        {
          createClient: (launchContext) =>
            services.createApiClient(launchContext) as unknown as DjangoAdminPageClient,
          applyBootstrapThemeMode: props.applyBootstrapThemeMode,
          openRoute: (name, options) => openSiteRoute(name, options),
        },
      ),
  );
  const language = state.language;
  if (kind === 'catalog') {
    return (
      <DjangoAdminPageShell
        state={state}
        title={state.text('Site administration', '사이트 관리자')}
        refreshKey="django-admin-refresh"
        setThemeMode={props.setThemeMode}
        testId="django-admin-page"
        body={(view) =>
          djangoAdminRefusalCard(state, view, `/${language}/admin/`, {
            label: state.text('Go home', '홈으로'),
            path: `/${language}/`,
          }) ?? <DjangoAdminCatalogBody state={state} view={view} />
        }
      />
    );
  }
  return (
    <DjangoAdminPageShell
      state={state}
      title={state.text('Translation audit', '번역 누락 점검')}
      refreshKey="django-admin-translation-audit-refresh"
      setThemeMode={props.setThemeMode}
      testId="django-admin-translation-audit-page"
      body={(view) =>
        djangoAdminRefusalCard(state, view, `/${language}/admin/main/translation-audit/`, {
          label: state.text('Open administration', '관리자 홈'),
          path: `/${language}/admin/`,
        }) ?? <DjangoAdminTranslationAuditBody state={state} view={view} />
      }
    />
  );
}

/**
 * The app's screen for every administration address: the native catalogue for the administration
 * home, the native translation audit, and every other Django page in the in-app web page, which
 * keeps the administration's same-origin links in its view. The route keys it by language.
 */
export function DjangoAdminPage(props: DjangoAdminPageProps) {
  const isDark = useSiteDocumentIsDark();
  const surface = djangoAdminSurfaceForUri(props.adminAddress);
  if (surface === DjangoAdminSurface.nativeCatalog) return <NativeAdminPage {...props} kind="catalog" />;
  if (surface === DjangoAdminSurface.nativeTranslationAudit)
    return <NativeAdminPage {...props} kind="audit" />;
  return (
    <SameOriginRemotePage
      options={{
        url: props.adminAddress,
        language: props.language === 'en' ? 'en' : 'ko',
        baseUri: new URL(props.adminAddress.origin),
        keepSameOriginNavigationInView: true,
        isNativeSubPage: false,
      }}
      isDark={isDark}
    />
  );
}
