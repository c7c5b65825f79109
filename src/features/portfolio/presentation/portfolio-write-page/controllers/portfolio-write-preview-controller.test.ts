/*
 * Drives the preview controller through a whole loaded page whose server replies and dialogs the
 * tests settle by hand. A test starts a preview without awaiting it, checks the busy view, answers
 * the latest request, lets pending promises run with `settle`, and then reads the view again. The
 * order matters, because the promise of a preview that opened a dialog ends only when that dialog
 * closes. One group covers previews of sections and the whole portfolio, the other covers single
 * markdown texts.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { portfolioWritePageHarness, settle } from '../testing/portfolio-write-page-harness';

/**
 * Both the `portfolio_native` mode and an object under `snapshot` are needed for the controller to
 * build a snapshot; otherwise it looks for `html` in the reply.
 */
const snapshotReply = {
  ok: true,
  render_mode: 'portfolio_native',
  snapshot: { username: 'demo', title_markdown: '# Draft', action_buttons: [{ label: 'A', url: '/a/' }] },
  project: { username: 'demo', project: { title: 'Drive draft', tags: ['TS'] } },
};

/** The editor loaded, with the previews it opened and the requests they sent. */
async function loadedEditor(address = '/ko/portfolio/write/') {
  const page = portfolioWritePageHarness(address);
  const lifetime = await page.loaded();
  const { previews } = page.state;
  const view = () => previews.state.value;
  // Looks up the newest dialog at each call, so it also finds dialogs opened after the page
  // loaded.
  const lastDialog = () => page.dialogs.at(-1)!.options.request;
  return { page, lifetime, previews, view, lastDialog };
}

describe('section and full previews', () => {
  it('opens busy at once, sends every section with the theme, and shows the snapshot and project that came', async () => {
    const { page, previews, view, lastDialog } = await loadedEditor();
    page.theme.dark = true;
    page.state.drafts.drafts.write('project', 'title', 'Drive draft');
    // Awaiting here would hang: the promise waits for the dialog, which the test closes further
    // down.
    const done = previews.preview('project');
    expect(page.dialogs).toHaveLength(1);
    expect(lastDialog()).toMatchObject({ scope: 'project', title: '프로젝트 미리보기' });
    expect(view().loading).toBe(true);
    const [request] = page.fake.sectionPreviews.call.mock.calls.at(-1)! as [Record<string, unknown>];
    expect(request).toMatchObject({ csrfToken: 'T', lang: 'ko', scope: 'project', theme: 'dark' });
    // Comparing the key list fixes the order of the sections as well as their names.
    expect(Object.keys(request.data as object)).toEqual([
      'profile',
      'career',
      'project',
      'cover_letter',
      'buttons',
    ]);
    expect((request.data as { project: object }).project).toMatchObject({
      title: 'Drive draft',
      project_id: 10,
    });
    page.fake.sectionPreviews.replies.at(-1)!.resolve(snapshotReply);
    await settle();
    expect(view()).toMatchObject({ loading: false, error: null, html: null, markdown: null });
    expect(view().snapshot?.titleMarkdown).toBe('# Draft');
    expect(view().project?.title).toBe('Drive draft');
    // The dialog reads the same preview it was opened with.
    expect(lastDialog().preview.value).toBe(view());
    // Watches the preview's promise from outside: it must stay pending after the reply has landed
    // and settle once the dialog closes.
    let closed = false;
    void done.then(() => {
      closed = true;
    });
    await settle();
    expect(closed).toBe(false);
    page.dialogs.at(-1)!.close();
    await settle();
    expect(closed).toBe(true);
  });

  // The second reply has a snapshot object but no `render_mode`, so it takes the HTML branch, and
  // its missing `html` becomes null rather than an error.
  it.each([
    ['an HTML document', { ok: true, html: '<p>site</p>' }, { html: '<p>site</p>', error: null }],
    ['a snapshot not drawn natively, without HTML', { ok: true, snapshot: {} }, { html: null, error: null }],
  ])('shows %s in the frame or as an empty body', async (_name, reply, expected) => {
    const { page, previews, view } = await loadedEditor();
    void previews.preview('full');
    page.fake.sectionPreviews.replies.at(-1)!.resolve(reply);
    await settle();
    expect(view()).toMatchObject({ ...expected, snapshot: null, loading: false });
    expect(page.dialogs.at(-1)!.options.request.title).toBe('전체 미리보기');
  });

  it("shows a failed preview's user-facing text in the dialog", async () => {
    const { page, previews, view } = await loadedEditor();
    void previews.preview('career');
    page.fake.sectionPreviews.replies
      .at(-1)!
      .reject(new MirevantApiException('미리보기를 불러오지 못했습니다.', { statusCode: 400 }));
    await settle();
    expect(view()).toMatchObject({
      loading: false,
      error: '미리보기를 불러오지 못했습니다.',
      snapshot: null,
    });
    // The failure fills the dialog that is already open; no second one is opened for it.
    expect(page.dialogs).toHaveLength(1);
  });

  it('lands only the newest preview of a live start', async () => {
    const { page, lifetime, previews, view } = await loadedEditor();
    void previews.preview('profile');
    void previews.preview('buttons');
    const [older, newer] = page.fake.sectionPreviews.replies;
    // The replies land in reverse. The older preview holds generation 1 while the counter stands
    // at 2, so its reply is dropped although it comes last.
    newer!.resolve({ ok: true, html: 'newer' });
    older!.resolve({ ok: true, html: 'older' });
    await settle();
    expect(view().html).toBe('newer');
    // Starting this preview resets the view, so the null checked below comes from that reset and
    // shows that "late" was dropped after the lifetime ended.
    void previews.preview('profile');
    lifetime.dispose();
    page.fake.sectionPreviews.replies.at(-1)!.resolve({ ok: true, html: 'late' });
    await settle();
    expect(view().html).toBeNull();
    // A page that went away opens no more dialogs.
    const opened = page.dialogs.length;
    // Can be awaited, since without a live start the controller returns before it opens a dialog.
    await previews.preview('full');
    expect(page.dialogs).toHaveLength(opened);
    // Started again, the page previews again.
    page.start();
    // Opens its dialog without a new load, so the bootstrap of the earlier load still serves: with
    // none, the preview would return early.
    void previews.preview('full');
    expect(page.dialogs).toHaveLength(opened + 1);
  });

  it("drops a preview's texts when the page loads again, keeping its snapshot for the next preview", async () => {
    const { page, previews, view } = await loadedEditor();
    void previews.preview('profile');
    page.fake.sectionPreviews.replies.at(-1)!.resolve(snapshotReply);
    await settle();
    // A mermaid text goes to the server, so its answer sets `html`, the text the reload has to
    // drop.
    void previews.markdownPreview('```mermaid\ngraph TD\n```', 'x');
    page.fake.markdownPreviews.replies.at(-1)!.resolve('<p>m</p>');
    await settle();
    expect(view().html).not.toBeNull();
    // No `settle` is needed before the check: `load` calls its `started` hook before its first
    // await.
    void page.state.loading.load.load();
    expect(view().html).toBeNull();
  });
});

