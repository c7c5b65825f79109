/*
 * Checks the preview, image print and video embed pages, and the source highlighter behind the
 * preview, by comparing the strings they return. Preview cases mostly go through build, which
 * hands its values to call, where the remaining arguments get defaults. Nothing is rendered and no
 * page script is run, so the cases pin down text, escaping and order, not behaviour in a browser.
 * The cases share constants but no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MirevantSyntaxRange, MirevantSyntaxRole } from '../../../code/public';
import {
  _mirevantPreviewContentClasses,
  buildMirevantImagePrintDocument,
  buildMirevantMapYoutubeDocument,
  buildMirevantPreviewDocument,
  renderClassTokens,
} from './mirevant-preview-document';
import { PreviewDocumentArgumentError } from './preview-document-escapes';
import {
  _mirevantMediaAutoplayScript,
  codeSelectionHighlightScript,
  diagramTouchBridgeScript,
  externalAssetConsentScript,
  mediaAutoplayBridgeTemplate,
  modalZoomGestureScript,
} from './preview-document-page-scripts';
import { _highlightSourceCodePreviewHtml, _writeHighlightedSource } from './preview-source-highlight';

/**
 * Carries a path and a query on purpose: the expected pages contain just the scheme, host and
 * port, which shows that the rest of the site address is dropped.
 */
const site = 'https://drive.example:8443/some/page?x=1';
const origin = 'https://drive.example:8443';

/**
 * The overrides are spread last, so a case can replace any argument, even the render class or the
 * HTML given before them.
 */
function build(renderClass: string, html = '<p>x</p>', overrides: Partial<Parameters<typeof call>[0]> = {}) {
  return call({ renderClass, html, ...overrides });
}

/**
 * The defaults also supply the parameter types that build reuses for its overrides, which is why
 * null and the empty query are cast to wider types.
 */
function call({
  address = null as string | null,
  dark = false,
  portrait = true,
  language = 'ko',
  renderClass = '',
  html = '',
  query = {} as Record<string, string>,
  options = {},
}) {
  return buildMirevantPreviewDocument(
    address,
    dark,
    portrait,
    language,
    renderClass,
    html,
    query,
    site,
    options,
  );
}

