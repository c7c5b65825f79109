/*
 * Compares structures built through the in-process runner with those built directly, and checks
 * that a later `build` or `cancel` makes a pending one resolve to `undefined`.
 */
import { describe, expect, it } from 'vitest';
import { MirevantCodeStructure } from '../../domain/mirevant-code-structure';
import {
  createInProcessMirevantCodeStructureRunner,
  MirevantCodeStructureBuilder,
} from './mirevant-code-structure-builder';

/**
 * CRLF line ends, a bracket pair spanning lines and an unclosed bracket inside a comment.
 */
const source = ['def f(x):', '    return [', '        x,', '    ]', '', 'print(f(1))  # (', ''].join('\r\n');

describe('MirevantCodeStructureBuilder', () => {
  it('builds on the runner the structure that fromSource builds', async () => {
    const runner = createInProcessMirevantCodeStructureRunner();
    const structure = await new MirevantCodeStructureBuilder(runner).build(source, '.py');
    expect(structure).toEqual(MirevantCodeStructure.fromSource(source, '.py'));
    expect(runner.inputs).toEqual([{ source, extension: '.py' }]);
  });

  it('drops a structure that a newer build or a cancel superseded', async () => {
    const builder = new MirevantCodeStructureBuilder(createInProcessMirevantCodeStructureRunner());
    // Left pending on purpose: the next `build` raises the generation before this result is
    // compared with it.
    const stale = builder.build(source, '.py');
    const fresh = builder.build('{\n}', '.js');
    expect(await stale).toBeUndefined();
    expect((await fresh)?.lines).toEqual(['{', '}']);
    const cancelled = builder.build(source, '.py');
    builder.cancel();
    expect(await cancelled).toBeUndefined();
  });
});
