import type { CSSProperties } from 'react';
import launchLogoUrl from '../../../../../assets/icons/site/navbar-mobile-launch-logo.png?no-inline';
import './drive-share-splash.css';

/** The logo's side: 384 at most, and no more than 512 device pixels. */
function driveShareSplashLogoSide(devicePixelRatio: number): number {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(384, 512 / ratio);
}

/** What the page shows while it takes up content shared into the app: the logo alone. */
export function DriveShareSplash({ isEnglish }: { isEnglish: boolean }) {
  const side = driveShareSplashLogoSide(typeof window === 'undefined' ? 1 : window.devicePixelRatio);
  return (
    <div className="drive-share-splash" data-testid="drive-share-splash">
      <div
        className="drive-share-splash__logo"
        data-testid="drive-native-share-splash-logo"
        role="img"
        aria-label={isEnglish ? 'Preparing the shared items' : '공유한 항목을 준비하고 있습니다'}
        style={
          {
            width: side,
            height: side,
            '--drive-share-splash-logo': `url("${launchLogoUrl}")`,
          } as CSSProperties
        }
      />
    </div>
  );
}
