import { Component, type ErrorInfo, type ReactNode } from 'react';
import { connectionErrorText, textInLanguage } from '../core/errors/user-facing-texts';
import { SiteButton } from '../core/kit/buttons/site-button';
import type { SiteLanguage } from '../core/navigation/site-route';
import { reportError } from '../core/platform/error-reporter';
import { storedSiteLanguage } from '../core/theme/site-preferences';
import { isViewCodeFailure } from '../core/utils/awaited-view';

/** The line shown in place of a screen that failed to build. */
export function screenErrorText(language: SiteLanguage | null): string {
  return language === 'en' ? 'This screen could not be displayed.' : '화면을 표시하지 못했습니다.';
}

interface Props {
  readonly children: ReactNode;
  /** The screen's language, for a visitor who never chose one. */
  readonly language?: SiteLanguage | null;
}

interface State {
  readonly failed: boolean;
  /** The failure was code that did not arrive, which a retry once the connection is back can fetch. */
  readonly retriable: boolean;
}

/**
 * Replaces a screen that throws while rendering; the rest of the app keeps working. A screen (or a
 * panel of it) whose code did not arrive gets a retry that loads the page again: the browser keeps
 * a module that failed to fetch as failed, so only a new document fetches it anew.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, retriable: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, retriable: isViewCodeFailure(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, info.componentStack ?? undefined, 'while building a screen');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // The stored language of the moment; a visitor who never chose one reads the screen's.
    const language = storedSiteLanguage ?? this.props.language ?? null;
    if (this.state.retriable) {
      return (
        <div className="screen-error-view" data-testid="screen-error-view" role="alert">
          <p>{textInLanguage(connectionErrorText, language)}</p>
          <SiteButton variant="secondary" testId="screen-error-retry" onPressed={() => location.reload()}>
            {language === 'en' ? 'Retry' : '다시 시도'}
          </SiteButton>
        </div>
      );
    }
    return (
      <div className="screen-error-view" data-testid="screen-error-view" role="alert">
        <p>{screenErrorText(language)}</p>
      </div>
    );
  }
}
