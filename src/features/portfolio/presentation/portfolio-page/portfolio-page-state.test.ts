/*
 * Exercises the whole page state through the harness, whose fake client leaves every portfolio and
 * bootstrap request pending until the test resolves or rejects it. That lets a test stop between
 * the two steps of a load, answer requests out of order, or end the lifetime with one still open.
 * Results are read from the page view and from the routes, themes and external addresses the
 * harness recorded. A settle follows each answer, since the load goes on in promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { HttpClientNetworkError } from '../../../../core/errors/transport-errors';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { PortfolioSnapshot } from '../../data/portfolio-snapshot';
import type { PortfolioPageClient } from './portfolio-page-context';
import { portfolioAddress, portfolioPageHarness, settle, siteOrigin } from './testing/portfolio-page-harness';

const demoReply = { ok: true, username: 'demo', career_title: '경력', careers: [{ company: 'A' }] };

describe('PortfolioPageState', () => {
  it('loads once per start, closes its client with each lifetime and drops a reply that comes late', async () => {
    const leaks = watchForLeaks();
    const page = portfolioPageHarness();
    const first = page.start();
    expect(page.fake.fetchPortfolioData).toHaveBeenCalledTimes(1);
    // The lifetime ends with the portfolio request still open, so its reply below reaches a load
    // that is no longer current.
    first.dispose();
    expect(page.fake.record.closed).toBe(1);
    page.fake.portfolio[0]!.resolve(demoReply);
    await settle();
    // The late reply is dropped before the bootstrap step, and a dropped load writes no state
    // either, so the page still reads as loading.
    expect(page.fake.bootstraps).toHaveLength(0);
    expect(page.state.views.page.value).toMatchObject({ loading: true, snapshot: null });
    const second = page.start();
    // A new start sends its own request instead of reusing the first one, which is why the answer
    // goes to index 1 while the bootstrap is still the first ever asked for.
    expect(page.fake.fetchPortfolioData).toHaveBeenCalledTimes(2);
    page.fake.portfolio[1]!.resolve(demoReply);
    await settle();
    page.fake.bootstraps[0]!.resolve(new MirevantBootstrap({ themeMode: 'dark', isAuthenticated: true }));
    await settle();
    expect(page.state.views.page.value.snapshot?.careers[0]?.company).toBe('A');
    second.dispose();
    expect(page.fake.record.closed).toBe(2);
    leaks.expectNoLeaks();
    expect(page.layout.listeners.size).toBe(0);
  });

  it('asks with the address, then the bootstrap in the page language, and takes its theme', async () => {
    const page = portfolioPageHarness({ address: portfolioAddress({ language: 'en', coverLetter: 'cv' }) });
    page.start();
    expect(page.fake.fetchPortfolioData).toHaveBeenCalledWith({
      lang: 'en',
      username: 'demo',
      coverLetter: 'cv',
      projectNumber: null,
      projectId: null,
      sampleId: null,
    });
    page.fake.portfolio[0]!.resolve(demoReply);
    await settle();
    // The portfolio reply alone does not show: the snapshot is set in the same update that ends
    // loading, after the bootstrap has been answered.
    expect(page.state.views.page.value.loading).toBe(true);
    expect(page.fake.client.fetchBootstrap).toHaveBeenCalledWith({ language: 'en' });
    const bootstrap = new MirevantBootstrap({ themeMode: 'dark', isAuthenticated: true });
    page.fake.bootstraps[0]!.resolve(bootstrap);
    await settle();
    expect(page.state.views.page.value).toMatchObject({ loading: false, errorText: null, bootstrap });
    expect(page.themes).toEqual(['dark']);
  });

  it('shows a project on a project address, with the numbers as decimal text', async () => {
    const page = portfolioPageHarness({ address: portfolioAddress({ projectNumber: 3 }) });
    page.start();
    // The address holds the number 3 and the API takes text, so it goes out as '3'; numbers that
    // are null stay null and do not become the text 'null'.
    expect(page.fake.fetchPortfolioData.mock.calls[0]![0]).toMatchObject({
      projectNumber: '3',
      username: 'demo',
    });
    page.fake.portfolio[0]!.resolve({ ok: true, username: 'demo', project: { title: 'Maps' } });
    await settle();
    // The bootstrap has its own catch inside the load, so this failure counts as no bootstrap and
    // the project still lands. Without it the outer catch would turn a good reply into an error
    // view.
    page.fake.bootstraps[0]!.reject(new Error('offline'));
    await settle();
    const view = page.state.views.page.value;
    expect([view.snapshot, view.projectDetail?.title, view.bootstrap]).toEqual([null, 'Maps', null]);
    // A failed bootstrap is silent: no theme, no error.
    expect([page.themes, view.errorText]).toEqual([[], null]);
  });

  // Each row gives the reply's username, whether the portfolio is the visitor's own, and the one
  // route expected. The lookup address carries a=1, lang=en and a fragment: the own portfolio
  // keeps a=1 and loses lang, another's loses the whole query, and both keep the fragment.
  it.each<[string, unknown, boolean, string]>([
    ['its owner, keeping the query of their own', 'demo', true, '/ko/portfolio/demo/?a=1#projects (replace)'],
    ["another's, without the query", 'demo', false, '/ko/portfolio/demo/#projects (replace)'],
    ['home for a blank owner', '  ', true, '/ko/ (replace)'],
  ])('moves the bare address on to %s', async (_name, username, own, route) => {
    const lookup = new URL(`${siteOrigin}/ko/portfolio/?a=1&lang=en#projects`);
    const page = portfolioPageHarness({
      address: portfolioAddress({ username: null, ownerLookupUri: lookup }),
    });
    page.start();
    page.fake.portfolio[0]!.resolve({ ok: true, username, is_own_portfolio: own });
    await settle();
    expect(page.routes).toEqual([route]);
    // The redirect ends the load right after the portfolio reply, so no bootstrap is fetched for a
    // page that is about to be replaced.
    expect(page.fake.bootstraps).toHaveLength(0);
  });

  // Only a 404 together with an owner lookup leads home. The other two rows change one of those
  // conditions each, and both must end in the error view with no route opened.
  it.each([
    ['the bare address goes home on a 404', true, 404, ['/en/ (replace)'], null],
    ['the bare address shows other failures', true, 500, [], 'The server is busy.'],
    ["an owner's address shows a 404", false, 404, [], 'No such portfolio.'],
  ])('%s', async (_name, lookup, status, routes, shown) => {
    const address = lookup
      ? portfolioAddress({
          language: 'en',
          username: null,
          ownerLookupUri: new URL(`${siteOrigin}/en/portfolio/`),
        })
      : portfolioAddress({ language: 'en' });
    const page = portfolioPageHarness({ address });
    page.start();
    const message = status === 404 ? 'No such portfolio.' : 'The server is busy.';
    page.fake.portfolio[0]!.reject(new MirevantApiException(message, { statusCode: status, language: 'en' }));
    await settle();
    expect(page.routes).toEqual(routes);
    const view = page.state.views.page.value;
    // A status of 500 or more always shows the generic text.
    if (shown === null) expect(view.errorText).toBeNull();
    else if (status >= 500) expect(view.errorText).toBe('Something went wrong. Please try again.');
    else expect(view.errorText).toBe(shown);
  });

  it('retries from the error view, and only the newest load lands', async () => {
    const page = portfolioPageHarness({ address: portfolioAddress({ language: 'en' }) });
    page.start();
    page.fake.portfolio[0]!.reject(new HttpClientNetworkError());
    await settle();
    expect(page.state.views.page.value).toMatchObject({
      loading: false,
      errorText: 'Could not connect or access the requested resource. Please try again.',
    });
    // The first load has already failed, so these two calls are requests 1 and 2. Loading is set
    // and the error cleared before the first await, which is why the state can be checked without
    // a settle.
    void page.state.loading.load.load();
    expect(page.state.views.page.value).toMatchObject({ loading: true, errorText: null });
    void page.state.loading.load.load();
    // The newer request is answered first and the older one after it. The older load finds that
    // the generation has moved on and returns, so 'old' cannot overwrite 'new'.
    page.fake.portfolio[2]!.resolve({ ok: true, username: 'new' });
    page.fake.portfolio[1]!.resolve({ ok: true, username: 'old' });
    await settle();
    for (const reply of page.fake.bootstraps) reply.resolve(new MirevantBootstrap({}));
    await settle();
    expect(page.state.views.page.value.snapshot?.username).toBe('new');
    // One bootstrap for three loads: the first failed before that step, and the outdated one
    // stopped at its check.
    expect(page.fake.bootstraps).toHaveLength(1);
  });

  it('shows a preview with a lent client: no load, no bootstrap, no close', async () => {
    const lent = new MirevantApiClient({ origin: siteOrigin }) as unknown as PortfolioPageClient;
    let closed = 0;
    // Counts closes of the host's client, which must outlive the page; the count has to stay 0
    // after the lifetime ends.
    lent.close = () => {
      closed += 1;
    };
    const snapshot = PortfolioSnapshot.fromJson({ username: 'draft' });
    const page = portfolioPageHarness({
      preview: { api: lent, section: 'career', snapshot, projectDetail: null },
    });
    const lifetime = page.start();
    // A preview brings its snapshot with it, so the page is out of loading as soon as it starts,
    // with no settle needed.
    expect(page.state.views.page.value).toMatchObject({ loading: false, snapshot });
    expect(page.state.context.client().publicUri('/').origin).toBe(siteOrigin);
    lifetime.dispose();
    expect([page.clients.length, closed, page.fake.fetchPortfolioData.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('reopens its own address in the other language, in place; the same language does nothing', () => {
    const page = portfolioPageHarness({ address: portfolioAddress({ coverLetter: 'cv' }) });
    page.start();
    // The page is already in Korean, so this call adds no route; the single expected route comes
    // from the switch to English and keeps the cover letter.
    page.state.selectLanguage('ko');
    page.state.selectLanguage('en');
    expect(page.routes).toEqual(['/en/portfolio/demo/cv/ (replace)']);
  });

  it('opens links against the site or a given base, hands mail out and ignores scripts', async () => {
    const page = portfolioPageHarness();
    page.start();
    page.state.openUrl('javascript:alert(1)');
    // The base ends in a slash, so the relative path is added below demo/. The result is on the
    // site's origin and opens as a route, while the mail address goes to the external opener.
    page.state.openUrl('img/a.png', new URL(`${siteOrigin}/ko/portfolio/demo/`));
    page.state.openUrl('mailto:demo@sorbellin.test');
    page.state.openSitePath('');
    page.state.openSitePath('/ko/privacy/');
    await settle();
    expect(page.routes).toEqual(['/ko/portfolio/demo/img/a.png', '/ko/privacy/']);
    expect(page.external).toEqual(['mailto:demo@sorbellin.test']);
  });

  it('bases its markdown on the route address, folder-wise, on the site origin', () => {
    const page = portfolioPageHarness({
      routeAddress: new URL('https://other.test/en/portfolio/ana?tab=2#top'),
    });
    page.start();
    // The host gives way to the site origin, and the path gains a slash while query and fragment
    // stay. The slash matters for relative links: img/a.png resolves below ana/, where without it
    // the name would replace ana.
    expect(page.state.markdownDocumentBaseUri().href).toBe(`${siteOrigin}/en/portfolio/ana/?tab=2#top`);
  });

  it('measures again once fonts load, and stops listening when it goes', () => {
    const page = portfolioPageHarness();
    const lifetime = page.start();
    expect(page.state.layout.text.measure('abc', 'company')).toBe(30);
    // Widths and heights measured before the fonts arrived may be wrong, so both caches are
    // cleared once and the text revision goes up by one.
    page.layout.fontsLoaded();
    expect(page.state.views.content.value.textRevision).toBe(1);
    expect(page.layout.cleared).toEqual({ measurer: 1, wrapped: 1 });
    lifetime.dispose();
    expect(page.layout.listeners.size).toBe(0);
  });
});
