/*
 * Checks that commands pressed before the lazy import resolves are held back, then run in order,
 * unless the view's lifetime has ended by then.
 */
import { describe, expect, it } from 'vitest';
import { MirevantEditorCodeKeyCommands } from './mirevant-editor-code-key-commands';
import { select, startedController, testCodeCommandPorts } from './testing/started-code-view-controller';

function keyCommandsFor(text: string) {
  const started = startedController(text);
  const { code } = started;
  const commands = new MirevantEditorCodeKeyCommands(code, testCodeCommandPorts(code));
  return { ...started, commands };
}

const moveDown = { kind: 'lineCommand', copy: false, direction: 1 } as const;

describe('the editor page key commands before their code is in', () => {
  it('run when it comes, in the order pressed, and at once after', async () => {
    const { code, commands } = keyCommandsFor('a\nb\nc');
    select(code, 0, 0);
    expect(commands.run(moveDown)).toBe(true);
    expect(commands.run(moveDown)).toBe(true);
    expect(code.source.value.text).toBe('a\nb\nc');
    // Returns the same promise the two presses are waiting on. Their callbacks were attached
    // first, so both moves are done when this await resumes: `a b c` becomes `b a c`, then `b c
    // a`, the caret travelling with its line.
    await commands.load();
    expect(code.source.value.text).toBe('b\nc\na');
    commands.run({ kind: 'lineCommand', copy: false, direction: -1 });
    expect(code.source.value.text).toBe('b\na\nc');
  });

  it('run nothing on a view stopped meanwhile', async () => {
    const { code, commands, lifetime } = keyCommandsFor('a\nb');
    select(code, 0, 0);
    commands.run(moveDown);
    lifetime.dispose();
    await commands.load();
    expect(code.source.value.text).toBe('a\nb');
  });
});