describe('buildMirevantPreviewDocument', () => {
  it('writes the whole plain-text document byte for byte', () => {
    // Fixes the whole skeleton, including the indentation: the joined stylesheet links count as
    // one head entry, so the first link alone is indented. An empty render class yields the
    // plain-text article class, yet neither the selection script nor its highlight rule, because
    // those depend on the tokens actually given.
    expect(build('', '<pre>a &amp; b</pre>', { dark: true, portrait: false })).toBe(
      `<!doctype html>
<html lang="ko">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=4">
  <base href="${origin}/">
  <link rel="stylesheet" href="${origin}/static/css/common/style.css">
<link rel="stylesheet" href="${origin}/static/css/common/layout.css">
<link rel="stylesheet" href="${origin}/static/css/pages/mirevant/style.css">
<link rel="stylesheet" href="${origin}/static/css/pages/mirevant/html_asset_consent.css">
<link rel="stylesheet" href="${origin}/static/css/pages/mirevant/media_editors.css">
  <script defer src="${origin}/static/js/common/markdown_mermaid.js"></script>
  <style>
    html, body { width:100%; height:100%; min-height:100%; margin:0; overflow:hidden; }
    body.mirevant-page { background:var(--mirevant-bg); color:var(--mirevant-text); }
    .mirevant-list-preview-body { width:100%; height:100%; min-height:0; overflow:auto; display:flex; flex-direction:column; }
    .mirevant-list-preview-body.mirevant-list-layout.has-preview { max-width:none; margin:0; padding:0; gap:0; border:0; border-radius:0; background:transparent; align-items:stretch; }
    .mirevant-list-preview-body.mirevant-list-layout.has-preview.mirevant-markdown-preview-body { padding:10px 10px 0; }
    .mirevant-list-preview-body.mirevant-list-layout.has-preview.mirevant-standalone-view-body { box-sizing:border-box; max-width:1300px; margin-left:auto; margin-right:auto; padding:0 12px; }
    .mirevant-list-preview-content { flex:1 1 auto; min-height:0; }
    .mirevant-markdown-preview-body > .mirevant-list-preview-content :is(ol, ul) { padding-left:2rem; }
  </style>
</head>
<body class="mirevant-page mirevant-list-page theme-dark">
  <div class="mirevant-list-preview-body mirevant-list-layout is-landscape has-preview">
    <article id="mirevant-corvex-preview-content" class="mirevant-list-preview-content mirevant-plain-text"><pre>a &amp; b</pre></article>
  </div>
  <script>${externalAssetConsentScript}</script>
</body>
</html>`,
    );
  });

  // The first five rows fall back to the site root. The row with user information has the right
  // origin, since an origin leaves credentials out, so it needs a check of its own. The last two
  // rows end in exactly one "#", whether the address had a fragment, an empty one, or quotes that
  // the URL parser turns into %22.
  it.each([
    ['no address', null, `${origin}/`],
    ['another origin', 'https://other.example/ko/mirevant/list/a.txt', `${origin}/`],
    ['user information', 'https://kim:pw@drive.example:8443/ko/a.txt', `${origin}/`],
    ['no authority', 'mailto:kim@drive.example', `${origin}/`],
    ['not an address', 'http://[bad', `${origin}/`],
    ['a fragment', `${origin}/ko/mirevant/list/?path=a%20b#top`, `${origin}/ko/mirevant/list/?path=a%20b#`],
    ['a base already ending in "#"', `${origin}/x?a="1"#`, `${origin}/x?a=%221%22#`],
  ])('base address with %s', (_name, address, base) => {
    expect(build('', '', { address })).toContain(`<base href="${base.replace(/"/g, '&quot;')}">`);
  });

  it('only "en" is English: "en-US" and "EN" give Korean', () => {
    // The language must equal "en" exactly. Regional, upper-case and empty codes take the Korean
    // branch for both the lang attribute and the 3D texts.
    for (const language of ['en-US', 'EN', 'ko', '']) {
      const document = build('mirevant-media mirevant-media-3d', '', { language });
      expect(document).toContain('<html lang="ko">');
      expect(document).toContain('"model_preview_loading":"3D 모델을 불러오는 중..."');
    }
    expect(build('mirevant-media mirevant-media-3d', '', { language: 'en' })).toContain(
      '<script id="mirevant-i18n" type="application/json">{"model_preview_loading":"Loading 3D model...","model_preview_error":"Failed to display 3D model.","model_preview_wireframe":"Show wireframe","model_preview_solid":"Show solid"}</script>',
    );
  });

  it('orders the media tokens and adds the 3D viewer', () => {
    const document = build('mirevant-media mirevant-media-3d mirevant-media-image');
    // The input names the 3D token before the image token; the output puts 3D last, whatever the
    // input order.
    expect(document).toContain(
      'class="mirevant-list-preview-content mirevant-media mirevant-media-image mirevant-media-3d"><p>x</p></article>',
    );
    // Also pins that the import map comes directly before the viewer script and that both are
    // indented as separate head lines.
    expect(document).toContain(
      `  <script type="importmap">{"imports":{"three":"${origin}/static/vendor/three/0.164.1/build/three.module.js"}}</script>\n  <script defer src="${origin}/static/js/mirevant/model_preview.js"></script>\n`,
    );
    // No media token counts as a code kind, so the selection script stays out.
    expect(document).not.toContain(codeSelectionHighlightScript);
  });

  // Media classes come out in a fixed order, while source and office classes keep the order given.
  // The double space must not produce an empty token, and "mirevant-mediax" shows that tokens are
  // compared whole, not by prefix.
  it.each([
    [
      'mirevant-media mirevant-media-pdf mirevant-media-audio mirevant-media-image',
      'mirevant-media mirevant-media-image mirevant-media-audio mirevant-media-pdf',
    ],
    ['mirevant-json  mirevant-js', 'mirevant-json mirevant-js'],
    ['mirevant-office-sheet mirevant-office', 'mirevant-office-sheet mirevant-office'],
    ['mirevant-unsupported', 'mirevant-unsupported'],
    ['mirevant-markdown', 'ui-markdown'],
    ['', 'mirevant-plain-text'],
    ['mirevant-mediax other', 'mirevant-plain-text'],
  ])('content classes of "%s"', (renderClass, classes) => {
    expect(_mirevantPreviewContentClasses(renderClassTokens(renderClass))).toBe(classes);
  });

  it('highlights "mirevant-json mirevant-js" as JavaScript and adds the selection script', () => {
    const document = build(
      'mirevant-json mirevant-js',
      '<pre class="c"><code>let a `x` // &lt;t&gt;</code></pre>',
    );
    // Builds the expected span for one token. Its colour is a CSS variable named after the role,
    // so the page's theme decides the actual colour.
    const token = (role: string, text: string) =>
      `<span class="mirevant-corvex-syntax-token" style="color:var(--mirevant-syntax-${role})">${text}</span>`;
    // The angle brackets inside the comment arrive escaped and must leave escaped exactly once,
    // while the attributes of the pre element survive. The identifier and the spaces get no span.
    expect(document).toContain(
      `<pre class="c"><code>${token('keyword', 'let')} a ${token('string', '`x`')} ${token('comment', '// &lt;t&gt;')}</code></pre>`,
    );
    expect(document).toContain(`  ${codeSelectionHighlightScript}\n`);
    // The highlight rule is added after the fixed rules, so it stands directly before the end of
    // the style element.
    expect(document).toContain(
      '    ::highlight(mirevant-corvex-code-selection-match) { background-color: var(--mirevant-code-match-bg); color: inherit; }\n  </style>',
    );
  });

  it('markdown gets its body class and the selection script, and no highlighting', () => {
    // Contains a JavaScript keyword, so it would change if markdown were highlighted like a source
    // file.
    const html = '<pre><code>let a = 1;</code></pre>';
    const document = build('mirevant-markdown', html, { options: { standaloneFileView: true } });
    // Both optional layout classes are present, the markdown one first. The orientation is the
    // helper's portrait default.
    expect(document).toContain(
      'class="mirevant-list-preview-body mirevant-list-layout is-portrait has-preview mirevant-markdown-preview-body mirevant-standalone-view-body"',
    );
    expect(document).toContain(`ui-markdown">${html}</article>`);
    expect(document).toContain(codeSelectionHighlightScript);
  });

  it('adds the gesture, diagram and audio scripts when asked, in order', () => {
    const document = build(
      'mirevant-media mirevant-media-audio',
      '<div data-mirevant-mermaid-diagram="1"></div>',
      {
        options: { enableModalZoomGestures: true },
      },
    );
    // Markers for the two audio bridges and whole scripts for the rest, listed in the order in
    // which the page should hold them.
    const positions = [
      document.indexOf('__mirevantMediaNavigationBridgeInstalled'),
      document.indexOf('__mirevantMediaAutoplayBridgeInstalled'),
      document.indexOf(modalZoomGestureScript),
      document.indexOf(diagramTouchBridgeScript),
      document.indexOf(externalAssetConsentScript),
    ];
    // indexOf gives -1 for a missing script, and a leading -1 would still count as sorted, so
    // presence is checked before order.
    expect(positions.every((position) => position > 0)).toBe(true);
    // Sorts a copy, because sort changes its array in place and the comparison would otherwise be
    // between the array and itself.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(document).toContain(
      `<script defer src="${origin}/static/js/mirevant/media_audio_preview.js"></script>`,
    );
    expect(document).not.toContain('__SORBELLIN_TARGET_ORIGIN__');
    // The origin is inserted with quotes around it, as a JavaScript string literal.
    expect(_mirevantMediaAutoplayScript(origin)).toBe(
      mediaAutoplayBridgeTemplate.replace('__SORBELLIN_TARGET_ORIGIN__', `"${origin}"`),
    );
  });

  it('a sheet keeps only the known, non-empty query keys; an empty query is "{}"', () => {
    // The helper's default query is empty; the attribute must still hold an object that can be
    // parsed.
    const empty = build('mirevant-office mirevant-office-sheet');
    expect(empty).toContain(
      `<body class="mirevant-page mirevant-list-page" data-mirevant-page="corvex-preview" data-download-api-url="${origin}/mirevant/api/download" data-sheetjs-script-url="${origin}/static/vendor/sheetjs/xlsx.full.min.js" data-spreadsheet-worker-script-url="${origin}/static/js/mirevant/spreadsheet_worker.js" data-mirevant-preview-request-query="{}">`,
    );
    expect(empty).toContain(
      `<link rel="stylesheet" href="${origin}/static/vendor/handsontable/handsontable.full.min.css">`,
    );
    // "mirevant_user" is dropped for its empty value and "tutorial_step" for not being a known
    // key. The other two keep their order.
    const query = new Map([
      ['share_slug', 'a"b'],
      ['mirevant_user', ''],
      ['tutorial_step', '3'],
      ['share_owner', 'kim'],
    ]);
    // The quote in the slug is escaped twice, first with a backslash for JSON, then as an entity
    // for the attribute.
    expect(build('mirevant-office-sheet', '', { query: Object.fromEntries(query) })).toContain(
      'data-mirevant-preview-request-query="{&quot;share_slug&quot;:&quot;a\\&quot;b&quot;,&quot;share_owner&quot;:&quot;kim&quot;}"',
    );
  });

  it('escapes the 3D text table for a script element', () => {
    const document = build('mirevant-media mirevant-media-3d');
    // The dot does not match a line break, so the greedy group stays within the line that holds
    // this element.
    const table = /<script id="mirevant-i18n" type="application\/json">(.*)<\/script>/.exec(document)![1]!;
    // Parsing shows that the escaped table is still valid JSON with the original wording.
    expect(JSON.parse(table).model_preview_solid).toBe('솔리드 보기');
    expect(table).not.toMatch(/[<>&]/);
  });

  it('refuses a site address that is not HTTP or HTTPS', () => {
    // Calls the builder directly because the helper always passes the valid site constant.
    expect(() => buildMirevantPreviewDocument(null, false, true, 'ko', '', '', {}, 'file:///tmp/x')).toThrow(
      TypeError,
    );
  });
});

