/*
 * Passes small JSX views to themePicks and checks which isDark props and hex colour literals it
 * finds. The table compares only the two counts, and the last test checks the path and line given
 * for each pick.
 */
import { describe, expect, it } from 'vitest';
import { themePicks } from './check-theme-picks.mjs';

/**
 * The body becomes what an arrow function returns, so it must be a single expression. The result
 * is ordered isDark props first, hex colours second.
 */
const count = (body) => {
  const found = themePicks('view.tsx', `export const View = (props) => ${body};\n`);
  return [found.isDarkProps.length, found.hexColors.length];
};

describe('the check of theme picks in views', () => {
  it.each([
    ['an isDark prop', '<Button isDark={props.isDark} />', [1, 0]],
    ['a bare isDark prop', '<Button isDark />', [1, 0]],
    ['another prop named like it', '<Button isDarkMode={true} darkIsDark="x" />', [0, 0]],
    ['an isDark read that is no prop', 'props.isDark ? 1 : 2', [0, 0]],
    ['a hex in a style object', '<div style={{ color: "#1a2b3c" }} />', [0, 1]],
    ['a short hex and one with alpha', '["#fff", "#ffffff80"]', [0, 2]],
    ['a hex as a prop value', '<Icon color="#000" />', [0, 1]],
    ['a hex in a template without substitutions', '`#abcdef`', [0, 1]],
    [
      'a custom property and a named colour',
      '<div style={{ color: "var(--site-text)", fill: "red" }} />',
      [0, 0],
    ],
    ['a fragment anchor and a hex-like word', '<a href="#top">#cafe1</a>', [0, 0]],
  ])('%s', (_, body, expected) => {
    expect(count(body)).toEqual(expected);
  });

  it('reports each pick at its line', () => {
    const text = 'export const A = () => (\n  <B\n    isDark={x}\n    c="#123"\n  />\n);\n';
    expect(themePicks('a.tsx', text)).toEqual({ isDarkProps: ['a.tsx:3'], hexColors: ['a.tsx:4'] });
  });
});
