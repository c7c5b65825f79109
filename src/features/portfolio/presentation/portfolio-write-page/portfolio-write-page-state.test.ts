/*
 * Runs the whole editor state against a server, picker and router that the tests control, checking
 * what is sent, what lands and what the user sees. A typical test loads the page, changes a
 * selection or a draft, starts an action without awaiting it, answers the captured request and
 * then reads views and drafts. Requests are kept in arrays by order of sending, so index 1 is the
 * second one. A successful save or delete starts another load, which `reloaded` answers,
 * optionally with new data. The groups follow that path from loading and selection through writes
 * and picks to the payload for previews.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { HttpClientNetworkError } from '../../../../core/errors/transport-errors';
import {
  portfolioWritePageHarness,
  settle,
  signedInBootstrap,
  writeData,
} from './testing/portfolio-write-page-harness';

/**
 * The company is built from the id, so a row label such as C8 tells which answer the records came
 * from.
 */
const careers = (...ids: number[]) =>
  ids.map((id) => ({ id, company: `C${id}`, position: 'P', join_date: '2020-01-01', content: 'x' }));

describe('PortfolioWritePageState loading', () => {
  it('lands only the newest of two loads that answer out of order', async () => {
    const page = portfolioWritePageHarness();
    page.start();
    await settle();
    page.fake.bootstraps[0]!.resolve(signedInBootstrap({ theme_mode: 'light' }));
    await settle();
    // The first load already has its bootstrap and is waiting for its data when this one raises
    // the generation.
    void page.state.loading.load.load();
    await settle();
    page.fake.bootstraps[1]!.resolve(signedInBootstrap({ theme_mode: 'dark' }));
    await settle();
    page.fake.data[1]!.resolve(writeData({ careers: careers(8) }));
    await settle();
    // The older answer arrives last. Without the generation check its C7 would replace the C8 on
    // screen.
    page.fake.data[0]!.resolve(writeData({ careers: careers(7) }));
    await settle();
    expect(page.state.views.sections.career.value.rows.map((row) => row.label)).toEqual(['C8']);
    // The first bootstrap did arrive, but a load hands its bootstrap over only after its data has
    // landed, so the light theme was never applied.
    expect(page.themes).toEqual(['dark']);
    expect(page.state.frame.bootstrap.value?.themeMode).toBe('dark');
  });

  it("asks the server by the address's records and sets up the forms", async () => {
    // Names a career id and asks for a new career at once, to show which of the two wins.
    const page = portfolioWritePageHarness('/ko/portfolio/write/?career_id=7&career_new=1&project_id=11');
    await page.loaded();
    // Ids travel as the address's own text, with an empty string for a missing one. A flag is true
    // only for the value "1".
    expect(page.fake.fetchWriteData).toHaveBeenCalledWith({
      lang: 'ko',
      careerId: '7',
      careerNew: true,
      projectId: '11',
      projectNew: false,
      coverLetterId: '',
      coverLetterNew: false,
    });
    const { sections } = page.state.views;
    // The new record wins over id 7, which the server was still sent.
    expect(sections.career.value.choice).toEqual({ id: null, creating: true });
    expect(sections.career.value.selectedKey).toBe('new');
    expect(page.state.drafts.drafts.draft('career')).toEqual({});
    expect(page.state.drafts.drafts.draft('project')).toMatchObject({ id: 11, title: 'Maps' });
    expect(sections.cover_letter.value.publicUrl).toBe('/ko/portfolio/demo/cv/');
    expect(page.state.drafts.drafts.draft('profile')).toEqual({
      main_title: '# Demo',
      email: 'demo@sorbellin.test',
    });
  });

  it('asks a signed-out visitor to sign in, back to the editor on its language', async () => {
    const page = portfolioWritePageHarness('/en/portfolio/write/?career_id=3');
    page.start();
    await settle();
    // This bootstrap is never accepted, because the data request fails before the load reaches
    // that step; the load leaves only its error in its state.
    page.fake.bootstraps[0]!.resolve(signedInBootstrap({ is_authenticated: false }));
    await settle();
    page.fake.data[0]!.reject(new MirevantApiException('로그인이 필요합니다.', { statusCode: 401 }));
    await settle();
    expect(page.state.views.page.value).toMatchObject({
      loading: false,
      hasData: false,
      error: { signIn: true },
    });
    // The way back names the editor in its language but not the career: `career_id=3` is left out
    // of `next`.
    expect(page.state.signInPath()).toBe('/en/login?next=%2Fen%2Fportfolio%2Fwrite%2F');
  });

  it('runs one load per start and lands nothing of a start that ended', async () => {
    const page = portfolioWritePageHarness();
    const first = page.start();
    await settle();
    first.dispose();
    expect(page.fake.record.closed).toBe(1);
    // The reply comes after the start has ended. The load stops at its first check, so the data
    // request is never sent.
    page.fake.bootstraps[0]!.resolve(signedInBootstrap());
    await settle();
    expect(page.fake.fetchWriteData).not.toHaveBeenCalled();
    await page.loaded();
    expect(page.fake.bootstraps).toHaveLength(2);
    // Two bootstraps but one data request: the ended start got no further than its bootstrap.
    expect(page.fake.data).toHaveLength(1);
    expect(page.state.views.page.value).toMatchObject({ loading: false, hasData: true, error: null });
  });
});