describe('source highlighting', () => {
  // Each row stops the highlighter for a different reason. The upper-case SPAN shows that existing
  // highlighting is recognised regardless of letter case, and "a b" is source in which nothing
  // gets a colour.
  it.each([
    ['no language', 'mirevant-plain-text', '<pre><code>let a</code></pre>'],
    ['no code block', 'mirevant-js', '<pre>let a</pre>'],
    ['already highlighted', 'mirevant-js', '<pre><code><SPAN class="k">let</SPAN> a</code></pre>'],
    ['no ranges', 'mirevant-js', '<pre><code>a b</code></pre>'],
  ])('leaves the HTML alone with %s', (_name, renderClass, html) => {
    expect(_highlightSourceCodePreviewHtml(html, renderClassTokens(renderClass))).toBe(html);
  });

  it('bolds SQL keywords and builtins only, and touches only the first block', () => {
    // Upper-case tags and line breaks between pre and code must still be matched and kept as
    // written. The second block holds the same keyword, so highlighting it too would show at once.
    const html = 'a<PRE>\n<code>SELECT x INTEGER -- x</code>\n</PRE>b<pre><code>SELECT</code></pre>';
    const token = (role: string, text: string, bold = '') =>
      `<span class="mirevant-corvex-syntax-token" style="color:var(--mirevant-syntax-${role})${bold}">${text}</span>`;
    expect(_highlightSourceCodePreviewHtml(html, ['mirevant-sql'])).toBe(
      `a<PRE>\n<code>${token('keyword', 'SELECT', ';font-weight:600')} x ${token('builtin', 'INTEGER', ';font-weight:600')} ${token('comment', '-- x')}</code>\n</PRE>b<pre><code>SELECT</code></pre>`,
    );
  });
});

