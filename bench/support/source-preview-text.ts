/**
 * About 1 MB of JavaScript in 100,000 short lines: small functions whose bodies nest one block,
 * so the text has folds, guides and colours on every screen.
 */
export function sourcePreviewText(lineCount = 100_000): string {
  const block = (n: number) => [
    `function f${n}(a) {`,
    '  if (a > 1) {',
    `    a += '${n % 10}';`,
    '  }',
    '  return a;',
    '}',
  ];
  const lines: string[] = [];
  for (let n = 0; lines.length < lineCount; n += 1) lines.push(...block(n));
  return lines.slice(0, lineCount).join('\n');
}
