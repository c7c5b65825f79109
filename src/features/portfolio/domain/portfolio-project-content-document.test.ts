/*
 * Builds a project page's content document and checks the returned HTML as text: first with only
 * the required fields, which pins the defaults, then with the optional ones set.
 */
import { describe, expect, it } from 'vitest';
import { buildPortfolioProjectContentDocument } from './portfolio-project-content-document';

const base = { isDark: false, language: 'en', contentHtml: '<p>x</p>', siteOrigin: 'https://sorbellin.test' };

describe('buildPortfolioProjectContentDocument', () => {
  it('writes the project page classes, the default content class and no picture height', () => {
    const html = buildPortfolioProjectContentDocument(base);
    expect(html).toContain('<body class="page project-page portfolio-project-render-frame">');
    // The bracket right after the class shows that an omitted contentStyle leaves no style
    // attribute behind.
    expect(html).toContain('class="project_detail_content">');
    expect(html).not.toContain('portfolio-project-image-item img');
  });

  it('adds the trimmed body class, the content class and style, and the picture height', () => {
    const html = buildPortfolioProjectContentDocument({
      ...base,
      isDark: true,
      additionalBodyClass: '  portfolio-page ',
      contentClass: 'main_subtitle',
      contentStyle: 'text-align:center;',
      projectImageViewportHeight: 489.52,
    });
    // Matching the whole tag fixes the order of the classes and shows that the spaces around the
    // extra class are gone.
    expect(html).toContain(
      '<body class="page project-page portfolio-project-render-frame portfolio-page theme-dark">',
    );
    expect(html).toContain('class="main_subtitle" style="text-align:center;">');
    expect(html).toMatch(
      /@media screen \{\s*body\.project-page\.portfolio-project-render-frame \.project_detail_content \.portfolio-project-image-item img \{\s*height: 489\.52px;/,
    );
    // Two decimals are written even for a whole number, so 360 becomes 360.00.
    expect(buildPortfolioProjectContentDocument({ ...base, projectImageViewportHeight: 360 })).toContain(
      'height: 360.00px;',
    );
  });
});