describe('writing highlighted source', () => {
  it('writes overlapping, empty, reversed and overlong ranges as plain escaped text', () => {
    const { keyword, string, markdownRule } = MirevantSyntaxRole;
    // Traced over the 11 characters of the text: 0 to 3 colours "a<b"; 2 to 5 starts inside that
    // and is dropped; 6 to 6 is empty and 8 to 7 reversed; 8 to 9 colours "e"; 9 to 99 runs past
    // the end and is dropped whole, not cut to fit.
    const ranges = [
      new MirevantSyntaxRange(0, 3, keyword),
      new MirevantSyntaxRange(2, 5, string),
      new MirevantSyntaxRange(6, 6, string),
      new MirevantSyntaxRange(8, 7, string),
      new MirevantSyntaxRange(8, 9, markdownRule),
      new MirevantSyntaxRange(9, 99, string),
    ];
    // The rule role takes the punctuation colour. Quotes stay as they are, since the text lands
    // between tags and not in an attribute.
    expect(_writeHighlightedSource('a<b c&d e"f', ranges, '.js')).toBe(
      '<span class="mirevant-corvex-syntax-token" style="color:var(--mirevant-syntax-keyword)">a&lt;b</span> c&amp;d <span class="mirevant-corvex-syntax-token" style="color:var(--mirevant-syntax-punctuation)">e</span>"f',
    );
  });
});

