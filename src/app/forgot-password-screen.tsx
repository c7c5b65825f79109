/*
 * Connects the password reset page to the app's services and hands the route's language and next
 * address to both the page and the sign-in dialog.
 */
import { useSiteServices } from '../core/services/site-services';
import {
  showSiteAuthDialog,
  siteAuthDialogServiceOptions,
} from '../features/auth/presentation/auth-dialog/site-auth-dialog';
import { ForgotPasswordPage } from '../features/auth/presentation/forgot-password-page/forgot-password-page';
import type { SiteScreenContext } from './mirevant-app-state';

/** The reset page; its Login button opens the sign-in dialog over it and goes where that answers. */
export function ForgotPasswordScreen({ context }: { context: SiteScreenContext }) {
  const services = useSiteServices();
  // The cast is unchecked, so the screen description must supply both strings for this route.
  const args = context.description.args as { language: string; next: string };
  return (
    <ForgotPasswordPage
      language={args.language}
      next={args.next}
      onThemeModeChanged={context.applyBootstrapThemeMode}
      onOpenLogin={(page) => {
        void showSiteAuthDialog(services.dialogs, {
          ...siteAuthDialogServiceOptions(services, args.language, args.next),
          language: args.language,
          next: args.next,
          bootstrap: page.view.value.bootstrap,
          onThemeModeChanged: context.applyBootstrapThemeMode,
        }).then((answer) => {
          // A dialog closed without an answer leaves the reset page open; an answer's path is
          // opened as a replacement.
          if (answer) page.openPath(answer.path, { replace: true });
        });
      }}
    />
  );
}
