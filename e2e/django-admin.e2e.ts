/*
 * Checks the administration pages in a browser: the catalogue of apps and models, and the
 * translation audit. One harness is started for the whole file, and each test opens a new page
 * through `open`, which signs in over the API before the first navigation. Tests steer the server
 * by arming switches or by replacing the audit permissions. Both live on the shared server, so
 * they are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { SiteServicePage } from './support/site-service-page';

let harness: AppHarness;
/**
 * Random on each run. The same constant goes to the server at its start and to the sign-in in
 * `open`, so the two cannot differ.
 */
const adminPassword = `admin-${crypto.randomUUID()}`;

beforeAll(async () => {
  harness = await startAppHarness({ adminPassword });
});
// Runs after a failed test too, so a switch that was armed but not used up cannot reach the next
// test.
afterEach(() => {
  harness.server.testSwitches.clear();
  // Assigns a whole new object, because one audit test sets the value to null and there would be
  // no fields left to restore.
  harness.server.siteAdmin.auditPermissions = { projects: true, careers: true };
});
afterAll(async () => {
  await harness?.close();
});

/**
 * The demo user is the account `signInThroughApi` takes when no credentials are passed, and null
 * skips the sign-in, so the visitor stays signed out. Signing in comes before `goto`, so that the
 * first load already has the session.
 */
async function open(path: string, user: 'admin' | 'demo' | null, width = 1280) {
  const { page } = await harness.newPage();
  await page.setViewportSize({ width, height: 800 });
  if (user === 'admin') {
    await signInThroughApi(page, harness.server.origin, { username: 'admin', password: adminPassword });
  } else if (user === 'demo') {
    await signInThroughApi(page, harness.server.origin);
  }
  // Only the leading slash goes, since `appUrl` already ends in one: `/en/admin/` is appended as
  // `en/admin/` and lands on `/app/en/admin/`.
  await page.goto(`${harness.server.appUrl}${path.replace(/^\//, '')}`);
  return new SiteServicePage(page);
}

describe('administration catalogue', () => {
  it('opens from the account menu of the home page, which closes as the page goes', async () => {
    const admin = await open('/en/', 'admin');
    await admin.page.getByTestId('site-account-menu-trigger-button').click();
    await admin.page.getByTestId('site-account-admin-button').click();
    // The address and the popup count below are read once, without retry, so the new page has to
    // be there first.
    await admin.byTestId('django-admin-catalog').waitFor();
    expect(new URL(admin.page.url()).pathname).toBe('/app/en/admin/');
    expect(await admin.page.getByTestId('site-account-menu-popup-frame').count()).toBe(0);
  });

  it('shows the superuser the apps with their rights and links only where the rights allow', async () => {
    const admin = await open('/en/admin/', 'admin');
    await admin.byTestId('django-admin-catalog').waitFor();
    expect(await admin.byTestId('django-admin-signed-in').innerText()).toBe('Signed in as admin');
    // Reduces each row to three values: the tag of its name, the text of its rights and whether it
    // has an add button. The tag tells a name that can be pressed from plain text. The rows come
    // in document order, so the comparison also covers their order and number.
    const rows = await admin
      .byTestId('django-admin-model-row')
      .evaluateAll((elements) =>
        elements.map((row) => [
          row.querySelector('.django-admin-model__name')?.tagName,
          row.querySelector('[data-testid=django-admin-model-rights]')?.textContent ?? '',
          row.querySelector('[data-testid^=django-admin-add-]') !== null,
        ]),
      );
    // The name is a BUTTON just where the rights include view. The row with add alone has a plain
    // name but keeps its add button; the row without rights has neither.
    expect(rows).toEqual([
      ['BUTTON', 'view · add · edit · delete', true],
      ['BUTTON', 'view · edit', false],
      ['BUTTON', 'view · add · delete', true],
      ['SPAN', 'add', true],
      ['BUTTON', 'view', false],
      ['SPAN', '', false],
    ]);
    // Paths that leave the administration give rows that do not react.
    for (const path of ['https://status.example.com/admin/', '/admin/../mirevant/list/', '/mirevant/list/']) {
      // The second path starts with `/admin/` but resolves to `/mirevant/list/`, so looking at the
      // start of the raw text would not be enough to refuse it.
      expect(await admin.byTestId(`django-admin-entry-${path}`).isDisabled()).toBe(true);
    }
    expect(await admin.byTestId('django-admin-entry-/admin/main/notice/').isDisabled()).toBe(false);
  });

  // `as const` keeps 'demo' a literal type, which the `user` parameter of `open` needs; a plain
  // string would not type-check.
  it.each([
    ['the demo user', 'demo' as const, 'django-admin-denied-card', 'Access denied', '/app/en/'],
    ['a signed-out visitor', null, 'django-admin-sign-in-card', 'Sign in required', '/app/en/login/'],
  ])('refuses %s with its card and action', async (_, user, card, title, target) => {
    const admin = await open('/en/admin/', user);
    await admin.byTestId(card).waitFor();
    expect(await admin.byTestId(card).innerText()).toContain(title);
    expect(await admin.byTestId('django-admin-catalog').count()).toBe(0);
    await admin.byTestId('django-admin-message-action').click();
    await expect.poll(() => admin.path()).toBe(target);
    // `next` holds the way back without the `/app` prefix: `/en/admin/`, although the browser was
    // at `/app/en/admin/`.
    if (user === null) expect(new URL(admin.page.url()).searchParams.get('next')).toBe('/en/admin/');
  });

  it('opens a model in the web page, whose same-origin links stay there', async () => {
    const admin = await open('/ko/admin/', 'admin');
    await admin.byTestId('django-admin-model-/admin/portfolio/project/').click();
    await expect.poll(() => admin.path()).toBe('/app/ko/admin/portfolio/project/');
    const frame = admin.page.frameLocator(
      '[data-testid=current-screen] [data-testid=same-origin-remote-page-frame]',
    );
    await frame.getByTestId('admin-stand-in-title').waitFor();
    expect(await frame.getByTestId('admin-stand-in-title').innerText()).toBe('Select projects to change');
    await frame.getByTestId('admin-stand-in-add').click();
    // Polled, because both pages in the frame use the same test id: waiting for the element alone
    // could be satisfied by the old title.
    await expect.poll(() => frame.getByTestId('admin-stand-in-title').innerText()).toBe('Add projects');
    expect(admin.path()).toBe('/app/ko/admin/portfolio/project/');
  });

  it('disables refresh while a load runs and shows the retry card after a failure', async () => {
    // Armed before the page opens, so the first load is the one held for 1200 ms. That delay is
    // the time the two checks of the loading state have to run in.
    harness.server.testSwitches.arm('/api/corvex/admin/', { kind: 'slow', delayMs: 1200 }, { times: 1 });
    const admin = await open('/en/admin/', 'admin');
    const refresh = admin.byTestId('django-admin-refresh');
    await expect.poll(() => refresh.isDisabled()).toBe(true);
    expect(await admin.byTestId('django-admin-loading').count()).toBe(1);
    await admin.byTestId('django-admin-catalog').waitFor();
    expect(await refresh.isDisabled()).toBe(false);
    // `times: 1` lets the refresh fail and leaves the retry from the card to succeed, with no
    // clearing in between.
    harness.server.testSwitches.arm('/api/corvex/admin/', { kind: 'error', status: 500 }, { times: 1 });
    await refresh.click();
    await admin.byTestId('django-admin-retry-card').waitFor();
    await admin.byTestId('django-admin-message-action').click();
    await admin.byTestId('django-admin-catalog').waitFor();
  });

  it('pushes the other language, and Back returns', async () => {
    const admin = await open('/ko/admin/', 'admin');
    await admin.byTestId('django-admin-catalog').waitFor();
    expect(await admin.byTestId('django-admin-signed-in').innerText()).toBe('admin 계정으로 로그인됨');
    await admin.byTestId('site-control-EN').click();
    await expect.poll(() => admin.path()).toBe('/app/en/admin/');
    await expect.poll(() => admin.byTestId('django-admin-signed-in').innerText()).toBe('Signed in as admin');
    // This reaches the Korean page only if the switch added a history entry; had it replaced the
    // current one, that page would be gone.
    await admin.page.goBack();
    await expect
      .poll(() => admin.byTestId('django-admin-signed-in').innerText())
      .toBe('admin 계정으로 로그인됨');
  });
});