describe('PortfolioWritePageState selection', () => {
  it('names the chosen records in the address, which the next load and the language switch read', async () => {
    const page = portfolioWritePageHarness('/ko/portfolio/write/?project_new=1');
    await page.loaded();
    page.state.selection.records.select('career', 4, false);
    // One choice publishes the whole selection: career 4, the new project from the first address,
    // and cover letter 2, which the load had chosen. The single entry also shows that an ordinary
    // load publishes nothing.
    expect(page.published).toEqual(['/ko/portfolio/write/?career_id=4&project_new=1&cover_letter_id=2']);
    expect(page.state.drafts.drafts.draft('career')).toMatchObject({ id: 4, company: 'Corvex' });
    // The reload asks by the address last published, not by the one the page was opened with, so
    // career 4 stays on screen.
    void page.state.loading.load.load();
    await page.reloaded();
    expect(page.fake.fetchWriteData.mock.calls[1]![0]).toMatchObject({ careerId: '4', projectNew: true });
    expect(page.state.views.sections.career.value.choice).toEqual({ id: 4, creating: false });
    page.state.selection.records.select('project', 11, false);
    // Choosing the language already shown opens no route, so the one route below comes from the
    // switch to English.
    page.state.frame.selectLanguage('ko');
    page.state.frame.selectLanguage('en');
    expect(page.routes).toEqual([
      '/en/portfolio/write/?career_id=4&project_id=11&cover_letter_id=2 (replace)',
    ]);
  });

  it('starts a new record from the add row, with its own fields and no row selected', async () => {
    const page = portfolioWritePageHarness();
    await page.loaded();
    // Read before the choice, since only a difference from this value shows that the form was
    // renewed.
    const revision = page.state.views.sections.career.value.form.revision;
    page.state.selection.records.select('career', null, true);
    const view = page.state.views.sections.career.value;
    // The key `new` belongs to the add row and not to a record, so no record row may count as
    // selected.
    expect([view.selectedKey, view.rows.some((row) => row.selected)]).toEqual(['new', false]);
    expect(view.form.revision).not.toBe(revision);
    expect(page.state.drafts.drafts.draft('career')).toEqual({});
  });
});

