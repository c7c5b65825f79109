import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { bench, describe } from 'vitest';
import { SiteMarkdownBody } from '../src/core/kit/markdown/site-markdown-body';
import { siteMarkdownExtensionSet } from '../src/core/kit/markdown/site-markdown-extension-sets';
import { prepareSiteMarkdownSource } from '../src/core/kit/markdown/site-markdown-source-preparation';
import { siteMarkdownDefaultStyleSheet } from '../src/core/kit/markdown/site-markdown-style-sheet';

// A 200 KB document of every block kind, as long help and legal texts are written.
const section = (n: number) => `## 제 ${n}조 Section ${n}

Mirevant는 개인 드라이브입니다. Files stay **private** until you _share_ them, see [the drive](/ko/mirevant/list/) and \`inline code\`.
A second line with <https://www.sorbellin.com/ko/> and a tag <b>kept as text</b>.

- first item
- second item
    - nested item
1. one
2. two

> a quote

\`\`\`ts
const value = ${n} < 2 ? 'a' : 'b';
\`\`\`

| Name | Size |
|---|---:|
| report-${n}.pdf | ${n} KB |


---
`;
let document = '';
for (let n = 1; document.length < 200 * 1024; n++) document += section(n);

const options = { listBottomMargin: 10, preserveBlankLines: true } as const;
const extensionSet = siteMarkdownExtensionSet({ trustedHtml: false, tableSpacing: true });

describe(`markdown of ${Math.round(document.length / 1024)} KB`, () => {
  bench('source preparation', () => {
    prepareSiteMarkdownSource(document, options);
  });

  bench('preparation and parse', () => {
    extensionSet.parseBlocks(prepareSiteMarkdownSource(document, options).text);
  });

  bench('full render to markup (composed blocks)', () => {
    renderToStaticMarkup(
      createElement(SiteMarkdownBody, {
        data: document,
        styleSheet: siteMarkdownDefaultStyleSheet,
        ...options,
        tableBottomMargin: 12,
        blankLineHeight: 12,
        headingBottomSpacing: 8,
        codeBlockSpacing: 14,
        horizontalRuleSpacing: 18,
      }),
    );
  });
});
