import { describe, expect, it } from 'vitest';
import { InProcessBackgroundJobRunner } from '../../../../core/platform/background-worker';
import { highlightMirevantSyntax } from '../../domain/syntax/mirevant-syntax-highlight';
import { MirevantSyntaxHighlighter } from './mirevant-syntax-highlighter';

// A highlighter whose host never made the in-process runner: the other scanners are not in yet.
const highlighter = () =>
  new MirevantSyntaxHighlighter(new InProcessBackgroundJobRunner(() => new Int32Array()));

describe('MirevantSyntaxHighlighter before the other scanners are in', () => {
  it('colours markdown at once, and a superseded JavaScript call that waited for them not at all', async () => {
    const host = highlighter();
    const first = host.highlight('const a = "b";', '.js');
    const markdown = host.highlight('# Title', '.md');
    expect(await markdown).toEqual(highlightMirevantSyntax('# Title', '.md'));
    expect(await first).toBeUndefined();
    // Once they are in, a JavaScript text colours as it would have at once.
    expect(await host.highlight('const a = "b";', '.js')).toEqual(
      highlightMirevantSyntax('const a = "b";', '.js'),
    );
    expect((await host.highlightPacked('x = 1', '.py'))?.length).toBe(
      highlightMirevantSyntax('x = 1', '.py').length,
    );
  });
});