describe('PortfolioWritePageState saves and deletes', () => {
  it('updates the selected career with its draft and its id, then reloads with the status', async () => {
    const page = portfolioWritePageHarness();
    await page.loaded();
    page.state.selection.records.select('career', 4, false);
    page.state.drafts.drafts.write('career', 'company', 'Corvex Studio');
    // Kept unawaited so that the state during the request can be checked; the promise is awaited
    // after the reload has been answered.
    const saved = page.state.commands.get('portfolio.save.career')!.run();
    await settle();
    expect(page.state.actions.write.saving.value).toBe(true);
    // Saves and deletes share the busy state: while the career is being saved, its delete command
    // is disabled as well.
    expect(page.state.commands.get('portfolio.delete.career')!.isEnabled()).toBe(false);
    // The whole record is sent, not only the edited company, with numbers as text. The id goes out
    // twice, as `id` and as `career_id`.
    expect(page.fake.submit).toHaveBeenCalledWith(
      'T',
      {
        action: 'update_career',
        id: '4',
        order: '2',
        company: 'Corvex Studio',
        position: 'Dev',
        join_date: '2020-01-02',
        content: 'B',
        career_id: '4',
      },
      'ko',
      { files: [] },
    );
    page.fake.actions[0]!.resolve({ ok: true, status: 'career_saved' });
    await page.reloaded();
    // The save ends with a load, so awaiting it before `reloaded` had answered that load would
    // never finish.
    await saved;
    // A load clears the status line unless it is given a text, so this one must come with the
    // reload or be set after it.
    expect(page.state.views.page.value.status).toBe('경력사항이 저장되었습니다.');
    expect(page.state.views.sections.career.value.choice.id).toBe(4);
    expect(page.state.actions.write.saving.value).toBe(false);
  });

  it('adds a career without an id and then shows the one record it made', async () => {
    const page = portfolioWritePageHarness('/ko/portfolio/write/?career_new=1');
    await page.loaded();
    for (const [key, value] of Object.entries({
      position: 'Lead',
      company: 'Lumen',
      join_date: '2024-02-29',
      content: 'x',
    }))
      page.state.drafts.drafts.write('career', key, value);
    // Only the fields that were written are sent. The order was left empty, and the add goes
    // through without it.
    void page.state.commands.get('portfolio.add.career')!.run();
    await settle();
    expect(page.fake.submit.mock.calls[0]![1]).toEqual({
      action: 'add_career',
      position: 'Lead',
      company: 'Lumen',
      join_date: '2024-02-29',
      content: 'x',
    });
    page.fake.actions[0]!.resolve({ ok: true, status: 'career_saved', id: 9 });
    await page.reloaded(writeData({ careers: careers(3, 4, 9) }));
    // The address still says `career_new=1` when the data lands. The id 9 from the reply overrides
    // it, so the form shows the new record instead of another empty one.
    expect(page.state.views.sections.career.value.choice).toEqual({ id: 9, creating: false });
    // Landing data publishes an address only after an add that led to a record; otherwise the next
    // load would ask for a new career again.
    expect(page.published.at(-1)).toBe('/ko/portfolio/write/?career_id=9&project_id=10&cover_letter_id=2');
  });

  it("sends a project's tags and image marks with its pictures, and forgets them once saved", async () => {
    const page = portfolioWritePageHarness();
    await page.loaded();
    const { drafts } = page.state.drafts;
    // Tags leave under another name than they have in the draft: `tag_ids` is taken out of the
    // plain fields and its values go as the repeated field `tags`.
    drafts.write('project', 'tag_ids', ['2', '5']);
    const banner = { name: 'banner_img', value: new Blob(['b']), fileName: 'b.png' };
    const shot = { name: 'project_images', value: new Blob(['s']), fileName: 's.png' };
    const image = (fileName: string) => ({
      fileName,
      byteLength: 1,
      mimeType: 'image/png',
      previewDataUrl: null,
    });
    drafts.pick('banner_img', [banner], [image('b.png')]);
    drafts.pick('project_images', [shot], [image('s.png')]);
    drafts.markImageDeleted('7', true);
    drafts.markImageDeleted('8', true);
    void page.state.actions.write.save('project');
    await settle();
    const [, fields, , options] = page.fake.submit.mock.calls[0]!;
    expect(fields).toMatchObject({ action: 'update_project', project_id: '10' });
    expect(fields).not.toHaveProperty('tag_ids');
    // Files keep the order banner first, then project pictures, and the deletion marks go as a
    // repeated field of ids.
    expect(options).toEqual({
      files: [banner, shot],
      multiFields: { tags: ['2', '5'], delete_project_images: ['7', '8'] },
    });
    page.fake.actions[0]!.resolve({ ok: true, status: 'project_saved' });
    await settle();
    // The reload has not been answered at this point, so it is the accepted save that clears the
    // picks and marks, not the data that follows.
    expect([
      drafts.filesOf('banner_img'),
      drafts.filesOf('project_images'),
      drafts.deletedImageIds(),
    ]).toEqual([[], [], []]);
  });

  it('adds the new chatbot button and drops its draft; a refused fourth shows the limit', async () => {
    const page = portfolioWritePageHarness('/en/portfolio/write/');
    await page.loaded();
    const { drafts } = page.state.drafts;
    drafts.write('button_add', 'order', '2');
    drafts.write('button_add', 'label', 'Blog');
    drafts.write('button_add', 'url', 'https://blog.sorbellin.test/');
    void page.state.actions.write.save('button', { isNew: true });
    await settle();
    // The icon address was never typed and is still sent, as an empty string.
    expect(page.fake.submit.mock.calls[0]![1]).toEqual({
      action: 'add_button',
      order: '2',
      label: 'Blog',
      url: 'https://blog.sorbellin.test/',
      icon_url: '',
    });
    page.fake.actions[0]!.resolve({ ok: true, status: 'button_saved' });
    await page.reloaded();
    // A null id stands for the draft of the button being added, which is blank again after a
    // successful add.
    expect(drafts.buttonDraft(null)).toEqual({ order: '', label: '', url: '', icon_url: '' });
    drafts.write('button_add', 'order', '3');
    drafts.write('button_add', 'label', 'Four');
    drafts.write('button_add', 'url', 'https://four.sorbellin.test/');
    void page.state.actions.write.save('button', { isNew: true });
    await settle();
    // The error key chooses the text shown; the exception's own message "x" does not appear.
    page.fake.actions[1]!.reject(new MirevantApiException('x', { statusCode: 400, error: 'button_limit' }));
    await settle();
    expect(page.state.views.page.value.status).toBe('You can add up to three buttons.');
    // A refused add keeps what was typed, so the user can try again without entering it anew.
    expect(drafts.buttonDraft(null).label).toBe('Four');
  });

  // The cases cover the three sources of the text: a 400 without a key gives the general input
  // message, a known key gives its own message, and a failure without a server answer gives the
  // connection message.
  it.each([
    [
      'a 400 without a status',
      new MirevantApiException('Bad', { statusCode: 400 }),
      '입력값을 확인해주세요.',
    ],
    [
      'a status key',
      new MirevantApiException('Bad', { statusCode: 400, error: 'cover_letter_invalid' }),
      '자기소개서 입력값을 확인해주세요. 같은 회사명 URL이 이미 있는지도 확인해주세요.',
    ],
    [
      'a network failure',
      new HttpClientNetworkError(),
      '연결하거나 요청한 항목에 접근하지 못했습니다. 다시 시도해 주세요.',
    ],
  ])('shows why a save was refused (%s) and keeps the draft', async (_case, failure, status) => {
    const page = portfolioWritePageHarness();
    await page.loaded();
    page.state.drafts.drafts.write('cover_letter', 'company', 'cv2');
    void page.state.actions.write.save('cover_letter');
    await settle();
    page.fake.actions[0]!.reject(failure);
    await settle();
    expect(page.state.views.page.value.status).toBe(status);
    expect(page.state.drafts.drafts.draft('cover_letter').company).toBe('cv2');
    expect(page.state.actions.write.saving.value).toBe(false);
    // Still the one bootstrap of the first load: a refused save does not reload, which could
    // replace the typing it has to keep.
    expect(page.fake.bootstraps).toHaveLength(1);
  });

  it('sends nothing for a form whose fields fail their checks, and shows why under them', async () => {
    const page = portfolioWritePageHarness('/en/portfolio/write/?career_new=1');
    await page.loaded();
    // Has the right shape but is no real day, since 2023 is not a leap year; 2024-02-29 passes in
    // the add test above.
    page.state.drafts.drafts.write('career', 'join_date', '2023-02-29');
    page.state.drafts.drafts.write('career', 'order', '1.5');
    await page.state.actions.write.save('career', { isNew: true });
    expect(page.fake.submit).not.toHaveBeenCalled();
    // All failing fields are reported together. The order is checked because it was filled in with
    // 1.5; left empty, it is accepted, as the add above shows.
    expect(page.state.views.sections.career.value.form.errors).toEqual({
      order: 'Enter an integer from 0 to 2147483647.',
      position: 'This field is required.',
      company: 'This field is required.',
      join_date: 'Enter a valid date in YYYY-MM-DD format.',
      content: 'This field is required.',
    });
  });

  it('deletes the selected record once however often it is pressed, and nothing without one', async () => {
    const page = portfolioWritePageHarness();
    await page.loaded();
    page.state.selection.records.select('project', 11, false);
    const remove = page.state.commands.get('portfolio.delete.project')!;
    void remove.run();
    // Pressed again before the first request has been answered, when the running delete must
    // already block it.
    void remove.run();
    await settle();
    expect(page.fake.submit).toHaveBeenCalledTimes(1);
    expect(page.fake.submit.mock.calls[0]!.slice(0, 3)).toEqual([
      'T',
      { action: 'delete_project', project_id: '11' },
      'ko',
    ]);
    page.fake.actions[0]!.resolve({ ok: true, status: 'project_deleted' });
    await page.reloaded(writeData({ projects: [{ id: 10, title: 'Drive' }] }));
    expect(page.state.views.page.value.status).toBe('프로젝트가 삭제되었습니다.');
    // The last published address still names project 11, which the new data no longer holds, so
    // the choice falls back to project 10.
    expect(page.state.views.sections.project.value.choice.id).toBe(10);

    // A new record has no id to delete, so the call below ends without a request and the count
    // stays at one.
    page.state.selection.records.select('career', null, true);
    await page.state.actions.write.delete('career');
    expect(page.fake.submit).toHaveBeenCalledTimes(1);
  });

  it('shows a failed delete with its user-facing text', async () => {
    const page = portfolioWritePageHarness('/en/portfolio/write/');
    await page.loaded();
    void page.state.actions.write.delete('career');
    await settle();
    // With status 500 the delete shows the general text; neither the key `career_invalid` nor the
    // message "x" reaches the user.
    page.fake.actions[0]!.reject(new MirevantApiException('x', { statusCode: 500, error: 'career_invalid' }));
    await settle();
    expect(page.state.views.page.value.status).toBe('Something went wrong. Please try again.');
  });
});

