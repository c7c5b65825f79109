/** One section of every block kind, as long help and legal texts are written. */
export const section = (n: number) => `## 제 ${n}조 Section ${n}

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