describe('markdown previews', () => {
  it('draws a text the app can show at once, without a request or the busy cover', async () => {
    const { page, previews, view, lastDialog } = await loadedEditor();
    // The text mixes markdown with raw HTML and still counts as drawable by the app, because the
    // policy is asked with `escapeRawHtml`. It reaches the view unchanged.
    void previews.markdownPreview('**bold** <b>raw</b>', '내용 미리보기');
    expect(page.fake.markdownPreviews.call).not.toHaveBeenCalled();
    expect(view()).toMatchObject({ loading: false, markdown: '**bold** <b>raw</b>', html: null });
    expect(lastDialog()).toMatchObject({ scope: 'markdown', title: '내용 미리보기' });
  });

  it("asks the server for a mermaid text and shows its fragment in the site's document", async () => {
    const { page, previews, view } = await loadedEditor('/en/portfolio/write/');
    // Set before the preview starts, because the theme is read then and not when the fragment
    // arrives.
    page.theme.dark = true;
    void previews.markdownPreview('```mermaid\ngraph TD\n```', 'content Preview');
    expect(view().loading).toBe(true);
    expect(page.fake.markdownPreviews.call).toHaveBeenCalledWith('T', 'en', '```mermaid\ngraph TD\n```');
    page.fake.markdownPreviews.replies.at(-1)!.resolve('<div class="mermaid">graph TD</div>');
    await settle();
    const html = view().html!;
    expect(html).toContain('<body class="portfolio-page theme-dark">');
    expect(html).toContain(
      '<article class="coverletter_content"><div class="mermaid">graph TD</div></article>',
    );
    // The fragment is wrapped in a whole document whose stylesheet address is absolute, built on
    // the origin of the client's public address.
    expect(html).toContain('href="https://www.sorbellin.test/static/css/common/style.css"');
    expect(view().loading).toBe(false);
  });

  it("shows the server's failure for a text the app cannot draw", async () => {
    const { page, previews, view } = await loadedEditor();
    // The fence is never closed, yet the text still goes to the server instead of being drawn by
    // the app.
    void previews.markdownPreview('```mermaid\n', 'x');
    page.fake.markdownPreviews.replies.at(-1)!.reject(new Error('offline'));
    await settle();
    expect(view().error).not.toBeNull();
    expect(view()).toMatchObject({ loading: false, html: null, markdown: null });
  });
});