describe('PortfolioWritePageState pictures, tags and buttons', () => {
  const files = (...names: string[]) => names.map((name) => new File(['px'], name));

  it('replaces a pick by the next, keeps it when the picker is cancelled, and says why one failed', async () => {
    const page = portfolioWritePageHarness('/en/portfolio/write/');
    await page.loaded();
    const { drafts } = page.state.drafts;
    const names = () => drafts.filesOf('project_images').map((part) => part.fileName);
    // Two answers are queued for three picks, so the third finds none left and stands for a
    // cancelled picker.
    page.picker.answers.push(files('a.png', 'b.jpg', 'c.gif'), files('d.png', 'e.png'));
    await page.state.picks.pickImages('project_images', true);
    expect(names()).toEqual(['a.png', 'b.jpg', 'c.gif']);
    await page.state.picks.pickImages('project_images', true);
    expect(names()).toEqual(['d.png', 'e.png']);
    await page.state.picks.pickImages('project_images', true);
    expect(names()).toEqual(['d.png', 'e.png']);
    expect(page.picker.requests[0]).toEqual({ accept: ['image/*'], multiple: true });

    // Two files are offered to a field that takes one; the first is kept.
    page.picker.answers.push(files('one.png', 'two.png'));
    await page.state.picks.pickImages('banner_img');
    expect(drafts.filesOf('banner_img').map((part) => part.fileName)).toEqual(['one.png']);

    const broken = new File(['x'], 'broken.png');
    // Makes the file fail when it is read, after it was chosen, so the error arises between the
    // picker and the drafts.
    broken.arrayBuffer = () => Promise.reject(new TypeError('unreadable'));
    page.picker.answers.push([broken]);
    await page.state.picks.pickImages('banner_img');
    // The error is not a refused pick, so its own text "unreadable" is replaced by the general
    // message after the prefix.
    expect(page.state.views.page.value.status).toBe(
      '이미지를 선택하지 못했습니다: Something went wrong. Please try again.',
    );
    expect(drafts.filesOf('banner_img').map((part) => part.fileName)).toEqual(['one.png']);
  });

  it('drops the picks and deletion marks when another project is chosen', async () => {
    const page = portfolioWritePageHarness();
    await page.loaded();
    const { drafts } = page.state.drafts;
    page.picker.answers.push(files('a.png'));
    await page.state.picks.pickImages('project_images', true);
    drafts.markImageDeleted('7', true);
    // Picks and marks belong to the project they were made for. Carried over, project 10's
    // pictures and deletions would be sent with the next save of project 11.
    page.state.selection.records.select('project', 11, false);
    expect([drafts.filesOf('project_images'), drafts.deletedImageIds()]).toEqual([[], []]);
  });

  it('keeps ticked tags in tick order', async () => {
    const page = portfolioWritePageHarness();
    // Starts the project without tags, so the list below holds nothing but the ticks made here.
    await page.loaded(writeData({ projects: [{ id: 10, title: 'Drive', tag_ids: [] }] }));
    const { drafts } = page.state.drafts;
    drafts.tickTag('5', true);
    drafts.tickTag('2', true);
    // The order is that of ticking, not of the ids: 5 was ticked before 2.
    expect(drafts.draft('project').tag_ids).toEqual(['5', '2']);
    drafts.tickTag('5', false);
    expect(drafts.draft('project').tag_ids).toEqual(['2']);
  });

  it("keeps one button's typing through another button's save", async () => {
    const buttons = [
      { id: 20, order: 1, label: 'GitHub', url: 'https://github.com/demo', icon_url: '' },
      { id: 21, order: 2, label: 'Blog', url: 'https://blog.sorbellin.test/', icon_url: '' },
    ];
    const page = portfolioWritePageHarness();
    await page.loaded(writeData({ action_buttons: buttons }));
    const { drafts } = page.state.drafts;
    // Both buttons have unsaved typing, but only button 20 is saved below.
    drafts.write('button_21', 'label', 'Notes');
    drafts.write('button_20', 'label', 'Code');
    void page.state.actions.write.save('button', { buttonId: 20 });
    await settle();
    expect(page.fake.submit.mock.calls[0]![1]).toMatchObject({ action: 'update_button', button_id: '20' });
    page.fake.actions[0]!.resolve({ ok: true, status: 'button_saved' });
    // The server's answer still has the label Blog for button 21, so the reload would overwrite
    // Notes if it renewed the drafts of all buttons.
    await page.reloaded(writeData({ action_buttons: [{ ...buttons[0], label: 'Code' }, buttons[1]] }));
    expect(drafts.buttonDraft(21).label).toBe('Notes');
    expect(drafts.buttonDraft(20).label).toBe('Code');
  });
});

