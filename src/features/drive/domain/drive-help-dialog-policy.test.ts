import { describe, expect, it } from 'vitest';
import { MirevantBootstrap } from '../../../core/api/records/mirevant-bootstrap';
import { driveHelpDialogTexts } from './drive-help-dialog-policy';

describe('driveHelpDialogTexts', () => {
  const bootstrap = new MirevantBootstrap({
    uiLang: 'en',
    pageHelpHtml: '<p>page</p>',
    pageHelpMarkdown: '# page',
    helpButtonLabel: 'Guide',
  });
  it.each([
    [{}, '# page', '<p>page</p>', 'Guide'],
    [{ renderedHelpMarkdown: '# item' }, '# item', '<p>page</p>', 'Guide'],
    // Blank markdown counts as none, down to the bootstrap's.
    [{ renderedHelpMarkdown: '  \n ' }, '# page', '<p>page</p>', 'Guide'],
    [{ renderedHelpHtml: '<p>item</p>', title: 'Item help' }, '# page', '<p>item</p>', 'Item help'],
  ])('%j', (given, markdown, html, title) => {
    expect(driveHelpDialogTexts(bootstrap, given)).toEqual({ markdown, html, title, language: 'en' });
  });

  it('falls back to the HTML document, and to the default title', () => {
    const bare = new MirevantBootstrap({ pageHelpMarkdown: '   ', helpButtonLabel: '' });
    expect(driveHelpDialogTexts(bare, { renderedHelpMarkdown: '' })).toMatchObject({
      markdown: null,
      html: '',
      title: 'Help',
    });
  });
});
