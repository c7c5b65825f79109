import { SharedDrivePagePolicy as Policy } from '../../../domain/shared-drive-page-policy';
import type { SharedDrivePageContext } from '../shared-drive-page-context';
import type { SharedDriveThemeMode } from '../shared-drive-page-services';
import type { SharedTargetController } from './shared-target-controller';

/** The site controls the page wears: theme, language and site links. */
export class SharedSiteController {
  readonly #context: SharedDrivePageContext;
  readonly #shared: SharedTargetController;

  constructor(context: SharedDrivePageContext, shared: SharedTargetController) {
    this.#context = context;
    this.#shared = shared;
  }

  onThemeModeSelected(mode: SharedDriveThemeMode): void {
    const context = this.#context;
    const { deps } = context;
    if (mode !== 'system') deps.writeThemePreference(mode);
    deps.setThemeMode(mode);
    const bootstrap = this.#shared.bootstrap;
    const saved = Policy.themeToSave(mode);
    // "system" has no server value: saving it as "light" would pin the account to light.
    if (!bootstrap?.isAuthenticated || saved === null) return;
    const lifetime = context.lifetime;
    context.api.updateThemePreference(bootstrap, saved).catch(() => {
      if (lifetime && context.live(lifetime)) {
        context.showMessage(
          context.text(
            'Theme changed for this session but could not be saved.',
            '테마는 변경했지만 설정 저장에 실패했습니다.',
          ),
        );
      }
    });
  }

  onLanguageSelected(code: string): void {
    const { inputs, deps } = this.#context;
    const route = Policy.languageSwitchRoute(inputs.language, inputs.pageAddress, code);
    if (route !== null) deps.openRoute(route, { replace: true });
  }

  /** Where the shown map's own language switch goes: this page in that language. */
  mapLanguageRoute(code: string): string {
    return Policy.embeddedMapLanguageRoute(this.#context.inputs.pageAddress, code);
  }

  onOpenSiteUrl(link: string): void {
    this.#context.deps.openLink(link);
  }
}