describe('PortfolioWritePageState preview payload', () => {
  it("sends every section's unsaved state, a new career without an id, the picks as preview URLs", async () => {
    const page = portfolioWritePageHarness('/ko/portfolio/write/?career_new=1');
    await page.loaded();
    const { drafts } = page.state.drafts;
    drafts.write('career', 'company', 'New');
    drafts.tickTag('5', true);
    // Both files are picked, but the payload below has a single preview URL: the PNG yields one
    // and the TIFF none.
    page.picker.answers.push([new File(['px'], 'a.png'), new File(['px'], 'b.tiff')]);
    await page.state.picks.pickImages('project_images', true);
    drafts.write('button_20', 'label', 'Code');
    const payload = page.state.previewPayload();
    expect(payload.career).toEqual({ company: 'New' });
    // Unlike a save, the preview gets the project id as a number and the tags as names instead of
    // ids.
    expect(payload.project).toMatchObject({
      project_id: 10,
      tags: ['TypeScript', 'React'],
      delete_project_images: [],
      project_image_preview_urls: ['data:image/png;base64,cHg='],
    });
    // The unsaved label is laid over the stored button, whose other values stay as they were, with
    // id and order still numbers.
    expect(payload.buttons).toEqual([
      { id: 20, order: 1, label: 'Code', url: 'https://github.com/demo', icon_url: '' },
    ]);
  });
});
