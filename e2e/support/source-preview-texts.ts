/**
 * About 60 KB of JavaScript by default: blocks of nested functions, block n on lines 6n to 6n + 5,
 * each line indented inside its block. Under 64 KB the panel's test host analyses the text at once
 * (its bundle has no workers): folds, brackets and colours come with the first frame.
 */
export function largeScript(length = 60_000): string {
  const blocks: string[] = [];
  for (let block = 0; blocks.join('\n').length < length; block += 1)
    blocks.push(
      [
        `function block${block}(value) {`,
        '    if (value > 1) {',
        `        return "block ${block}" + value;`,
        '    }',
        '    return value;',
        '}',
      ].join('\n'),
    );
  return blocks.join('\n');
}

/** The server's rendering of a code file the panel shows in its source view. */
export const codeRendering = (source: string, extension = '.js') => ({
  render_mode: 'plain_text',
  render_class: 'mirevant-plain-text',
  source,
  source_extension: extension,
  html: '<pre><code></code></pre>',
});