describe('translation audit', () => {
  it('opens from the tools, with counts, chips and Edit only for paths under the administration', async () => {
    const admin = await open('/en/admin/', 'admin');
    await admin.byTestId('django-admin-entry-/admin/main/translation-audit/').click();
    await admin.byTestId('django-admin-audit').waitFor();
    expect(admin.path()).toBe('/app/en/admin/main/translation-audit/');
    expect(await admin.byTestId('django-admin-audit-summary').innerText()).toMatch(
      /Projects missing translations: 3\s+Careers missing translations: 2/,
    );
    const projects = admin.byTestId('django-admin-audit-project');
    expect(await projects.count()).toBe(3);
    expect(await projects.nth(0).locator('.django-admin-chip').allInnerTexts()).toEqual([
      'title_en',
      'summary_en',
      'body_en',
    ]);
    // One boolean for each career card, in order. The second card shows that an entry is still
    // listed when it has no Edit button.
    const editable = await admin
      .byTestId('django-admin-audit-career')
      .evaluateAll((cards) =>
        cards.map((card) => card.querySelector('[data-testid=django-admin-audit-edit]') !== null),
      );
    expect(editable).toEqual([true, false]);
    expect(await projects.nth(2).getByTestId('django-admin-audit-edit').count()).toBe(0);
    await projects.nth(0).getByTestId('django-admin-audit-edit').click();
    await expect.poll(() => admin.path()).toBe('/app/en/admin/portfolio/project/3/change/');
  });

  it.each([
    ['only projects', { projects: true, careers: false }, 1, ['django-admin-project-list']],
    ['no permissions', null, 0, []],
  ])('with %s shows only what is granted', async (_, permissions, labels, buttons) => {
    harness.server.siteAdmin.auditPermissions = permissions;
    const admin = await open('/en/admin/main/translation-audit/', 'admin');
    await admin.byTestId('django-admin-audit').waitFor();
    expect(await admin.byTestId('django-admin-audit-summary').locator('.django-admin-count').count()).toBe(
      labels,
    );
    // A child of the list is either the element with the test id or a wrapper around it, so the
    // child is asked first and then its descendants. A child with no id at all still adds an item
    // and fails the comparison.
    const shown = await admin
      .byTestId('django-admin-audit')
      .locator('.django-admin-list-buttons > *')
      .evaluateAll((elements) =>
        elements.map(
          (element) =>
            element.getAttribute('data-testid') ??
            element.querySelector('[data-testid]')?.getAttribute('data-testid'),
        ),
      );
    expect(shown).toEqual(buttons);
    expect(await admin.byTestId('django-admin-audit-career-heading').count()).toBe(0);
  });

  it('refuses the demo user with the card that leads to the administration home', async () => {
    const admin = await open('/en/admin/main/translation-audit/', 'demo');
    await admin.byTestId('django-admin-denied-card').waitFor();
    expect(await admin.byTestId('django-admin-message-action').innerText()).toBe('Open administration');
  });
});
