import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../core/platform/error-reporter';
import { storedSiteLanguage } from '../core/theme/site-preferences';

/** The line shown in place of a screen that failed to build, in the stored language of the moment. */
export function screenErrorText(): string {
  return storedSiteLanguage === 'en' ? 'This screen could not be displayed.' : '화면을 표시하지 못했습니다.';
}

interface Props {
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/** Replaces a screen that throws while rendering; the rest of the app keeps working. */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, info.componentStack ?? undefined, 'while building a screen');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-error-view" data-testid="screen-error-view" role="alert">
        <p>{screenErrorText()}</p>
      </div>
    );
  }
}
