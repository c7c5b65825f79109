/*
 * Pins the length at which highlighting moves to the runner, and the dropping of superseded
 * results. Making the in-process runner also puts the scanners at hand, so short texts are
 * coloured without waiting for a load.
 */
import { describe, expect, it } from 'vitest';
import { highlightMirevantSyntax } from '../../domain/syntax/mirevant-syntax-highlight';
import {
  createInProcessMirevantSyntaxRunner,
  MirevantSyntaxHighlighter,
  mirevantBackgroundSyntaxThreshold,
} from './mirevant-syntax-highlighter';

/**
 * Repeats whole lines until the text passes the threshold: 12 units need 5462 repeats, 65544 in
 * all.
 */
const long = (line: string) => line.repeat(Math.ceil((mirevantBackgroundSyntaxThreshold + 1) / line.length));

describe('MirevantSyntaxHighlighter', () => {
  it('highlights up to the threshold inline and longer texts on the runner', async () => {
    const runner = createInProcessMirevantSyntaxRunner();
    const highlighter = new MirevantSyntaxHighlighter(runner);
    // Exactly 65535 units, the longest text still highlighted inline.
    const short = `${'x'.repeat(mirevantBackgroundSyntaxThreshold - 3)}{1}`;
    expect(await highlighter.highlight(short, 'json')).toEqual(highlightMirevantSyntax(short, 'json'));
    expect(runner.inputs).toHaveLength(0);
    const text = long('{"a": null}\n');
    expect(await highlighter.highlight(text, 'json', 'sourcePreview')).toEqual(
      highlightMirevantSyntax(text, 'json', 'sourcePreview'),
    );
    expect(runner.inputs.map((input) => input.context)).toEqual(['sourcePreview']);
  });

  it('drops a background result that a newer call superseded', async () => {
    const highlighter = new MirevantSyntaxHighlighter(createInProcessMirevantSyntaxRunner());
    const stale = highlighter.highlight(long('let a = 1;\n'), 'js');
    // Runs inline, yet still raises the generation, which is what discards the pending background
    // result.
    const fresh = highlighter.highlight('let b;', 'js');
    expect(await stale).toBeUndefined();
    expect(await fresh).toHaveLength(2);
    const cancelled = highlighter.highlight(long('x = 1\n'), 'py');
    highlighter.cancel();
    expect(await cancelled).toBeUndefined();
  });
});
