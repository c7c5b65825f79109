import { describe, expect, it, vi } from 'vitest';
import { MirevantBootstrap } from '../../../core/api/records/mirevant-bootstrap';
import { SiteSnackBarMessenger } from '../../../core/kit/feedback/site-snack-bar-messenger';
import { performSiteInstallAction, siteInstallActionAvailable } from './site-install-action';

const withAndroid = (android: string) =>
  new MirevantBootstrap({ nativeAppDownloadUrls: android === '-' ? {} : { android } });

describe('siteInstallActionAvailable', () => {
  it.each([
    ['https://example.com/app.apk', null, true],
    ['   ', null, false],
    ['-', null, false],
    ['-', {}, true],
  ])('android %j with offer %j → %s', (android, offer, available) => {
    expect(siteInstallActionAvailable(withAndroid(android), offer)).toBe(available);
  });

  it('is false without a bootstrap or an offer', () => {
    expect(siteInstallActionAvailable(null, null)).toBe(false);
  });
});

describe('performSiteInstallAction', () => {
  it('closes first, then opens the update page when the site offers the Android app', async () => {
    const order: string[] = [];
    await performSiteInstallAction(withAndroid(' https://example.com/a.apk '), 'ko', {
      onClose: () => order.push('close'),
      requestUpdatePage: () => order.push('update page'),
      onMessage: (text) => order.push(text),
    });
    expect(order).toEqual(['close', 'update page']);
  });

  it("shows the browser's install offer when there is no Android address", async () => {
    const order: string[] = [];
    await performSiteInstallAction(withAndroid('  '), 'en', {
      onClose: () => order.push('close'),
      hasInstallOffer: () => true,
      showInstallPrompt: async () => {
        order.push('prompt');
        return true;
      },
      onMessage: (text) => order.push(text),
    });
    expect(order).toEqual(['close', 'prompt']);
  });

  it.each([
    ['en', 'PWA installation is still being prepared. Please try again in a moment.'],
    ['EN', 'PWA 설치를 준비하고 있습니다. 잠시 후 다시 눌러주세요.'],
    ['ko', 'PWA 설치를 준비하고 있습니다. 잠시 후 다시 눌러주세요.'],
  ])('with nothing to install says so in %s', async (language, text) => {
    const onMessage = vi.fn();
    await performSiteInstallAction(null, language, { onMessage, hasInstallOffer: () => false });
    expect(onMessage).toHaveBeenCalledWith(text);
  });

  it('without callbacks shows a floating snack bar, or nothing when there is no host', async () => {
    const messenger = new SiteSnackBarMessenger({ clean: (t) => t });
    await performSiteInstallAction(null, 'en', { messenger, hasInstallOffer: () => false });
    expect(messenger.current?.behavior).toBe('floating');
    await expect(
      performSiteInstallAction(null, 'en', { messenger: null, hasInstallOffer: () => false }),
    ).resolves.toBeUndefined();
  });
});