describe('image print and video embed documents', () => {
  it('writes the image print document with a quoted title escaped', () => {
    // The title appears in two places with different escaping: quotes stay in the title element
    // but become entities in the alt text. The ampersand in the image address is escaped too.
    expect(
      buildMirevantImagePrintDocument(
        'https://drive.example:8443/a.png?x=1&y=<2>',
        site,
        'Kim\'s "photo" <1>',
      ),
    ).toBe(
      `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Kim's "photo" &lt;1&gt;</title>
<base href="${origin}/">
<style>
@page { margin: 12mm; }
html, body { width: 100%; height: 100%; margin: 0; padding: 0; background: #fff; color: #111; }
body { display: block; overflow: visible; padding: 12mm; box-sizing: border-box; }
figure { display: flex; align-items: center; justify-content: center; min-height: calc(100vh - 24mm); margin: 0; }
img { display: block; max-width: 100%; max-height: calc(100vh - 24mm); object-fit: contain; }
@media print {
  @page { margin: 12mm; }
  body { padding: 0; }
  figure { min-height: calc(100vh - 24mm); }
  img { max-width: 100%; max-height: calc(100vh - 24mm); }
}
</style>
</head>
<body><figure><img src="https://drive.example:8443/a.png?x=1&amp;y=&lt;2&gt;" alt="Kim's &quot;photo&quot; &lt;1&gt;"></figure></body>
</html>`,
    );
  });

  it('writes the video embed document for a valid id, trimmed', () => {
    // The id loses its leading spaces before it enters the address.
    expect(buildMirevantMapYoutubeDocument('A & "B"', '  dQw4w9WgXcQ')).toBe(
      `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>A &amp; "B"</title>
<style>html,body{width:100%;height:100%;margin:0;overflow:hidden;background:#000}iframe{display:block;width:100%;height:100%;border:0}</style>
</head>
<body><iframe src="https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1&rel=0&modestbranding=1" title="A &amp; &quot;B&quot;" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe></body>
</html>`,
    );
  });

  // In order: too short, an inner space, a slash, empty, and a trailing NUL, which trim does not
  // remove. %j prints the id as JSON, so the last two stay readable in the test names.
  it.each(['abcde', 'abc def', 'abc/def', '', 'abcdef\u0000'])('refuses the video id %j', (id) => {
    // Kept so that several properties of one error can be checked; if nothing is thrown it stays
    // undefined and the instance check fails.
    let caught: unknown;
    try {
      buildMirevantMapYoutubeDocument('t', id);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(PreviewDocumentArgumentError);
    // The error carries the id exactly as it was passed in.
    expect(caught).toMatchObject({
      argumentName: 'videoId',
      invalidValue: id,
      message: 'Invalid YouTube video ID.',
    });
  });
});
