import { useEffect } from 'react';
import { SiteButton } from '../../core/kit/buttons/site-button';
import { useNotifier } from '../../core/utils/use-notifier';
import { useScreenState } from '../../core/utils/use-screen-state';
import {
  browserNativeAppUpdatePromptServices,
  type NativeAppUpdateHost,
  preloadNativeAppUpdateOpening,
} from './native-app-update-prompt-services';
import { NativeAppUpdatePromptState } from './native-app-update-prompt-state';
import './native-app-update.css';

function NativeAppUpdateNoticeView({ state }: { state: NativeAppUpdatePromptState }) {
  const notice = useNotifier(state.notice);
  // A tap opens the update page: what opens it loads while the notice is read.
  useEffect(() => {
    if (notice) preloadNativeAppUpdateOpening();
  }, [notice]);
  if (!notice) return null;
  const en = notice.language === 'en';
  return (
    <aside
      className="native-app-update-notice"
      data-testid="native-app-update-notice"
      role="status"
      lang={notice.language}
    >
      <p className="native-app-update-notice-title">{en ? 'Sorbellin app update' : '새 버전이 준비됐어요'}</p>
      <p className="native-app-update-notice-text">
        {en ? 'A new version is available. Tap to update.' : '새로운 기능과 개선 사항을 확인해 보세요.'}
      </p>
      <div className="native-app-update-notice-actions">
        <SiteButton variant="secondary" onPressed={() => state.dismissNotice()}>
          {en ? 'Later' : '나중에'}
        </SiteButton>
        <SiteButton
          variant="primary"
          testId="native-app-update-notice-open"
          onPressed={() => state.tapNotice()}
        >
          {en ? 'Update' : '업데이트'}
        </SiteButton>
      </div>
    </aside>
  );
}

/**
 * The notice of a newer build of the app, shown above the screens. It looks for one after the
 * first frame and whenever the app is shown again. The app loads it after its first screen.
 */
export function NativeAppUpdatePrompt({ host }: { host: NativeAppUpdateHost }) {
  const state = useScreenState(
    () => new NativeAppUpdatePromptState(browserNativeAppUpdatePromptServices(host)),
  );
  return <NativeAppUpdateNoticeView state={state} />;
}
